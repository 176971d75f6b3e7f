/**
 * The Firebase Authentication calls of AuthService, in their own lazily loaded chunk so the SDK is
 * fetched while the sign-in screen already shows. Only AuthService imports this file.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  getRedirectResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithRedirect,
  signOut,
  useDeviceLanguage,
  type AuthProvider,
  type User,
} from 'firebase/auth';

import { firebaseAuth } from '../golbal/firebase';
import { settings } from '../golbal/settings';

/** The signed-in account as the screens see it. */
export interface Account {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export type SocialProvider = 'google.com' | 'facebook.com';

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
  const user = firebaseAuth().currentUser;
  if (!user) throw new Error('Nenhuma conta conectada.');
  await deleteUser(user);
}

export function sendReset(email: string): Promise<void> {
  return sendPasswordResetEmail(firebaseAuth(), email);
}

export function signOutNow(): Promise<void> {
  return signOut(firebaseAuth());
}

/** Google, with read-only access to the contacts, the build's sign-in hint, and texts in Portuguese. */
export function googleProvider(): AuthProvider {
  firebaseAuth().languageCode = 'pt';
  const provider = new GoogleAuthProvider();
  provider.addScope('https://www.googleapis.com/auth/contacts.readonly');
  provider.setCustomParameters({ login_hint: settings.googleLoginHint });
  return provider;
}

/** Facebook, asking for the birthday, in the phone's own language. */
export function facebookProvider(): AuthProvider {
  useDeviceLanguage(firebaseAuth());
  const provider = new FacebookAuthProvider();
  provider.addScope('user_birthday');
  provider.setCustomParameters({ display: 'popup' });
  return provider;
}

/** The redirect flow: the provider's page replaces the app's and returns to it when done. */
export async function signInByRedirect(provider: AuthProvider): Promise<void> {
  const auth = firebaseAuth();
  await signInWithRedirect(auth, provider);
  try {
    await getRedirectResult(auth);
  } catch (error) {
    window.alert(error instanceof Error ? error.message : String(error));
  }
}

/** Signs in with a provider's token: an ID token for Google, an access token for Facebook. */
export async function signInWithProviderToken(provider: SocialProvider, token: string, accessToken?: string): Promise<void> {
  const credential = provider === 'google.com' ? GoogleAuthProvider.credential(token, accessToken) : FacebookAuthProvider.credential(token);
  await signInWithCredential(firebaseAuth(), credential);
}

export function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function toAccount(user: User): Account {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}
