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
import { linkRemoval } from '../../models/quote-link';
import { budgetTypeOf, clientName, REMOVED_CLIENT } from '../../models/client-lines';
import type { Keyed } from '../cloud/snapshots';
import type { ApiStep } from '../outbox/outbox-entry';
import type { NewEntry } from '../outbox/outbox.service';

/** The record's fields that its approval link and its sends keep, which only their own writes change. */
const LINK_MARKS: ReadonlySet<string> = new Set(['approval_token', 'approval_answer', 'valid_until', 'sent_at', 'sent_via']);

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
  // The link's and the sends' marks are not the editor's: the copy it opened with may be older than the client's answer.
  const fields = Object.fromEntries(Object.entries(cloudFields(record)).filter(([name]) => !LINK_MARKS.has(name)));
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

/** The form's fields as a stored record holds them, for a change made outside the editor. */
function entryOf(record: BudgetRecord): AppointmentEntry {
  return {
    cliente: record.cliente ?? '',
    cellphone: record.cellphone ?? '',
    email: record.email ?? '',
    address: record.address ?? '',
    notes: record.notes ?? '',
    value: record.value ?? '',
    aprovado: record.aprovado,
    dateEvent: record.dateEvent ?? '',
    dateEventTime: record.dateEventTime ?? '',
  };
}

/** `AtualizaOrcamento` of a stored record with some of the form's fields changed, as the web API's copy takes it. */
export function updateCall(record: Keyed<BudgetRecord>, changed: Partial<AppointmentEntry>): ApiStep {
  return {
    controller: CONTROLLER,
    action: 'AtualizaOrcamento',
    model: 'Orcamento',
    query: orcamentoForUpdate(record, { ...entryOf(record), ...changed }),
    code: 'needs',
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
  const token = record.approval_token;
  return {
    kind: 'budget-update',
    key: record.key,
    label: labelOf(record),
    shows: token ? { ...CLIENT_REMOVED, approval_token: null } : { ...CLIENT_REMOVED },
    // A link holds the client's first name and answers with the mobile's digits: it goes too.
    cloud: token
      ? { op: 'write', path: '', fields: { ...fieldsAt(place, { ...CLIENT_REMOVED, approval_token: null }), ...linkRemoval(token) } }
      : { op: 'patch', path: place, fields: { ...CLIENT_REMOVED } },
    api: updateCall(record, { cliente: REMOVED_CLIENT, cellphone: '', email: '', address: '', notes: '' }),
  };
}

/** Fields of the record at `place` as the places of a write at the root. */
function fieldsAt(place: string, fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [`${place}/${name}`, value]));
}

/** A record deleted, and `deletaOrcamento`: a budget the web API no longer finds is deleted there already. */
export function deleteEntry(record: Keyed<BudgetRecord>, place: string): NewEntry {
  const token = record.approval_token;
  return {
    kind: 'budget-delete',
    key: record.key,
    label: labelOf(record),
    // The record's approval link goes with it, in the same write.
    cloud: token ? { op: 'write', path: '', fields: { [place]: null, ...linkRemoval(token) } } : { op: 'remove', path: place },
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
