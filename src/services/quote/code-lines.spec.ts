/*
 * Checks that a long code is cut into lines that join back to the same code, with no space at
 * either end of a line. The table pins exact cuts for small inputs, and the second test runs a
 * real Pix code through many widths.
 */
import { staticBrCode } from '../pix/br-code';
import { codeLines } from './code-lines';

describe('codeLines', () => {
  it.each<[string, string, number, string[]]>([
    ['at the width when no space is near', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['so that a space never ends a line', 'abc defgh', 4, ['ab', 'c de', 'fgh']],
    ['so that a space never starts a line', 'abcd efgh', 4, ['abc', 'd ef', 'gh']],
    ['around a run of spaces', 'ab  cdefgh', 4, ['a', 'b  c', 'defg', 'h']],
    ['past the width for spaces wider than a line', 'a     bcd', 3, ['a     b', 'cd']],
    ['as one line when the code fits', 'abc', 4, ['abc']],
    ['as no line for no code', '', 4, []],
  ])('cuts %s', (_case, code, width, lines) => {
    expect(codeLines(code, width)).toEqual(lines);
  });

  it("gives back a Pix code whose receiver's name has spaces, line by line, at every width", () => {
    const code = staticBrCode({ key: '52998224725', name: 'Joao Antonio Instalacoes', city: 'Sao Paulo', amount: 1690 });
    // The name's spaces stand alone between longer words, so a cut within the width can be found
    // even at 4, and the length check below holds throughout.
    for (let width = 4; width <= 80; width += 1) {
      const lines = codeLines(code, width);
      expect(lines.join('')).toBe(code);
      expect(lines.filter((line) => line.startsWith(' ') || line.endsWith(' '))).toEqual([]);
      expect(lines.every((line) => line.length <= width)).toBe(true);
    }
  });
});
