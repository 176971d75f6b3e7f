import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { lockClosed, logoApple, logoFacebook, logoGoogle, person } from 'ionicons/icons';

import { settings } from '../../golbal/settings';
import { AuthService, type SignInFailure } from '../../services/account/auth.service';
import { Feedback, SEEN_AFTER_MS } from '../../services/feedback/feedback.service';
import { SignInNotice } from '../../services/account/sign-in-notice';
import { drawnInTurns } from '../../ui/drawn-in-turns/drawn-in-turns';
import { oneAtATime } from '../../ui/one-at-a-time/one-at-a-time';
import { regexValidators } from '../../validators/validator';

/** What the installer reads when the e-mail sign-in is refused. */
const failureTexts: Record<SignInFailure, string> = {
  'wrong-password': 'Senha incorreta. Confira e tente novamente.',
  'no-account': 'Não existe conta com este e-mail. Cadastre-se para continuar.',
  'bad-credentials': 'E-mail ou senha incorretos.',
  'invalid-email': 'Por favor informe um email válido.',
  'too-many-attempts': 'Muitas tentativas seguidas. Aguarde alguns minutos e tente novamente.',
  offline: 'Sem conexão com a internet. Verifique a sua rede e tente novamente.',
  disabled: 'Esta conta foi desativada.',
  unknown: 'Não foi possível entrar agora. Tente novamente.',
};

/**
 * The sign-in screen. It never moves on by itself: a successful sign-in changes the authentication
 * state, and the root routing puts the next screen in its place.
 */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly notice = inject(SignInNotice);

  protected readonly loginForm = inject(NonNullableFormBuilder).group({
    username: ['', [Validators.required, Validators.pattern(regexValidators.email)]],
    password: ['', [Validators.required, Validators.pattern(regexValidators.password)]],
  });
  protected userData = { username: '', password: '' };
  protected readonly submitted = false;
  /** On the local cloud the social icons sign in with a made-up test account. */
  protected readonly localCloud = settings.localCloud !== null;

  /** The logo first, then the e-mail field, the rest of the form and the other ways in, each in its own task. */
  protected readonly drawn = drawnInTurns(3);

  constructor() {
    addIcons({ person, lockClosed, logoGoogle, logoFacebook, logoApple });
  }

  /** A word left by the act that brought the installer back here, such as a deleted account. */
  ionViewDidEnter(): void {
    const text = this.notice.take();
    if (text) void this.feedback.toast(text);
  }

  /** Sends what is typed, valid or not: the service's refusal is the only check that counts. */
  protected readonly login = oneAtATime(async (): Promise<void> => {
    // Closed as soon as the sign-in is sent, so it shows only on a phone too slow to send it at once.
    const loading = await this.feedback.loading({ showAfterMs: SEEN_AFTER_MS });
    this.userData = this.loginForm.getRawValue();
    const result = this.auth.login(this.userData.username, this.userData.password);
    await loading.dismiss();
    const outcome = await result;
    if (!outcome.ok) await this.feedback.message('Atenção', failureTexts[outcome.reason]);
  });

  protected forgotPassword(): Promise<boolean> {
    return this.nav.navigateForward('/forgot');
  }

  protected signUp(): Promise<boolean> {
    return this.nav.navigateForward('/signup');
  }

  protected async loginGoogle(): Promise<void> {
    await this.socialSignIn(
      () => this.auth.signInWithGoogle(),
      (error) => `Error Google Login${messageOf(error)}`,
    );
  }

  protected async loginFacebook(): Promise<void> {
    await this.socialSignIn(
      () => this.auth.signInWithFacebook(),
      (error) => `Erro no login com Facebook: ${messageOf(error)}`,
    );
  }

  protected async loginApple(): Promise<void> {
    await this.socialSignIn(
      () => this.auth.signInWithApple(),
      (error) => `Erro no login com a Apple: ${messageOf(error)}`,
    );
  }

  protected showsEmailError(): boolean {
    const control = this.loginForm.controls.username;
    return control.invalid && (control.touched || this.submitted);
  }

  /** An empty password shows no line: only a typed text that breaks the rule does. */
  protected showsPasswordError(): boolean {
    const control = this.loginForm.controls.password;
    return control.hasError('pattern') && (control.touched || this.submitted);
  }

  private async socialSignIn(signIn: () => Promise<void>, failureText: (error: unknown) => string): Promise<void> {
    try {
      await this.feedback.whileLoading(signIn);
    } catch (error) {
      window.alert(failureText(error));
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
