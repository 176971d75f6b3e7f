/*
 * Pins the two decisions of social sign-in as tables: where the app runs, then how each provider
 * signs in and confirms an account there. The second table covers all twelve pairs of provider and
 * place, so a changed rule shows up as the exact pair it affects.
 */
import {
  confirmationRoute,
  signInPlace,
  signInRoute,
  type ConfirmationRoute,
  type SignInPlace,
  type SignInRoute,
  type SocialProvider,
} from './social-sign-in-route';

describe('signInPlace', () => {
  // The local cloud wins over the platform, so true with 'ios' gives 'local-cloud'. A platform
  // that is neither iOS nor Android, such as 'electron', counts as a browser.
  it.each<[boolean, string, SignInPlace]>([
    [true, 'web', 'local-cloud'],
    [true, 'ios', 'local-cloud'],
    [false, 'ios', 'ios'],
    [false, 'android', 'android'],
    [false, 'web', 'browser'],
    [false, 'electron', 'browser'],
  ])('local cloud %s on platform %s is %s', (localCloud, platform, place) => {
    expect(signInPlace(localCloud, platform)).toBe(place);
  });
});

describe('the way each provider signs in, and confirms the account before a deletion', () => {
  // Confirmation follows the sign-in route except where that is a redirect: a browser gets a popup
  // instead, and Apple on Android gets null, the one pair with no way to confirm in place.
  it.each<[SocialProvider, SignInPlace, SignInRoute, ConfirmationRoute | null]>([
    ['apple.com', 'ios', 'native', 'native'],
    ['apple.com', 'android', 'redirect', null],
    ['apple.com', 'browser', 'redirect', 'popup'],
    ['apple.com', 'local-cloud', 'made-up-identity', 'made-up-identity'],
    ['google.com', 'ios', 'native', 'native'],
    ['google.com', 'android', 'native', 'native'],
    ['google.com', 'browser', 'redirect', 'popup'],
    ['google.com', 'local-cloud', 'made-up-identity', 'made-up-identity'],
    ['facebook.com', 'ios', 'native', 'native'],
    ['facebook.com', 'android', 'native', 'native'],
    ['facebook.com', 'browser', 'redirect', 'popup'],
    ['facebook.com', 'local-cloud', 'made-up-identity', 'made-up-identity'],
  ])('%s on %s: signs in by %s, confirms by %s', (provider, place, signIn, confirmation) => {
    expect(signInRoute(provider, place)).toBe(signIn);
    expect(confirmationRoute(provider, place)).toBe(confirmation);
  });
});
