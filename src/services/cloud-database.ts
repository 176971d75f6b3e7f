/**
 * The database operations the app uses, in their own lazily loaded chunk so that the Realtime
 * Database SDK is fetched only after sign-in. Only ResourceApi imports this file.
 */
import { equalTo, get, onValue, orderByChild, push, query, ref, remove, update, type Query } from 'firebase/database';

import { firebaseDatabase } from '../golbal/firebase-database';
import type { SnapshotLike } from './snapshots';

/** A query of a node: ordered by a child, and optionally only the records whose child equals a value. */
export interface ChildQuery {
  orderByChild: string;
  equalTo?: string | number | boolean | null;
}

function target(path: string, childQuery?: ChildQuery): Query {
  const place = ref(firebaseDatabase(), path);
  if (!childQuery) return place;
  const constraints = [orderByChild(childQuery.orderByChild)];
  if (childQuery.equalTo !== undefined) constraints.push(equalTo(childQuery.equalTo));
  return query(place, ...constraints);
}

export async function readOnce(path: string, childQuery?: ChildQuery): Promise<SnapshotLike> {
  return get(target(path, childQuery));
}

export function listen(
  path: string,
  childQuery: ChildQuery | undefined,
  onAnswer: (snapshot: SnapshotLike) => void,
  onCancel: (error: Error) => void,
): () => void {
  return onValue(target(path, childQuery), onAnswer, onCancel);
}

export async function mergeWrite(path: string, fields: object): Promise<void> {
  await update(ref(firebaseDatabase(), path), fields);
}

export async function removeAt(path: string): Promise<void> {
  await remove(ref(firebaseDatabase(), path));
}

/** Whether the client is connected to the database right now, as the SDK itself knows it. */
export function isConnected(): Promise<boolean> {
  return new Promise((resolve) => {
    onValue(ref(firebaseDatabase(), '.info/connected'), (snapshot) => resolve(snapshot.val() === true), { onlyOnce: true });
  });
}

/** Adds a record under a generated key, which sorts in creation order; gives the key. */
export async function pushRecord(path: string, record: object): Promise<string> {
  const created = await push(ref(firebaseDatabase(), path), record);
  return created.key ?? '';
}
