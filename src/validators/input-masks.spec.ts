/*
 * Runs typed text through Maskito with clientPhoneMask and compares the result, with no input
 * element involved.
 */
import { maskitoTransform } from '@maskito/core';

import { clientPhoneMask } from './input-masks';

describe('clientPhoneMask', () => {
  // The hyphen moves with the digit count: an eleventh digit regroups '3322-44556' as
  // '33224-4556'.
  it.each([
    ['1133224455', '(11) 3322-4455'],
    ['11987654321', '(11) 98765-4321'],
    ['(11) 3322-44556', '(11) 33224-4556'],
    ['(11) 98765-432', '(11) 9876-5432'],
    ['11 98765 4321 99', '(11) 98765-4321'],
    ['119', '(11) 9'],
    ['abc', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(maskitoTransform(typed, clientPhoneMask)).toBe(shown);
  });
});
