import { ChangeDetectorRef, Component, inject, type OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline, power } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { Global } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { AccountDeleter } from '../../services/account-deletion.service';
import { AuthService } from '../../services/auth.service';
import { ProfileStorage } from '../../services/profile-storage.service';
import { ResourceApi } from '../../services/resource-api.service';

/** The tab "Meu Perfil": the installer's data, the programme switch, the editor, about, sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly resources = inject(ResourceApi);
  private readonly storage = inject(ProfileStorage);
  private readonly global = inject(Global);
  private readonly deleter = inject(AccountDeleter);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly changes = inject(ChangeDetectorRef);

  /** The record shown; the editor receives this very object. */
  protected profileUser?: Profile;
  private userToken?: string;
  protected UserData = { uid: '', key: '', velto_program: true };
  protected ints = new Instalador();
  private readonly authListener: Subscription;

  constructor() {
    addIcons({ informationCircleOutline, power });
    this.authListener = this.auth.authState().subscribe((account) => {
      if (!account) return;
      this.profileUser = this.storage.read() ?? undefined;
      this.userToken = account.uid;
      this.changes.markForCheck();
      void this.getPerfil();
    });
  }

  ionViewDidEnter(): void {
    void this.getPerfil();
  }

  ngOnDestroy(): void {
    this.authListener.unsubscribe();
  }

  /** Refreshes the name, phone and programme flag from the cloud record; the e-mail stays the stored one. */
  protected async getPerfil(): Promise<void> {
    if (!this.userToken) return;
    const [record] = await this.resources.readList<Profile>('users_info', { orderByChild: 'uid', equalTo: this.userToken }).catch(() => []);
    if (!record || !this.profileUser) return;
    Object.assign(this.profileUser, { name: record.name, phone: record.phone, velto_program: record.velto_program });
    this.changes.markForCheck();
  }

  /** The programme switch: told to the maker's web API and written to the cloud record. */
  protected async updateItem(veltoProgram: boolean): Promise<void> {
    if (!this.profileUser || !this.userToken) return;
    this.profileUser.velto_program = veltoProgram;
    this.UserData = { key: this.userToken, uid: this.userToken, velto_program: veltoProgram };
    this.AtualizaCadastro(veltoProgram);
    try {
      await this.resources.update(`users_info/${this.userToken}`, this.UserData);
      this.storage.write(this.profileUser);
    } catch (error) {
      const alert = await this.alerts.create({ header: 'Alerta', message: messageOf(error), buttons: ['OK'] });
      await alert.present();
    }
  }

  protected AtualizaCadastro(veltoProgram: boolean): void {
    Object.assign(this.ints, { ins_c_uid: this.userToken, ins_b_velto_program: String(veltoProgram) });
    this.global.WebApi('CadastroInstalador', 'updateInfo', this.ints, Instalador, () => undefined);
  }

  protected about(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/about');
  }

  protected profileUpdate(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/profile-update', { state: { user: this.profileUser } });
  }

  /** Signs out without waiting and empties the web storage; the root routing shows the sign-in screen. */
  protected async logout(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    this.auth.sair().catch(() => undefined);
    this.storage.clearAll();
    await loading.dismiss();
  }

  protected async confirmDeleteAccount(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Excluir minha conta',
      message: 'Sua conta e todos os seus dados (perfil, notificações e orçamentos) serão apagados. Esta ação não pode ser desfeita.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
    await alert.present();
  }

  private async deleteAccount(): Promise<void> {
    if (!this.userToken) return;
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    try {
      const outcome = await this.deleter.deleteAccount(this.userToken);
      await loading.dismiss();
      if (outcome === 'sign-in-again') await this.askToSignInAgain();
    } catch {
      await loading.dismiss();
      const alert = await this.alerts.create({
        header: 'Alerta',
        message: 'Não foi possível excluir a sua conta. Verifique a sua conexão e tente novamente.',
        buttons: ['OK'],
      });
      await alert.present();
    }
  }

  private async askToSignInAgain(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Excluir minha conta',
      message: 'Por segurança, entre novamente na sua conta e repita a exclusão.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
