import { inject, Injectable } from '@angular/core';

import { Global } from '../../golbal/global';
import { orcamentoForDelete } from '../../models/budget-query';
import { linkRemoval } from '../../models/quote-link';
import type { BudgetRecord } from '../../models/budget-record';
import { Instalador } from '../../models/instalador';
import { Orcamento } from '../../models/orcamento';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { Keyed } from '../cloud/snapshots';
import { OUTBOX } from '../outbox/outbox-loader';
import { BudgetStore } from '../stores/budget-store';
import { DeviceStore } from '../stores/device-store';
import { NotificationStore } from '../stores/notification-store';
import { ProfileStore } from '../stores/profile-store';
import { AuthService, type ConfirmationFailure, type SocialProvider } from './auth.service';
import { ProfileStorage } from './profile-storage.service';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { DELETION_NOTICES, SignInNotice } from './sign-in-notice';

export type AccountDeletion =
  /** Everything went; `copyKept` when the maker's web API could not be told to forget its copy. */
  | { outcome: 'deleted'; copyKept: boolean }
  /** Firebase wants a recent sign-in: the account can prove itself again through its provider. */
  | { outcome: 'confirm-first'; provider: SocialProvider }
  /** Firebase wants a recent sign-in, and only signing out and in again gives one. */
  | { outcome: 'sign-in-again' }
  | { outcome: 'not-confirmed'; reason: Exclude<ConfirmationFailure, 'unavailable'> }
  /** The records went, the account could not: the next sign-in finishes it. */
  | { outcome: 'account-left' }
  /**
   * The cloud did not confirm the records' removal in time: it may still come (the database
   * sends it once the connection is back), all of it or none. When it comes the account goes
   * too, and the installer lands on the sign-in screen; another try also finishes it.
   */
  | { outcome: 'unconfirmed' }
  /** The connection dropped before the records' removal left: the cloud keeps everything; `copyKept` as above. */
  | { outcome: 'cloud-kept'; copyKept: boolean };

/**
 * Deletes an installer's account and everything the app stored for it: the profile, the phone's
 * push registration, the notifications, the budgets and their approval links, here and in the
 * maker's web API. The cloud's records go in one update, all of them or none; the account itself
 * last, which signs the installer out. Of the profile a mark of the deletion stays until then, so that a deletion cut
 * short between the two is finished at the next sign-in instead of the account starting again as
 * a new installer. Nothing of it goes through the outbox: it needs the connection, and says so.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeleter {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileStore);
  private readonly notifications = inject(NotificationStore);
  private readonly budgets = inject(BudgetStore);
  private readonly devices = inject(DeviceStore);
  private readonly cloud = inject(CloudDatabase);
  private readonly global = inject(Global);
  private readonly storage = inject(ProfileStorage);
  private readonly notice = inject(SignInNotice);
  private readonly outbox = inject(OUTBOX);

  async deleteAccount(uid: string): Promise<AccountDeletion> {
    // Firebase asks for a fresh sign-in before it deletes an account; check before anything is lost.
    if (!(await this.auth.canDeleteAccount())) {
      const provider = await this.auth.confirmingProvider();
      return provider ? { outcome: 'confirm-first', provider } : { outcome: 'sign-in-again' };
    }
    return this.removeEverything(uid);
  }

  /** After 'confirm-first': the account proves itself through its provider, then everything goes. */
  async confirmAndDelete(uid: string): Promise<AccountDeletion> {
    const confirmed = await this.auth.confirmAccount();
    if (confirmed.ok) return this.removeEverything(uid);
    return confirmed.reason === 'unavailable' ? { outcome: 'sign-in-again' } : { outcome: 'not-confirmed', reason: confirmed.reason };
  }

  /**
   * A deletion whose records went but whose account did not (its mark is in the profile): the
   * account goes now. Without a recent sign-in the installer is signed out, to sign in again.
   */
  async finishInterrupted(): Promise<'deleted' | 'sign-in-again'> {
    if (!(await this.auth.canDeleteAccount())) {
      await this.auth.sair();
      return 'sign-in-again';
    }
    this.notice.leave(DELETION_NOTICES.everything);
    await this.auth.deleteAccount().catch(() => this.notice.withdraw());
    this.storage.clearAll();
    return 'deleted';
  }

  /**
   * Lists the records under the connection check (offline nothing happens, and the installer hears
   * so at once), tells the web API to forget its copy, then removes the records in one update.
   */
  private async removeEverything(uid: string): Promise<AccountDeletion> {
    const [notifications, budgets] = await this.cloud.confirmed(() =>
      Promise.all([this.notifications.forInstaller(uid), this.budgets.forInstaller(uid)]),
    );
    const outbox = await this.outbox();
    // Changes still waiting would bring records back: they stop now, and go with the records.
    outbox.close();
    const copyKept = !(await this.eraseWebApiCopy(uid, budgets));
    const places = {
      ...Object.fromEntries(notifications.map((record) => [this.notifications.placeOf(record.key), null])),
      ...Object.fromEntries(budgets.map((record) => [this.budgets.placeOf(record.key), null])),
      ...budgets.reduce<Record<string, null>>(
        (links, record) => (record.approval_token ? { ...links, ...linkRemoval(record.approval_token) } : links),
        {},
      ),
      [this.devices.placeOf(uid)]: null,
      ...this.profiles.tombstone(uid, Date.now()),
    };
    let removal: Promise<void> | undefined;
    try {
      await this.cloud.confirmed(() => (removal = this.cloud.update('', places)));
    } catch (error) {
      if (removal && error instanceof CloudUnreachable && error.why === 'no-answer') {
        void this.finishWhenRemoved(removal, uid, copyKept);
        return { outcome: 'unconfirmed' };
      }
      // Nothing was sent: the changes waiting go out again.
      await outbox.open(uid);
      if (error instanceof CloudUnreachable) return { outcome: 'cloud-kept', copyKept };
      throw error;
    }
    return this.deleteAccountAfterRecords(uid, copyKept);
  }

  /** The records' removal acknowledged late, once the connection came back: the account goes now. */
  private async finishWhenRemoved(removal: Promise<void>, uid: string, copyKept: boolean): Promise<void> {
    try {
      await removal;
    } catch {
      // Refused: nothing went, and the changes waiting go out again.
      await (await this.outbox()).open(uid);
      return;
    }
    const deletion = await this.deleteAccountAfterRecords(uid, copyKept);
    // A sign-in too old to delete with: the next one finishes it, as after any interrupted deletion.
    if (deletion.outcome === 'account-left') await this.auth.sair();
  }

  private async deleteAccountAfterRecords(uid: string, copyKept: boolean): Promise<AccountDeletion> {
    await (await this.outbox()).discard(uid);
    // Left before the account goes: its deletion signs out, and the sign-in screen comes right after.
    this.notice.leave(copyKept ? DELETION_NOTICES.copyKept : DELETION_NOTICES.everything);
    try {
      await this.auth.deleteAccount();
    } catch {
      this.notice.withdraw();
      return { outcome: 'account-left' };
    }
    this.storage.clearAll();
    return { outcome: 'deleted', copyKept };
  }

  /**
   * Asks the web API to forget the installer: each budget it gave a code, and the registration's
   * data (a `SalvarCadastro` with every field emptied but the user id, the one call it has for it).
   * True when it took every call; a budget it no longer finds is forgotten already.
   */
  private async eraseWebApiCopy(uid: string, budgets: Keyed<BudgetRecord>[]): Promise<boolean> {
    const answers = await Promise.all([
      ...budgets
        .filter((record) => record.id_orc)
        .map((record) => this.global.call('cadastroinstalador', 'deletaOrcamento', orcamentoForDelete(record), Orcamento)),
      this.global.call('CadastroInstalador', 'SalvarCadastro', Object.assign(new Instalador(), { ins_c_uid: uid }), Instalador),
    ]);
    return answers.every((answer) => answer.kind === 'answered' || (answer.kind === 'refused' && answer.status === 404));
  }
}
