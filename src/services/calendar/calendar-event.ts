import { createEvent, type Alarm, type EventAttributes } from 'ics';

import { dayText, eventMoment, momentDate, type EventMoment } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import { clientName } from '../../models/client-lines';
import { sharedFileName } from '../share/file-name';
import type { ShareableFile } from '../share/share';
import { dayBeforeText, eveningBefore, eventSummary, hourBeforeText } from './installation-texts';

/** A two-hour slot; the installer stretches it in the calendar when a job runs longer. */
const DURATION = { hours: 2 };

/** The same installation added again replaces its calendar entry: the UID stays, the sequence grows with the clock. */
function eventUid(record: BudgetRecord): string {
  return `${record.key ?? `${record.userUid}-${record.dateCreateMs}`}@instalador-velto`;
}

function description(record: BudgetRecord): string {
  const lines = [
    record.cellphone ? `Celular: ${record.cellphone}` : '',
    record.value ? `Valor cobrado: ${record.value}` : '',
    (record.notes ?? '').trim(),
  ];
  return lines.filter(Boolean).join('\n');
}

function alarms(record: BudgetRecord, moment: EventMoment): Alarm[] {
  const evening: Alarm = { action: 'display', description: dayBeforeText(record, moment), trigger: eveningBefore(moment).getTime() };
  if (!moment.time) return [evening];
  return [evening, { action: 'display', description: hourBeforeText(record, moment), trigger: { hours: 1, before: true } }];
}

/**
 * The event at the record's date and time on the phone's clock, written in UTC so every calendar
 * reads the same instant; the whole day when the record has no time.
 */
function eventAt(record: BudgetRecord, moment: EventMoment, now: number): EventAttributes {
  const common = {
    title: eventSummary(record),
    location: (record.address ?? '').trim() || undefined,
    description: description(record) || undefined,
    uid: eventUid(record),
    // Minutes since 1970 stay below 2^31 for millennia and grow with each new export.
    sequence: Math.floor(now / 60_000),
    productId: 'instalador-velto',
    alarms: alarms(record, moment),
  };
  return moment.time
    ? { ...common, start: momentDate(moment).getTime(), duration: DURATION }
    : { ...common, start: [moment.year, moment.month, moment.day], duration: { days: 1 } };
}

/** The record's event as a `.ics` file that phones open in their calendar; null for a record without a date. */
export function calendarFile(record: BudgetRecord, now: number): ShareableFile | null {
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  if (!moment) return null;
  const { error, value } = createEvent(eventAt(record, moment, now));
  if (error || value === null) throw error ?? new Error('The calendar event could not be written.');
  return {
    fileName: sharedFileName('Instalacao', clientName(record), dayText(momentDate(moment)), 'ics'),
    mimeType: 'text/calendar',
    bytes: new TextEncoder().encode(value),
  };
}
