/*
 * Checks the texts sent to and read from the distributor search. A state form is built first and
 * goes unchanged into the city form, and the keys accepted from a reply then decide the order of
 * the three lists for the map.
 */
import type { DistributorRecord } from '../../services/resource-api.service';
import { cityForm, firstEmail, placeLists, replyKeys, stateForm } from './distributor-forms';

describe('search forms', () => {
  it.each([
    ['SP', 'estado=SP'],
    ['ALL', 'estado=ALL'],
  ])('the state %s is sent as %s', (sigla, body) => {
    expect(stateForm(sigla)).toBe(body);
  });

  // The state part arrives already encoded and must not be encoded again, or its "=" would become
  // "%3D". An "&" or "=" inside a city name is encoded, so it cannot start a new field.
  it.each([
    ['Campinas', 'estado=SP', 'cidade=Campinas&estado=SP'],
    ['São Paulo', 'estado=SP', 'cidade=S%C3%A3o+Paulo&estado=SP'],
    ['São José dos Campos', 'estado=SP', 'cidade=S%C3%A3o+Jos%C3%A9+dos+Campos&estado=SP'],
    ["Santa Bárbara d'Oeste", 'estado=ALL', 'cidade=Santa+B%C3%A1rbara+d%27Oeste&estado=ALL'],
    ['A&B=C', 'estado=SP', 'cidade=A%26B%3DC&estado=SP'],
  ])('the city %j after %s is sent as %s', (cidade, actualState, body) => {
    expect(cityForm(cidade, actualState)).toBe(body);
  });
});

const record = (nome: string, extra: Partial<DistributorRecord> = {}): DistributorRecord => ({
  nome,
  logo: `${nome}.png`,
  telefone: '(11) 3000-0000',
  endereco: `Rua ${nome}, 1`,
  cidade: 'São Paulo',
  email: `${nome}@exemplo.com.br`,
  site: '',
  ...extra,
});

describe('distributors replies', () => {
  // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
  // "1195" comes before "1197"; other text keys keep the order in which they were added.
  it.each([
    ['an object, in its own key order', { '1197': record('b'), '1195': record('a') }, ['1195', '1197']],
    ['an object with text keys, in insertion order', { zeta: record('z'), alfa: record('a') }, ['zeta', 'alfa']],
    ['a list', [record('a'), record('b')], ['0', '1']],
    ['an empty object', {}, []],
    ['an empty list', [], []],
    ['a collection with values that are not records, leaving them out', { '1': record('a'), '2': null, '3': 'x' }, ['1']],
  ])('takes %s', (_, reply, keys) => {
    expect(replyKeys(reply)).toEqual(keys);
  });

  it.each([null, 'erro', 42])('refuses %j', (reply) => {
    expect(() => replyKeys(reply)).toThrow(TypeError);
  });

  // Street and city are joined by a comma without a blank.
  it('builds the texts to place, the names and the logos in key order', () => {
    const reply = [record('Socó', { endereco: 'Rua Vergueiro, 1741 - Vila Mariana' }), record('Biguá', { cidade: 'Santos' })];
    expect(placeLists(reply, replyKeys(reply))).toEqual({
      texts: ['Rua Vergueiro, 1741 - Vila Mariana,São Paulo', 'Rua Biguá, 1,Santos'],
      names: ['Socó', 'Biguá'],
      logos: ['Socó.png', 'Biguá.png'],
    });
  });
});

// Nothing is trimmed, so a blank before the "/" stays in the address.
describe('firstEmail', () => {
  it.each([
    ['contato@soco-exemplo.com.br', 'contato@soco-exemplo.com.br'],
    ['vendas@bigua-exemplo.com.br / tecnico@bigua-exemplo.com.br', 'vendas@bigua-exemplo.com.br '],
    ['comercial@tucano-exemplo.com.br/assistencia@tucano-exemplo.com.br', 'comercial@tucano-exemplo.com.br'],
    ['', ''],
  ])('writes to the address before the first "/" of %j', (email, address) => {
    expect(firstEmail(email)).toBe(address);
  });
});
