import { inject, Injectable } from '@angular/core';

import { AuthService } from './auth.service';
import { ProfileStorage } from './profile-storage.service';
import { ResourceApi } from './resource-api.service';

export type AccountDeletion = 'deleted' | 'sign-in-again';

/**
 * Deletes an installer's account and everything the app stored for it: the profile, the phone's
 * push registration, the notifications and the budgets. The records go first, while the account
 * may still reach them; the account itself last, which signs the installer out.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeleter {
  private readonly auth = inject(AuthService);
  private readonly resources = inject(ResourceApi);
  private readonly storage = inject(ProfileStorage);

  async deleteAccount(uid: string): Promise<AccountDeletion> {
    // Firebase asks for a fresh sign-in before it deletes an account; check before anything is lost.
    if (!(await this.auth.canDeleteAccount())) return 'sign-in-again';
    const owned = { orderByChild: 'userUid', equalTo: uid };
    const [notifications, budgets] = await Promise.all([
      this.resources.readList('notificacoes', owned),
      this.resources.readList('orcamentos', owned),
    ]);
    await Promise.all([
      ...notifications.map((record) => this.resources.remove(`notificacoes/${record.key}`)),
      ...budgets.map((record) => this.resources.remove(`orcamentos/${record.key}`)),
      this.resources.remove(`devices/${uid}`),
      this.resources.remove(`users_info/${uid}`),
    ]);
    await this.auth.deleteAccount();
    this.storage.clearAll();
    return 'deleted';
  }
}
