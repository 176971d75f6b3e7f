import { FirebaseAuthentication } from '@capacitor-firebase/authentication';

import { settings } from '../golbal/settings';
import { signInWithProviderToken, type SocialProvider } from './firebase-auth';

/**
 * Google and Facebook sign-in on Android and iOS. Google refuses its sign-in pages inside web views,
 * so the native SDKs sign in (skipNativeAuth keeps them from holding a session of their own) and
 * hand their tokens to the JavaScript SDK, which then holds the one session the app uses.
 */
export async function signInNatively(provider: SocialProvider): Promise<void> {
  if (provider === 'google.com') {
    const result = await FirebaseAuthentication.signInWithGoogle({
      scopes: ['https://www.googleapis.com/auth/contacts.readonly'],
      customParameters: [{ key: 'login_hint', value: settings.googleLoginHint }],
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('O Google não devolveu uma credencial.');
    await signInWithProviderToken('google.com', idToken, result.credential?.accessToken);
    return;
  }
  const result = await FirebaseAuthentication.signInWithFacebook({
    scopes: ['user_birthday'],
    customParameters: [{ key: 'display', value: 'popup' }],
  });
  const accessToken = result.credential?.accessToken;
  if (!accessToken) throw new Error('O Facebook não devolveu uma credencial.');
  await signInWithProviderToken('facebook.com', accessToken);
}
