import type { BudgetRecord } from '../../models/budget-record';
import type { ReminderSettings } from '../../models/profile';
import type { LocalNotices } from './local-notices';
import { noticeIds, recordNotices, reminderPlan, type ReminderNotice } from './reminder-plan';

const same = (a: ReminderNotice, b: ReminderNotice): boolean => a.at === b.at && a.body === b.body && a.title === b.title;

/**
 * Keeps the phone's notices in step with the records: what the plan wants and is missing is
 * scheduled, what it no longer wants (deleted, unapproved, moved, past) is cancelled, and what is
 * already right is left alone.
 */
export class ReminderSync {
  constructor(
    private readonly notices: LocalNotices,
    private readonly now: () => number = Date.now,
  ) {}

  /** All the installer's records at once: at sign-in, or whenever the whole list has been read. */
  async rebuild(records: readonly BudgetRecord[], wanted: ReminderSettings): Promise<void> {
    await this.settle(reminderPlan(records, this.now(), wanted), () => true);
  }

  /** One record saved, sent, answered or moved: only its own notices change. */
  async saved(record: BudgetRecord, wanted: ReminderSettings): Promise<void> {
    if (!record.key) return;
    const ids = new Set<number>(noticeIds(record.key));
    await this.settle(recordNotices(record, this.now(), wanted), (notice) => ids.has(notice.id));
  }

  /** A deleted record: its notices go. */
  async removed(key: string): Promise<void> {
    await this.notices.cancel(noticeIds(key));
  }

  /** Sign-out: no notice of this installer stays on the phone. */
  async clear(): Promise<void> {
    await this.rebuild([], { installations: false, followUps: false });
  }

  private async settle(wanted: readonly ReminderNotice[], inScope: (notice: ReminderNotice) => boolean): Promise<void> {
    const pending = (await this.notices.pending()).filter(inScope);
    const stale = pending.filter((notice) => !wanted.some((other) => other.id === notice.id && same(notice, other)));
    const missing = wanted.filter((notice) => !pending.some((other) => other.id === notice.id && same(notice, other)));
    if (stale.length > 0) await this.notices.cancel(stale.map((notice) => notice.id));
    if (missing.length > 0) await this.notices.schedule(missing);
  }
}
