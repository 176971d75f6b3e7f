import { BTreeEx } from 'sorted-btree/extended/index.js';

import { PathTrie } from './path-trie.js';
import { pathText, type Path } from './paths.js';
import { comparePoints, indexValue, type Index, type OrderedKeys, type Point } from './query.js';
import { isBranch, nodeAt, type Node } from './values.js';

/** What changed in a commit, as indexes need it. */
export interface TreeChange {
  readonly change: readonly { readonly path: Path }[];
  readonly before: Node | null;
  readonly after: Node | null;
}

const NODE_SIZE = 64;

/** The name `.indexOn` gives an index: the child path, or `.value`. */
export function indexName(index: Index): string | null {
  if (index.kind === 'child') return index.path.join('/');
  return index.kind === 'value' ? '.value' : null;
}

/**
 * The children of one location ordered by one index, kept up to date write by write, so a query
 * on it looks at the children it returns and not at every child.
 */
export class KeptIndex implements OrderedKeys {
  private points: BTreeEx<Point, true>;

  constructor(
    readonly location: Path,
    readonly index: Index,
    node: Node | null,
  ) {
    this.points = this.build(node);
  }

  *ascending(from: Point | undefined): Iterable<string> {
    for (const [point] of this.points.entries(from)) yield point.key;
  }

  *descending(from: Point | undefined): Iterable<string> {
    for (const [point] of this.points.entriesReversed(from)) yield point.key;
  }

  /** One child changed from `before` to `after` (null: absent). */
  update(key: string, before: Node | null, after: Node | null): void {
    if (before !== null) this.points.delete({ value: indexValue(this.index, before), key });
    if (after !== null) this.points.set({ value: indexValue(this.index, after), key }, true);
  }

  /** The whole location was written: only the children that differ are looked at. */
  resync(before: Node | null, after: Node | null): void {
    if (isBranch(before) && isBranch(after)) before.diff(after, (key, was, is) => this.update(key, was ?? null, is ?? null));
    else this.points = this.build(after);
  }

  private build(node: Node | null): BTreeEx<Point, true> {
    const points: Point[] = [];
    if (isBranch(node)) for (const [key, child] of node) points.push({ value: indexValue(this.index, child), key });
    points.sort(comparePoints);
    return BTreeEx.bulkLoad(
      points,
      points.map(() => true as const),
      NODE_SIZE,
      comparePoints,
    );
  }
}

/**
 * The indexes that `.indexOn` asks for, one per location and indexed child. Each is built the
 * first time a query needs it and maintained by every commit from then on.
 */
export class Indexes {
  private readonly kept = new PathTrie<KeptIndex>();
  private readonly byName = new Map<string, KeptIndex>();

  constructor(private readonly indexedByRules: (location: Path, name: string) => boolean) {}

  /** Whether the rules index the query's order at the location (key order always is). */
  isIndexed(location: Path, index: Index): boolean {
    const name = indexName(index);
    return name === null || this.indexedByRules(location, name);
  }

  /** The kept index for a query's order at a location; null when the rules do not index it. */
  find(location: Path, index: Index, root: Node | null): KeptIndex | null {
    const name = indexName(index);
    if (name === null || !this.indexedByRules(location, name)) return null;
    const id = `${pathText(location)}\u0000${name}`;
    let kept = this.byName.get(id);
    if (!kept) {
      kept = new KeptIndex(location, index, nodeAt(root, location));
      this.byName.set(id, kept);
      this.kept.add(location, kept);
    }
    return kept;
  }

  /** Brings every kept index up to date with a commit; only the children it wrote are looked at. */
  apply({ change, before, after }: TreeChange): void {
    const touched = new Map<KeptIndex, Set<string>>();
    const rewritten = new Set<KeptIndex>();
    for (const { path } of change) {
      for (const [depth, kept] of this.kept.above(path)) {
        let keys = touched.get(kept);
        if (!keys) touched.set(kept, (keys = new Set()));
        keys.add(path[depth]);
      }
      for (const kept of this.kept.atOrBelow(path)) rewritten.add(kept);
    }
    for (const kept of rewritten) {
      kept.resync(nodeAt(before, kept.location), nodeAt(after, kept.location));
      touched.delete(kept);
    }
    for (const [kept, keys] of touched) {
      const was = nodeAt(before, kept.location);
      const is = nodeAt(after, kept.location);
      for (const key of keys) {
        kept.update(key, isBranch(was) ? (was.get(key) ?? null) : null, isBranch(is) ? (is.get(key) ?? null) : null);
      }
    }
  }
}
