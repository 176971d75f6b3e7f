/**
 * The database operations the app uses, in their own lazily loaded chunk so that the Realtime
 * Database SDK is fetched only after sign-in. Only CloudDatabase imports this file.
 */
import {
  equalTo,
  get,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  runTransaction,
  update,
  type Database,
  type Query,
} from 'firebase/database';

import { firebaseDatabase } from '../../golbal/firebase-database';
import type { SnapshotLike } from './snapshots';

/** A query of a node: ordered by a child, and optionally only the records whose child equals a value. */
export interface ChildQuery {
  orderByChild: string;
  equalTo?: string | number | boolean | null;
}

/** The SDK's operations on one database, as CloudDatabase calls them. */
export interface DatabaseCalls {
  readOnce(path: string, childQuery?: ChildQuery): Promise<SnapshotLike>;
  listen(
    path: string,
    childQuery: ChildQuery | undefined,
    onAnswer: (snapshot: SnapshotLike) => void,
    onCancel: (error: Error) => void,
  ): () => void;
  mergeWrite(path: string, fields: object): Promise<void>;
  /**
   * Merge-writes the fields into the record at the place if the cloud holds one there; true when it
   * did, false when the place was empty or its record could not be read (gone, or not the reader's).
   */
  mergeIntoExisting(path: string, fields: object): Promise<boolean>;
  removeAt(path: string): Promise<void>;
  /** Adds a record under a generated key, which sorts in creation order; gives the key. */
  pushRecord(path: string, record: object): Promise<string>;
  /** A new key of the kind a push generates, without writing anything. */
  newKey(path: string): string;
  /** Whether the client is connected to the database right now, as the SDK itself knows it. */
  isConnected(): Promise<boolean>;
  /** Every change of the connection, at once and after each change, until detached. */
  watchConnection(onChange: (connected: boolean) => void): () => void;
}

/** The operations on a database; the app's own is the build's, tests hand in one of their own. */
export function databaseCalls(database: () => Database): DatabaseCalls {
  const target = (path: string, childQuery?: ChildQuery): Query => {
    const place = ref(database(), path);
    if (!childQuery) return place;
    const constraints = [orderByChild(childQuery.orderByChild)];
    if (childQuery.equalTo !== undefined) constraints.push(equalTo(childQuery.equalTo));
    return query(place, ...constraints);
  };
  const connection = () => ref(database(), '.info/connected');
  return {
    readOnce: (path, childQuery) => get(target(path, childQuery)),
    listen: (path, childQuery, onAnswer, onCancel) => onValue(target(path, childQuery), onAnswer, onCancel),
    // The SDK takes the root as no path at all: an empty one is refused as a child's name.
    mergeWrite: (path, fields) => update(path === '' ? ref(database()) : ref(database(), path), fields),
    mergeIntoExisting: async (path, fields) => {
      try {
        // An empty place is written empty again, which stores nothing: the transaction then reports
        // no value. Until the cloud's value is known the SDK offers null first, and runs this again.
        const result = await runTransaction(ref(database(), path), (current: unknown) =>
          current === null || typeof current !== 'object' ? null : { ...current, ...fields },
        );
        return result.committed && result.snapshot.exists();
      } catch (error) {
        if (error instanceof Error && /permission_denied/i.test(error.message)) return false;
        throw error;
      }
    },
    removeAt: (path) => remove(ref(database(), path)),
    pushRecord: async (path, record) => (await push(ref(database(), path), record)).key ?? '',
    newKey: (path) => push(ref(database(), path)).key ?? '',
    isConnected: () =>
      new Promise((resolve) => {
        onValue(connection(), (snapshot) => resolve(snapshot.val() === true), { onlyOnce: true });
      }),
    watchConnection: (onChange) => onValue(connection(), (snapshot) => onChange(snapshot.val() === true)),
  };
}

/** The build's own database. */
export const appDatabase = databaseCalls(firebaseDatabase);
