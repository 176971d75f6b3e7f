import { isoLocalWithOffset, readEventDate } from '../../models/budget-dates';
import { priceText } from '../../models/budget-money';
import type { BudgetRecord } from '../../models/budget-record';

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
