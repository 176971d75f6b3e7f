import { inject, Injectable } from '@angular/core';
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getRedirectResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithRedirect,
  signOut,
  useDeviceLanguage,
  type AuthProvider,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';

import { firebaseAuth } from '../golbal/firebase';
import { settings } from '../golbal/settings';
import { LocalSocialSignIn } from './local-social-sign-in';

/** The signed-in account as the screens see it. */
export interface Account {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** Why an e-mail sign-in was refused; each reason has its own text on the sign-in screen. */
export type SignInFailure =
  | 'wrong-password'
  | 'no-account'
  | 'bad-credentials'
  | 'invalid-email'
  | 'too-many-attempts'
  | 'offline'
  | 'disabled'
  | 'unknown';

export type SignInResult = { ok: true } | { ok: false; reason: SignInFailure };

export type SignUpResult = { ok: true; uid: string } | { ok: false; message: string };

const signInFailures: Record<string, SignInFailure> = {
  'auth/wrong-password': 'wrong-password',
  'auth/user-not-found': 'no-account',
  'auth/invalid-credential': 'bad-credentials',
  'auth/invalid-login-credentials': 'bad-credentials',
  'auth/invalid-email': 'invalid-email',
  'auth/missing-password': 'bad-credentials',
  'auth/too-many-requests': 'too-many-attempts',
  'auth/network-request-failed': 'offline',
  'auth/user-disabled': 'disabled',
};

/** The app's single gateway to Firebase Authentication. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly localSocial = inject(LocalSocialSignIn);

  /** Reports at start (a restored sign-in or none) and after every sign-in and sign-out. */
  authState(): Observable<Account | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        firebaseAuth(),
        (user) => subscriber.next(user ? toAccount(user) : null),
        (error) => subscriber.error(error),
      ),
    );
  }

  /** The account signed in now, if any. */
  currentAccount(): Account | null {
    const user = firebaseAuth().currentUser;
    return user ? toAccount(user) : null;
  }

  /** E-mail and password sign-in; a refusal comes back as its reason. */
  async login(username: string, senha: string): Promise<SignInResult> {
    try {
      await signInWithEmailAndPassword(firebaseAuth(), username, senha);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: signInFailures[errorCode(error)] ?? 'unknown' };
    }
  }

  async sair(): Promise<void> {
    await signOut(firebaseAuth());
  }

  async resetPassword(email: string): Promise<{ ok: boolean }> {
    try {
      await sendPasswordResetEmail(firebaseAuth(), email);
      return { ok: true };
    } catch {
      return { ok: false };
    }
  }

  /** Creates an e-mail and password account, which also signs it in. */
  async signUp(credentials: { email: string; password: string }): Promise<SignUpResult> {
    try {
      const created = await createUserWithEmailAndPassword(firebaseAuth(), credentials.email, credentials.password);
      return { ok: true, uid: created.user.uid };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  /** Google sign-in, with read-only access to the contacts and the sign-in hint of the build. */
  async signInWithGoogle(): Promise<void> {
    const auth = firebaseAuth();
    auth.languageCode = 'pt';
    if (this.localSocial.available) return this.localSocial.signIn('google.com');
    const provider = new GoogleAuthProvider();
    provider.addScope('https://www.googleapis.com/auth/contacts.readonly');
    provider.setCustomParameters({ login_hint: settings.googleLoginHint });
    await this.oauthInWithSignIn(provider);
  }

  /** Facebook sign-in, asking for the birthday, in the phone's language. */
  async signInWithFacebook(): Promise<void> {
    useDeviceLanguage(firebaseAuth());
    if (this.localSocial.available) return this.localSocial.signIn('facebook.com');
    const provider = new FacebookAuthProvider();
    provider.addScope('user_birthday');
    provider.setCustomParameters({ display: 'popup' });
    await this.oauthInWithSignIn(provider);
  }

  /** The redirect flow: the provider's page replaces the app's and returns to it when done. */
  async oauthInWithSignIn(provider: AuthProvider): Promise<void> {
    const auth = firebaseAuth();
    await signInWithRedirect(auth, provider);
    try {
      await getRedirectResult(auth);
    } catch (error) {
      window.alert(error instanceof Error ? error.message : String(error));
    }
  }
}

function toAccount(user: User): Account {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}
