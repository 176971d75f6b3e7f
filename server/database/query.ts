import { RequestError } from './errors.js';
import { compareKeys, MAX_NAME, MIN_NAME } from './keys.js';
import { parsePath, type Path } from './paths.js';
import { isBranch, nodeAt, type Branch, type Leaf, type Node } from './values.js';

export type Index = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: Path };

interface Bound {
  value: Leaf | null;
  /** The tie-breaking key; absent when the query gave none (then the lowest or highest name). */
  name?: string;
  inclusive: boolean;
}

/** A query as the SDK sends it (`q` of a listen or get), checked and decoded. */
export interface Query {
  index: Index;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; fromLeft: boolean };
  /** The query object as received, echoed back when the listen is revoked. */
  wire: Readonly<Record<string, unknown>>;
}

function fail(message: string): never {
  throw new RequestError('invalid_query', message);
}

function readBoundValue(value: unknown, field: string): Leaf | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail(`Query field ${field} must be a string, number, boolean or null.`);
}

function readBound(q: Record<string, unknown>, side: 's' | 'e', index: Index): Bound | undefined {
  if (!(`${side}p` in q)) return undefined;
  const value = readBoundValue(q[`${side}p`], `${side}p`);
  if (index.kind === 'key' && typeof value !== 'string') fail('A query ordered by key needs key names as bounds.');
  const name = q[`${side}n`];
  if (name !== undefined && typeof name !== 'string') fail(`Query field ${side}n must be a string.`);
  const inclusive = q[`${side}in`] ?? true;
  if (typeof inclusive !== 'boolean') fail(`Query field ${side}in must be a boolean.`);
  return name === undefined ? { value, inclusive } : { value, name, inclusive };
}

function readIndex(i: unknown): Index {
  if (i === undefined || i === '.priority') return { kind: 'priority' };
  if (i === '.key') return { kind: 'key' };
  if (i === '.value') return { kind: 'value' };
  if (typeof i !== 'string') fail('Query field i must be a string.');
  const path = parsePath(i, 'invalid_path');
  if (path.length === 0) fail('A query cannot be ordered by an empty child path.');
  return { kind: 'child', path };
}

/** Decodes a wire query object; throws `invalid_query` for anything the SDK would never send. */
export function parseQuery(q: unknown): Query {
  if (typeof q !== 'object' || q === null || Array.isArray(q)) fail('A query must be an object.');
  const wire = q as Record<string, unknown>;
  const index = readIndex(wire['i']);
  const query: Query = { index, wire };
  const start = readBound(wire, 's', index);
  const end = readBound(wire, 'e', index);
  if (start) query.start = start;
  if (end) query.end = end;
  if ('l' in wire) {
    const count = wire['l'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) fail('Query limit l must be a positive integer.');
    const side = wire['vf'] ?? 'l';
    if (side !== 'l' && side !== 'r') fail('Query field vf must be "l" or "r".');
    query.limit = { count, fromLeft: side === 'l' };
  }
  return query;
}

/** True when the query narrows the data; orderBy alone returns everything. */
export function filters(query: Query): boolean {
  return query.start !== undefined || query.end !== undefined || query.limit !== undefined;
}

function typeRank(value: Node | null): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Firebase's order of values: null, false, true, numbers, strings by code unit, then objects (all equal). */
function compareValues(a: Node | null, b: Node | null): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function indexValue(index: Index, child: Node): Node | null {
  switch (index.kind) {
    case 'child':
      return nodeAt(child, index.path);
    case 'value':
      return child;
    default:
      // Priorities are not kept, so every child ties and key order decides.
      return null;
  }
}

function comparePoints(index: Index, aValue: Node | null, aKey: string, bValue: Node | null, bKey: string): number {
  if (index.kind === 'key') return compareKeys(aKey, bKey);
  return compareValues(aValue, bValue) || compareKeys(aKey, bKey);
}

function inRange(query: Query, key: string, child: Node): boolean {
  const { index, start, end } = query;
  const value = indexValue(index, child);
  if (start) {
    const startKey = index.kind === 'key' ? String(start.value) : (start.name ?? MIN_NAME);
    const order = comparePoints(index, value, key, start.value, startKey);
    if (order < 0 || (order === 0 && !start.inclusive)) return false;
  }
  if (end) {
    const endKey = index.kind === 'key' ? String(end.value) : (end.name ?? MAX_NAME);
    const order = comparePoints(index, value, key, end.value, endKey);
    if (order > 0 || (order === 0 && !end.inclusive)) return false;
  }
  return true;
}

/** Whether one child belongs to a query's range; limits aside. */
export function matchesRange(query: Query, key: string, child: Node | null): boolean {
  return child !== null && inRange(query, key, child);
}

/** The query's result at a location, in index order; null when nothing matches or the location holds a plain value. */
export function runQuery(node: Node | null, query: Query): Branch | null {
  if (!isBranch(node)) return null;
  const { index } = query;
  let matching = [...node].filter(([key, child]) => inRange(query, key, child));
  const values = new Map(matching.map(([key, child]) => [key, indexValue(index, child)]));
  matching.sort(([a], [b]) => comparePoints(index, values.get(a) ?? null, a, values.get(b) ?? null, b));
  if (query.limit) {
    const { count, fromLeft } = query.limit;
    matching = fromLeft ? matching.slice(0, count) : matching.slice(Math.max(0, matching.length - count));
  }
  return matching.length === 0 ? null : new Map(matching);
}

/** The query as security rules see it (`query.orderByChild`, `query.equalTo`, …). */
export function queryVariables(query: Query | null): Record<string, Leaf | null> {
  const index = query?.index;
  const variables: Record<string, Leaf | null> = {
    orderByKey: index?.kind === 'key',
    orderByValue: index?.kind === 'value',
    orderByPriority: query !== null && index?.kind === 'priority' && filters(query),
    orderByChild: index?.kind === 'child' ? index.path.join('/') : null,
    equalTo: null,
    startAt: null,
    startAfter: null,
    endAt: null,
    endBefore: null,
    limitToFirst: query?.limit?.fromLeft ? query.limit.count : null,
    limitToLast: query?.limit && !query.limit.fromLeft ? query.limit.count : null,
  };
  const start = query?.start;
  const end = query?.end;
  const isEqualTo =
    start && end && start.inclusive && end.inclusive && start.name === undefined && end.name === undefined && start.value === end.value;
  if (isEqualTo) {
    variables['equalTo'] = start.value;
    return variables;
  }
  if (start) variables[start.inclusive ? 'startAt' : 'startAfter'] = start.value;
  if (end) variables[end.inclusive ? 'endAt' : 'endBefore'] = end.value;
  return variables;
}
