/*
 * Checks how appleToken turns the sign-in sheet's result into a provider token: the ID token is
 * required, while the nonce and the name are carried over only when present. A small builder makes
 * the results, and the refused ones must throw the message in Portuguese.
 */
import type { ProviderToken } from './firebase-auth';
import { appleToken, type AppleSheetResult } from './native-social-sign-in';

/**
 * Without a name the whole user is null, so these cases also cover reading a name from no user.
 */
function sheet(credential: AppleSheetResult['credential'], displayName?: string): AppleSheetResult {
  return { user: displayName ? { displayName } : null, credential };
}

describe("appleToken: Apple's sheet handed over to the JavaScript SDK", () => {
  it.each<[string, AppleSheetResult, ProviderToken]>([
    [
      'a first sign-in carries the name Apple gave beside the token',
      sheet({ idToken: 'eyJ.apple', nonce: 'n0nce' }, 'Joana Prado'),
      { idToken: 'eyJ.apple', rawNonce: 'n0nce', displayName: 'Joana Prado' },
    ],
    ['a later sign-in has no name', sheet({ idToken: 'eyJ.apple', nonce: 'n0nce' }), { idToken: 'eyJ.apple', rawNonce: 'n0nce' }],
    ['a token without a nonce goes without one', sheet({ idToken: 'eyJ.apple' }), { idToken: 'eyJ.apple' }],
  ])('%s', (_case, result, token) => {
    expect(appleToken(result)).toEqual(token);
  });

  // A nonce alone is not enough: the second case has one and is still refused.
  it.each([
    ['no credential', sheet(null)],
    ['a credential without an ID token', sheet({ nonce: 'n0nce' })],
  ])('refuses %s', (_case, result) => {
    expect(() => appleToken(result)).toThrow('A Apple não devolveu uma credencial.');
  });
});
