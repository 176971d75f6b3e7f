import { timeText, type EventMoment } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import { budgetTypeOf, clientName } from '../../models/client-lines';

/** The calendar's title: an installation for a budget, an appointment for a plain one. */
export function eventSummary(record: BudgetRecord): string {
  return `${budgetTypeOf(record) ? 'Instalação' : 'Agendamento'} – ${clientName(record)}`;
}

const withTime = (record: BudgetRecord, moment: EventMoment): string =>
  moment.time ? `${clientName(record)}, ${timeText(moment.time)}` : clientName(record);

/** The notice of the evening before. */
export function dayBeforeText(record: BudgetRecord, moment: EventMoment): string {
  return `Amanhã: instalação – ${withTime(record, moment)}`;
}

/** The notice of the hour before. */
export function hourBeforeText(record: BudgetRecord, moment: EventMoment): string {
  return `Em 1 hora: instalação – ${withTime(record, moment)}`;
}

/** The evening before the installation, at 18:00 local time. */
export function eveningBefore(moment: EventMoment): Date {
  return new Date(moment.year, moment.month - 1, moment.day - 1, 18, 0);
}

export const HOUR_MS = 3_600_000;
