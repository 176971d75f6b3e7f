import { Branch, editChildren, type Leaf, type Node } from './branch.js';
import { RequestError } from './errors.js';
import { checkKey, MAX_DEPTH, MAX_PATH_BYTES, pathBytes } from './keys.js';
import type { Path } from './paths.js';

export { Branch, type Leaf, type Node };

/** Firebase refuses single strings above 10 MB. */
const MAX_LEAF_BYTES = 10 * 1024 * 1024;

export function isBranch(node: Node | null): node is Branch {
  return node instanceof Branch;
}

/** How server values ({".sv": …}) are resolved; without it they are refused as ordinary bad keys. */
export interface ServerValues {
  now: number;
}

/**
 * Turns JSON from a client into a node: arrays become index-keyed children, nulls and empty
 * objects disappear, keys and depth are checked, and server values are resolved against
 * `existing`, the value the location holds before the write (only looked up when a server value
 * needs it). `depth` is the number of keys above the value.
 */
export function toNode(
  raw: unknown,
  depth: number,
  existing: Node | null | (() => Node | null),
  serverValues: ServerValues | null,
): Node | null {
  return convert(raw, depth, { existing, serverValues, trail: [], resolved: false, location: null, chars: 0 });
}

/** A value converted for a write. */
export interface Converted {
  value: Node | null;
  /** Whether the client's JSON holds no server value, so that it stores the very same tree. */
  faithful: boolean;
}

/** Children converted between two pauses when a single value is large. */
const CHILDREN_PER_TURN = 500;

/**
 * `toNode` for a write at `path` that may be large: the children of a large object are converted
 * a few hundred at a time, with a pause (a `yield`) between, so that whoever runs it can let other
 * work in. Every location it writes must be within the SDK's length limit.
 */
export function* toNodeInTurns(
  raw: unknown,
  path: Path,
  existing: () => Node | null,
  serverValues: ServerValues,
): Generator<void, Converted> {
  const depth = path.length;
  const conversion: Conversion = { existing, serverValues, trail: [], resolved: false, location: path, chars: 0 };
  for (const key of path) conversion.chars += key.length + 1;
  checkLength(conversion, 'invalid_path');
  let value: Node | null;
  const children = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? Object.keys(raw) : [];
  if (children.length <= CHILDREN_PER_TURN || isServerValue(raw as object) || depth >= MAX_DEPTH) {
    value = convert(raw, depth, conversion);
  } else {
    const source = raw as Record<string, unknown>;
    const keys: string[] = [];
    const values: Node[] = [];
    for (let i = 0; i < children.length; i += 1) {
      const key = children[i];
      checkKey(key, 'invalid_data');
      enter(conversion, key);
      const child = convert(source[key], depth + 1, conversion);
      leave(conversion, key);
      if (child !== null) {
        keys.push(key);
        values.push(child);
      }
      if (i % CHILDREN_PER_TURN === CHILDREN_PER_TURN - 1) yield;
    }
    value = Branch.fromKeysAndValues(keys, values);
  }
  return { value, faithful: !conversion.resolved && value !== null };
}

interface Conversion {
  existing: Node | null | (() => Node | null);
  serverValues: ServerValues | null;
  /** The keys from the written location down to the value being converted. */
  trail: string[];
  /** Whether a server value was resolved on the way. */
  resolved: boolean;
  /** The written location, whose length and the keys below it count against the limit; null when reading back stored data. */
  location: Path | null;
  /** UTF-16 units of the location being converted, slashes included: a cheap upper bound of its UTF-8 length / 3. */
  chars: number;
}

function enter(conversion: Conversion, key: string): void {
  conversion.trail.push(key);
  conversion.chars += key.length + 1;
  checkLength(conversion, 'invalid_data');
}

function leave(conversion: Conversion, key: string): void {
  conversion.trail.pop();
  conversion.chars -= key.length + 1;
}

/** Refuses a location longer than the SDK lets anyone write; most are too short to need counting. */
function checkLength(conversion: Conversion, status: 'invalid_path' | 'invalid_data'): void {
  const { location, trail } = conversion;
  if (location === null || conversion.chars * 3 <= MAX_PATH_BYTES) return;
  const keys = [...location, ...trail];
  const bytes = pathBytes(keys);
  if (bytes > MAX_PATH_BYTES) {
    const shown = `/${keys.join('/')}`;
    throw new RequestError(
      status,
      `The location ${JSON.stringify(shown.length > 60 ? `${shown.slice(0, 60)}…` : shown)} is ${bytes} bytes long; the limit is ${MAX_PATH_BYTES}.`,
    );
  }
}

function convert(raw: unknown, depth: number, conversion: Conversion): Node | null {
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
  const { serverValues } = conversion;
  if (serverValues && isServerValue(raw)) {
    const { existing, trail } = conversion;
    conversion.resolved = true;
    return resolveServerValue(raw['.sv'], nodeAt(typeof existing === 'function' ? existing() : existing, trail), serverValues);
  }
  if (depth >= MAX_DEPTH) throw new RequestError('invalid_data', `Data is nested deeper than ${MAX_DEPTH} levels.`);

  const source = raw as Record<string, unknown>;
  const rawKeys = Array.isArray(raw) ? raw.map((_, index) => String(index)) : Object.keys(raw);
  const keys: string[] = [];
  const values: Node[] = [];
  for (const key of rawKeys) {
    checkKey(key, 'invalid_data');
    enter(conversion, key);
    const child = convert(source[key], depth + 1, conversion);
    leave(conversion, key);
    if (child !== null) {
      keys.push(key);
      values.push(child);
    }
  }
  return Branch.fromKeysAndValues(keys, values);
}

function isServerValue(raw: object): raw is { '.sv': unknown } {
  if (Array.isArray(raw)) return false;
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

/** One location of a change and its new value (null deletes). */
export interface Placement {
  readonly path: Path;
  readonly value: Node | null;
  /**
   * The value as the client sent it, kept when it held no server value: turned back into JSON
   * natively, it gives the same tree once nulls and arrays are normalized.
   */
  readonly raw?: unknown;
}

/** JSON text of a placed value. */
export function placementJson({ value, raw }: Placement): string {
  return raw === undefined ? toJson(value) : JSON.stringify(raw);
}

/** Placements applied between two pauses of a large write. */
const PLACEMENTS_PER_TURN = 1000;

/** `applyPlacements` in turns of a thousand placements, with a pause (a `yield`) between. */
export function* applyPlacementsInTurns(root: Node | null, placements: readonly Placement[]): Generator<void, Node | null> {
  let tree = root;
  for (let from = 0; from < placements.length; from += PLACEMENTS_PER_TURN) {
    tree = applyPlacements(tree, placements.slice(from, from + PLACEMENTS_PER_TURN));
    yield;
  }
  return tree;
}

/**
 * Returns a new tree with every value placed at its path, sharing every untouched branch with
 * the old one, so the old root stays a faithful picture of the data before the write. Each
 * branch on the way is edited once for all the placements below it, so n placements cost
 * O(n log n) whatever the number of siblings. Parents left empty vanish. No path may lie inside
 * another one of the same call.
 */
export function applyPlacements(root: Node | null, placements: readonly Placement[], depth = 0): Node | null {
  if (placements.length === 1 && placements[0].path.length === depth) return placements[0].value;
  const byChild = new Map<string, Placement[]>();
  for (const placement of placements) {
    if (placement.path.length === depth) throw new Error('A placement lies inside another one of the same change.');
    const key = placement.path[depth];
    const group = byChild.get(key);
    if (group) group.push(placement);
    else byChild.set(key, [placement]);
  }
  const children = isBranch(root) ? root : null;
  const edits: [string, Node | null][] = [];
  for (const [key, group] of byChild) {
    const before = children?.get(key) ?? null;
    const after = applyPlacements(before, group, depth + 1);
    if (after !== before) edits.push([key, after]);
  }
  if (edits.length === 0) return root;
  return editChildren(children, edits);
}

/** The tree with one value placed at one path. */
export function setAt(root: Node | null, path: Path, value: Node | null): Node | null {
  return applyPlacements(root, [{ path, value }]);
}

export function nodesEqual(a: Node | null, b: Node | null): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b) || a.size !== b.size) return false;
  let equal = true;
  // The diff skips what the two versions share, which after a write is nearly everything.
  a.diff(b, (_key, mine, theirs) => {
    if (mine === undefined || theirs === undefined || !nodesEqual(mine, theirs)) equal = false;
  });
  return equal;
}

/** JSON text of a node, its children in key order. */
export function toJson(node: Node | null): string {
  if (!isBranch(node)) return JSON.stringify(node);
  let text = '{';
  node.forEach((key, child) => {
    text += (text.length === 1 ? '' : ',') + JSON.stringify(key) + ':' + toJson(child);
  });
  return text + '}';
}

/** JSON text of an object holding the given children, in the order given. */
export function entriesJson(entries: Iterable<readonly [string, Node | null]>): string {
  let text = '';
  for (const [key, child] of entries) text += (text === '' ? '{' : ',') + JSON.stringify(key) + ':' + toJson(child);
  return text === '' ? '{}' : text + '}';
}
