/*
 * Runs the quote validity validator on bare form controls, covering both ends of the accepted
 * range, the values just outside them, and numbers typed as text.
 */
import { FormControl } from '@angular/forms';

import { QUOTE_VALIDITY_ERROR, quoteValidityValidator } from './quote-validity';

describe('quoteValidityValidator', () => {
  // ' 30 ' is digits with blanks around and becomes 30; '7,5' does not match that pattern, stays a
  // string and fails.
  it.each<[string, unknown, boolean]>([
    ['an empty field, which keeps the default', '', true],
    ['a field without value', null, true],
    ['15 days', 15, true],
    ['a day', 1, true],
    ['a year', 365, true],
    ['days typed as text', ' 30 ', true],
    ['no day at all', 0, false],
    ['more than a year', 366, false],
    ['a fraction of a day', 7.5, false],
    ['a negative number', -5, false],
    ['a word', 'quinze', false],
    ['a decimal typed as text', '7,5', false],
  ])('%s passes: %s', (_case, value, passes) => {
    expect(quoteValidityValidator(new FormControl(value))).toEqual(passes ? null : { quoteValidity: QUOTE_VALIDITY_ERROR });
  });
});
