import { eventMoment, momentDate } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import { dayBeforeText, eveningBefore, HOUR_MS, hourBeforeText } from '../calendar/installation-texts';

/** One notice the phone shows by itself at its time, without the app or a server. */
export interface ReminderNotice {
  /** Two per record, from its key: the same installation always has the same ids, so a change replaces its notices. */
  id: number;
  /** When it shows, in milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
}

/** The title every reminder shows above its text. */
export const REMINDER_TITLE = 'Lembrete de instalação';

/** A 30-bit FNV-1a hash of the key: with the notice's kind beside it, a positive 32-bit id as both phones want. */
function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (const char of key) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return (hash >>> 0) >>> 2;
}

/** The ids of the record's two notices: the evening before and the hour before. */
export function noticeIds(key: string): [evening: number, hour: number] {
  const base = keyHash(key) * 2;
  return [base, base + 1];
}

/** The notices of one record still to come at `now`: none unless it is approved, stored and dated. */
export function recordNotices(record: BudgetRecord, now: number): ReminderNotice[] {
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  if (!record.aprovado || !record.key || !moment) return [];
  const [eveningId, hourId] = noticeIds(record.key);
  const notices: ReminderNotice[] = [
    { id: eveningId, at: eveningBefore(moment).getTime(), title: REMINDER_TITLE, body: dayBeforeText(record, moment) },
  ];
  // A whole-day installation has no hour to be reminded of.
  if (moment.time)
    notices.push({ id: hourId, at: momentDate(moment).getTime() - HOUR_MS, title: REMINDER_TITLE, body: hourBeforeText(record, moment) });
  return notices.filter((notice) => notice.at > now);
}

/** Every notice the installer's records call for at `now`, in time order. */
export function reminderPlan(records: readonly BudgetRecord[], now: number): ReminderNotice[] {
  return records.flatMap((record) => recordNotices(record, now)).sort((a, b) => a.at - b.at);
}
