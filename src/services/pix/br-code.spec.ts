/*
 * Checks the payment text as a whole and also field by field, by parsing the generated code back
 * into its parts. The cases share one receiver and override just what they test, and the checksum
 * function is tested on its own as well.
 */
import { crc16, staticBrCode, type StaticPix } from './br-code';

/** The top-level fields of a code, by id; the merchant account and additional data keep their inner fields as text. */
function fieldsOf(code: string): Map<string, string> {
  const fields = new Map<string, string>();
  // Each step follows the length the field declares: 000201 is id 00, length 02 and value 01, so
  // the next field starts at 6.
  for (let at = 0; at < code.length;) {
    const id = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    fields.set(id, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

const example: StaticPix = { key: '123e4567-e12b-12d1-a456-426655440000', name: 'Fulano de Tal', city: 'BRASILIA' };

describe('staticBrCode', () => {
  it("gives the Banco Central's published example exactly", () => {
    expect(staticBrCode({ ...example, txid: '***' })).toBe(
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  it('puts the amount with two decimals between the currency and the country', () => {
    // Reads as 5303986, then id 54 with length 07 for 1690.00, then 5802BR.
    expect(staticBrCode({ ...example, amount: 1690 })).toContain('530398654071690.005802BR');
  });

  it.each<[string, number | null | undefined, string | undefined]>([
    ['a whole amount', 1690, '1690.00'],
    ['an amount with more decimals than cents', 119.456, '119.46'],
    ['no amount', undefined, undefined],
    ['a missing amount', null, undefined],
    ['a zero amount', 0, undefined],
  ])('%s is carried as %s', (_case, amount, field) => {
    // An id that is not in the code gives undefined, so these cases prove the field is left out,
    // not sent as zero.
    expect(fieldsOf(staticBrCode({ ...example, amount })).get('54')).toBe(field);
  });

  it.each([
    ['José Antônio da Conceição Júnior Instalações', 'Jose Antonio da Conceicao', 'São José dos Campos', 'Sao Jose dos Ca'],
    ['  Ação  Rápida\tPortões ', 'Acao Rapida Portoes', 'Itaú', 'Itau'],
    ['Instalações Muito Boas Ltda ME', 'Instalacoes Muito Boas Lt', 'Belém do Pará  ', 'Belem do Para'],
  ])('trims the name %j to %j and the city %j to %j', (name, shownName, city, shownCity) => {
    const fields = fieldsOf(staticBrCode({ ...example, name, city }));
    // Accents go before the cut: São José dos Campos becomes plain letters and then stops after 15
    // characters, at Ca.
    expect([fields.get('59'), fields.get('60')]).toEqual([shownName, shownCity]);
  });

  it('closes with a checksum of everything before it', () => {
    const code = staticBrCode({ ...example, key: 'instalador@velto.com.br', amount: 1870.56 });
    expect(code.slice(-8, -4)).toBe('6304');
    // The sum includes its own id and length, 6304, so just the four hex digits are taken off
    // before recomputing it.
    expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));
  });
});

describe('crc16', () => {
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
  ])('of %j is %s', (text, crc) => {
    // Empty text leaves the register at its starting value, hence FFFF.
    expect(crc16(text)).toBe(crc);
  });
});
