/*
 * Checks which typed texts are read as a key, in what normalized form, and which give null. A text
 * with the form of one kind is not tried again as another, so several cases sit on the border
 * between two kinds.
 */
import { readPixKey, type PixKeyKind } from './pix-key';

describe('readPixKey', () => {
  it.each<[string, PixKeyKind, string]>([
    ['529.982.247-25', 'cpf', '52998224725'],
    ['52998224725', 'cpf', '52998224725'],
    ['  529.982.247-25 ', 'cpf', '52998224725'],
    ['11.222.333/0001-81', 'cnpj', '11222333000181'],
    ['11222333000181', 'cnpj', '11222333000181'],
    ['12.abc.345/01de-35', 'cnpj', '12ABC34501DE35'],
    ['Instalador@Velto.com.br', 'email', 'instalador@velto.com.br'],
    ['+55 (71) 98888-7777', 'phone', '+5571988887777'],
    ['(71) 98888-7777', 'phone', '+5571988887777'],
    ['+5571988887777', 'phone', '+5571988887777'],
    ['123E4567-E12B-12D1-A456-426655440000', 'random', '123e4567-e12b-12d1-a456-426655440000'],
  ])('reads %j as a %s key %s', (typed, kind, key) => {
    // A phone in brackets gets 55 put before its digits, so (71) 98888-7777 and its +55 form end
    // as the same key.
    expect(readPixKey(typed)).toEqual({ kind, key });
  });

  it.each([
    ['a CPF with a wrong check digit', '529.982.247-24'],
    ['a CPF of one repeated digit', '111.111.111-11'],
    ['a CNPJ with a wrong check digit', '11.222.333/0001-82'],
    ['a CNPJ of one repeated digit', '00000000000000'],
    ['eleven bare digits that are no CPF', '71988887777'],
    ['a landline', '(71) 3333-4444'],
    ['a mobile without its 9', '+55 71 8888-7777'],
    ['a number of another country', '+1 (212) 555-0100'],
    ['an area code with a zero', '+55 (01) 98888-7777'],
    ['an e-mail without a domain', 'joao@empresa'],
    ['a random key one digit short', '123e4567-e12b-12d1-a456-42665544000'],
    ['a random key that is not hexadecimal', '123e4567-e12b-12d1-a456-42665544000g'],
    ['a word', 'minha chave'],
    ['nothing', '   '],
    ['an e-mail longer than a key may be', `${'a'.repeat(70)}@velto.com.br`],
  ])('refuses %s', (_case, typed) => {
    // 71988887777 has the form of a CPF, fails its check digits and is not retried as a phone. The
    // long e-mail has 83 characters, over the limit of 77.
    expect(readPixKey(typed)).toBeNull();
  });
});
