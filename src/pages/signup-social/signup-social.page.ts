import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { Global } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import { emptyProfile, type Profile } from '../../models/profile';
import { AuthService } from '../../services/account/auth.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import { ProfileStore } from '../../services/stores/profile-store';
import { RootState } from '../../services/account/root-state.service';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import { oneAtATime } from '../../ui/one-at-a-time/one-at-a-time';
import { buildCompletionForm, hasEmail } from './completion-form';

/** The profile completion of a new installer, typically after a first Google, Facebook or Apple sign-in. */
@Component({
  selector: 'page-signup-social',
  templateUrl: './signup-social.page.html',
  standalone: false,
})
export class SignupSocialPage {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileStore);
  private readonly storage = inject(ProfileStorage);
  private readonly global = inject(Global);
  private readonly nav = inject(NavController);
  private readonly rootState = inject(RootState);
  private readonly feedback = inject(Feedback);
  private readonly screen = screenLifetime();

  protected userData: Profile = this.storage.read() ?? emptyProfile();
  protected readonly signupSocialForm = buildCompletionForm(inject(NonNullableFormBuilder), this.userData);
  /** The account's own address is shown, not edited; an account without one (Apple may hide it) types it here. */
  protected readonly accountHasEmail = hasEmail(this.userData);
  protected readonly submitted = signal(false);
  protected ints = new Instalador();

  protected readonly save = oneAtATime(async (): Promise<void> => {
    this.submitted.set(true);
    if (this.signupSocialForm.invalid) return;
    const loading = await this.feedback.loading({ screen: this.screen });
    const { name, email, phone } = this.signupSocialForm.getRawValue();
    const uid = this.userData.uid;
    Object.assign(this.userData, { key: uid, name, email, phone, velto_newuser: false });
    this.replicate(uid);
    try {
      await this.screen.follow(this.profiles.save(uid, this.userData));
      await loading.dismiss();
      this.storage.write(this.userData);
      this.rootState.set('/tabs');
      await this.nav.navigateRoot('/tabs', { animated: false });
    } catch (error) {
      await loading.dismiss();
      this.userData.velto_newuser = true;
      await this.feedback.saveFailed(error, { header: 'Alerta', message: messageOf(error), buttons: ['OK'] });
    }
  });

  /** The way out for an installer who does not want to complete the profile now: the sign-in screen. */
  protected async signOut(): Promise<void> {
    await this.feedback.whileLoading(async () => {
      this.auth.sair().catch(() => undefined);
      this.storage.clearAll();
    });
  }

  private replicate(uid: string): void {
    Object.assign(this.ints, {
      ins_c_key: uid,
      ins_c_uid: uid,
      ins_c_nome: this.userData.name,
      ins_c_email: this.userData.email,
      ins_c_telefone: this.userData.phone,
    });
    try {
      this.global.WebApi('CadastroInstalador', 'AtualizaCadastro', this.ints, Instalador, () => undefined);
    } catch {
      void this.feedback.message('Alerta', 'Ocorreu um erro ao replicar os dados.', 'Ok');
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
