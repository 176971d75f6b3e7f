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

/** What the writer reaches outside itself: the web API and the cloud database. */
export interface WriterPorts {
  /** Sends a query to the web API; the answer, when one is wanted, arrives through `onReply`. */
  send(action: BudgetAction, query: OrcamentoQuery, onReply?: (body: string) => void): void;
  createBudget(record: object): Promise<string>;
  update(path: string, fields: object): Promise<void>;
  remove(path: string): Promise<void>;
  /** Filling or sending a query failed; the cloud part goes ahead regardless. */
  queryFailed(action: BudgetAction): void;
  now(): number;
}

/** How long the cloud write waits after the web API call, so the web API's code can arrive first. */
export const WAIT_MS = { save: 3000, update: 4000, delete: 3000 } as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The editor's stores, in their order: the web API call first, the cloud write after a fixed wait.
 * Each operation answers whether the cloud write succeeded; the web API's answers are never awaited.
 */
export class AppointmentWriter {
  /** The code the web API gave the last saved budget, when it came in time. */
  idOrcamento = '';

  constructor(private readonly ports: WriterPorts) {}

  /** A new record: `SalvaOrcamento`, then the push with the code that arrived within the wait. */
  async save(record: BudgetRecord, entry: AppointmentEntry): Promise<boolean> {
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
      await this.ports.createBudget(cloudFields(record));
    });
  }

  /** A stored record: `AtualizaOrcamento`, then the whole record, its key included. */
  async update(record: BudgetRecord, entry: AppointmentEntry): Promise<boolean> {
    const waited = pause(WAIT_MS.update);
    applyEntry(record, entry);
    this.call('AtualizaOrcamento', () => orcamentoForUpdate(record, entry));
    await waited;
    if (!record.key) return false;
    return this.succeeds(() => this.ports.update(`orcamentos/${record.key}`, cloudFields(record)));
  }

  /** A stored record: `deletaOrcamento`, then the removal. */
  async delete(record: BudgetRecord): Promise<boolean> {
    const waited = pause(WAIT_MS.delete);
    this.call('deletaOrcamento', () => orcamentoForDelete(record));
    await waited;
    if (!record.key) return false;
    return this.succeeds(() => this.ports.remove(`orcamentos/${record.key}`));
  }

  private call(action: BudgetAction, fill: () => OrcamentoQuery, onReply?: (body: string) => void): void {
    try {
      this.ports.send(action, fill(), onReply);
    } catch {
      this.ports.queryFailed(action);
    }
  }

  private async succeeds(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch {
      return false;
    }
  }
}
