import { BTreeEx } from 'sorted-btree/extended/index.js';

import { compareKeys } from './keys.js';

export type Leaf = string | number | boolean;
/**
 * A stored value. Objects are Branches, never plain objects, so that a key such as "__proto__" is
 * only ever data. An empty object is never stored: it is null, and null means "nothing here".
 */
export type Node = Leaf | Branch;

/** Children per B+ tree node: small records fit in one leaf, and a write copies a few short arrays. */
const NODE_SIZE = 32;

/**
 * The children of an object, kept in Firebase's key order in a persistent B+ tree. A Branch never
 * changes: an edit returns a new Branch that shares every untouched part of the old one, so a
 * write costs the depth of the tree and not the number of siblings, and the version of the tree
 * before a write stays whole for as long as someone holds it.
 */
export class Branch implements Iterable<[string, Node]> {
  private constructor(private readonly tree: BTreeEx<string, Node>) {}

  /** A Branch of children given in any order; null when there are none. */
  static of(entries: [string, Node][]): Branch | null {
    if (entries.length === 0) return null;
    entries.sort(([a], [b]) => compareKeys(a, b));
    const keys: string[] = [];
    const values: Node[] = [];
    for (const [key, value] of entries) {
      // A later duplicate wins, as with an object literal.
      if (keys.length > 0 && keys[keys.length - 1] === key) values[values.length - 1] = value;
      else {
        keys.push(key);
        values.push(value);
      }
    }
    return new Branch(BTreeEx.bulkLoad(keys, values, NODE_SIZE, compareKeys));
  }

  get size(): number {
    return this.tree.size;
  }

  get(key: string): Node | undefined {
    return this.tree.get(key);
  }

  keys(): IterableIterator<string> {
    return this.tree.keys();
  }

  /** Children in key order, from `fromKey` (or the next higher key) on. */
  entries(fromKey?: string): IterableIterator<[string, Node]> {
    return this.tree.entries(fromKey);
  }

  /** Children in reverse key order, from `fromKey` (or the next lower key) down. */
  entriesReversed(fromKey?: string): IterableIterator<[string, Node]> {
    return this.tree.entriesReversed(fromKey);
  }

  [Symbol.iterator](): IterableIterator<[string, Node]> {
    return this.tree.entries();
  }

  /**
   * The children after setting (or, for null, deleting) the given keys; this Branch itself when
   * nothing changes, null when no child is left.
   */
  edit(changes: Iterable<readonly [string, Node | null]>): Branch | null {
    let next: BTreeEx<string, Node> | null = null;
    for (const [key, value] of changes) {
      const current = (next ?? this.tree).get(key);
      if (current === (value ?? undefined)) continue;
      // One clone for all the changes: it copies nodes only as they are first written.
      next ??= this.tree.clone();
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    if (next === null) return this;
    return next.size === 0 ? null : new Branch(next);
  }

  /**
   * Calls `changed` for every key whose child differs between this Branch and `other`, skipping
   * whatever the two share, so comparing two versions costs what changed between them.
   */
  diff(other: Branch, changed: (key: string, mine: Node | undefined, theirs: Node | undefined) => void): void {
    this.tree.diffAgainst(
      other.tree,
      (key, mine) => changed(key, mine, undefined),
      (key, theirs) => changed(key, undefined, theirs),
      (key, mine, theirs) => changed(key, mine, theirs),
    );
  }
}

/** Edits a location that may hold nothing or a plain value yet: it becomes a Branch. */
export function editChildren(node: Node | null, changes: Iterable<readonly [string, Node | null]>): Branch | null {
  if (node instanceof Branch) return node.edit(changes);
  const entries: [string, Node][] = [];
  for (const [key, value] of changes) if (value !== null) entries.push([key, value]);
  return Branch.of(entries);
}
