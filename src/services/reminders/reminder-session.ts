import { inject, Injectable } from '@angular/core';
import type { Subscription } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import type { Profile } from '../../models/profile';
import { AuthService, type Account } from '../account/auth.service';
import { BudgetStore } from '../stores/budget-store';
import { answerWithin } from '../cloud/cloud-reach';
import { InstallerProfile } from '../account/installer-profile';
import { ProfileStore } from '../stores/profile-store';
import { InstallationReminders } from './installation-reminders.service';

/** How long the sign-in's read of the records may take; without an answer the notices stay as they are. */
export const SIGN_IN_READ_MS = 15_000;

/**
 * Keeps the phone's reminders in step with the signed-in installer: all of them rebuilt from the
 * installer's records at each sign-in, none left after a sign-out, and one record's at a time when
 * a screen saves or deletes it. Steps run one after another, so a sign-out that follows a sign-in
 * is never undone by the sign-in's late rebuild. A browser has no reminders: nothing is read then.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSession {
  private readonly auth = inject(AuthService);
  private readonly budgets = inject(BudgetStore);
  private readonly profiles = inject(ProfileStore);
  private readonly installer = inject(InstallerProfile);
  private readonly reminders = inject(InstallationReminders);

  private subscription?: Subscription;
  /** Each report of the authentication state supersedes the ones before it. */
  private report = 0;
  private queue: Promise<void> = Promise.resolve();

  /** Follows the authentication state for the whole run. */
  start(): void {
    if (!this.reminders.available) return;
    this.subscription ??= this.auth.authState().subscribe({ next: (account) => void this.follow(account), error: () => undefined });
  }

  /** The screen read all the installer's records: the notices follow them, records changed elsewhere included. */
  recordsRead(records: readonly BudgetRecord[]): Promise<void> {
    return this.withProfile((profile) => this.reminders.rebuild(records, profile));
  }

  /** A record stored, approved, unapproved or moved; a new record with the key it was stored under. */
  recordSaved(record: BudgetRecord): Promise<void> {
    return this.withProfile((profile) => this.reminders.saved(record, profile));
  }

  recordRemoved(record: BudgetRecord): Promise<void> {
    if (!this.reminders.available) return Promise.resolve();
    return this.serial(() => this.reminders.removed(record));
  }

  /** The installer turned reminders on or off: every record's notices follow the new setting. */
  async settingChanged(uid: string): Promise<void> {
    if (!this.reminders.available) return;
    const records = await answerWithin(this.budgets.forInstaller(uid), SIGN_IN_READ_MS).catch(() => null);
    if (records) await this.recordsRead(records);
  }

  private async follow(account: Account | null): Promise<void> {
    const report = ++this.report;
    if (!account) {
      await this.serial(() => this.reminders.clear());
      return;
    }
    const read = await answerWithin(
      Promise.all([this.budgets.forInstaller(account.uid), this.profiles.read(account.uid)]),
      SIGN_IN_READ_MS,
    ).catch(() => null);
    if (!read || report !== this.report) return;
    const [records, profile] = read;
    await this.serial(() => this.reminders.rebuild(records, profile));
  }

  /** A step that needs the reminder setting as saved now; dropped when the installer signed out or in meanwhile. */
  private async withProfile(step: (profile: Profile | null) => Promise<void>): Promise<void> {
    if (!this.reminders.available) return;
    const report = this.report;
    const profile = await this.installer.current();
    if (report === this.report) await this.serial(() => step(profile));
  }

  private serial(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }
}
