import { eventMoment } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import type { ShareableFile } from '../share/share';

/** Whether the record can go to the calendar: only a record with a real date can. */
export function hasCalendarDate(record: BudgetRecord): boolean {
  return eventMoment(record.dateEvent, record.dateEventTime) !== null;
}

/** The record's `.ics` file, made at `now`; the calendar library is fetched the first time only. Null without a date. */
export async function makeCalendarFile(record: BudgetRecord, now: number): Promise<ShareableFile | null> {
  return (await import('./calendar-event')).calendarFile(record, now);
}
