/*
 * Shows the signed-in installer's profile and handles its programme switch, navigation, sign-out
 * and account deletion. The auth listener fills the page from the stored copy and records the uid,
 * which then gates cloud refreshes, switch changes and deletion. A switch change appears at once,
 * goes through the profile store and the outbox, and is then either written to the stored copy or
 * taken back. Deletion turns each reported outcome into a dialog, and a confirmation dialog feeds
 * a second attempt through the same handling.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline, power } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { AccountDeleter, type AccountDeletion } from '../../services/account/account-deleter.service';
import { AuthService, type SocialProvider } from '../../services/account/auth.service';
import { SignOut } from '../../services/account/sign-out';
import { Feedback } from '../../services/feedback/feedback.service';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import { ProfileStore } from '../../services/stores/profile-store';
import { Outbox, OutboxFull, type CloudOutcome } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS } from '../../services/outbox/outbox-outcome';
import { screenLifetime } from '../../services/feedback/screen-lifetime';

/**
 * Keyed by the full provider type, so adding a provider there fails to compile until it has a name
 * here. For 'google.com' the confirmation text reads "confirme a sua conta Google".
 */
const providerNames: Record<SocialProvider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'apple.com': 'Apple' };

/** Why the account was not confirmed, told after "Nada foi excluído." (a cancel needs no words). */
const notConfirmedTexts: Record<'other-account' | 'unknown', string> = {
  'other-account': 'A conta confirmada não é a que está conectada neste aparelho.',
  unknown: 'Não foi possível confirmar a sua conta. Tente novamente.',
};

/** The tab "Meu Perfil": the installer's data, the programme switch, the editor, about, sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileStore);
  private readonly storage = inject(ProfileStorage);
  private readonly outbox = inject(Outbox);
  private readonly deleter = inject(AccountDeleter);
  private readonly signOut = inject(SignOut);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly screen = screenLifetime();

  /** The record shown. */
  protected readonly profileUser = signal<Profile | undefined>(undefined);
  /**
   * The account's uid, not an access token. It is undefined until the auth listener reports an
   * account, and the methods that need it return early until then.
   */
  private userToken?: string;
  /**
   * The fields last sent for the switch, replaced as a whole on each change; `key` and `uid` both
   * carry the account's uid.
   */
  protected UserData = { uid: '', key: '', velto_program: true };
  /**
   * One query object reused for every switch change: its fields are overwritten in place, with the
   * flag as the text "true" or "false".
   */
  protected ints = new Instalador();
  private readonly authListener: Subscription;

  constructor() {
    addIcons({ informationCircleOutline, power });
    // The stored copy goes in before the cloud read starts, because `getPerfil` only merges into a
    // record already present. With no stored copy the signal stays undefined, even if the cloud
    // answers.
    this.authListener = this.auth.authState().subscribe((account) => {
      if (!account) return;
      this.profileUser.set(this.storage.read() ?? undefined);
      this.userToken = account.uid;
      void this.getPerfil();
    });
  }

  /**
   * Ionic can keep a page alive while another covers it, so the constructor does not run again on
   * return. Refreshing on each entry picks up what the editor changed.
   */
  ionViewDidEnter(): void {
    void this.getPerfil();
  }

  ngOnDestroy(): void {
    this.authListener.unsubscribe();
  }

  /** Refreshes the name, phone and programme flag from the cloud record; the e-mail stays the stored one. */
  protected async getPerfil(): Promise<void> {
    if (!this.userToken) return;
    // A failed read counts as no record, so the data already shown stays and no error appears.
    const record = await this.profiles.findByUid(this.userToken).catch(() => undefined);
    if (!record) return;
    this.profileUser.update((user) => user && { ...user, name: record.name, phone: record.phone, velto_program: record.velto_program });
  }

  /**
   * The programme switch: kept on the phone with its `updateInfo`, and sent. Offline the switch
   * stays as chosen; only a refusal, or a phone too full to keep it, turns it back.
   */
  protected async updateItem(veltoProgram: boolean, toggle?: { checked: boolean }): Promise<void> {
    // Taken once before any waiting, so the whole change belongs to the account that was signed in
    // when the switch moved.
    const uid = this.userToken;
    if (!this.profileUser() || !uid) return;
    // Set before the save, so the view does not wait for the cloud; the code after the outcome
    // confirms or reverses it.
    this.profileUser.update((user) => user && { ...user, velto_program: veltoProgram });
    this.UserData = { key: uid, uid, velto_program: veltoProgram };
    Object.assign(this.ints, { ins_c_uid: uid, ins_b_velto_program: String(veltoProgram) });
    let outcome: CloudOutcome | 'kept' | 'full';
    try {
      const submission = await this.profiles.save(uid, { ...this.UserData }, { action: 'updateInfo', query: this.ints });
      outcome = await this.screen.follow(this.outbox.answered(submission, ANSWER_WAIT_MS));
    } catch (error) {
      // A full outbox becomes an outcome of its own, so it shares the rollback below with a
      // refusal. Other errors go on to the caller.
      if (!(error instanceof OutboxFull)) throw error;
      outcome = 'full';
      await this.feedback.message('Alerta', error.message, 'OK');
    }
    if (outcome === 'stored' || outcome === 'kept') {
      // Read again after the wait, so a name or phone refreshed meanwhile is written to the stored
      // copy too.
      const user = this.profileUser();
      if (user) this.storage.write(user);
      return;
    }
    // The switch shows what will be stored: this change will not be. The toggle is turned back by
    // hand, since the view may not have drawn the change it takes back.
    this.profileUser.update((user) => user && { ...user, velto_program: !veltoProgram });
    // Switching off passes false; if that is refused, `!false` puts both the record's flag and the
    // toggle back to true.
    if (toggle) toggle.checked = !veltoProgram;
  }

  protected about(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/about');
  }

  protected privacy(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/privacy');
  }

  protected profileUpdate(): Promise<boolean> {
    // The editor starts from this record. If it is still undefined, the editor falls back to the
    // stored copy, then to an empty profile.
    return this.nav.navigateForward('/tabs/profile/profile-update', { state: { user: this.profileUser() } });
  }

  /** Signs out, asking first when changes wait to be sent; the root routing shows the sign-in screen. */
  protected logout(): Promise<void> {
    return this.signOut.signOut();
  }

  protected async confirmDeleteAccount(): Promise<void> {
    await this.feedback.alert({
      header: 'Excluir minha conta',
      message: 'Sua conta e todos os seus dados (perfil, notificações e orçamentos) serão apagados. Esta ação não pode ser desfeita.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir conta', role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
  }

  private async deleteAccount(): Promise<void> {
    const uid = this.userToken;
    if (uid) await this.runDeletion(() => this.deleter.deleteAccount(uid));
  }

  /**
   * Takes a function rather than a running promise, so the loading helper receives the work
   * unstarted and the first and the confirmed attempt share one set of outcomes.
   */
  private async runDeletion(deletion: () => Promise<AccountDeletion>): Promise<void> {
    try {
      const result = await this.feedback.whileLoading(deletion);
      // Outcomes without a branch here, such as a confirmation the installer cancelled, end
      // without a message.
      if (result.outcome === 'confirm-first') await this.askToConfirm(result.provider);
      else if (result.outcome === 'sign-in-again') await this.askToSignInAgain();
      else if (result.outcome === 'unconfirmed')
        await this.feedback.message(
          'Excluir minha conta',
          'A conexão caiu antes de a nuvem confirmar a exclusão. Ela será concluída assim que a conexão voltar; se o aplicativo for fechado antes disso, toque de novo em "Excluir minha conta".',
        );
      else if (result.outcome === 'cloud-kept')
        await this.feedback.message(
          'Sem conexão',
          `A conexão caiu, então nada foi excluído da nuvem: seus dados continuam aqui.${result.copyKept ? '' : ' A cópia guardada pela Velto já foi apagada.'} Toque de novo em "Excluir minha conta" quando a conexão voltar.`,
        );
      else if (result.outcome === 'account-left')
        await this.feedback.message(
          'Excluir minha conta',
          'Seus dados foram excluídos, mas a conta não pôde ser excluída agora. Ela será excluída quando você entrar de novo.',
        );
      else if (result.outcome === 'not-confirmed' && result.reason !== 'cancelled')
        await this.feedback.message('Excluir minha conta', `Nada foi excluído. ${notConfirmedTexts[result.reason]}`);
    } catch (error) {
      // Reached when the deletion throws instead of resolving with an outcome.
      await this.feedback.saveFailed(error, {
        header: 'Alerta',
        message: 'Não foi possível excluir a sua conta. Verifique a sua conexão e tente novamente.',
        buttons: ['OK'],
      });
    }
  }

  /** Firebase wants a recent sign-in before a deletion: a social account proves itself here, in place. */
  private async askToConfirm(provider: SocialProvider): Promise<void> {
    // Fixed before the dialog opens, so the tap confirms the account the dialog was shown for.
    const uid = this.userToken;
    if (!uid) return;
    await this.feedback.alert({
      header: 'Excluir minha conta',
      message: `Por segurança, confirme a sua conta ${providerNames[provider]} para concluir a exclusão.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        // Started by the tap: a browser opens the provider's popup only shortly after one.
        { text: 'Confirmar', handler: () => void this.runDeletion(() => this.deleter.confirmAndDelete(uid)) },
      ],
    });
  }

  /**
   * Signing out does not resume the deletion: the installer has to start it again after signing
   * in.
   */
  private async askToSignInAgain(): Promise<void> {
    await this.feedback.alert({
      header: 'Excluir minha conta',
      message: 'Por segurança, entre novamente na sua conta e repita a exclusão.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', handler: () => void this.logout() },
      ],
    });
  }
}
