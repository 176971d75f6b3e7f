import { performance } from 'node:perf_hooks';

import type { Commit, CommitOrigin } from './engine.js';
import { encodeFrames } from './framing.js';
import { PathTrie } from './path-trie.js';
import { pathText, type Path } from './paths.js';
import { compareUnder, indexValue, matchesRange, queryEntries, type Index, type OrderedKeys, type Point, type Query } from './query.js';
import type { TurnTaker, Turns } from './turns.js';
import { entriesJson, isBranch, nodeAt, nodesEqual, placementJson, toJson, type Node, type Placement } from './values.js';

/** Whoever holds listens: a connection, which sends (or refuses to queue) a message, as text or as encoded frames. */
export interface Subscriber {
  send(message: string | readonly Buffer[]): void;
  /**
   * A commit still owes this subscriber pushes: until as many `release` calls came, it answers
   * nothing, so that no answer overtakes the pushes of a commit made before it.
   */
  hold(): void;
  release(): void;
}

/** Finds the kept index for a query's order at a location, if the rules keep one. */
export type IndexFinder = (location: Path, index: Index, root: Node | null) => OrderedKeys | null;

/** What a commit did to one view: written at or above its location, or below it (and where). */
interface Touch {
  fromAbove: boolean;
  below: Placement[];
  children: Set<string>;
}

/** A push for a view: `d` overwrites the location, `m` merges children into it. */
interface Push {
  action: 'd' | 'm';
  path: Path;
  dataJson: string;
}

/** A server push; `t` tags query data, so the client applies it to that query's view only. */
function dataMessage(push: Push, tag: number | null): string {
  const tagPart = tag === null ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${push.action}","b":{"p":${JSON.stringify(pathText(push.path))},"d":${push.dataJson}${tagPart}}}}`;
}

/**
 * What the clients that listen to one location, or to one query at it, have been sent. Listens
 * that ask for the same thing share one view, so a commit is worked out once for all of them.
 */
abstract class View {
  readonly subscriptions = new Set<Subscription>();

  constructor(readonly path: Path) {}

  /** The data a new listen is sent first, as JSON. */
  abstract initialJson(root: Node | null): string;

  /** The push that brings the clients up to date after a commit, or null when their view is unchanged. */
  abstract update(commit: Commit, touch: Touch): Push | null;
}

/** A listen without a tag: the whole location. */
class LocationView extends View {
  initialJson(root: Node | null): string {
    return toJson(nodeAt(root, this.path));
  }

  update(commit: Commit, { fromAbove, below }: Touch): Push | null {
    if (fromAbove) {
      const after = nodeAt(commit.after, this.path);
      if (nodesEqual(nodeAt(commit.before, this.path), after)) return null;
      return { action: 'd', path: this.path, dataJson: toJson(after) };
    }
    if (below.length === 1) return { action: 'd', path: below[0].path, dataJson: placementJson(below[0]) };
    const depth = this.path.length;
    const parts = below.map((placement) => `${JSON.stringify(placement.path.slice(depth).join('/'))}:${placementJson(placement)}`);
    return { action: 'm', path: this.path, dataJson: `{${parts.join(',')}}` };
  }
}

/**
 * A tagged listen: a query's result. It remembers which children the clients hold and where
 * they sort, so that a write only costs the children it touched: children leaving the result
 * are sent as null, and a limit window is recomputed only when a touched child was in it or
 * sorts inside it.
 */
class QueryView extends View {
  /** The children in the result, with the value they sort by. */
  private readonly shown = new Map<string, Node | null>();
  /** For a full limit window, its innermost point: a child must sort beyond it to get in. */
  private edge: Point | null = null;

  constructor(
    path: Path,
    readonly query: Query,
    private readonly indexFor: IndexFinder,
  ) {
    super(path);
  }

  initialJson(root: Node | null): string {
    const result = this.compute(root);
    return result.length === 0 ? 'null' : entriesJson(result);
  }

  update(commit: Commit, { fromAbove, children }: Touch): Push | null {
    if (fromAbove) return this.overwrite(commit);
    const changes = this.query.limit ? this.windowChanges(commit, children) : this.rangeChanges(commit, children);
    return changes.length === 0 ? null : { action: 'm', path: this.path, dataJson: entriesJson(changes) };
  }

  private compute(root: Node | null): [string, Node][] {
    const result = queryEntries(nodeAt(root, this.path), this.query, this.indexFor(this.path, this.query.index, root));
    this.shown.clear();
    for (const [key, child] of result) this.shown.set(key, indexValue(this.query.index, child));
    const limit = this.query.limit;
    const innermost = limit && result.length >= limit.count ? result[limit.fromLeft ? result.length - 1 : 0] : undefined;
    this.edge = innermost ? { key: innermost[0], value: indexValue(this.query.index, innermost[1]) } : null;
    return result;
  }

  /** The location was written as a whole: the result is worked out again and sent if it differs. */
  private overwrite(commit: Commit): Push | null {
    const wasShown = new Set(this.shown.keys());
    const before = nodeAt(commit.before, this.path);
    const result = this.compute(commit.after);
    const same =
      result.length === wasShown.size &&
      result.every(([key, child]) => wasShown.has(key) && isBranch(before) && nodesEqual(before.get(key) ?? null, child));
    if (same) return null;
    return { action: 'd', path: this.path, dataJson: result.length === 0 ? 'null' : entriesJson(result) };
  }

  /** Without a limit only the touched children can enter, change or leave. */
  private rangeChanges(commit: Commit, touched: Set<string>): [string, Node | null][] {
    const changes: [string, Node | null][] = [];
    const after = nodeAt(commit.after, this.path);
    for (const key of touched) {
      const child = isBranch(after) ? (after.get(key) ?? null) : null;
      if (matchesRange(this.query, key, child)) {
        changes.push([key, child]);
        this.shown.set(key, indexValue(this.query.index, child));
      } else if (this.shown.delete(key)) {
        changes.push([key, null]);
      }
    }
    return changes;
  }

  /** Whether one of the touched children was in the window or now sorts into it. */
  private windowTouched(after: Node | null, touched: Set<string>): boolean {
    const limit = this.query.limit;
    if (!limit) return false;
    for (const key of touched) {
      if (this.shown.has(key)) return true;
      const child = isBranch(after) ? (after.get(key) ?? null) : null;
      if (!matchesRange(this.query, key, child)) continue;
      if (this.edge === null) return true;
      const order = compareUnder(this.query.index, { key, value: indexValue(this.query.index, child) }, this.edge);
      if (limit.fromLeft ? order < 0 : order > 0) return true;
    }
    return false;
  }

  /** A window that a touched child enters or leaves can also pull in a child nobody touched. */
  private windowChanges(commit: Commit, touched: Set<string>): [string, Node | null][] {
    if (!this.windowTouched(nodeAt(commit.after, this.path), touched)) return [];
    const wasShown = new Set(this.shown.keys());
    const result = this.compute(commit.after);
    const changes: [string, Node | null][] = [];
    for (const [key, child] of result) {
      if (!wasShown.has(key) || touched.has(key)) changes.push([key, child]);
    }
    for (const key of wasShown) if (!this.shown.has(key)) changes.push([key, null]);
    return changes;
  }
}

/** One open listen of one client. */
export class Subscription {
  constructor(
    readonly view: View,
    readonly subscriber: Subscriber,
    readonly tag: number | null,
    /** The query object as received, echoed back when the listen is revoked. */
    private readonly wire: Readonly<Record<string, unknown>> | null,
  ) {}

  get path(): Path {
    return this.view.path;
  }

  get query(): Query | null {
    return this.view instanceof QueryView ? this.view.query : null;
  }

  /** The server's revoke of this listen, for when the client may no longer read it. */
  revokeMessage(): string {
    const body = this.wire ? { p: pathText(this.path), q: [this.wire] } : { p: pathText(this.path) };
    return JSON.stringify({ t: 'd', d: { a: 'c', b: body } });
  }
}

function viewId(path: Path, query: Query | null): string {
  if (!query) return `p${pathText(path)}`;
  const { index, start, end, limit } = query;
  return `q${pathText(path)}\u0000${JSON.stringify([index, start ?? null, end ?? null, limit ?? null])}`;
}

/** Sends one view's push to those of its listens `to` picks; untagged ones all get the very same encoded message. */
function sendPush(view: View, push: Push, to: (subscriber: Subscriber) => boolean): void {
  let untagged: readonly Buffer[] | undefined;
  for (const { subscriber, tag } of view.subscriptions) {
    if (!to(subscriber)) continue;
    if (tag === null) subscriber.send((untagged ??= encodeFrames(dataMessage(push, null))));
    else subscriber.send(dataMessage(push, tag));
  }
}

/**
 * What one commit sends the views it touched, done a piece at a time so that it can go in turns:
 * each view is brought up to date and its push sent to the writer's own listens; once every view
 * is, the writer is acknowledged (so its ack waits for nobody else's pushes), and then the pushes
 * go to everyone else.
 */
class Publication {
  private next = 0;
  private readonly pushes: [View, Push][] = [];
  private nextSent = 0;
  private acknowledged = false;
  private readonly audience = new Set<Subscriber>();
  private readonly isWriter: (subscriber: Subscriber) => boolean;
  private readonly isOther: (subscriber: Subscriber) => boolean;

  constructor(
    private readonly commit: Commit,
    private readonly work: [View, Touch][],
    private readonly origin: CommitOrigin | undefined,
  ) {
    const writer = origin?.source;
    this.isWriter = (subscriber) => subscriber === writer;
    this.isOther = (subscriber) => subscriber !== writer;
  }

  /** Does at least one piece, then more until `until`; true while some are left. */
  advance(until: number): boolean {
    while (this.next < this.work.length || !this.acknowledged || this.nextSent < this.pushes.length) {
      if (this.next < this.work.length) {
        const [view, touch] = this.work[this.next];
        this.next += 1;
        const push = view.update(this.commit, touch);
        if (push) {
          sendPush(view, push, this.isWriter);
          this.pushes.push([view, push]);
        }
      } else if (!this.acknowledged) {
        this.acknowledged = true;
        this.origin?.acknowledge();
      } else {
        const [view, push] = this.pushes[this.nextSent];
        this.nextSent += 1;
        sendPush(view, push, this.isOther);
      }
      if (performance.now() >= until) break;
    }
    return this.next < this.work.length || !this.acknowledged || this.nextSent < this.pushes.length;
  }

  /** Whoever is still owed a push waits for it before being answered anything else. */
  holdAudience(): void {
    for (const [view] of this.work.slice(this.next)) this.hold(view, () => true);
    // The writer has had its pushes from these views already.
    for (const [view] of this.pushes.slice(this.nextSent)) this.hold(view, this.isOther);
  }

  private hold(view: View, owed: (subscriber: Subscriber) => boolean): void {
    for (const { subscriber } of view.subscriptions) {
      if (!owed(subscriber) || this.audience.has(subscriber)) continue;
      this.audience.add(subscriber);
      subscriber.hold();
    }
  }

  finish(): void {
    for (const subscriber of this.audience) subscriber.release();
  }
}

/**
 * Every open listen of every connection, by location, and what each commit sends them. Commits
 * are told in the order they were made, one after another; one that touches many views is told
 * in turns, and while it is, new listens wait (a view must not be read half-told).
 */
export class ListenHub implements TurnTaker {
  private readonly views = new PathTrie<View>();
  private readonly byId = new Map<string, View>();
  private readonly pending: Publication[] = [];
  private readonly waitingForIdle = new Set<TurnTaker>();

  constructor(
    private readonly indexFor: IndexFinder,
    private readonly turns: Turns,
  ) {}

  /** Whether a commit is still being told to its listens. */
  get busy(): boolean {
    return this.pending.length > 0;
  }

  /** Offers `taker` a turn once no commit is being told any more. */
  whenIdle(taker: TurnTaker): void {
    this.waitingForIdle.add(taker);
  }

  /** Opens a listen; returns it with the data message it must be sent before its `ok`. Only while not busy. */
  subscribe(
    subscriber: Subscriber,
    path: Path,
    query: Query | null,
    tag: number | null,
    root: Node | null,
  ): { subscription: Subscription; initial: string } {
    const id = viewId(path, query);
    let view = this.byId.get(id);
    if (!view) {
      view = query ? new QueryView(path, query, this.indexFor) : new LocationView(path);
      this.byId.set(id, view);
      this.views.add(path, view);
    }
    const subscription = new Subscription(view, subscriber, tag, query?.wire ?? null);
    view.subscriptions.add(subscription);
    return { subscription, initial: dataMessage({ action: 'd', path, dataJson: view.initialJson(root) }, tag) };
  }

  unsubscribe(subscription: Subscription): void {
    const view = subscription.view;
    view.subscriptions.delete(subscription);
    if (view.subscriptions.size > 0) return;
    this.views.delete(view.path, view);
    this.byId.delete(viewId(view.path, subscription.query));
  }

  /**
   * Sends a commit to every listen it concerns: the writer's own first and then its ack (its own
   * pushes must come first, or its listeners flash back to the old value), then everyone else's.
   * Done at once when it is small and nothing waits; otherwise in turns, after the commits before it.
   */
  publish(commit: Commit, origin: CommitOrigin | undefined): void {
    const publication = new Publication(commit, this.touchedViews(commit), origin);
    this.pending.push(publication);
    this.turns.offer(this);
    if (this.pending.includes(publication)) publication.holdAudience();
  }

  takeTurn(until: number): boolean {
    for (;;) {
      const publication = this.pending[0];
      if (!publication) break;
      if (publication.advance(until)) return true;
      this.pending.shift();
      publication.finish();
      if (performance.now() >= until) break;
    }
    if (this.pending.length > 0) return true;
    for (const taker of this.waitingForIdle) this.turns.offer(taker);
    this.waitingForIdle.clear();
    return false;
  }

  /**
   * The views a commit touched, and how: written at or above them, or below them (and where).
   * Worked out once for each location, whatever the number of views there.
   */
  private touchedViews(commit: Commit): [View, Touch][] {
    const touches = new Map<ReadonlySet<View>, Touch>();
    const touchOf = (views: ReadonlySet<View>): Touch => {
      let touch = touches.get(views);
      if (!touch) touches.set(views, (touch = { fromAbove: false, below: [], children: new Set() }));
      return touch;
    };
    for (const placement of commit.change) {
      for (const [depth, views] of this.views.locationsAbove(placement.path)) {
        const touch = touchOf(views);
        touch.below.push(placement);
        touch.children.add(placement.path[depth]);
      }
      for (const views of this.views.locationsAtOrBelow(placement.path)) touchOf(views).fromAbove = true;
    }
    const work: [View, Touch][] = [];
    for (const [views, touch] of touches) for (const view of views) work.push([view, touch]);
    return work;
  }
}
