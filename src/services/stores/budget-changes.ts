/*
 * The outbox entries of the editor's changes to a budget: the cloud write at the record's place
 * and the web API call beside it. Fetched with the first change, not at start.
 */
import {
  applyEntry,
  cloudFields,
  orcamentoForDelete,
  orcamentoForSave,
  orcamentoForUpdate,
  type AppointmentEntry,
} from '../../models/budget-query';
import type { BudgetRecord } from '../../models/budget-record';
import { budgetTypeOf, clientName, REMOVED_CLIENT } from '../../models/client-lines';
import type { Keyed } from '../cloud/snapshots';
import type { NewEntry } from '../outbox/outbox.service';

/** The web API's controller of the budget calls. */
const CONTROLLER = 'cadastroinstalador';

/** What a record is to the installer, as a notice names it. */
function labelOf(record: BudgetRecord): string {
  return `${budgetTypeOf(record) ? 'o orçamento' : 'o agendamento'} de ${clientName(record)}`;
}

/** A new record at `place` under `key`, with its `SalvaOrcamento`; the record takes the form's fields. */
export function saveEntry(record: BudgetRecord, entry: AppointmentEntry, key: string, place: string, now: number): NewEntry {
  applyEntry(record, entry);
  const fields = cloudFields(record);
  return {
    kind: 'budget-save',
    key,
    label: labelOf(record),
    shows: { ...fields, key },
    cloud: { op: 'write', path: place, fields },
    api: {
      controller: CONTROLLER,
      action: 'SalvaOrcamento',
      model: 'Orcamento',
      query: orcamentoForSave({ ...record, key }, entry, now),
      code: 'gives',
    },
  };
}

/** A stored record changed: the whole record, its key included, and `AtualizaOrcamento`. */
export function updateEntry(record: Keyed<BudgetRecord>, entry: AppointmentEntry, place: string): NewEntry {
  applyEntry(record, entry);
  const fields = cloudFields(record);
  return {
    kind: 'budget-update',
    key: record.key,
    label: labelOf(record),
    shows: fields,
    cloud: { op: 'patch', path: place, fields },
    api: {
      controller: CONTROLLER,
      action: 'AtualizaOrcamento',
      model: 'Orcamento',
      query: orcamentoForUpdate(record, entry),
      code: 'needs',
    },
  };
}

/** The client's fields a removal empties; the amounts and the dates stay. */
const CLIENT_REMOVED = { cliente: REMOVED_CLIENT, cellphone: null, email: null, address: null, notes: null } as const;

/**
 * A client's data removed from a record at their request: the name replaced, the mobile, e-mail,
 * address and notes gone, in the cloud (only those fields, in a record that still exists) and in
 * the web API's copy (`AtualizaOrcamento` with them empty).
 */
export function clientRemovalEntry(record: Keyed<BudgetRecord>, place: string): NewEntry {
  const emptied: AppointmentEntry = {
    cliente: REMOVED_CLIENT,
    cellphone: '',
    email: '',
    address: '',
    notes: '',
    value: record.value ?? '',
    aprovado: record.aprovado,
    dateEvent: record.dateEvent ?? '',
    dateEventTime: record.dateEventTime ?? '',
  };
  return {
    kind: 'budget-update',
    key: record.key,
    label: labelOf(record),
    shows: { ...CLIENT_REMOVED },
    cloud: { op: 'patch', path: place, fields: { ...CLIENT_REMOVED } },
    api: {
      controller: CONTROLLER,
      action: 'AtualizaOrcamento',
      model: 'Orcamento',
      query: orcamentoForUpdate(record, emptied),
      code: 'needs',
    },
  };
}

/** A record deleted, and `deletaOrcamento`: a budget the web API no longer finds is deleted there already. */
export function deleteEntry(record: Keyed<BudgetRecord>, place: string): NewEntry {
  return {
    kind: 'budget-delete',
    key: record.key,
    label: labelOf(record),
    cloud: { op: 'remove', path: place },
    api: {
      controller: CONTROLLER,
      action: 'deletaOrcamento',
      model: 'Orcamento',
      query: orcamentoForDelete(record),
      code: 'needs',
      goneIsDone: true,
    },
  };
}
