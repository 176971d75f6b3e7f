/*
 * Takes an e-mail address from a form, asks AuthService to reset its password and tells the result
 * in a toast. The form is read when `forgot` runs, and its validators only feed the error line:
 * they do not hold back the request.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { AuthService } from '../../services/account/auth.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { oneAtATime } from '../../ui/one-at-a-time/one-at-a-time';
import { regexValidators } from '../../validators/validator';

/** Asks Firebase Authentication to send the password-reset e-mail; the new password is set through it. */
@Component({
  selector: 'page-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  standalone: false,
})
export class ForgotPage {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(Feedback);

  protected readonly forgotForm = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.pattern(regexValidators.email)]],
  });
  protected email?: string;

  constructor() {
    addIcons({ person });
  }

  protected showsEmailError(): boolean {
    const control = this.forgotForm.controls.email;
    // The empty field is invalid from the start through `required`, so `touched` keeps the error
    // hidden until the user has been in the field and left it.
    return control.invalid && control.touched;
  }

  /** Sends whatever is typed: the service's answer is the only check that counts. */
  protected readonly forgot = oneAtATime(async (): Promise<void> => {
    this.email = this.forgotForm.controls.email.value;
    const { ok } = await this.auth.resetPassword(this.email);
    await this.feedback.toast(ok ? 'E-mail com nova senha enviado !' : 'Error ao tentar Reset Password ');
  });
}
