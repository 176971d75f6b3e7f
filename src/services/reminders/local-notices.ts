import type { ReminderNotice } from './reminder-plan';

/** The phone's scheduled notices of this app, behind one small surface so tests can stand in for it. */
export interface LocalNotices {
  /** The reminders the app scheduled and that have not shown yet. */
  pending(): Promise<ReminderNotice[]>;
  schedule(notices: readonly ReminderNotice[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `open` with the record's key whenever the installer taps a notice that names one. */
  onTap?(open: (recordKey: string) => void): Promise<void>;
}
