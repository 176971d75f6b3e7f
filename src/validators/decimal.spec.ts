/*
 * Pins down which typed measures readDecimal accepts, and that decimalValidator turns the same
 * reading into null or an error object.
 */
import { FormControl } from '@angular/forms';

import { DECIMAL_ERROR, decimalValidator, readDecimal } from './decimal';

describe('readDecimal', () => {
  it.each<[string | number | null | undefined, number]>([
    ['4,5', 4.5],
    ['4.5', 4.5],
    ['2,40', 2.4],
    [' 2,4 ', 2.4],
    ['3', 3],
    [',5', 0.5],
    ['.5', 0.5],
    ['3,', 3],
    ['-2,5', -2.5],
    ['+1,25', 1.25],
    [4.2, 4.2],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (typed, value) => {
    expect(readDecimal(typed)).toBe(value);
  });

  // Number() alone would accept '1e3', '0x10' and 'Infinity', so the pattern has to refuse them
  // first; '1.234,5' fails on its second separator.
  it.each(['2,4,5', '2.4.5', '1.234,5', '1,234.5', 'abc', '4,5 m', '4 5', '1e3', '0x10', 'Infinity', ',', '.', '-'])(
    'refuses %j',
    (typed) => {
      expect(readDecimal(typed)).toBeNaN();
    },
  );
});

describe('decimalValidator', () => {
  // The empty values pass because they read as 0, while {} is refused by its type before
  // readDecimal could call trim on it.
  it.each<[unknown, boolean]>([
    ['4,5', true],
    [' 2,40 ', true],
    ['', true],
    [null, true],
    [7, true],
    ['2,4,5', false],
    ['quatro', false],
    [{}, false],
  ])('%j passes: %s', (value, passes) => {
    expect(decimalValidator(new FormControl(value))).toEqual(passes ? null : { decimal: DECIMAL_ERROR });
  });
});
