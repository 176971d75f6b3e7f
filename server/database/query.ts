import { RequestError } from './errors.js';
import { compareKeys, MAX_NAME, MIN_NAME } from './keys.js';
import { parsePath, type Path } from './paths.js';
import { Branch, isBranch, nodeAt, type Leaf, type Node } from './values.js';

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
export function compareValues(a: Node | null, b: Node | null): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

/** What a child is ordered by under an index; priorities are not kept, so under them every child ties. */
export function indexValue(index: Index, child: Node | null): Node | null {
  if (child === null) return null;
  switch (index.kind) {
    case 'child':
      return nodeAt(child, index.path);
    case 'value':
      return child;
    default:
      return null;
  }
}

/** A child's place in an index: its index value, then its key to break ties. */
export interface Point {
  readonly value: Node | null;
  readonly key: string;
}

/** The order of points under an index ordered by value (a child or `.value`). */
export function comparePoints(a: Point, b: Point): number {
  return compareValues(a.value, b.value) || compareKeys(a.key, b.key);
}

/** The order of two points under an index: `.key` looks at keys only. */
export function compareUnder(index: Index, a: Point, b: Point): number {
  return index.kind === 'key' ? compareKeys(a.key, b.key) : comparePoints(a, b);
}

/** Where a bound sits among the points: `.key` bounds are key names, the others a value and a key. */
function boundPoint(index: Index, bound: Bound, side: 'start' | 'end'): Point {
  if (index.kind === 'key') return { value: null, key: String(bound.value) };
  return { value: bound.value, key: bound.name ?? (side === 'start' ? MIN_NAME : MAX_NAME) };
}

function afterStart(query: Query, point: Point): boolean {
  const { index, start } = query;
  if (!start) return true;
  const order = compareUnder(index, point, boundPoint(index, start, 'start'));
  return order > 0 || (order === 0 && start.inclusive);
}

function beforeEnd(query: Query, point: Point): boolean {
  const { index, end } = query;
  if (!end) return true;
  const order = compareUnder(index, point, boundPoint(index, end, 'end'));
  return order < 0 || (order === 0 && end.inclusive);
}

/** Whether one child belongs to a query's range; limits aside. */
export function matchesRange(query: Query, key: string, child: Node | null): boolean {
  if (child === null) return false;
  const point = { value: indexValue(query.index, child), key };
  return afterStart(query, point) && beforeEnd(query, point);
}

/** Keys of the children in the order of one index, walked from a point on, either way. */
export interface OrderedKeys {
  ascending(from: Point | undefined): Iterable<string>;
  descending(from: Point | undefined): Iterable<string>;
}

/** Key order straight from the Branch: the order of `.key` and of the priority index. */
function branchOrder(branch: Branch): OrderedKeys {
  return {
    *ascending(from) {
      for (const [key] of branch.entries(from?.key)) yield key;
    },
    *descending(from) {
      for (const [key] of branch.entriesReversed(from?.key)) yield key;
    },
  };
}

/** An index built for one query by sorting every child: what an unindexed query costs. */
function sortedOnce(branch: Branch, index: Index): OrderedKeys {
  const points: Point[] = [];
  for (const [key, child] of branch) points.push({ value: indexValue(index, child), key });
  points.sort(comparePoints);
  const firstAtOrAfter = (from: Point): number => {
    let low = 0;
    let high = points.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (comparePoints(points[middle], from) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  return {
    *ascending(from) {
      for (let i = from ? firstAtOrAfter(from) : 0; i < points.length; i += 1) yield points[i].key;
    },
    *descending(from) {
      let i = points.length - 1;
      if (from) {
        i = firstAtOrAfter(from);
        if (i >= points.length || comparePoints(points[i], from) > 0) i -= 1;
      }
      for (; i >= 0; i -= 1) yield points[i].key;
    },
  };
}

/** How to walk the children of `branch` in the query's order: the kept index when there is one. */
export function orderFor(branch: Branch, index: Index, kept: OrderedKeys | null): OrderedKeys {
  if (index.kind === 'key' || index.kind === 'priority') return branchOrder(branch);
  return kept ?? sortedOnce(branch, index);
}

/**
 * The children in the query's range, in index order, from the start of the range (or, with
 * `fromEnd`, backwards from its end), at most `count` of them. Only the children in the range
 * and the few at its edges are looked at.
 */
export function* walkRange(branch: Branch, query: Query, order: OrderedKeys, fromEnd: boolean): Generator<[string, Node]> {
  const { index } = query;
  // Under the priority index every value is null, so a non-null bound is past every child or before them all.
  if (index.kind === 'priority') {
    if (query.start && query.start.value !== null) return;
  }
  const from = fromEnd
    ? query.end && !(index.kind === 'priority' && query.end.value !== null)
      ? boundPoint(index, query.end, 'end')
      : undefined
    : query.start
      ? boundPoint(index, query.start, 'start')
      : undefined;
  const keys = fromEnd ? order.descending(from) : order.ascending(from);
  for (const key of keys) {
    const child = branch.get(key);
    if (child === undefined) continue;
    const point = { value: indexValue(index, child), key };
    const inside = fromEnd ? beforeEnd(query, point) : afterStart(query, point);
    // Bound ties that the bound excludes sit at the very edge: skip them, then stop at the far side.
    if (!inside) continue;
    if (!(fromEnd ? afterStart(query, point) : beforeEnd(query, point))) return;
    yield [key, child];
  }
}

/**
 * The query's result at a location, in index order (limit applied); empty when nothing matches
 * or the location holds a plain value.
 */
export function queryEntries(node: Node | null, query: Query, kept: OrderedKeys | null = null): [string, Node][] {
  if (!isBranch(node)) return [];
  const order = orderFor(node, query.index, kept);
  const fromEnd = query.limit !== undefined && !query.limit.fromLeft;
  const result: [string, Node][] = [];
  const count = query.limit?.count ?? Infinity;
  for (const entry of walkRange(node, query, order, fromEnd)) {
    result.push(entry);
    if (result.length >= count) break;
  }
  if (fromEnd) result.reverse();
  return result;
}

/** The query's result as a Branch, null when nothing matches (for callers that want the data, not the order). */
export function runQuery(node: Node | null, query: Query): Branch | null {
  return Branch.of(queryEntries(node, query));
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
