import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { Instalador } from '../../models/instalador';
import { emptyProfile, type Profile } from '../../models/profile';
import { AuthService } from '../../services/account/auth.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { ProfileStore } from '../../services/stores/profile-store';
import { ResourceApi } from '../../services/resource-api.service';
import { SignUpGate } from '../../services/account/sign-up-gate';
import { WelcomeNotifications } from '../../services/account/welcome-notifications';
import { oneAtATime } from '../../ui/one-at-a-time/one-at-a-time';
import { buildSignupForm } from './signup-form';

/**
 * The e-mail sign-up: creates the account, replicates the registration to the maker's web API,
 * gives the installer the welcome notifications and writes the profile record. The root routing,
 * which hears of the new account, waits for that record and then opens the tab shell.
 */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  standalone: false,
})
export class SignupPage {
  private readonly auth = inject(AuthService);
  private readonly resources = inject(ResourceApi);
  private readonly welcome = inject(WelcomeNotifications);
  private readonly profiles = inject(ProfileStore);
  private readonly signUpGate = inject(SignUpGate);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);

  protected readonly signupForm = buildSignupForm(inject(NonNullableFormBuilder));
  protected readonly submitted = signal(false);
  protected userData: Profile = emptyProfile();
  protected ints = new Instalador();

  protected termOfUse(): Promise<boolean> {
    return this.nav.navigateForward('/signup/termofuse');
  }

  /** Whether the line under a control shows: its rule fails and it was touched, or "CADASTRAR" was pressed. */
  protected fails(name: keyof typeof this.signupForm.controls): boolean {
    const control = this.signupForm.controls[name];
    return control.invalid && (control.touched || this.submitted());
  }

  /** A typed password below the length Firebase Authentication takes, said apart from the pattern's line. */
  protected tooShort(name: 'password' | 'c_password'): boolean {
    return this.fails(name) && this.signupForm.controls[name].hasError('minlength');
  }

  protected confirmationDiffers(): boolean {
    const control = this.signupForm.controls.c_password;
    return this.signupForm.hasError('passwordsDiffer') && control.valid && (control.dirty || this.submitted());
  }

  protected readonly save = oneAtATime(async (): Promise<void> => {
    this.submitted.set(true);
    if (this.signupForm.invalid) {
      await this.alert('Para continuar você precisa aceitar nosso termo de uso.');
      return;
    }
    const { name, email, phone, password } = this.signupForm.getRawValue();
    Object.assign(this.userData, { name, email, phone });
    const openGate = this.signUpGate.close();
    try {
      const loading = await this.feedback.loading();
      const result = await this.auth.signUp({ email, password });
      await loading.dismiss();
      if (!result.ok) {
        await this.alert(`Ocorreu um erro :${result.message}`);
        return;
      }
      this.userData.uid = result.uid;
      this.replicate(result.uid);
      await this.welcome.giveTo(result.uid).catch(() => undefined);
      await this.resources.register({ ...this.userData, password: '', c_password: '' }).catch(() => undefined);
    } finally {
      openGate();
    }
  });

  /** The maker's replica of the registration, kept and sent by the outbox; not waited for. The password stays with Firebase. */
  private replicate(uid: string): void {
    Object.assign(this.ints, {
      ins_c_nome: this.userData.name,
      ins_c_email: this.userData.email,
      ins_c_telefone: this.userData.phone,
      ins_c_password: '',
      ins_c_uid: uid,
    });
    this.profiles
      .replicate(uid, { action: 'SalvarCadastro', query: this.ints })
      .catch(() => void this.alert('Ocorreu um erro ao replicar os dados.'));
  }

  private alert(message: string): Promise<void> {
    return this.feedback.message('Alerta', message, 'Ok');
  }
}
