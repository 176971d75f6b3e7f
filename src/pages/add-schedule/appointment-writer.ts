import {
  orcamentoForDelete,
  orcamentoForSave,
  orcamentoForUpdate,
  type AppointmentEntry,
  type OrcamentoQuery,
} from '../../models/budget-query';
import type { BudgetRecord } from '../../models/budget-record';
import { applyEntry, cloudFields, readRetorno } from './appointment';

export type BudgetAction = 'SalvaOrcamento' | 'AtualizaOrcamento' | 'deletaOrcamento';

/** What the writer reaches outside itself: the web API and the budget store. */
export interface WriterPorts {
  /** Sends a query to the web API; the answer, when one is wanted, arrives through `onReply`. */
  send(action: BudgetAction, query: OrcamentoQuery, onReply?: (body: string) => void): void;
  /** A key for a new record, chosen before its first attempt. */
  newBudgetKey(): Promise<string>;
  createBudget(record: object, key: string): Promise<string>;
  update(key: string, fields: object): Promise<void>;
  remove(key: string): Promise<void>;
  /** Filling or sending a query failed; the cloud part goes ahead regardless. */
  queryFailed(action: BudgetAction): void;
  now(): number;
}

/** How a write ended: stored, refused before anything was sent (a record without its key), or failed with the store's error. */
export type WriteResult = { stored: true } | { stored: false; reason: 'no-key' } | { stored: false; reason: 'failed'; error: unknown };

/** How long the cloud write waits after the web API call, so the web API's code can arrive first. */
export const WAIT_MS = { save: 3000, update: 4000, delete: 3000 } as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The editor's stores, in their order: the web API call first, the cloud write after a fixed wait.
 * Each operation answers how the cloud write went; the web API's answers are never awaited.
 */
export class AppointmentWriter {
  /** The code the web API gave the last saved budget, when it came in time. */
  idOrcamento = '';
  /** The key the last new record was stored under. */
  savedKey?: string;
  /** The new record's key, kept across attempts: a late first push and a retry land on one record. */
  private pendingKey?: string;

  constructor(private readonly ports: WriterPorts) {}

  /** A new record: `SalvaOrcamento`, then the push with the code that arrived within the wait. */
  async save(record: BudgetRecord, entry: AppointmentEntry): Promise<WriteResult> {
    const waited = pause(WAIT_MS.save);
    let code = '';
    let waiting = true;
    this.call(
      'SalvaOrcamento',
      () => orcamentoForSave(record, entry, this.ports.now()),
      (body) => {
        const retorno = readRetorno(body);
        // An answer after the wait no longer reaches the stored record.
        if (waiting && retorno !== null) code = retorno;
      },
    );
    await waited;
    waiting = false;
    this.idOrcamento = code;
    applyEntry(record, entry);
    record.id_orc = code;
    return this.succeeds(async () => {
      const key = (this.pendingKey ??= await this.ports.newBudgetKey());
      this.savedKey = await this.ports.createBudget(cloudFields(record), key);
      this.pendingKey = undefined;
    });
  }

  /** A stored record: `AtualizaOrcamento`, then the whole record, its key included. Nothing is sent without its key. */
  async update(record: BudgetRecord, entry: AppointmentEntry): Promise<WriteResult> {
    const key = record.key;
    if (!key) return { stored: false, reason: 'no-key' };
    const waited = pause(WAIT_MS.update);
    applyEntry(record, entry);
    this.call('AtualizaOrcamento', () => orcamentoForUpdate(record, entry));
    await waited;
    return this.succeeds(() => this.ports.update(key, cloudFields(record)));
  }

  /** A stored record: `deletaOrcamento`, then the removal. Nothing is sent without its key. */
  async delete(record: BudgetRecord): Promise<WriteResult> {
    const key = record.key;
    if (!key) return { stored: false, reason: 'no-key' };
    const waited = pause(WAIT_MS.delete);
    this.call('deletaOrcamento', () => orcamentoForDelete(record));
    await waited;
    return this.succeeds(() => this.ports.remove(key));
  }

  private call(action: BudgetAction, fill: () => OrcamentoQuery, onReply?: (body: string) => void): void {
    try {
      this.ports.send(action, fill(), onReply);
    } catch {
      this.ports.queryFailed(action);
    }
  }

  private async succeeds(write: () => Promise<void>): Promise<WriteResult> {
    try {
      await write();
      return { stored: true };
    } catch (error) {
      return { stored: false, reason: 'failed', error };
    }
  }
}
