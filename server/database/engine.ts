import { performance } from 'node:perf_hooks';

import { RequestError } from './errors.js';
import { hashNode } from './hash.js';
import { Indexes, type KeptIndex } from './indexes.js';
import { contains, pathText, type Path } from './paths.js';
import { filters, queryEntries, queryVariables, type Index, type Query } from './query.js';
import { permissionDenied, type AuthVariable, type Ruleset } from './rules/ruleset.js';
import type { Change, Store } from './store.js';
import { applyPlacementsInTurns, entriesJson, nodeAt, toJson, toNodeInTurns, type Node, type Placement } from './values.js';

/** How long a large write may keep the event loop at a time, in ms. */
const TURN_MS = 8;

/** One location of a write, with the value as the client sent it (server values unresolved). */
export interface WriteRequest {
  path: Path;
  raw: unknown;
}

/** Who reads or writes: a client under the rules, signed in or not, or an admin past them. */
export type Identity = { auth: AuthVariable | null } | 'admin';

export const SIGNED_OUT: Identity = { auth: null };

/** Whoever asked for a write: its own listens hear of the commit first, then it is acknowledged. */
export interface CommitOrigin {
  readonly source: object;
  acknowledge(): void;
}

/** A commit as listeners see it: what changed, and the whole tree before and after. */
export interface Commit {
  change: Change;
  before: Node | null;
  after: Node | null;
}

/** Tells the listeners of a commit; it must acknowledge the origin once the origin's own pushes are out. */
export type Publisher = (commit: Commit, origin: CommitOrigin | undefined) => void;

/**
 * The tree and its single write path. Every write, from a socket, the REST interface or an
 * onDisconnect operation, is resolved, checked against the rules, stored and only then applied
 * and announced, all or nothing and one at a time.
 */
export class Engine {
  private tree: Node | null;
  readonly indexes: Indexes;
  private publisher: Publisher = (_commit, origin) => origin?.acknowledge();

  constructor(
    private readonly store: Store,
    readonly rules: Ruleset,
  ) {
    this.tree = store.load();
    this.indexes = new Indexes((location, name) => rules.isIndexed(location, name));
  }

  get root(): Node | null {
    return this.tree;
  }

  now(): number {
    return Date.now();
  }

  publishWith(publisher: Publisher): void {
    this.publisher = publisher;
  }

  /** The kept index for a query's order at a location, when the rules ask for one. */
  keptIndex(location: Path, index: Index): KeptIndex | null {
    return this.indexes.find(location, index, this.tree);
  }

  /**
   * Whether `reader` may read at `path` (with `query`, as the rules see it), judged against the
   * data now: the one check every read goes through, from a socket or over REST.
   */
  mayRead(path: Path, query: Query | null, reader: Identity): boolean {
    if (reader === 'admin') return true;
    return this.rules.canRead(path, reader.auth, queryVariables(query), this.tree, this.now());
  }

  /** The result of a get: the location, or the query's children in index order. */
  readJson(path: Path, query: Query | null): string {
    const node = nodeAt(this.tree, path);
    if (!query || !filters(query)) return toJson(node);
    const result = queryEntries(node, query, this.keptIndex(path, query.index));
    return result.length === 0 ? 'null' : entriesJson(result);
  }

  /**
   * Works out a write without applying it: throws a RequestError when it is malformed, denied by
   * the rules or stale (`expectedHash` of a transaction no longer matches).
   */
  prepare(writes: readonly WriteRequest[], identity: Identity, expectedHash?: string): Commit {
    const work = this.working(writes, identity, expectedHash);
    for (;;) {
      const step = work.next();
      if (step.done) return step.value;
    }
  }

  /**
   * Stores and applies a write, and has it told to every listener: at once when it touches few,
   * else in turns; the origin is acknowledged once its own listens have their pushes.
   */
  commit(writes: readonly WriteRequest[], identity: Identity, expectedHash?: string, origin?: CommitOrigin): Commit {
    return this.apply(this.prepare(writes, identity, expectedHash), origin);
  }

  /**
   * `commit` for a large write (its locations given, or read out of its message when asked): it
   * is worked out a few milliseconds at a time, so that other clients are answered meanwhile
   * (from the tree as it was: nothing of it shows before it commits), and then stored and applied
   * in one step. Should another write commit meanwhile, the work is done again against the new
   * tree, so the outcome is the same as in one go.
   */
  async commitInTurns(
    request: readonly WriteRequest[] | (() => readonly WriteRequest[]),
    identity: Identity,
    expectedHash?: string,
    origin?: CommitOrigin,
  ): Promise<Commit> {
    const nextTurn = (): Promise<void> => new Promise((resume) => setImmediate(resume));
    // The message that carried the write was read in this turn already: the work starts in the next,
    // and the locations it writes are read out of it in another.
    await nextTurn();
    const writes = typeof request === 'function' ? request() : request;
    if (typeof request === 'function') await nextTurn();
    const before = this.tree;
    const work = this.working(writes, identity, expectedHash);
    for (;;) {
      const until = performance.now() + TURN_MS;
      let step = work.next();
      while (!step.done && performance.now() < until) step = work.next();
      // Storing and applying get a turn of their own.
      await nextTurn();
      if (step.done) {
        const prepared = this.tree === before ? step.value : this.prepare(writes, identity, expectedHash);
        return this.apply(prepared, origin);
      }
    }
  }

  /**
   * The work of a write, with a pause (a `yield`) after each piece. The rules come before the
   * hash, so a client learns nothing from a transaction about data it may not read or write.
   */
  private *working(writes: readonly WriteRequest[], identity: Identity, expectedHash?: string): Generator<void, Commit> {
    rejectNestedPaths(writes);
    const before = this.tree;
    const now = this.now();
    const auth = identity === 'admin' ? null : identity.auth;
    if (identity !== 'admin' && expectedHash !== undefined) {
      if (!writes.every(({ path }) => this.rules.canRead(path, auth, queryVariables(null), before, now))) throw permissionDenied();
    }
    const change: Placement[] = [];
    for (const { path, raw } of writes) {
      const { value, faithful } = yield* toNodeInTurns(raw, path, () => nodeAt(before, path), { now });
      change.push(faithful ? { path, value, raw } : { path, value });
      yield;
    }
    const after = yield* applyPlacementsInTurns(before, change);
    if (identity !== 'admin') {
      for (const { path } of change) {
        if (!this.rules.canWrite(path, auth, before, after, now)) throw permissionDenied();
        yield;
      }
    }
    if (expectedHash !== undefined && writes.some(({ path }) => hashNode(nodeAt(before, path)) !== expectedHash)) {
      throw new RequestError('datastale', 'The data changed since the transaction read it.');
    }
    return { change, before, after };
  }

  private apply(commit: Commit, origin: CommitOrigin | undefined): Commit {
    if (commit.change.length === 0) {
      origin?.acknowledge();
      return commit;
    }
    this.store.append(commit.change);
    this.tree = commit.after;
    this.indexes.apply(commit);
    this.publisher(commit, origin);
    this.store.compactWhenDue(() => this.tree);
    return commit;
  }

  close(): void {
    this.store.close(this.tree);
  }
}

/** An update may not write a location and, in the same call, another one inside it. */
function rejectNestedPaths(writes: readonly WriteRequest[]): void {
  // Sorted key by key, a location comes right before the locations inside it.
  const sorted = writes.map(({ path }) => path).sort(comparePaths);
  for (let i = 1; i < sorted.length; i += 1) {
    if (contains(sorted[i - 1], sorted[i])) {
      throw new RequestError('invalid_data', `Path ${pathText(sorted[i - 1])} holds ${pathText(sorted[i])}: one update cannot write both.`);
    }
  }
}

function comparePaths(a: Path, b: Path): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}
