import { inject, Injectable, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

import type { Account, SocialProvider } from './firebase-auth';

export type { Account } from './firebase-auth';

/** Why an e-mail sign-in was refused; each reason has its own text on the sign-in screen. */
export type SignInFailure =
  'wrong-password' | 'no-account' | 'bad-credentials' | 'invalid-email' | 'too-many-attempts' | 'offline' | 'disabled' | 'unknown';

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

/** What the installer reads, after "Ocorreu um erro :", when an account cannot be created. */
const signUpFailures: Record<string, string> = {
  'auth/email-already-in-use': ' este e-mail já está cadastrado. Entre com ele ou recupere a sua senha.',
  'auth/invalid-email': ' o e-mail informado não é válido.',
  'auth/weak-password': ' a senha é fraca demais para o serviço de contas. Escolha outra.',
  'auth/network-request-failed': ' sem conexão com a internet. Verifique a sua rede e tente novamente.',
  'auth/too-many-requests': ' muitas tentativas seguidas. Aguarde alguns minutos e tente novamente.',
};

type FirebaseAuthCalls = typeof import('./firebase-auth');

/** The app's single gateway to Firebase Authentication. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly injector = inject(Injector);
  private calls?: Promise<FirebaseAuthCalls>;

  /** Reports at start (a restored sign-in or none) and after every sign-in and sign-out. */
  authState(): Observable<Account | null> {
    return new Observable((subscriber) => {
      let detach: (() => void) | undefined;
      let closed = false;
      this.sdk()
        .then((sdk) => {
          if (!closed)
            detach = sdk.watchAuthState(
              (account) => subscriber.next(account),
              (error) => subscriber.error(error),
            );
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        detach?.();
      };
    });
  }

  async currentAccount(): Promise<Account | null> {
    return (await this.sdk()).currentAccount();
  }

  /** E-mail and password sign-in; a refusal comes back as its reason. */
  async login(username: string, senha: string): Promise<SignInResult> {
    const sdk = await this.sdk();
    try {
      await sdk.signInWithPassword(username, senha);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: signInFailures[sdk.errorCode(error)] ?? 'unknown' };
    }
  }

  async sair(): Promise<void> {
    await (await this.sdk()).signOutNow();
  }

  async resetPassword(email: string): Promise<{ ok: boolean }> {
    try {
      await (await this.sdk()).sendReset(email);
      return { ok: true };
    } catch {
      return { ok: false };
    }
  }

  /** Creates an e-mail and password account, which also signs it in. A refusal says why, in Portuguese when known. */
  async signUp(credentials: { email: string; password: string }): Promise<SignUpResult> {
    const sdk = await this.sdk();
    try {
      return { ok: true, uid: await sdk.createAccount(credentials.email, credentials.password) };
    } catch (error) {
      return { ok: false, message: signUpFailures[sdk.errorCode(error)] ?? ` ${error instanceof Error ? error.message : String(error)}` };
    }
  }

  /** Whether the account signed in recently enough for Firebase to let it be deleted. */
  async canDeleteAccount(): Promise<boolean> {
    return (await this.sdk()).signedInRecently();
  }

  /** Deletes the signed-in account; the authentication state then reports nobody. */
  async deleteAccount(): Promise<void> {
    await (await this.sdk()).deleteCurrentAccount();
  }

  async signInWithGoogle(): Promise<void> {
    await this.socialSignIn('google.com');
  }

  async signInWithFacebook(): Promise<void> {
    await this.socialSignIn('facebook.com');
  }

  private async socialSignIn(provider: SocialProvider): Promise<void> {
    const sdk = await this.sdk();
    const setUp = provider === 'google.com' ? sdk.googleProvider() : sdk.facebookProvider();
    const { LocalSocialSignIn } = await import('./local-social-sign-in');
    const local = this.injector.get(LocalSocialSignIn);
    if (local.available) return local.signIn(provider);
    if (Capacitor.isNativePlatform()) return (await import('./native-social-sign-in')).signInNatively(provider);
    await sdk.signInByRedirect(setUp);
  }

  private sdk(): Promise<FirebaseAuthCalls> {
    return (this.calls ??= import('./firebase-auth'));
  }
}
