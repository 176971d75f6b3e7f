import { describe, expect, it } from 'vitest';

import { compareKeys, MAX_NAME, MIN_NAME } from './keys.js';

describe('key order', () => {
  // In the order Firebase gives them: 32-bit integers first, by value (shorter text first on a
  // tie), then everything else by UTF-16 code unit, including numbers that are not 32-bit
  // integers ("2147483648", "-2147483649", eleven digits) and texts that merely start like one.
  const ordered = [
    '-2147483648',
    '-10',
    '-5',
    '-1',
    '0',
    '-0',
    '00',
    '7',
    '007',
    '10',
    '2147483647',
    '-2147483649',
    '-5a',
    '-x',
    '1.5',
    '12345678901',
    '2147483648',
    'A',
    'Z',
    'a',
    'é',
  ];

  it('sorts integer-like keys numerically and every other key as text, never two keys as one', () => {
    expect([...ordered].reverse().sort(compareKeys)).toEqual(ordered);
  });

  it('puts the SDK’s bound names before and after every key', () => {
    for (const key of ordered) {
      expect(compareKeys(MIN_NAME, key)).toBeLessThan(0);
      expect(compareKeys(key, MAX_NAME)).toBeLessThan(0);
    }
  });
});
