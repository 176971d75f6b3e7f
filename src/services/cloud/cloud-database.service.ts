import { inject, Injectable, InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import { withinReach } from './cloud-reach';
import type { ChildQuery, DatabaseCalls } from './database-sdk';
import { listenWhenLoaded } from './lazy-listener';
import { snapshotToArray, snapshotToObject, type Keyed } from './snapshots';

export type { ChildQuery } from './database-sdk';

/** How the app reaches its database: the build's own, fetched with the SDK on first use; tests hand in another. */
export const DATABASE_CALLS = new InjectionToken<() => Promise<DatabaseCalls>>('database calls', {
  providedIn: 'root',
  factory: () => () => import('./database-sdk').then((sdk) => sdk.appDatabase),
});

/**
 * Reads and writes of the cloud database, in records that carry their key in `key`. Only the
 * stores call it: each knows its own node's places and queries.
 */
@Injectable({ providedIn: 'root' })
export class CloudDatabase {
  private readonly load = inject(DATABASE_CALLS);
  private calls?: Promise<DatabaseCalls>;

  /** Reads one place once: its record with `key`, or null when it holds nothing. */
  async readRecord<T extends object>(path: string): Promise<Keyed<T> | null> {
    return snapshotToObject<T>(await (await this.sdk()).readOnce(path));
  }

  /** Reads a node or a query of it once, as a list in the database's order. */
  async readList<T extends object>(path: string, childQuery?: ChildQuery): Promise<Keyed<T>[]> {
    return snapshotToArray<T>(await (await this.sdk()).readOnce(path, childQuery));
  }

  /** A live record: its value with `key` at once and after every change, null while the place holds nothing. */
  watchRecord<T extends object>(path: string): Observable<Keyed<T> | null> {
    return this.watch((calls, next, fail) => calls.listen(path, undefined, (snapshot) => next(snapshotToObject<T>(snapshot)), fail));
  }

  /** A live list of a node or query: a new list at once and after every change, until unsubscribed. */
  watchList<T extends object>(path: string, childQuery?: ChildQuery): Observable<Keyed<T>[]> {
    return this.watch((calls, next, fail) => calls.listen(path, childQuery, (snapshot) => next(snapshotToArray<T>(snapshot)), fail));
  }

  /** Whether the client is connected right now. */
  async isConnected(): Promise<boolean> {
    return (await this.sdk()).isConnected();
  }

  /** Whether the client is connected: at once, and after every change. */
  watchConnection(): Observable<boolean> {
    return this.watch((calls, next) => calls.watchConnection(next));
  }

  /** Merge-writes the given fields at a place; other fields stay as they are. The SDK queues it while offline. */
  async update(path: string, fields: object): Promise<void> {
    await (await this.sdk()).mergeWrite(path, fields);
  }

  /** Merge-writes the fields into a record that is there; false, writing nothing, when it is gone. */
  async updateExisting(path: string, fields: object): Promise<boolean> {
    return (await this.sdk()).mergeIntoExisting(path, fields);
  }

  async remove(path: string): Promise<void> {
    await (await this.sdk()).removeAt(path);
  }

  /** Adds a record under a generated key; gives the key. The SDK queues it while offline. */
  async push(path: string, record: object): Promise<string> {
    return (await this.sdk()).pushRecord(path, record);
  }

  /** A key for a record to be added later, in creation order like a push's. */
  async newKey(path: string): Promise<string> {
    return (await this.sdk()).newKey(path);
  }

  /**
   * Runs a write the installer waits for only while the cloud can be reached, and fails it with
   * CloudUnreachable when the client is offline or the cloud does not answer in time.
   */
  async confirmed<T>(write: () => Promise<T>): Promise<T> {
    const calls = await this.sdk();
    return withinReach(() => calls.isConnected(), write);
  }

  private watch<T>(attach: (calls: DatabaseCalls, next: (value: T) => void, fail: (error: Error) => void) => () => void): Observable<T> {
    return listenWhenLoaded(() => this.sdk(), attach);
  }

  private sdk(): Promise<DatabaseCalls> {
    return (this.calls ??= this.load());
  }
}
