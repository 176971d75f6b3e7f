import { eventMoment, momentDate } from '../../models/budget-dates';
import { formatMoney } from '../../models/budget-money';
import type { BudgetRecord } from '../../models/budget-record';
import { budgetTypeOf, cashPriceOf, clientName } from '../../models/client-lines';
import type { ReminderSettings } from '../../models/profile';
import { dayBeforeText, eveningBefore, HOUR_MS, hourBeforeText } from '../calendar/installation-texts';

/** One notice the phone shows by itself at its time, without the app or a server. */
export interface ReminderNotice {
  /** A few per record, from its key: the same record always has the same ids, so a change replaces its notices. */
  id: number;
  /** When it shows, in milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
  /** The record it reminds of: a tap on it opens that record. */
  recordKey?: string;
}

/** The title every reminder shows above its text. */
export const REMINDER_TITLE = 'Lembrete de instalação';
/** The title of the reminders to follow up a quote. */
export const FOLLOW_UP_TITLE = 'Lembrete de retorno';

/** The days after a send on which a quote not answered is followed up, at 10:00. */
const FOLLOW_UP_DAYS = [2, 5] as const;
const FOLLOW_UP_HOUR = 10;

/** A 28-bit FNV-1a hash of the key: with the notice's kind beside it, a positive 32-bit id as both phones want. */
function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (const char of key) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return (hash >>> 0) >>> 4;
}

/** The ids of the record's notices: the evening and the hour before the installation, and the three follow-ups. */
export function noticeIds(key: string): [evening: number, hour: number, second: number, fifth: number, eve: number] {
  const base = keyHash(key) * 8;
  return [base, base + 1, base + 2, base + 3, base + 4];
}

/** A day's 10:00, `days` after the day of `at`. */
function tenOClock(at: number, days: number): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, FOLLOW_UP_HOUR).getTime();
}

/**
 * The follow-ups of a quote sent and not answered, still to come at `now`: day 2 and day 5 after
 * the send and the day before its validity ends, each at 10:00, none once the validity has ended.
 */
export function followUpNotices(record: BudgetRecord, now: number): ReminderNotice[] {
  const { key, sent_at: sentAt, valid_until: validUntil } = record;
  if (!key || !budgetTypeOf(record) || record.aprovado || record.approval_answer) return [];
  if (typeof sentAt !== 'number' || typeof validUntil !== 'number') return [];
  const [, , secondId, fifthId, eveId] = noticeIds(key);
  const price = cashPriceOf(record);
  const what = `Retornar para ${clientName(record)}: orçamento${price === null ? '' : ` de ${formatMoney(price)}`}`;
  const planned: ReminderNotice[] = [
    ...FOLLOW_UP_DAYS.map((days, at) => ({
      id: at === 0 ? secondId : fifthId,
      at: tenOClock(sentAt, days),
      title: FOLLOW_UP_TITLE,
      body: `${what} enviado há ${days} dias`,
      recordKey: key,
    })),
    { id: eveId, at: tenOClock(validUntil, -1), title: FOLLOW_UP_TITLE, body: `${what} vence amanhã`, recordKey: key },
  ];
  // Two on the same day would say the same twice: the first of them stays.
  return planned.filter(
    (notice, index) => notice.at > now && notice.at < validUntil && !planned.slice(0, index).some((other) => other.at === notice.at),
  );
}

/** The installation reminders of one record still to come at `now`: none unless it is approved, stored and dated. */
export function installationNotices(record: BudgetRecord, now: number): ReminderNotice[] {
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  if (!record.aprovado || !record.key || !moment) return [];
  const [eveningId, hourId] = noticeIds(record.key);
  const notices: ReminderNotice[] = [
    {
      id: eveningId,
      at: eveningBefore(moment).getTime(),
      title: REMINDER_TITLE,
      body: dayBeforeText(record, moment),
      recordKey: record.key,
    },
  ];
  // A whole-day installation has no hour to be reminded of.
  if (moment.time)
    notices.push({
      id: hourId,
      at: momentDate(moment).getTime() - HOUR_MS,
      title: REMINDER_TITLE,
      body: hourBeforeText(record, moment),
      recordKey: record.key,
    });
  return notices.filter((notice) => notice.at > now);
}

/** The notices one record calls for at `now`, of the kinds the installer wants. */
export function recordNotices(record: BudgetRecord, now: number, wanted: ReminderSettings): ReminderNotice[] {
  return [...(wanted.installations ? installationNotices(record, now) : []), ...(wanted.followUps ? followUpNotices(record, now) : [])];
}

/** Every notice the installer's records call for at `now`, in time order. */
export function reminderPlan(records: readonly BudgetRecord[], now: number, wanted: ReminderSettings): ReminderNotice[] {
  return records.flatMap((record) => recordNotices(record, now, wanted)).sort((a, b) => a.at - b.at);
}
