import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, filter, map, pairwise, startWith, switchMap, type Observable } from 'rxjs';

import type { AppointmentEntry } from '../../models/budget-query';
import type { BudgetRecord } from '../../models/budget-record';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';
import type { Keyed } from '../cloud/snapshots';
import { KeptCopies, type Seen } from '../kept/kept-copies';
import type { OutboxEntry } from '../outbox/outbox-entry';
import { OUTBOX } from '../outbox/outbox-loader';
import type { Submission } from '../outbox/outbox.service';

const NODE = 'orcamentos';

/** The entries of the budget changes, with the query builders they need: fetched with the first change. */
const changes = () => import('./budget-changes');

/** The editor's waits between the web API call and the cloud write of a save, an update and a deletion. */
export const EDITOR_WAIT_MS = { save: 3000, update: 4000, delete: 3000 } as const;

/** The installer's records as the schedule shows them, with the keys of those whose changes have not been sent yet. */
export type ScheduleView = Seen<Keyed<BudgetRecord>[]> & { waiting: ReadonlySet<string> };

/** The changes not yet sent laid over the records read: new ones added, changed ones changed, deleted ones gone. */
function withChanges(records: Keyed<BudgetRecord>[], entries: readonly OutboxEntry[], uid: string): Omit<ScheduleView, 'keptAt'> {
  const byKey = new Map(records.map((record) => [record.key, record]));
  const waiting = new Set<string>();
  for (const entry of entries) {
    if (entry.uid !== uid || !entry.kind.startsWith('budget-')) continue;
    if (entry.kind === 'budget-delete') {
      byKey.delete(entry.key);
      waiting.delete(entry.key);
      continue;
    }
    const known = byKey.get(entry.key);
    if (!known && entry.kind !== 'budget-save') continue;
    byKey.set(entry.key, { ...known, ...(entry.shows as Partial<BudgetRecord>), key: entry.key } as Keyed<BudgetRecord>);
    waiting.add(entry.key);
  }
  return { value: [...byKey.values()], waiting };
}

/**
 * The installers' budgets and appointments: the children of `orcamentos`, under keys in creation
 * order. The installer's changes go through the outbox: kept on the phone first, then sent to the
 * cloud and to the web API, each exactly once.
 */
@Injectable({ providedIn: 'root' })
export class BudgetStore {
  private readonly db = inject(CloudDatabase);
  private readonly kept = inject(KeptCopies);
  private readonly outbox = inject(OUTBOX);
  private readonly waiting$ = defer(() => this.outbox()).pipe(switchMap((outbox) => outbox.entries$));

  /** The installer's records in creation order; the rules allow exactly this query. */
  forInstaller(uid: string): Promise<Keyed<BudgetRecord>[]> {
    return this.db.readList<BudgetRecord>(NODE, { orderByChild: 'userUid', equalTo: uid });
  }

  /**
   * The installer's records as the schedule shows them: the cloud's answer, or the records last
   * seen while the phone is offline or the cloud is slow to answer, followed by the answer; and
   * over either, the changes the installer made that have not been sent yet.
   */
  seenForInstaller(uid: string): Observable<ScheduleView> {
    // Once a change has been sent the cloud holds it: the records are read again, without it laid over them.
    const sent$ = this.waiting$.pipe(
      map((entries) => entries.filter((entry) => entry.kind.startsWith('budget-')).map((entry) => entry.id)),
      pairwise(),
      filter(([before, now]) => before.some((id) => !now.includes(id))),
    );
    const reads$ = sent$.pipe(
      startWith(null),
      switchMap(() => this.kept.once(`budgets/${uid}`, () => this.forInstaller(uid))),
    );
    return combineLatest([reads$, this.waiting$]).pipe(
      map(([seen, entries]) => ({ ...withChanges(seen.value, entries, uid), keptAt: seen.keptAt })),
    );
  }

  /**
   * A new record from the editor: its key chosen on the phone, kept with its `SalvaOrcamento`, and
   * written to the cloud after the editor's wait, with the code the web API gave by then. The
   * record takes the form's fields.
   */
  async save(record: BudgetRecord, entry: AppointmentEntry, now: number): Promise<{ key: string; submission: Submission }> {
    const key = await this.db.newKey(NODE);
    const { saveEntry } = await changes();
    const submission = await (await this.outbox()).add(saveEntry(record, entry, key, recordPlace(NODE, key), now), EDITOR_WAIT_MS.save);
    return { key, submission };
  }

  /** A stored record changed in the editor: `AtualizaOrcamento`, then the whole record, its key included. */
  async change(record: Keyed<BudgetRecord>, entry: AppointmentEntry): Promise<Submission> {
    const { updateEntry } = await changes();
    return (await this.outbox()).add(updateEntry(record, entry, recordPlace(NODE, record.key)), EDITOR_WAIT_MS.update);
  }

  /** A record deleted, from the editor (after its wait) or from the schedule (at once): in the cloud and in the web API. */
  async delete(record: Keyed<BudgetRecord>, holdMs = 0): Promise<Submission> {
    const place = recordPlace(NODE, record.key);
    const { deleteEntry } = await changes();
    return (await this.outbox()).add(deleteEntry(record, place), holdMs);
  }

  /** A client's data removed from each of the records that hold it, through the outbox; the amounts and the dates stay. */
  async removeClient(records: readonly Keyed<BudgetRecord>[]): Promise<Submission[]> {
    const { clientRemovalEntry } = await changes();
    const outbox = await this.outbox();
    const drafts = records.map((record) => clientRemovalEntry(record, recordPlace(NODE, record.key)));
    // All of them or none: a request half carried out would leave the client's data in some records.
    outbox.checkRoomFor(drafts);
    const submissions: Submission[] = [];
    for (const draft of drafts) submissions.push(await outbox.add(draft));
    return submissions;
  }

  /** The place of one record, for an account deletion, which removes them all in one update. */
  placeOf(key: string): string {
    return recordPlace(NODE, key);
  }
}
