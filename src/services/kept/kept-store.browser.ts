/*
 * Keeps values in IndexedDB through idb-keyval; each call passes the same store handle, so reads,
 * writes, deletions and the key list meet the same entries.
 */
import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeptStore } from './kept-store';

/** The browser's kept store: one IndexedDB object store of the app's own. */
export class IndexedDbStore implements KeptStore {
  private readonly store: UseStore = createStore('instalador-velto', 'kept');

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(keysToDelete: readonly string[]): Promise<void> {
    return delMany([...keysToDelete], this.store);
  }

  async keys(): Promise<string[]> {
    // IndexedDB keys may also be numbers, dates or arrays; String makes them text.
    return (await keys(this.store)).map(String);
  }
}
