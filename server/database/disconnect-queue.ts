import type { Identity, WriteRequest } from './engine.js';
import { PathTrie } from './path-trie.js';
import type { Path } from './paths.js';

/** Writes registered together (a set, or the children of an update), run together under one identity. */
export interface QueuedWrites {
  writes: WriteRequest[];
  identity: Identity;
}

type RawObject = Record<string, unknown>;

/** One queued location, in the registration it belongs to. */
interface Entry {
  readonly path: Path;
  raw: unknown;
  readonly group: Group;
}

interface Group {
  readonly entries: Set<Entry>;
  readonly identity: Identity;
}

function isServerValue(raw: object): boolean {
  const keys = Object.keys(raw);
  return keys.length === 1 && keys[0] === '.sv';
}

/** The children of a value as the client sent it; null for a plain value, which has none to take apart. */
function rawChildren(raw: unknown): [string, unknown][] | null {
  if (raw === null || raw === undefined) return [];
  if (typeof raw !== 'object') return null;
  if (Array.isArray(raw)) return raw.map((item, index) => [String(index), item]);
  return isServerValue(raw) ? null : Object.entries(raw as RawObject);
}

/** Whether a value stores nothing once nulls and empty objects are dropped. */
function isNothing(raw: unknown): boolean {
  const children = rawChildren(raw);
  return children !== null && children.every(([, child]) => isNothing(child));
}

/** The value with `value` placed at `relative` inside it, the original left untouched. */
function placeInside(raw: unknown, relative: Path, value: unknown): unknown {
  if (relative.length === 0) return value;
  const [key, ...rest] = relative;
  const children = rawChildren(raw) ?? [];
  const others = children.filter(([childKey]) => childKey !== key);
  const inside = children.find(([childKey]) => childKey === key)?.[1];
  // Built from entries, never by assignment: `copy["__proto__"] = …` would set the prototype, not the key.
  return Object.fromEntries([...others, [key, placeInside(inside, rest, value)]]);
}

/**
 * A set at `path` without what lies at `cancelled` below it: it becomes sets of its children,
 * taken apart down to the cancelled location. A plain value cannot be taken apart and stays.
 */
function withoutInside(path: Path, raw: unknown, cancelled: Path): WriteRequest[] {
  const children = rawChildren(raw);
  if (children === null) return [{ path, raw }];
  const key = cancelled[path.length];
  const pieces: WriteRequest[] = [];
  for (const [childKey, child] of children) {
    if (isNothing(child)) continue;
    const childPath = [...path, childKey];
    if (childKey !== key) pieces.push({ path: childPath, raw: child });
    else if (childPath.length < cancelled.length) pieces.push(...withoutInside(childPath, child, cancelled));
  }
  return pieces;
}

/**
 * A connection's onDisconnect operations, kept the way the SDK keeps its own copy: no queued write
 * lies inside another. A set below a queued one is merged into it; a set above queued ones
 * replaces them; and a cancel removes what is queued at and below its location, taking apart a
 * set queued above it so that only the cancelled part goes. The queued writes are kept by
 * location, so a registration costs the depth of its locations and what it replaces, whatever
 * else is queued.
 */
export class DisconnectQueue {
  /** In the order they were registered. */
  private groups = new Set<Group>();
  private byPath = new PathTrie<Entry>();
  private count = 0;

  /** How many locations are queued. */
  get size(): number {
    return this.count;
  }

  /** Queues the writes of one registration, made as `identity`. */
  add(writes: readonly WriteRequest[], identity: Identity): void {
    const group: Group = { entries: new Set(), identity };
    for (const write of writes) {
      // A write inside one already queued joins that write, and runs with it.
      const holder = this.holderAbove(write.path);
      if (holder) holder.raw = placeInside(holder.raw, write.path.slice(holder.path.length), write.raw);
      else {
        this.cancel(write.path);
        this.insert({ path: write.path, raw: write.raw, group });
      }
    }
    if (group.entries.size > 0) this.groups.add(group);
  }

  /** Forgets what is queued at `path` and below it. */
  cancel(path: Path): void {
    for (const entry of [...this.byPath.atOrBelow(path)]) this.remove(entry);
    const holder = this.holderAbove(path);
    if (!holder) return;
    // Its pieces keep its place in the order.
    this.unindex(holder);
    for (const piece of withoutInside(holder.path, holder.raw, path)) this.insert({ ...piece, group: holder.group });
    if (holder.group.entries.size === 0) this.groups.delete(holder.group);
  }

  /** Hands over everything queued, in the order it was registered, and forgets it. */
  take(): QueuedWrites[] {
    const queued = [...this.groups].map(({ entries, identity }) => ({
      writes: [...entries].map(({ path, raw }) => ({ path, raw })),
      identity,
    }));
    this.groups = new Set();
    this.byPath = new PathTrie();
    this.count = 0;
    return queued;
  }

  /** The queued write that holds `path` strictly inside it; there is at most one. */
  private holderAbove(path: Path): Entry | undefined {
    for (const [, entry] of this.byPath.above(path)) return entry;
    return undefined;
  }

  private insert(entry: Entry): void {
    entry.group.entries.add(entry);
    this.byPath.add(entry.path, entry);
    this.count += 1;
  }

  private remove(entry: Entry): void {
    this.unindex(entry);
    if (entry.group.entries.size === 0) this.groups.delete(entry.group);
  }

  private unindex(entry: Entry): void {
    entry.group.entries.delete(entry);
    this.byPath.delete(entry.path, entry);
    this.count -= 1;
  }
}
