import { RequestError } from './errors.js';
import { hashNode } from './hash.js';
import { contains, pathText, type Path } from './paths.js';
import { permissionDenied, type AuthVariable, type Ruleset } from './rules/ruleset.js';
import type { Change, Store } from './store.js';
import { nodeAt, setAt, toNode, type Node } from './values.js';

/** One location of a write, with the value as the client sent it (server values unresolved). */
export interface WriteRequest {
  path: Path;
  raw: unknown;
}

/** Who writes: a signed-in or signed-out client under the rules, or the admin interface past them. */
export type Writer = { auth: AuthVariable | null } | 'admin';

/** Whoever asked for a write, told of the commit before every other listener (its ack goes out first). */
export interface CommitOrigin {
  readonly source: object;
  committed(commit: Commit): void;
}

/** A commit as listeners see it: what changed, and the whole tree before and after. */
export interface Commit {
  change: Change;
  before: Node | null;
  after: Node | null;
}

/**
 * The tree and its single write path. Every write, from a client, the admin interface or an
 * onDisconnect operation, is resolved, checked against the rules, stored and only then applied
 * and announced, all or nothing and one at a time.
 */
export class Engine {
  private tree: Node | null;
  private readonly listeners = new Set<(commit: Commit, origin: CommitOrigin | undefined) => void>();

  constructor(
    private readonly store: Store,
    readonly rules: Ruleset,
    private readonly log: (message: string) => void,
  ) {
    this.tree = store.load();
  }

  get root(): Node | null {
    return this.tree;
  }

  now(): number {
    return Date.now();
  }

  onCommit(listener: (commit: Commit, origin: CommitOrigin | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Works out a write without applying it: throws a RequestError when it is malformed, stale
   * (`expectedHash` of a transaction no longer matches) or denied by the rules.
   */
  prepare(writes: readonly WriteRequest[], writer: Writer, expectedHash?: string): Commit {
    rejectNestedPaths(writes);
    const before = this.tree;
    const now = this.now();
    if (expectedHash !== undefined && writes.some(({ path }) => hashNode(nodeAt(before, path)) !== expectedHash)) {
      throw new RequestError('datastale', 'The data changed since the transaction read it.');
    }
    const change = writes.map(({ path, raw }) => ({
      path,
      value: toNode(raw, path.length, nodeAt(before, path), { now }),
    }));
    const after = change.reduce<Node | null>((tree, { path, value }) => setAt(tree, path, value), before);
    if (writer !== 'admin' && !change.every(({ path }) => this.rules.canWrite(path, writer.auth, before, after, now))) {
      throw permissionDenied();
    }
    return { change, before, after };
  }

  /** Stores and applies a write, then tells the origin and every listener before returning. */
  commit(writes: readonly WriteRequest[], writer: Writer, expectedHash?: string, origin?: CommitOrigin): Commit {
    const commit = this.prepare(writes, writer, expectedHash);
    if (commit.change.length === 0) {
      origin?.committed(commit);
      return commit;
    }
    this.store.append(commit.change);
    this.tree = commit.after;
    origin?.committed(commit);
    for (const listener of this.listeners) listener(commit, origin);
    try {
      this.store.compactIfDue(this.tree);
    } catch (error) {
      this.log(`compacting the data file failed, the change log is kept: ${String(error)}`);
    }
    return commit;
  }

  close(): void {
    this.store.compact(this.tree);
    this.store.close();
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
