/*
 * Checks who is greeted by first name and who by the whole name, across people, places and
 * companies.
 */
import { greetingName } from './greeting';

describe('greetingName', () => {
  // Position decides: 'Empresa' counts only as the first word and 'ME' only as the last of
  // several, so 'Carlos Empresa' gives 'Carlos'. Whole names come back with runs of spaces reduced
  // to one.
  it.each([
    ['Maria José da Conceição', 'Maria'],
    ['  José   Carlos ', 'José'],
    ['Ana', 'Ana'],
    ['Condomínio Jardim das Flores', 'Condomínio Jardim das Flores'],
    ['CONDOMINIO Solar', 'CONDOMINIO Solar'],
    ['Edifício Atlântico', 'Edifício Atlântico'],
    ['Ed. Atlântico', 'Ed. Atlântico'],
    ['Empresa Brasileira de Portões', 'Empresa Brasileira de Portões'],
    ['Loja do Zé', 'Loja do Zé'],
    ['Residencial  Bela Vista', 'Residencial Bela Vista'],
    ['Silva & Filhos Ltda', 'Silva & Filhos Ltda'],
    ['Portões Bahia LTDA.', 'Portões Bahia LTDA.'],
    ['Serralheria Rocha ME', 'Serralheria Rocha ME'],
    ['Metalúrgica Norte S.A.', 'Metalúrgica Norte S.A.'],
    ['Metalúrgica Norte S/A', 'Metalúrgica Norte S/A'],
    // Names that only look like one: a surname, a word inside the name.
    ['João Sá', 'João'],
    ['Lojana Ribeiro', 'Lojana'],
    ['Carlos Empresa', 'Carlos'],
    ['Me', 'Me'],
  ])('greets %j as %j', (name, greeting) => {
    expect(greetingName(name)).toBe(greeting);
  });
});
