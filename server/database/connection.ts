import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { WebSocket } from 'ws';

import { messageText } from '../shared/ws-text.js';

import { readCredential } from './auth-token.js';
import { DisconnectQueue, type QueuedWrites } from './disconnect-queue.js';
import { SIGNED_OUT, type Engine, type Identity, type WriteRequest } from './engine.js';
import { RequestError } from './errors.js';
import { FrameAssembler, splitMessage, type Assembled } from './framing.js';
import type { Limits } from './limits.js';
import type { ListenHub, Subscriber, Subscription } from './listens.js';
import type { OutboundBudget, OutboundHolder } from './outbound-budget.js';
import { childPath, parsePath, pathText, type Path } from './paths.js';
import { parseQuery, type Query } from './query.js';
import type { TurnTaker, Turns } from './turns.js';

type Body = Readonly<Record<string, unknown>>;

/** Close codes for clients that send something no SDK sends, leave a message half-sent, or stop reading. */
const UNSUPPORTED_DATA = 1003;
const INVALID_PAYLOAD = 1007;
const POLICY_VIOLATION = 1008;
const TRY_AGAIN_LATER = 1013;

/** Encoded frames go out as text frames; one options object for every send of every push. */
const TEXT_FRAME = { binary: false } as const;

/** A write message at least this long is worked out in turns, so that it does not hold up other clients. */
const LARGE_WRITE_CHARS = 256 * 1024;

/** Past this much text waiting to be handled, the socket is not read until a quarter of it is left. */
const QUEUED_CHARS_HIGH = 1024 * 1024;

/** What the frames of a socket add up to, waiting its turn: a message, or one too big to keep. */
type Incoming = Extract<Assembled, { kind: 'message' | 'too_big' }>;

interface Request {
  r: number;
  action: string;
  body: Body;
  large: boolean;
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a listen is named by the client when it unlistens: by tag, or by path for a default listen. */
function listenKey(path: Path, tag: number | null): string {
  return tag === null ? `p${pathText(path)}` : `t${tag}`;
}

function sizeOf(item: Incoming): number {
  return item.kind === 'message' ? item.text.length : item.head.length;
}

/** What every connection shares: the tree, the listens of all connections, the cap on queued output, the turns. */
export interface ConnectionContext {
  engine: Engine;
  hub: ListenHub;
  budget: OutboundBudget;
  turns: Turns;
  limits: Limits;
  host: string;
  log: (message: string) => void;
}

/**
 * One SDK connection: its framing, its auth, its listens and its onDisconnect writes. What the
 * client sends is queued and handled in order, in turns with the other connections, so that a
 * client that sends a lot waits for itself and nobody else does.
 */
export class Connection implements Subscriber, OutboundHolder, TurnTaker {
  private identity: Identity = SIGNED_OUT;
  private readonly listens = new Map<string, Subscription>();
  private readonly disconnectQueue = new DisconnectQueue();
  private frames = new FrameAssembler();
  /** Messages received and not handled yet, from `inboxHead` on. */
  private inbox: (Incoming | undefined)[] = [];
  private inboxHead = 0;
  private queuedChars = 0;
  private paused = false;
  /** A request taken from the inbox that waits: a listen, while commits are being told to the views. */
  private deferred: Request | null = null;
  /** The large write being worked out, if any: the client's later requests wait for it. */
  private working: Promise<void> | null = null;
  /** Commits that still owe this connection pushes; it answers nothing until they are sent. */
  private holds = 0;
  /** A write was committed and its ack has not gone yet: later answers must not overtake it. */
  private awaitingAck = false;
  private unfinishedTimer: NodeJS.Timeout | null = null;
  /** Nothing more is sent; after the socket closed, what the client sent before still runs. */
  private closed = false;
  /** Once the socket closed: its onDisconnect writes (taken when nothing the client sent is left) and the next to run. */
  private leaving: { writes: QueuedWrites[] | null; next: number } | null = null;
  private readonly finish: () => void;
  /** Resolves once the socket closed and everything the client left behind has run. */
  readonly finished: Promise<void>;
  private readonly engine: Engine;
  private readonly log: (message: string) => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ConnectionContext,
  ) {
    const { engine, host } = context;
    this.engine = engine;
    this.log = context.log;
    let finish = (): void => undefined;
    this.finished = new Promise((resolve) => (finish = resolve));
    this.finish = finish;
    // The server speaks first: the SDK sends nothing until it has the hello.
    this.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: engine.now(), v: '5', h: host, s: randomUUID() } } }));
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.close(UNSUPPORTED_DATA, 'Binary frames are not part of the protocol.');
      else this.receive(messageText(data));
    });
  }

  get buffered(): number {
    return this.socket.bufferedAmount;
  }

  /**
   * The socket closed: listens go at once; what the client sent before it left is still handled
   * (its writes and onDisconnect registrations, not its reads), and then the onDisconnect writes
   * run, each checked again as its owner, all in turns.
   */
  disconnected(): void {
    this.closed = true;
    this.stopWatchingUnfinished();
    this.frames = new FrameAssembler();
    this.context.budget.release(this);
    for (const subscription of this.listens.values()) this.context.hub.unsubscribe(subscription);
    this.listens.clear();
    this.leaving = { writes: null, next: 0 };
    this.context.turns.offer(this);
  }

  send(message: string | readonly Buffer[]): void {
    if (this.closed) return;
    const { budget } = this.context;
    const size = typeof message === 'string' ? message.length : message.reduce((total, frame) => total + frame.length, 0);
    if (!budget.admit(this, size)) return;
    if (typeof message === 'string') for (const frame of splitMessage(message)) this.socket.send(frame);
    else for (const frame of message) this.socket.send(frame, TEXT_FRAME);
    budget.settle(this);
  }

  hold(): void {
    this.holds += 1;
  }

  release(): void {
    this.holds -= 1;
    if (this.holds === 0) this.context.turns.offer(this);
  }

  /** Cut off for holding too much unread output: what it holds is dropped at once, it cannot be read anyway. */
  evict(reason: string): void {
    if (this.closed) return;
    this.log(`closing a connection: ${reason}`);
    this.shutOut();
    this.socket.close(TRY_AGAIN_LATER, reason);
    this.socket.terminate();
  }

  takeTurn(until: number): boolean {
    do {
      if (this.working || this.holds > 0 || this.awaitingAck) return false;
      if (!this.step()) return false;
    } while (performance.now() < until);
    return true;
  }

  /** Does the next piece of work; false when there is none it can do now. */
  private step(): boolean {
    let request = this.deferred;
    this.deferred = null;
    if (!request) {
      const item = this.dequeue();
      if (item === undefined) return this.runDisconnectWrite();
      request = this.read(item);
      if (!request) return true;
    }
    if (request.action === 'q' && !this.closed && this.context.hub.busy) {
      // A listen joining a view half-told would be sent the commit it already has, out of order.
      this.deferred = request;
      this.context.hub.whenIdle(this);
      return false;
    }
    this.perform(request);
    return true;
  }

  private close(code: number, reason: string): void {
    if (this.closed) return;
    this.log(`closing a connection: ${reason}`);
    this.shutOut();
    this.socket.close(code, reason);
  }

  /** The server is done with the client: nothing it sent and is still queued will be handled. */
  private shutOut(): void {
    this.closed = true;
    this.stopWatchingUnfinished();
    this.frames = new FrameAssembler();
    this.inbox = [];
    this.inboxHead = 0;
    this.queuedChars = 0;
    this.deferred = null;
  }

  private receive(frame: string): void {
    if (this.closed) return;
    const assembled = this.frames.push(frame);
    this.watchUnfinished();
    if (assembled.kind !== 'message' && assembled.kind !== 'too_big') return;
    this.inbox.push(assembled);
    this.queuedChars += sizeOf(assembled);
    if (!this.paused && this.queuedChars > QUEUED_CHARS_HIGH) {
      this.paused = true;
      this.socket.pause();
      this.stopWatchingUnfinished();
    }
    this.context.turns.offer(this);
  }

  private dequeue(): Incoming | undefined {
    const item = this.inbox[this.inboxHead];
    if (item === undefined) return undefined;
    this.inbox[this.inboxHead] = undefined;
    this.inboxHead += 1;
    if (this.inboxHead === this.inbox.length) {
      this.inbox = [];
      this.inboxHead = 0;
    }
    this.queuedChars -= sizeOf(item);
    if (this.paused && this.queuedChars < QUEUED_CHARS_HIGH / 4) {
      this.paused = false;
      this.socket.resume();
      this.watchUnfinished();
    }
    return item;
  }

  /** A message half-sent holds up to the message limit: left without its next frame too long, its socket is closed. */
  private watchUnfinished(): void {
    if (!this.frames.unfinished || this.paused || this.closed) return this.stopWatchingUnfinished();
    if (this.unfinishedTimer) {
      this.unfinishedTimer.refresh();
      return;
    }
    const idle = this.context.limits.unfinishedMessageIdleMs;
    this.unfinishedTimer = setTimeout(
      () => this.close(POLICY_VIOLATION, `A message sent in several frames waited ${idle / 1000} s for its next frame.`),
      idle,
    );
  }

  private stopWatchingUnfinished(): void {
    if (this.unfinishedTimer) clearTimeout(this.unfinishedTimer);
    this.unfinishedTimer = null;
  }

  /** The request number is near the start of the first frame: the request is refused, not kept. */
  private refuseTooBig(head: string): void {
    const request = /^\{"t":"d","d":\{"r":(\d+)/.exec(head);
    if (!request) return this.close(INVALID_PAYLOAD, 'Oversized message that is not a request.');
    this.reply(Number(request[1]), 'too_big', 'The request is larger than the 16 MB limit.');
  }

  /** The request a message carries; null when it was something else, answered or refused already. */
  private read(item: Incoming): Request | null {
    if (item.kind === 'too_big') {
      this.refuseTooBig(item.head);
      return null;
    }
    const { text } = item;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.close(INVALID_PAYLOAD, 'A frame is not JSON.');
      return null;
    }
    if (!isRecord(message) || !isRecord(message['d'])) {
      this.close(INVALID_PAYLOAD, 'A message has no body.');
      return null;
    }
    const envelope = message['d'];
    if (message['t'] === 'c') {
      if (envelope['t'] === 'p') this.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
      return null;
    }
    const r = envelope['r'];
    if (message['t'] !== 'd' || typeof r !== 'number' || !Number.isSafeInteger(r) || r < 1) {
      this.close(INVALID_PAYLOAD, 'A request has no request number.');
      return null;
    }
    const action = envelope['a'];
    const body = envelope['b'] ?? {};
    if (typeof action !== 'string' || !isRecord(body)) {
      this.reply(r, 'invalid_request', 'A request needs an action and a body object.');
      return null;
    }
    return { r, action, body, large: text.length >= LARGE_WRITE_CHARS };
  }

  private perform({ r, action, body, large }: Request): void {
    // Once the socket closed there is nobody to answer, and a listen opened now would never close.
    if (this.closed && (action === 'q' || action === 'g')) return;
    try {
      this.dispatch(r, action, body, large);
    } catch (error) {
      this.answerFailure(r, action, error);
    }
  }

  private answerFailure(r: number, action: string, error: unknown): void {
    if (error instanceof RequestError) return this.reply(r, error.status, error.message);
    this.log(`request ${action} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    this.reply(r, 'internal_error', 'The server could not complete the request.');
  }

  private dispatch(r: number, action: string, body: Body, large: boolean): void {
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.reply(r, 'ok', {});
      case 'auth':
      case 'gauth':
        try {
          return this.signIn(r, body['cred']);
        } catch (error) {
          // Whatever went wrong, a credential answered with anything but ok signs nobody in.
          this.changeIdentity(SIGNED_OUT);
          throw error;
        }
      case 'unauth':
        this.identity = SIGNED_OUT;
        this.reply(r, 'ok', {});
        return this.recheckListens();
      case 'q':
        return this.listen(r, body);
      case 'n':
        this.unlisten(listenKey(parsePath(body['p']), this.readTag(body)));
        return this.reply(r, 'ok', {});
      case 'g':
        return this.get(r, body);
      case 'p':
      case 'm':
        return this.write(r, action, body, large);
      case 'o':
      case 'om':
        return this.registerDisconnectWrite(r, action, body);
      case 'oc':
        this.disconnectQueue.cancel(parsePath(body['p']));
        return this.reply(r, 'ok', {});
      default:
        return this.reply(r, 'invalid_action', `Unknown action ${JSON.stringify(action).slice(0, 40)}.`);
    }
  }

  private signIn(r: number, credential: unknown): void {
    const identity = readCredential(credential);
    // Any other status makes the SDK drop the token and reconnect, so it is kept for tokens that cannot be read.
    if (!identity) {
      this.changeIdentity(SIGNED_OUT);
      return this.reply(r, 'invalid_token', 'Could not parse auth token.');
    }
    // Encoded before anything changes: an answer that cannot be sent must leave nobody signed in.
    const answer = identity === 'admin' ? '{}' : JSON.stringify({ auth: identity.auth.token, expires: identity.auth.token['exp'] ?? null });
    this.identity = identity;
    this.replyJson(r, 'ok', answer);
    this.recheckListens();
  }

  private changeIdentity(identity: Identity): void {
    this.identity = identity;
    this.recheckListens();
  }

  /** After a change of identity, listens the connection may no longer read are revoked. */
  private recheckListens(): void {
    for (const [key, subscription] of [...this.listens]) {
      if (!this.engine.mayRead(subscription.path, subscription.query, this.identity)) {
        this.unlisten(key);
        this.send(subscription.revokeMessage());
      }
    }
  }

  private unlisten(key: string): void {
    const subscription = this.listens.get(key);
    if (!subscription) return;
    this.listens.delete(key);
    this.context.hub.unsubscribe(subscription);
  }

  private readTag(body: Body): number | null {
    const tag = body['t'];
    if (tag === undefined) return null;
    if (typeof tag !== 'number' || !Number.isSafeInteger(tag)) throw new RequestError('invalid_query', 'A query tag must be an integer.');
    return tag;
  }

  private listen(r: number, body: Body): void {
    const path = parsePath(body['p']);
    const tag = this.readTag(body);
    const query: Query | null = tag === null ? null : parseQuery(body['q'] ?? {});
    if (!this.engine.mayRead(path, query, this.identity)) {
      return this.reply(r, 'permission_denied', "Client doesn't have permission to access the desired data.");
    }
    const key = listenKey(path, tag);
    const most = this.context.limits.listensPerConnection;
    if (!this.listens.has(key) && this.listens.size >= most) {
      throw new RequestError('too_many_listens', `A connection may keep ${most} listens open: close one before opening another.`);
    }
    // The SDK never listens twice under one name; a client that does replaces its listen.
    this.unlisten(key);
    const { subscription, initial } = this.context.hub.subscribe(this, path, query, tag, this.engine.root);
    this.listens.set(key, subscription);
    // Data first, then ok: an ok before the data makes the SDK fire its listener with null first.
    this.send(initial);
    const unindexed = query !== null && !this.engine.indexes.isIndexed(path, query.index);
    this.reply(r, 'ok', unindexed ? { w: ['no_index'] } : {});
  }

  private get(r: number, body: Body): void {
    const path = parsePath(body['p']);
    const query = body['q'] === undefined ? null : parseQuery(body['q']);
    if (!this.engine.mayRead(path, query, this.identity)) return this.reply(r, 'permission_denied', 'Permission denied');
    this.replyJson(r, 'ok', this.engine.readJson(path, query));
  }

  /** The locations a set (`p`/`o`) or an update (`m`/`om`) writes. */
  private writesOf(action: string, body: Body): { writes: WriteRequest[] } {
    const path = parsePath(body['p']);
    const data = body['d'];
    if (action === 'p' || action === 'o') return { writes: [{ path, raw: data ?? null }] };
    if (!isRecord(data)) throw new RequestError('invalid_data', 'An update needs an object of paths and values.');
    return { writes: Object.entries(data).map(([relative, raw]) => ({ path: childPath(path, relative), raw })) };
  }

  private write(r: number, action: string, body: Body, large: boolean): void {
    const hash = body['h'];
    if (hash !== undefined && typeof hash !== 'string') throw new RequestError('invalid_data', 'A hash must be a string.');
    // The writer gets its own pushes before its ack, or its listeners flash back to the old value;
    // a commit told in turns acknowledges later, and until then this client is answered nothing else.
    let acknowledged = false;
    const origin = {
      source: this,
      acknowledge: () => {
        acknowledged = true;
        this.reply(r, 'ok', {});
        if (this.awaitingAck) {
          this.awaitingAck = false;
          this.context.turns.offer(this);
        }
      },
    };
    const committed = (): void => {
      if (!acknowledged) this.awaitingAck = true;
    };
    const identity = this.identity;
    if (!large) {
      this.engine.commit(this.writesOf(action, body).writes, identity, hash, origin);
      return committed();
    }
    this.working = this.engine
      .commitInTurns(() => this.writesOf(action, body).writes, identity, hash, origin)
      .then(committed, (error: unknown) => this.answerFailure(r, 'write', error))
      .finally(() => {
        this.working = null;
        this.context.turns.offer(this);
      });
  }

  private registerDisconnectWrite(r: number, action: string, body: Body): void {
    const { writes } = this.writesOf(action === 'o' ? 'p' : 'm', body);
    const most = this.context.limits.disconnectWritesPerConnection;
    if (this.disconnectQueue.size + writes.length > most) {
      throw new RequestError(
        'too_many_disconnect_writes',
        `A connection may keep ${most} onDisconnect writes queued: cancel some before adding more.`,
      );
    }
    // Checked now, so the app hears of a refusal; checked again when it runs, against the data then.
    this.engine.prepare(writes, this.identity);
    this.disconnectQueue.add(writes, this.identity);
    this.reply(r, 'ok', {});
  }

  /** Runs the next onDisconnect write once the socket closed and nothing the client sent is left; false when none is. */
  private runDisconnectWrite(): boolean {
    const leaving = this.leaving;
    if (!leaving) return false;
    leaving.writes ??= this.disconnectQueue.take();
    const next = leaving.writes[leaving.next];
    if (!next) {
      this.finish();
      return false;
    }
    leaving.next += 1;
    try {
      this.engine.commit(next.writes, next.identity);
    } catch (error) {
      this.log(`onDisconnect write at ${next.writes.map(({ path }) => pathText(path)).join(', ')} dropped: ${String(error)}`);
    }
    return true;
  }

  private reply(r: number, status: string, data: unknown): void {
    this.replyJson(r, status, JSON.stringify(data));
  }

  private replyJson(r: number, status: string, dataJson: string): void {
    this.send(`{"t":"d","d":{"r":${r},"b":{"s":${JSON.stringify(status)},"d":${dataJson}}}}`);
  }
}
