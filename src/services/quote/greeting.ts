import { folded } from './folded';

/** First words that name a place or a business rather than a person. */
const ORGANISATION_WORDS = new Set([
  'academia',
  'associacao',
  'clinica',
  'colegio',
  'cond.',
  'condominio',
  'construtora',
  'ed.',
  'edificio',
  'empresa',
  'escola',
  'farmacia',
  'hospital',
  'hotel',
  'igreja',
  'imobiliaria',
  'loja',
  'mercado',
  'oficina',
  'padaria',
  'posto',
  'pousada',
  'residencial',
  'restaurante',
  'supermercado',
]);

/** Last words that mark a company's registered name. */
const COMPANY_SUFFIXES = new Set(['ltda', 'ltda.', 'me', 'm.e.', 'epp', 'eireli', 's.a.', 's.a', 's/a']);

/**
 * How the message to the client greets them: a person by the first name ("Olá, Maria!"), a
 * condominium or a company by its whole name ("Olá, Condomínio Jardim das Flores!").
 */
export function greetingName(clientName: string): string {
  const words = clientName.trim().split(/\s+/);
  const first = folded(words[0] ?? '');
  const last = folded(words[words.length - 1] ?? '');
  const organisation = ORGANISATION_WORDS.has(first) || (words.length > 1 && COMPANY_SUFFIXES.has(last));
  return organisation ? words.join(' ') : (words[0] ?? '');
}
