/** The social providers the sign-in screen offers, by their Firebase Authentication ids. */
export type SocialProvider = 'google.com' | 'facebook.com' | 'apple.com';

/** Where the app runs, as far as social sign-in cares. */
export type SignInPlace = 'local-cloud' | 'ios' | 'android' | 'browser';

/**
 * How a provider signs in: a made-up identity on the local cloud, the phone's own sign-in handing
 * its token to the JavaScript SDK, or the SDK's redirect to the provider's page.
 */
export type SignInRoute = 'made-up-identity' | 'native' | 'redirect';

/** How a signed-in account proves itself again without leaving the app. */
export type ConfirmationRoute = 'made-up-identity' | 'native' | 'popup';

export function signInPlace(localCloud: boolean, platform: string): SignInPlace {
  if (localCloud) return 'local-cloud';
  return platform === 'ios' || platform === 'android' ? platform : 'browser';
}

export function signInRoute(provider: SocialProvider, place: SignInPlace): SignInRoute {
  if (place === 'local-cloud') return 'made-up-identity';
  if (place === 'browser') return 'redirect';
  // Apple's own sheet exists only on iOS; on Android Apple's web flow runs in the web view.
  if (provider === 'apple.com') return place === 'ios' ? 'native' : 'redirect';
  // Google refuses its sign-in pages inside web views, so both sign in through the native SDKs.
  return 'native';
}

/** Null where the account can only prove itself by signing out and in again. */
export function confirmationRoute(provider: SocialProvider, place: SignInPlace): ConfirmationRoute | null {
  const route = signInRoute(provider, place);
  if (route !== 'redirect') return route;
  // A redirect would unload the app halfway through what asked for the proof; a browser can show
  // the provider's page in a popup instead, a web view cannot.
  return place === 'browser' ? 'popup' : null;
}
