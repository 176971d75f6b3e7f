import { isoLocalWithOffset, readEventDate } from '../../models/budget-dates';
import { priceText } from '../../models/budget-money';
import type { BudgetRecord } from '../../models/budget-record';
import type { AppointmentEntry } from '../../models/budget-query';

/** The editor's form, under its own field names. */
export interface AppointmentForm {
  name: string;
  cellphone: string;
  email: string;
  endereco: string;
  valor_cobrado: string;
  notes: string;
  /** A local date and time "YYYY-MM-DDTHH:mm", or '' while none is chosen. */
  data: string;
  aprovado: boolean;
}

/**
 * Opens a record in the editor: its `startTime` from its creation time and, for a budget, the
 * price text in `value` (also in edit mode, whatever text was saved). Gives the form's opening values.
 */
export function openRecord(record: BudgetRecord): AppointmentForm {
  record.startTime = isoLocalWithOffset(record.dateCreateMs);
  const price = priceText(record);
  if (price !== undefined) record.value = price;
  return {
    name: record.cliente ?? '',
    cellphone: record.cellphone ?? '',
    email: record.email ?? '',
    endereco: record.address ?? '',
    valor_cobrado: record.value ?? '',
    notes: record.notes ?? '',
    data: readEventDate(record.dateEvent, record.dateEventTime),
    aprovado: record.aprovado === true,
  };
}

/**
 * The code in an answer of `SalvaOrcamento`: a JSON text whose value is the JSON text of
 * `{ "retorno": "<code>" }`. Null for "false", an empty code or an answer that does not read so.
 */
export function readRetorno(body: string): string | null {
  try {
    const inner: unknown = JSON.parse(body);
    const answer: unknown = typeof inner === 'string' ? JSON.parse(inner) : null;
    if (typeof answer !== 'object' || answer === null || !('retorno' in answer)) return null;
    const { retorno } = answer;
    if (typeof retorno === 'number' && Number.isFinite(retorno)) return String(retorno);
    return typeof retorno === 'string' && retorno !== '' && retorno !== 'false' ? retorno : null;
  } catch {
    return null;
  }
}

/** Copies the form into the record, the way every save and update stores it. */
export function applyEntry(record: BudgetRecord, entry: AppointmentEntry): void {
  record.dateEvent = entry.dateEvent;
  record.dateEventTime = entry.dateEventTime;
  record.cliente = entry.cliente;
  record.email = entry.email;
  record.cellphone = entry.cellphone;
  record.address = entry.address;
  record.value = entry.value;
  record.notes = entry.notes;
  record.aprovado = entry.aprovado;
}

/** The record as the database takes it: a value the record does not have is null, never undefined. */
export function cloudFields(record: BudgetRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, value === undefined ? null : value]));
}
