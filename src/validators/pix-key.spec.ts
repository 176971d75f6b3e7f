/*
 * Runs the Pix key validator on bare form controls, expecting null for accepted values and
 * otherwise an error object whose `pixKey` entry holds the message.
 */
import { FormControl } from '@angular/forms';

import { PIX_KEY_ERROR, pixKeyValidator } from './pix-key';

describe('pixKeyValidator', () => {
  // The long e-mail has 66 + 1 + 12 = 79 characters, two over the limit. The number has a valid
  // CPF's digits but fails for not being a string.
  it.each<[string, unknown, string | null]>([
    ['an empty field, the key being optional', '', null],
    ['a field without value', null, null],
    ['blanks only', '  ', null],
    ['a CPF with punctuation', '529.982.247-25', null],
    ['a phone in the app mask', '(71) 98888-7777', null],
    ['a random key', '123e4567-e12b-12d1-a456-426655440000', null],
    ['a text of no kind', 'minha chave', PIX_KEY_ERROR],
    ['a CPF with a wrong check digit', '529.982.247-24', PIX_KEY_ERROR],
    ['more than 77 characters', `${'a'.repeat(66)}@velto.com.br`, PIX_KEY_ERROR],
    ['a value that is not text', 52998224725, PIX_KEY_ERROR],
  ])('%s: %s', (_case, value, error) => {
    const result = pixKeyValidator(new FormControl(value));
    expect(result).toEqual(error === null ? null : { pixKey: error });
  });
});
