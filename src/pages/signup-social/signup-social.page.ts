import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { Global } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { ProfileStorage } from '../../services/profile-storage.service';
import { ResourceApi } from '../../services/resource-api.service';
import { buildCompletionForm } from './completion-form';

/** The profile completion of a new installer, typically after a first Google or Facebook sign-in. */
@Component({
  selector: 'page-signup-social',
  templateUrl: './signup-social.page.html',
  standalone: false,
})
export class SignupSocialPage {
  private readonly resources = inject(ResourceApi);
  private readonly storage = inject(ProfileStorage);
  private readonly global = inject(Global);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  protected userData: Profile = this.storage.read() ?? { uid: '', name: '', email: '' };
  protected readonly signupSocialForm = buildCompletionForm(inject(NonNullableFormBuilder), this.userData);
  protected submitted = false;
  protected ints = new Instalador();

  protected async save(): Promise<void> {
    this.submitted = true;
    if (this.signupSocialForm.invalid) return;
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    const { name, email, phone } = this.signupSocialForm.getRawValue();
    const uid = this.userData.uid;
    Object.assign(this.userData, { key: uid, name, email, phone, velto_newuser: false });
    this.replicate(uid);
    try {
      await this.resources.update(`users_info/${uid}`, this.userData);
      await loading.dismiss();
      this.storage.write(this.userData);
      await this.nav.navigateRoot('/tabs', { animated: false });
    } catch (error) {
      await loading.dismiss();
      this.userData.velto_newuser = true;
      await this.alert(error instanceof Error ? error.message : String(error), 'OK');
    }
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
      void this.alert('Ocorreu um erro ao replicar os dados.', 'Ok');
    }
  }

  private async alert(message: string, button: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alerta', message, buttons: [button] });
    await alert.present();
  }
}
