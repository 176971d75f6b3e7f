import type { QueryValue } from '../../models/budget-query';

/**
 * The cloud part of one change: a merge-write that may create the record, a merge-write of a
 * record that must still exist (one deleted elsewhere is not brought back), or a removal.
 */
export type CloudStep =
  | { op: 'write'; path: string; fields: Record<string, unknown> }
  | { op: 'patch'; path: string; fields: Record<string, unknown> }
  | { op: 'remove'; path: string };

/** The query models of the web API, by name: what an entry keeps of its call. */
export type WebApiModelName = 'Orcamento' | 'Instalador';

/** The web API part of one change. */
export interface ApiStep {
  controller: string;
  action: string;
  model: WebApiModelName;
  query: Record<string, QueryValue>;
  /** A budget call: `SalvaOrcamento` gives the record's code, the others need it in `orc_n_codigo`. */
  code?: 'gives' | 'needs';
  /** A deletion that finds nothing (404: deleted already, by an earlier try whose answer was lost) has done its work. */
  goneIsDone?: boolean;
}

/** What one entry is about, for the screens that show changes not yet sent and the notices. */
export type EntryKind =
  'budget-save' | 'budget-update' | 'budget-delete' | 'budget-code' | 'budget-link' | 'profile' | 'notification-delete';

/** A change the installer made, kept on the phone until the cloud and the web API have taken it. */
export interface OutboxEntry {
  /** Order of the changes: entries are taken in this order. */
  id: number;
  /** The installer who made it; only their own entries are sent. */
  uid: string;
  kind: EntryKind;
  /** The record it concerns: a budget's key, a notification's key, the installer's uid. */
  key: string;
  /** What was changed, as the installer knows it: "o orçamento de Ana Souza". */
  label: string;
  /** The record as the schedule shows it until the cloud has it. */
  shows?: Record<string, unknown>;
  cloud?: CloudStep & { done?: boolean };
  api?: ApiStep & { done?: boolean; sent?: boolean };
  /** The web API's code of the budget, once `SalvaOrcamento` gave it. */
  code?: string;
  createdAt: number;
}

const KINDS: readonly EntryKind[] = [
  'budget-save',
  'budget-update',
  'budget-delete',
  'budget-code',
  'budget-link',
  'profile',
  'notification-delete',
];

/** Whether a value read back from the phone's store is an entry this app can send. */
export function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OutboxEntry>;
  const cloudOk = entry.cloud === undefined || (typeof entry.cloud === 'object' && typeof entry.cloud.path === 'string');
  const apiOk = entry.api === undefined || (typeof entry.api === 'object' && typeof entry.api.action === 'string');
  return (
    typeof entry.id === 'number' &&
    typeof entry.uid === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.label === 'string' &&
    KINDS.includes(entry.kind as EntryKind) &&
    cloudOk &&
    apiOk &&
    (entry.cloud !== undefined || entry.api !== undefined)
  );
}

/** Whether nothing of the entry has reached the cloud or the web API, so it can still be taken back. */
export function untouched(entry: OutboxEntry): boolean {
  return !entry.cloud?.done && !entry.api?.sent && !entry.api?.done;
}

/** Whether every part of the entry has been answered. */
export function complete(entry: OutboxEntry): boolean {
  return (!entry.cloud || entry.cloud.done === true) && (!entry.api || entry.api.done === true);
}
