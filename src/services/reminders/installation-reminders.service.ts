import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { BudgetRecord } from '../../models/budget-record';
import { reminderSettings, type Profile } from '../../models/profile';
import { isPhone } from '../push/push-device';
import type { LocalNotices } from './local-notices';
import { ReminderSync } from './reminder-sync';

/** Loads the phone's local notifications on iOS and Android; a browser schedules nothing and fetches no plugin. */
export const LOCAL_NOTICES = new InjectionToken<() => Promise<LocalNotices | null>>('LocalNotices', {
  providedIn: 'root',
  factory: () => async () =>
    isPhone(Capacitor.getPlatform()) ? new (await import('./local-notices.capacitor')).CapacitorLocalNotices() : null,
});

/**
 * Reminders on the phone: of approved installations the evening before at 18:00 and an hour
 * before, and of quotes sent and not answered, to follow them up. Pages tell it what happened to the records; it works out which notices that means.
 * Reminders are a help, not a promise: a plugin failure is dropped and the next sync tries again.
 */
@Injectable({ providedIn: 'root' })
export class InstallationReminders {
  private readonly load = inject(LOCAL_NOTICES);
  private sync?: Promise<ReminderSync | null>;

  /** Whether this device shows reminders at all; the profile editor shows the setting only then. */
  readonly available = isPhone(Capacitor.getPlatform());

  /** Sign-in, a change of the setting, or a fresh read of the schedule: the notices of all the installer's records. */
  rebuild(records: readonly BudgetRecord[], profile: Profile | null): Promise<void> {
    return this.run((sync) => sync.rebuild(records, reminderSettings(profile)));
  }

  /** A record saved, approved, unapproved or moved to another date. */
  saved(record: BudgetRecord, profile: Profile | null): Promise<void> {
    return this.run((sync) => sync.saved(record, reminderSettings(profile)));
  }

  /** A record deleted. */
  removed(record: BudgetRecord): Promise<void> {
    const { key } = record;
    return key ? this.run((sync) => sync.removed(key)) : Promise.resolve();
  }

  /** Sign-out. */
  clear(): Promise<void> {
    return this.run((sync) => sync.clear());
  }

  private async run(step: (sync: ReminderSync) => Promise<void>): Promise<void> {
    this.sync ??= this.load().then((notices) => (notices ? new ReminderSync(notices) : null));
    try {
      const sync = await this.sync;
      if (sync) await step(sync);
    } catch {
      // Nothing to tell the installer; the records are untouched and the next sync repairs the notices.
    }
  }
}
