/*
 * Checks that an address typed by hand reaches each maps app intact. The same `tricky` rows serve
 * twice: `mapText` must give the expected line, and `mapAddress` must give a link that decodes
 * back to it. Fixed links at the end pin the schemes and the field order, which the decoding does
 * not look at.
 */
import { mapAddress, mapText, type MapTarget } from './map-address';

/** Each app's address with the client's address taken back out, as the app reads it, and the other fields it carries. */
const readBack: Record<MapTarget, { param: string; others: Record<string, string> }> = {
  'google-maps': { param: 'destination', others: { api: '1' } },
  waze: { param: 'q', others: { navigate: 'yes' } },
  'android-maps': { param: 'q', others: {} },
  'ios-maps': { param: 'daddr', others: {} },
};

const tricky: [string, string, string][] = [
  ['line breaks', 'Rua das Flores, 12\nCentro\nSalvador - BA', 'Rua das Flores, 12, Centro, Salvador - BA'],
  [
    'Windows line breaks, a blank line, a closing comma and stray spaces',
    '  Av. Sete de Setembro,   1000,\r\n\r\nApto 101 \rSalvador  ',
    'Av. Sete de Setembro, 1000, Apto 101, Salvador',
  ],
  ['accents and a cedilla', 'Praça da Sé, São Paulo – SP', 'Praça da Sé, São Paulo – SP'],
  ['a number sign', 'Rua A, 12 #apto 3', 'Rua A, 12 #apto 3'],
  ['an ampersand and an equals sign', 'Cond. Lima & Filhos, Bloco=B', 'Cond. Lima & Filhos, Bloco=B'],
  ['a question mark', 'Rua Nova? Perto da praça', 'Rua Nova? Perto da praça'],
  ['what looks already encoded, a plus and a slash', 'Loja 100% Portões + Cia, Sala 3/4 %20', 'Loja 100% Portões + Cia, Sala 3/4 %20'],
];

describe('the address "Navegar" hands to a maps app', () => {
  it.each(tricky)('reads as one line: %s', (_case, typed, line) => {
    expect(mapText(typed)).toBe(line);
  });

  describe.each(Object.keys(readBack) as MapTarget[])('%s', (target) => {
    it.each(tricky)('decodes back to the same text: %s', (_case, typed, line) => {
      // `searchParams` decodes once and reads a raw "+" as a space, so "Portões + Cia" survives
      // because the plus is sent as %2B, and a typed "%20" because its percent sign goes as %25.
      const address = new URL(mapAddress(target, typed));
      const { param, others } = readBack[target];
      // The whole set of fields is compared: an unencoded "&" in "Lima & Filhos" would cut the
      // text short and add a field.
      expect(Object.fromEntries(address.searchParams)).toEqual({ ...others, [param]: line });
    });
  });

  it.each<[MapTarget, string]>([
    ['google-maps', 'https://www.google.com/maps/dir/?api=1&destination=Pra%C3%A7a%20da%20S%C3%A9%20%23%201'],
    ['waze', 'https://waze.com/ul?q=Pra%C3%A7a%20da%20S%C3%A9%20%23%201&navigate=yes'],
    ['android-maps', 'geo:0,0?q=Pra%C3%A7a%20da%20S%C3%A9%20%23%201'],
    ['ios-maps', 'maps://?daddr=Pra%C3%A7a%20da%20S%C3%A9%20%23%201'],
  ])('%s gets the address in its own form, encoded once', (target, address) => {
    expect(mapAddress(target, 'Praça da Sé # 1')).toBe(address);
  });
});
