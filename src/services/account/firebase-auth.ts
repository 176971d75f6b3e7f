/**
 * The Firebase Authentication calls of AuthService, in their own lazily loaded chunk so the SDK is
 * fetched while the sign-in screen already shows. Only AuthService imports this file.
 */
import {
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  getRedirectResult,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithRedirect,
  signOut,
  updateProfile,
  useDeviceLanguage,
  type AuthCredential,
  type AuthProvider,
  type User,
} from 'firebase/auth';

import { firebaseAuth } from '../../golbal/firebase';
import { settings } from '../../golbal/settings';
import type { SocialProvider } from './social-sign-in-route';

/** The signed-in account as the screens see it. */
export interface Account {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export type { SocialProvider } from './social-sign-in-route';

/** What a provider's own sign-in hands over to the JavaScript SDK. */
export interface ProviderToken {
  idToken?: string;
  accessToken?: string;
  /** The nonce whose hash the provider signed into the ID token (Apple). */
  rawNonce?: string;
  /** A name the provider told the app outside its token (Apple, on the first sign-in only). */
  displayName?: string;
}

/**
 * Apple tells the installer's name to the app once, beside its token, and never to Firebase: it is
 * held here while that sign-in runs, so the account is reported with it and the completion screen
 * opens with the name filled.
 */
let nameFromProvider: string | null = null;

export function watchAuthState(next: (account: Account | null) => void, fail: (error: Error) => void): () => void {
  return onAuthStateChanged(firebaseAuth(), (user) => next(user ? toAccount(user) : null), fail);
}

export function currentAccount(): Account | null {
  const user = firebaseAuth().currentUser;
  return user ? toAccount(user) : null;
}

export async function signInWithPassword(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(firebaseAuth(), email, password);
}

export async function createAccount(email: string, password: string): Promise<string> {
  return (await createUserWithEmailAndPassword(firebaseAuth(), email, password)).user.uid;
}

/** Firebase refuses to delete an account whose last sign-in is older than about five minutes. */
const RECENT_SIGN_IN_MS = 5 * 60_000;

export function signedInRecently(now = Date.now()): boolean {
  const lastSignIn = firebaseAuth().currentUser?.metadata.lastSignInTime;
  return lastSignIn !== undefined && now - Date.parse(lastSignIn) < RECENT_SIGN_IN_MS;
}

export async function deleteCurrentAccount(): Promise<void> {
  await deleteUser(signedInUser());
}

export function sendReset(email: string): Promise<void> {
  return sendPasswordResetEmail(firebaseAuth(), email);
}

/**
 * The signed-in account's token, refreshed when it has expired. Rejects with the SDK's error:
 * "auth/network-request-failed" when the sign-in service cannot be reached.
 */
export async function refreshTokenIfExpired(): Promise<void> {
  await firebaseAuth().currentUser?.getIdToken();
}

export function signOutNow(): Promise<void> {
  return signOut(firebaseAuth());
}

/** Google, with read-only access to the contacts, the build's sign-in hint, and texts in Portuguese. */
function googleProvider(): AuthProvider {
  firebaseAuth().languageCode = 'pt';
  const provider = new GoogleAuthProvider();
  provider.addScope('https://www.googleapis.com/auth/contacts.readonly');
  provider.setCustomParameters({ login_hint: settings.googleLoginHint });
  return provider;
}

/** Facebook, asking for the birthday, in the phone's own language. */
function facebookProvider(): AuthProvider {
  useDeviceLanguage(firebaseAuth());
  const provider = new FacebookAuthProvider();
  provider.addScope('user_birthday');
  provider.setCustomParameters({ display: 'popup' });
  return provider;
}

/** Apple, asking for the e-mail and the name, its pages in Brazilian Portuguese. */
function appleProvider(): AuthProvider {
  const provider = new OAuthProvider('apple.com');
  provider.addScope('email');
  provider.addScope('name');
  provider.setCustomParameters({ locale: 'pt_BR' });
  return provider;
}

const providerSetUps: Record<SocialProvider, () => AuthProvider> = {
  'google.com': googleProvider,
  'facebook.com': facebookProvider,
  'apple.com': appleProvider,
};

/** A provider set up for the redirect or popup; setting it up also sets the service's language. */
export function providerSetUp(provider: SocialProvider): AuthProvider {
  return providerSetUps[provider]();
}

/**
 * The redirect flow: the provider's page replaces the app's and returns to it when done. The
 * resolver is named here because Auth in a phone's web view is created without one.
 */
export async function signInByRedirect(provider: AuthProvider): Promise<void> {
  const auth = firebaseAuth();
  await signInWithRedirect(auth, provider, browserPopupRedirectResolver);
  try {
    await getRedirectResult(auth, browserPopupRedirectResolver);
  } catch (error) {
    window.alert(error instanceof Error ? error.message : String(error));
  }
}

/** Signs in with what a provider's own sign-in handed over. */
export async function signInWithToken(provider: SocialProvider, token: ProviderToken): Promise<void> {
  const name = token.displayName?.trim() || null;
  nameFromProvider = name;
  let user: User;
  try {
    ({ user } = await signInWithCredential(firebaseAuth(), credentialOf(provider, token)));
  } finally {
    // Reported by now: Firebase tells its listeners of the new account before the sign-in settles.
    nameFromProvider = null;
  }
  // Told to Firebase as well, for later reports of the account. Not awaited, so the sign-in screen
  // closes as for the other providers; a name is not worth a failed sign-in.
  if (name && !user.displayName) updateProfile(user, { displayName: name }).catch(() => undefined);
}

/** Proves again that the signed-in account is the installer's, with a fresh token of its provider. */
export async function reauthenticateWithToken(provider: SocialProvider, token: ProviderToken): Promise<void> {
  await reauthenticateWithCredential(signedInUser(), credentialOf(provider, token));
}

/** The same proof through the provider's page in a popup, in a plain browser. */
export async function reauthenticateByPopup(provider: AuthProvider): Promise<void> {
  await reauthenticateWithPopup(signedInUser(), provider, browserPopupRedirectResolver);
}

/** The social provider the signed-in account came through, or null for an e-mail and password account. */
export function socialProviderOfAccount(): SocialProvider | null {
  const ids = firebaseAuth().currentUser?.providerData.map((profile) => profile.providerId) ?? [];
  return ids.find((id): id is SocialProvider => id in providerSetUps) ?? null;
}

export function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** An ID token for Google (with its access token when there is one), an access token for Facebook, an ID token and nonce for Apple. */
function credentialOf(provider: SocialProvider, token: ProviderToken): AuthCredential {
  switch (provider) {
    case 'google.com':
      return GoogleAuthProvider.credential(token.idToken, token.accessToken);
    case 'facebook.com':
      return FacebookAuthProvider.credential(token.accessToken ?? '');
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({ idToken: token.idToken, rawNonce: token.rawNonce });
  }
}

function signedInUser(): User {
  const user = firebaseAuth().currentUser;
  if (!user) throw new Error('Nenhuma conta conectada.');
  return user;
}

function toAccount(user: User): Account {
  return { uid: user.uid, displayName: user.displayName ?? nameFromProvider, email: user.email, photoURL: user.photoURL };
}
