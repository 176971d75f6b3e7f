import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';
import type { Keyed } from '../cloud/snapshots';
import { KeptCopies, type Seen } from '../kept/kept-copies';

const NODE = 'orcamentos';

/**
 * The installers' budgets and appointments: the children of `orcamentos`, under keys in creation
 * order. Every write is one the installer waits for, so each fails with CloudUnreachable when the
 * cloud is out of reach instead of staying queued.
 */
@Injectable({ providedIn: 'root' })
export class BudgetStore {
  private readonly db = inject(CloudDatabase);
  private readonly kept = inject(KeptCopies);

  /** The installer's records in creation order; the rules allow exactly this query. */
  forInstaller(uid: string): Promise<Keyed<BudgetRecord>[]> {
    return this.db.readList<BudgetRecord>(NODE, { orderByChild: 'userUid', equalTo: uid });
  }

  /**
   * The installer's records as the schedule shows them: the cloud's answer, or the records last
   * seen while the phone is offline or the cloud is slow to answer, followed by the answer.
   */
  seenForInstaller(uid: string): Observable<Seen<Keyed<BudgetRecord>[]>> {
    return this.kept.once(`budgets/${uid}`, () => this.forInstaller(uid));
  }

  /** A key for a record about to be added: a retry under the same key cannot store it twice. */
  newKey(): Promise<string> {
    return this.db.newKey(NODE);
  }

  /** Adds a record, under `key` when one was chosen before; gives its key. */
  add(record: object, key?: string): Promise<string> {
    return this.db.confirmed(async () => {
      if (key === undefined) return this.db.push(NODE, record);
      await this.db.update(recordPlace(NODE, key), record);
      return key;
    });
  }

  update(key: string | undefined, fields: object): Promise<void> {
    const place = recordPlace(NODE, key);
    return this.db.confirmed(() => this.db.update(place, fields));
  }

  remove(key: string | undefined): Promise<void> {
    const place = recordPlace(NODE, key);
    return this.db.confirmed(() => this.db.remove(place));
  }
}
