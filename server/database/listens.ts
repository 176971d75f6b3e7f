import type { Commit } from './engine.js';
import { contains, overlaps, pathText, type Path } from './paths.js';
import { matchesRange, runQuery, type Query } from './query.js';
import { isBranch, nodeAt, nodesEqual, toJson, type Node } from './values.js';

/**
 * One open listen of a connection. A default listen (no tag) follows the whole location; a tagged
 * one follows a query's result, and remembers which children the client holds so that children
 * leaving the result can be sent as null.
 */
export class Listen {
  private readonly sent = new Set<string>();

  constructor(
    readonly path: Path,
    readonly query: Query | null,
    readonly tag: number | null,
  ) {}

  /** How the client names this listen when it unlistens: by tag, or by path for a default listen. */
  static key(path: Path, tag: number | null): string {
    return tag === null ? `p${pathText(path)}` : `t${tag}`;
  }

  get key(): string {
    return Listen.key(this.path, this.tag);
  }

  /** The data message that opens the listen, sent before its `ok`. */
  initialMessage(tree: Node | null): string {
    const node = nodeAt(tree, this.path);
    if (!this.query) return dataMessage('d', this.path, toJson(node), null);
    const result = runQuery(node, this.query);
    this.remember(result);
    return dataMessage('d', this.path, toJson(result), this.tag);
  }

  /** The server's revoke of this listen, for when the connection may no longer read it. */
  revokeMessage(): string {
    const body = this.query ? { p: pathText(this.path), q: [this.query.wire] } : { p: pathText(this.path) };
    return JSON.stringify({ t: 'd', d: { a: 'c', b: body } });
  }

  /** The message that brings the client up to date after a commit, or null when its view is unchanged. */
  update(commit: Commit): string | null {
    const relevant = commit.change.filter(({ path }) => overlaps(path, this.path));
    if (relevant.length === 0) return null;
    const fromAbove = relevant.some(({ path }) => contains(path, this.path));
    if (!this.query) {
      if (fromAbove) {
        const after = nodeAt(commit.after, this.path);
        return nodesEqual(nodeAt(commit.before, this.path), after) ? null : dataMessage('d', this.path, toJson(after), null);
      }
      if (relevant.length === 1) return dataMessage('d', relevant[0].path, toJson(relevant[0].value), null);
      const merge = relevant.map(({ path, value }) => [path.slice(this.path.length).join('/'), value] as const);
      return dataMessage('m', this.path, mergeJson(merge), null);
    }
    if (fromAbove) {
      const after = runQuery(nodeAt(commit.after, this.path), this.query);
      if (nodesEqual(runQuery(nodeAt(commit.before, this.path), this.query), after)) return null;
      this.remember(after);
      return dataMessage('d', this.path, toJson(after), this.tag);
    }
    const touched = new Set(relevant.map(({ path }) => path[this.path.length]));
    const changes = this.query.limit ? this.windowChanges(commit, touched) : this.rangeChanges(commit, touched);
    return changes.length === 0 ? null : dataMessage('m', this.path, mergeJson(changes), this.tag);
  }

  /** Without a limit only the touched children can enter, change or leave. */
  private rangeChanges(commit: Commit, touched: Set<string>): (readonly [string, Node | null])[] {
    const changes: (readonly [string, Node | null])[] = [];
    for (const key of touched) {
      const child = nodeAt(commit.after, [...this.path, key]);
      if (this.query && matchesRange(this.query, key, child)) {
        changes.push([key, child]);
        this.sent.add(key);
      } else if (this.sent.delete(key)) {
        changes.push([key, null]);
      }
    }
    return changes;
  }

  /** A limit window can also pull in children nobody touched, so it is computed afresh. */
  private windowChanges(commit: Commit, touched: Set<string>): (readonly [string, Node | null])[] {
    const result = this.query ? runQuery(nodeAt(commit.after, this.path), this.query) : null;
    const changes: (readonly [string, Node | null])[] = [];
    for (const [key, child] of result ?? []) {
      if (!this.sent.has(key) || touched.has(key)) changes.push([key, child]);
    }
    for (const key of this.sent) if (!result?.has(key)) changes.push([key, null]);
    this.remember(result);
    return changes;
  }

  private remember(result: Node | null): void {
    this.sent.clear();
    if (isBranch(result)) for (const key of result.keys()) this.sent.add(key);
  }
}

function mergeJson(entries: readonly (readonly [string, Node | null])[]): string {
  return '{' + entries.map(([key, value]) => JSON.stringify(key) + ':' + toJson(value)).join(',') + '}';
}

/** A server push: `d` overwrites the location, `m` merges children into it; `t` tags query data. */
function dataMessage(action: 'd' | 'm', path: Path, dataJson: string, tag: number | null): string {
  const tagPart = tag === null ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathText(path))},"d":${dataJson}${tagPart}}}}`;
}
