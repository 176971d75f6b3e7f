import { RequestError } from './errors.js';
import { checkKey, MAX_DEPTH } from './keys.js';
import type { Path } from './paths.js';

export type Leaf = string | number | boolean;
/**
 * A stored value. Objects are Maps, never plain objects, so that a key such as "__proto__" is
 * only ever data. An empty object is never stored: it is null, and null means "nothing here".
 */
export type Node = Leaf | Branch;
export type Branch = ReadonlyMap<string, Node>;

/** Firebase refuses single strings above 10 MB. */
const MAX_LEAF_BYTES = 10 * 1024 * 1024;

export function isBranch(node: Node | null): node is Branch {
  return node instanceof Map;
}

/** How server values ({".sv": …}) are resolved; without it they are refused as ordinary bad keys. */
export interface ServerValues {
  now: number;
}

/**
 * Turns JSON from a client into a node: arrays become index-keyed children, nulls and empty
 * objects disappear, keys and depth are checked, and server values are resolved against
 * `existing`, the value the location holds before the write. `depth` is the number of keys
 * above the value.
 */
export function toNode(raw: unknown, depth: number, existing: Node | null, serverValues: ServerValues | null): Node | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string') {
    if (raw.length * 3 > MAX_LEAF_BYTES && Buffer.byteLength(raw, 'utf8') > MAX_LEAF_BYTES) {
      throw new RequestError('too_big', 'A string value is larger than 10 MB.');
    }
    return raw;
  }
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new RequestError('invalid_data', 'Numbers must be finite.');
    return raw;
  }
  if (typeof raw !== 'object') throw new RequestError('invalid_data', `A value of type ${typeof raw} cannot be stored.`);
  if (serverValues && isServerValue(raw)) return resolveServerValue(raw['.sv'], existing, serverValues);
  if (depth >= MAX_DEPTH) throw new RequestError('invalid_data', `Data is nested deeper than ${MAX_DEPTH} levels.`);

  const entries: [string, unknown][] = Array.isArray(raw) ? raw.map((item, index) => [String(index), item]) : Object.entries(raw);
  const children = new Map<string, Node>();
  for (const [key, value] of entries) {
    checkKey(key, 'invalid_data');
    const before = isBranch(existing) ? (existing.get(key) ?? null) : null;
    const child = toNode(value, depth + 1, before, serverValues);
    if (child !== null) children.set(key, child);
  }
  return children.size === 0 ? null : children;
}

function isServerValue(raw: object): raw is { '.sv': unknown } {
  const keys = Object.keys(raw);
  return keys.length === 1 && keys[0] === '.sv';
}

function resolveServerValue(spec: unknown, existing: Node | null, { now }: ServerValues): Node {
  if (spec === 'timestamp') return now;
  if (typeof spec === 'object' && spec !== null && !Array.isArray(spec)) {
    const increment = (spec as Record<string, unknown>)['increment'];
    if (Object.keys(spec).length === 1 && typeof increment === 'number' && Number.isFinite(increment)) {
      return typeof existing === 'number' ? existing + increment : increment;
    }
  }
  throw new RequestError('invalid_data', `Unknown server value ${JSON.stringify(spec)}.`);
}

export function nodeAt(root: Node | null, path: Path): Node | null {
  let node = root;
  for (const key of path) {
    if (!isBranch(node)) return null;
    node = node.get(key) ?? null;
  }
  return node;
}

/**
 * Returns a new tree with `value` at `path`, sharing every untouched branch with the old one, so
 * the old root stays a faithful picture of the data before the write. Parents left empty vanish.
 */
export function setAt(root: Node | null, path: Path, value: Node | null, from = 0): Node | null {
  if (from === path.length) return value;
  const key = path[from];
  const children = isBranch(root) ? root : null;
  const before = children?.get(key) ?? null;
  const after = setAt(before, path, value, from + 1);
  if (after === before) return root;
  const next = new Map(children ?? []);
  if (after === null) next.delete(key);
  else next.set(key, after);
  return next.size === 0 ? null : next;
}

export function nodesEqual(a: Node | null, b: Node | null): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b) || a.size !== b.size) return false;
  for (const [key, child] of a) {
    const other = b.get(key);
    if (other === undefined || !nodesEqual(child, other)) return false;
  }
  return true;
}

/** JSON text of a node, keeping the order of its Maps (query results are built in index order). */
export function toJson(node: Node | null): string {
  if (!isBranch(node)) return JSON.stringify(node);
  const parts: string[] = [];
  for (const [key, child] of node) parts.push(JSON.stringify(key) + ':' + toJson(child));
  return '{' + parts.join(',') + '}';
}
