import { BTreeEx } from 'sorted-btree/extended/index.js';

import { compareKeys } from './keys.js';

export type Leaf = string | number | boolean;
/**
 * A stored value. Objects are Branches, never plain objects, so that a key such as "__proto__" is
 * only ever data. An empty object is never stored: it is null, and null means "nothing here".
 */
export type Node = Leaf | Branch;

/**
 * Up to this many children sit in two sorted arrays, copied whole on a write: a record's handful
 * of fields costs two arrays, not a tree. Beyond it they move into a B+ tree of nodes this size.
 */
const SMALL = 32;

type Change = readonly [string, Node | null];

/** Where `key` is in sorted `keys`, or where it would go (then `found` is false). */
function search(keys: readonly string[], key: string): { at: number; found: boolean } {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const order = compareKeys(keys[middle], key);
    if (order === 0) return { at: middle, found: true };
    if (order < 0) low = middle + 1;
    else high = middle;
  }
  return { at: low, found: false };
}

function* arrayEntries(keys: readonly string[], values: readonly Node[], from: number, step: 1 | -1): Generator<[string, Node]> {
  for (let i = from; i >= 0 && i < keys.length; i += step) yield [keys[i], values[i]];
}

/**
 * The children of an object, kept in Firebase's key order. A Branch never changes: an edit
 * returns a new Branch that shares every untouched part of the old one (a persistent B+ tree
 * once it is large), so a write costs the depth of the tree and not the number of siblings, and
 * the version of the tree before a write stays whole for as long as someone holds it.
 */
export class Branch implements Iterable<[string, Node]> {
  private constructor(
    /** The children while they are few: sorted keys and their values, or null once in `tree`. */
    private readonly smallKeys: readonly string[] | null,
    private readonly smallValues: readonly Node[] | null,
    private readonly tree: BTreeEx<string, Node> | null,
  ) {}

  /** A Branch of children given in any order (a later duplicate wins); null when there are none. */
  static of(entries: readonly (readonly [string, Node])[]): Branch | null {
    return Branch.fromKeysAndValues(
      entries.map(([key]) => key),
      entries.map(([, value]) => value),
    );
  }

  /** A Branch of `keys[i]: values[i]`, keys in any order (a later duplicate wins); the arrays are taken over. */
  static fromKeysAndValues(keys: string[], values: Node[]): Branch | null {
    if (keys.length <= SMALL) {
      // A record's few fields: sorting in place beats building pairs to sort.
      for (let i = 1; i < keys.length; i += 1) {
        const key = keys[i];
        const value = values[i];
        let j = i - 1;
        while (j >= 0 && compareKeys(keys[j], key) > 0) {
          keys[j + 1] = keys[j];
          values[j + 1] = values[j];
          j -= 1;
        }
        keys[j + 1] = key;
        values[j + 1] = value;
      }
    } else {
      const order = keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a], keys[b]) || a - b);
      const sortedKeys = order.map((i) => keys[i]);
      const sortedValues = order.map((i) => values[i]);
      keys = sortedKeys;
      values = sortedValues;
    }
    // Sorted, equal keys sit side by side; the insertion sort and the index tie-break keep the later one last.
    let kept = 0;
    for (let i = 0; i < keys.length; i += 1) {
      if (kept > 0 && keys[kept - 1] === keys[i]) values[kept - 1] = values[i];
      else {
        keys[kept] = keys[i];
        values[kept] = values[i];
        kept += 1;
      }
    }
    keys.length = kept;
    values.length = kept;
    return Branch.fromSorted(keys, values);
  }

  private static fromSorted(keys: string[], values: Node[]): Branch | null {
    if (keys.length === 0) return null;
    if (keys.length <= SMALL) return new Branch(keys, values, null);
    return new Branch(null, null, BTreeEx.bulkLoad(keys, values, SMALL, compareKeys));
  }

  get size(): number {
    return this.tree ? this.tree.size : (this.smallKeys?.length ?? 0);
  }

  get(key: string): Node | undefined {
    if (this.tree) return this.tree.get(key);
    const at = this.smallKeys?.indexOf(key) ?? -1;
    return at < 0 ? undefined : this.smallValues?.[at];
  }

  keys(): IterableIterator<string> {
    return this.tree ? this.tree.keys() : (this.smallKeys ?? []).values();
  }

  /** Children in key order, from `fromKey` (or the next higher key) on. */
  entries(fromKey?: string): IterableIterator<[string, Node]> {
    if (this.tree) return this.tree.entries(fromKey);
    const keys = this.smallKeys ?? [];
    return arrayEntries(keys, this.smallValues ?? [], fromKey === undefined ? 0 : search(keys, fromKey).at, 1);
  }

  /** Children in reverse key order, from `fromKey` (or the next lower key) down. */
  entriesReversed(fromKey?: string): IterableIterator<[string, Node]> {
    if (this.tree) return this.tree.entriesReversed(fromKey);
    const keys = this.smallKeys ?? [];
    let start = keys.length - 1;
    if (fromKey !== undefined) {
      const { at, found } = search(keys, fromKey);
      start = found ? at : at - 1;
    }
    return arrayEntries(keys, this.smallValues ?? [], start, -1);
  }

  [Symbol.iterator](): IterableIterator<[string, Node]> {
    return this.entries();
  }

  /** Calls `visit` for each child in key order: the quickest walk, for serializing. */
  forEach(visit: (key: string, value: Node) => void): void {
    if (this.tree) {
      this.tree.forEachPair(visit);
      return;
    }
    const keys = this.smallKeys ?? [];
    const values = this.smallValues ?? [];
    for (let i = 0; i < keys.length; i += 1) visit(keys[i], values[i]);
  }

  /**
   * The children after setting (or, for null, deleting) the given keys; this Branch itself when
   * nothing changes, null when no child is left.
   */
  edit(changes: Iterable<Change>): Branch | null {
    return this.tree ? this.editTree(this.tree, changes) : this.editSmall(changes);
  }

  private editSmall(changes: Iterable<Change>): Branch | null {
    let keys: string[] | null = null;
    let values: Node[] | null = null;
    for (const [key, value] of changes) {
      const { at, found } = search(keys ?? this.smallKeys ?? [], key);
      const current = found ? (values ?? this.smallValues ?? [])[at] : null;
      if (current === value) continue;
      keys ??= [...(this.smallKeys ?? [])];
      values ??= [...(this.smallValues ?? [])];
      if (value === null) {
        keys.splice(at, 1);
        values.splice(at, 1);
      } else if (found) {
        values[at] = value;
      } else {
        keys.splice(at, 0, key);
        values.splice(at, 0, value);
      }
    }
    if (keys === null || values === null) return this;
    return Branch.fromSorted(keys, values);
  }

  private editTree(tree: BTreeEx<string, Node>, changes: Iterable<Change>): Branch | null {
    let next: BTreeEx<string, Node> | null = null;
    for (const [key, value] of changes) {
      if ((next ?? tree).get(key) === (value ?? undefined)) continue;
      // One clone for all the changes: it copies nodes only as they are first written.
      next ??= tree.clone();
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    if (next === null) return this;
    return next.size === 0 ? null : new Branch(null, null, next);
  }

  /**
   * Calls `changed` for every key whose child differs between this Branch and `other`. Two large
   * versions skip whatever they share, so comparing them costs what changed between them.
   */
  diff(other: Branch, changed: (key: string, mine: Node | undefined, theirs: Node | undefined) => void): void {
    if (this.tree && other.tree) {
      this.tree.diffAgainst(
        other.tree,
        (key, mine) => changed(key, mine, undefined),
        (key, theirs) => changed(key, undefined, theirs),
        (key, mine, theirs) => changed(key, mine, theirs),
      );
      return;
    }
    const mine = this.entries();
    const theirs = other.entries();
    let a = mine.next();
    let b = theirs.next();
    while (!a.done || !b.done) {
      const order = a.done ? 1 : b.done ? -1 : compareKeys(a.value[0], b.value[0]);
      if (order < 0 && !a.done) {
        changed(a.value[0], a.value[1], undefined);
        a = mine.next();
      } else if (order > 0 && !b.done) {
        changed(b.value[0], undefined, b.value[1]);
        b = theirs.next();
      } else if (!a.done && !b.done) {
        if (a.value[1] !== b.value[1]) changed(a.value[0], a.value[1], b.value[1]);
        a = mine.next();
        b = theirs.next();
      }
    }
  }
}

/** Edits a location that may hold nothing or a plain value yet: it becomes a Branch. */
export function editChildren(node: Node | null, changes: Iterable<Change>): Branch | null {
  if (node instanceof Branch) return node.edit(changes);
  const entries: [string, Node][] = [];
  for (const [key, value] of changes) if (value !== null) entries.push([key, value]);
  return Branch.of(entries);
}
