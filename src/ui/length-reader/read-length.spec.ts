/*
 * Pins down what counts as a length: blanks read as 0, and `1e3`, `0x10` and `Infinity` are
 * refused although `Number` alone would accept them.
 */
import { readLength } from './read-length';

describe('readLength', () => {
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    [' 3.70 ', 3.7],
    ['.5', 0.5],
    ['3.', 3],
    ['-2', -2],
    [4.2, 4.2],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (text, value) => {
    expect(readLength(text)).toBe(value);
  });

  it.each(['2,5', 'abc', '1e3', '0x10', 'Infinity', '3 m', '.'])('reads %j as not-a-number', (text) => {
    expect(readLength(text)).toBeNaN();
  });
});
