import type { WriteRequest } from './engine.js';
import { contains, type Path } from './paths.js';
import type { AuthVariable } from './rules/ruleset.js';

/** Writes registered together (a set, or the children of an update), run together under one identity. */
export interface QueuedWrites {
  writes: WriteRequest[];
  auth: AuthVariable | null;
}

type RawObject = Record<string, unknown>;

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
  const copy: RawObject = Object.fromEntries(rawChildren(raw) ?? []);
  copy[relative[0]] = placeInside(copy[relative[0]], relative.slice(1), value);
  return copy;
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
 * set queued above it so that only the cancelled part goes.
 */
export class DisconnectQueue {
  private queued: QueuedWrites[] = [];

  /** Queues the writes of one registration, made under `auth`. */
  add(writes: readonly WriteRequest[], auth: AuthVariable | null): void {
    const fresh: WriteRequest[] = [];
    for (const write of writes) {
      // A write inside one already queued joins that write, and runs with it.
      const holder = this.find((queued) => queued.path.length < write.path.length && contains(queued.path, write.path));
      if (holder) holder.raw = placeInside(holder.raw, write.path.slice(holder.path.length), write.raw);
      else {
        this.cancel(write.path);
        fresh.push({ ...write });
      }
    }
    if (fresh.length > 0) this.queued.push({ writes: fresh, auth });
  }

  /** Forgets what is queued at `path` and below it. */
  cancel(path: Path): void {
    for (const group of this.queued) {
      group.writes = group.writes.flatMap((write) => {
        if (contains(path, write.path)) return [];
        if (contains(write.path, path)) return withoutInside(write.path, write.raw, path);
        return [write];
      });
    }
    this.queued = this.queued.filter((group) => group.writes.length > 0);
  }

  /** Hands over everything queued, in the order it was registered, and forgets it. */
  take(): QueuedWrites[] {
    const queued = this.queued;
    this.queued = [];
    return queued;
  }

  private find(matches: (write: WriteRequest) => boolean): WriteRequest | undefined {
    for (const group of this.queued) {
      const found = group.writes.find(matches);
      if (found) return found;
    }
    return undefined;
  }
}
