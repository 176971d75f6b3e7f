import { inject, Injectable } from '@angular/core';

import { AuthService, type ConfirmationFailure, type SocialProvider } from './auth.service';
import { BudgetStore } from '../stores/budget-store';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { DeviceStore } from '../stores/device-store';
import { NotificationStore } from '../stores/notification-store';
import { ProfileStorage } from './profile-storage.service';
import { ProfileStore } from '../stores/profile-store';
import { SignInNotice } from './sign-in-notice';

export type AccountDeletion =
  | { outcome: 'deleted' }
  /** Firebase wants a recent sign-in: the account can prove itself again through its provider. */
  | { outcome: 'confirm-first'; provider: SocialProvider }
  /** Firebase wants a recent sign-in, and only signing out and in again gives one. */
  | { outcome: 'sign-in-again' }
  | { outcome: 'not-confirmed'; reason: Exclude<ConfirmationFailure, 'unavailable'> };

/**
 * Deletes an installer's account and everything the app stored for it: the profile, the phone's
 * push registration, the notifications and the budgets. The records go first, while the account
 * may still reach them; the account itself last, which signs the installer out. The listing of
 * the records and each removal fail with CloudUnreachable when the cloud is out of reach, and
 * then the account stays: offline, a plain read would wait for the connection and the deletion
 * would go ahead on its own once it came back.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeleter {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileStore);
  private readonly notifications = inject(NotificationStore);
  private readonly budgets = inject(BudgetStore);
  private readonly devices = inject(DeviceStore);
  private readonly cloud = inject(CloudDatabase);
  private readonly storage = inject(ProfileStorage);
  private readonly notice = inject(SignInNotice);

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

  private async removeEverything(uid: string): Promise<AccountDeletion> {
    const [notifications, budgets] = await this.cloud.confirmed(() =>
      Promise.all([this.notifications.forInstaller(uid), this.budgets.forInstaller(uid)]),
    );
    await Promise.all([
      ...notifications.map((record) => this.notifications.remove(record.key)),
      ...budgets.map((record) => this.budgets.remove(record.key)),
      this.devices.remove(uid),
      this.profiles.remove(uid),
    ]);
    // Left before the account goes: its deletion signs out, and the sign-in screen comes right after.
    this.notice.leave('Sua conta e todos os seus dados foram excluídos.');
    try {
      await this.auth.deleteAccount();
    } catch (error) {
      this.notice.withdraw();
      throw error;
    }
    this.storage.clearAll();
    return { outcome: 'deleted' };
  }
}
