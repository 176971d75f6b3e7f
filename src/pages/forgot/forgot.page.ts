import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { AuthService } from '../../services/auth.service';
import { Feedback } from '../../services/feedback.service';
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
  private sending = false;

  constructor() {
    addIcons({ person });
  }

  protected showsEmailError(): boolean {
    const control = this.forgotForm.controls.email;
    return control.invalid && control.touched;
  }

  /** Sends whatever is typed: the service's answer is the only check that counts. */
  protected async forgot(): Promise<void> {
    // A second tap while the first request is out would send a second e-mail and a second toast.
    if (this.sending) return;
    this.sending = true;
    try {
      this.email = this.forgotForm.controls.email.value;
      const { ok } = await this.auth.resetPassword(this.email);
      await this.feedback.toast(ok ? 'E-mail com nova senha enviado !' : 'Error ao tentar Reset Password ');
    } finally {
      this.sending = false;
    }
  }
}
