import { inject, Injectable } from '@angular/core';

import { CloudDatabase } from '../cloud/cloud-database.service';
import { OUTBOX } from '../outbox/outbox-loader';
import type { ShareableFile } from '../share/share';
import { BudgetStore } from '../stores/budget-store';
import { NotificationStore } from '../stores/notification-store';
import { ProfileStore } from '../stores/profile-store';

/** The files and their writer come with the first export. */
const files = () => import('./data-files');

/** What the app holds about an installer, handed over at their request. */
@Injectable({ providedIn: 'root' })
export class MyData {
  private readonly cloud = inject(CloudDatabase);
  private readonly profiles = inject(ProfileStore);
  private readonly budgets = inject(BudgetStore);
  private readonly notifications = inject(NotificationStore);
  private readonly outbox = inject(OUTBOX);

  /**
   * Everything as the cloud holds it, and the changes this phone has not sent yet, in a JSON file
   * and the budgets in a spreadsheet. Read under the connection check: offline it fails with
   * CloudUnreachable rather than hand over a part.
   */
  async exportFiles(account: { uid: string; email: string | null }, now: Date): Promise<ShareableFile[]> {
    const { uid } = account;
    const [profile, budgets, notifications] = await this.cloud.confirmed(() =>
      Promise.all([this.profiles.read(uid), this.budgets.forInstaller(uid), this.notifications.forInstaller(uid)]),
    );
    const notSentYet = (await this.outbox()).entries().filter((entry) => entry.uid === uid);
    return (await files()).dataFiles({ account, profile, budgets, notifications, notSentYet }, now);
  }
}
