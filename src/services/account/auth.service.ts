import { inject, Injectable, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';

import type { Account, ProviderToken } from './firebase-auth';
import { listenWhenLoaded } from '../cloud/lazy-listener';
import type { LocalSocialSignIn } from './local-social-sign-in';
import { confirmationRoute, signInPlace, signInRoute, type SignInPlace, type SocialProvider } from './social-sign-in-route';

export type { Account } from './firebase-auth';
export type { SocialProvider } from './social-sign-in-route';

/** Why an e-mail sign-in was refused; each reason has its own text on the sign-in screen. */
export type SignInFailure =
  'wrong-password' | 'no-account' | 'bad-credentials' | 'invalid-email' | 'too-many-attempts' | 'offline' | 'disabled' | 'unknown';

export type SignInResult = { ok: true } | { ok: false; reason: SignInFailure };

export type SignUpResult = { ok: true; uid: string } | { ok: false; message: string };

/** Why the signed-in account could not prove itself again through its provider. */
export type ConfirmationFailure = 'cancelled' | 'other-account' | 'unavailable' | 'unknown';

export type ConfirmationResult = { ok: true } | { ok: false; reason: ConfirmationFailure };

const confirmationFailures: Record<string, ConfirmationFailure> = {
  'auth/user-mismatch': 'other-account',
  'auth/popup-closed-by-user': 'cancelled',
  'auth/cancelled-popup-request': 'cancelled',
  'auth/user-cancelled': 'cancelled',
};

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
    return listenWhenLoaded(
      () => this.sdk(),
      (sdk, next: (account: Account | null) => void, fail) => sdk.watchAuthState(next, fail),
    );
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

  /**
   * A sign-in the cloud takes: its token refreshed when it has expired. Rejects only when the
   * sign-in service cannot be reached; an account disabled or deleted meanwhile resolves, and the
   * cloud refuses what it writes.
   */
  async freshSignIn(): Promise<void> {
    const sdk = await this.sdk();
    try {
      await sdk.refreshTokenIfExpired();
    } catch (error) {
      if (sdk.errorCode(error) === 'auth/network-request-failed') throw error;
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

  async signInWithApple(): Promise<void> {
    await this.socialSignIn('apple.com');
  }

  /**
   * The provider of the signed-in account when it can prove itself again without leaving the app;
   * null for an e-mail and password account, or where only signing out and in again will do.
   */
  async confirmingProvider(): Promise<SocialProvider | null> {
    const provider = (await this.sdk()).socialProviderOfAccount();
    return provider && confirmationRoute(provider, await this.place()) ? provider : null;
  }

  /** Has the signed-in account prove itself again through its provider, as Firebase wants before a deletion. */
  async confirmAccount(): Promise<ConfirmationResult> {
    const sdk = await this.sdk();
    const provider = sdk.socialProviderOfAccount();
    const route = provider && confirmationRoute(provider, await this.place());
    if (!provider || !route) return { ok: false, reason: 'unavailable' };
    try {
      if (route === 'popup') {
        await sdk.reauthenticateByPopup(sdk.providerSetUp(provider));
      } else {
        const token =
          route === 'native'
            ? await this.nativeToken(provider)
            : await (await this.local()).confirmationToken(provider, sdk.currentAccount()?.email ?? null);
        if (!token) return { ok: false, reason: 'cancelled' };
        await sdk.reauthenticateWithToken(provider, token);
      }
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: confirmationFailures[sdk.errorCode(error)] ?? 'unknown' };
    }
  }

  private async socialSignIn(provider: SocialProvider): Promise<void> {
    const sdk = await this.sdk();
    // Set up on every road: it also sets the service's language for the e-mails that follow.
    const setUp = sdk.providerSetUp(provider);
    const route = signInRoute(provider, await this.place());
    if (route === 'redirect') return sdk.signInByRedirect(setUp);
    const token = route === 'native' ? await this.nativeToken(provider) : await (await this.local()).signInToken(provider);
    if (token) await sdk.signInWithToken(provider, token);
  }

  private async place(): Promise<SignInPlace> {
    return signInPlace((await this.local()).available, Capacitor.getPlatform());
  }

  private async local(): Promise<LocalSocialSignIn> {
    const { LocalSocialSignIn } = await import('./local-social-sign-in');
    return this.injector.get(LocalSocialSignIn);
  }

  private async nativeToken(provider: SocialProvider): Promise<ProviderToken> {
    return (await import('./native-social-sign-in')).nativeToken(provider);
  }

  private sdk(): Promise<FirebaseAuthCalls> {
    return (this.calls ??= import('./firebase-auth'));
  }
}
