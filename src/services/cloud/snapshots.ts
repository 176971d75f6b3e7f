/** The part of a database snapshot the conversions read; Firebase's DataSnapshot has it. */
export interface SnapshotLike {
  readonly key: string | null;
  val(): unknown;
  forEach(action: (child: SnapshotLike) => boolean | void): boolean;
}

/** A record read from the cloud, carrying its database key. */
export type Keyed<T> = T & { key: string };

/** The children of a node or query, in the snapshot's order, each with its key; [] when empty. */
export function snapshotToArray<T extends object>(snapshot: SnapshotLike): Keyed<T>[] {
  const records: Keyed<T>[] = [];
  snapshot.forEach((child) => {
    records.push(withKey<T>(child.val(), child.key ?? ''));
  });
  return records;
}

/** The record at one place with its key, or null when the place holds nothing. */
export function snapshotToObject<T extends object>(snapshot: SnapshotLike): Keyed<T> | null {
  const value = snapshot.val();
  return value === null || value === undefined ? null : withKey<T>(value, snapshot.key ?? '');
}

function withKey<T extends object>(value: unknown, key: string): Keyed<T> {
  return { ...(value as T), key };
}
