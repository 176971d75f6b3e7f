import { FirebaseAuthentication } from '@capacitor-firebase/authentication';

import { settings } from '../../golbal/settings';
import type { ProviderToken } from './firebase-auth';
import type { SocialProvider } from './social-sign-in-route';

/**
 * Social sign-in on Android and iOS. Google refuses its sign-in pages inside web views and Apple
 * has its own sheet on iOS, so the native SDKs sign in (skipNativeAuth keeps them from holding a
 * session of their own) and hand their tokens over; the JavaScript SDK then holds the one session
 * the app uses.
 */
export async function nativeToken(provider: SocialProvider): Promise<ProviderToken> {
  switch (provider) {
    case 'google.com': {
      const result = await FirebaseAuthentication.signInWithGoogle({
        scopes: ['https://www.googleapis.com/auth/contacts.readonly'],
        customParameters: [{ key: 'login_hint', value: settings.googleLoginHint }],
      });
      const idToken = result.credential?.idToken;
      if (!idToken) throw new Error('O Google não devolveu uma credencial.');
      return { idToken, accessToken: result.credential?.accessToken };
    }
    case 'facebook.com': {
      const result = await FirebaseAuthentication.signInWithFacebook({
        scopes: ['user_birthday'],
        customParameters: [{ key: 'display', value: 'popup' }],
      });
      const accessToken = result.credential?.accessToken;
      if (!accessToken) throw new Error('O Facebook não devolveu uma credencial.');
      return { accessToken };
    }
    case 'apple.com':
      // The sheet always asks for the name and the e-mail; the plugin takes no scopes on iOS.
      return appleToken(await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true }));
  }
}

/** The part of the plugin's answer that Apple's sheet fills when the plugin holds no session: no user but a name. */
export interface AppleSheetResult {
  user: { displayName?: string | null } | null;
  credential: { idToken?: string; nonce?: string } | null;
}

/**
 * Apple's ID token with the nonce whose hash Apple signed into it, and the name Apple gives the
 * app beside the token on the first sign-in only.
 */
export function appleToken(result: AppleSheetResult): ProviderToken {
  const idToken = result.credential?.idToken;
  if (!idToken) throw new Error('A Apple não devolveu uma credencial.');
  const token: ProviderToken = { idToken };
  if (result.credential?.nonce) token.rawNonce = result.credential.nonce;
  if (result.user?.displayName) token.displayName = result.user.displayName;
  return token;
}
