import { randomUUID } from 'node:crypto';

import type { WebSocket } from 'ws';

import { messageText } from '../shared/ws-text.js';

import { readIdToken } from './auth-token.js';
import { DisconnectQueue } from './disconnect-queue.js';
import type { Engine, WriteRequest } from './engine.js';
import { RequestError } from './errors.js';
import { FrameAssembler, splitMessage } from './framing.js';
import type { ListenHub, Subscriber, Subscription } from './listens.js';
import type { OutboundBudget, OutboundHolder } from './outbound-budget.js';
import { childPath, parsePath, pathText, type Path } from './paths.js';
import { parseQuery, queryVariables, type Query } from './query.js';
import type { AuthVariable } from './rules/ruleset.js';

type Body = Readonly<Record<string, unknown>>;

/** Close codes for clients that send something no SDK sends, or stop reading. */
const UNSUPPORTED_DATA = 1003;
const INVALID_PAYLOAD = 1007;
const TRY_AGAIN_LATER = 1013;

/** Encoded frames go out as text frames; one options object for every send of every push. */
const TEXT_FRAME = { binary: false } as const;

/** A write message at least this long is worked out in turns, so that it does not hold up other clients. */
const LARGE_WRITE_CHARS = 256 * 1024;

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a listen is named by the client when it unlistens: by tag, or by path for a default listen. */
function listenKey(path: Path, tag: number | null): string {
  return tag === null ? `p${pathText(path)}` : `t${tag}`;
}

/** What every connection shares: the tree, the listens of all connections, the cap on queued output. */
export interface ConnectionContext {
  engine: Engine;
  hub: ListenHub;
  budget: OutboundBudget;
  host: string;
  log: (message: string) => void;
}

/** One SDK connection: its framing, its auth, its listens and its onDisconnect writes. */
export class Connection implements Subscriber, OutboundHolder {
  private auth: AuthVariable | null = null;
  private readonly listens = new Map<string, Subscription>();
  private readonly disconnectQueue = new DisconnectQueue();
  private readonly frames = new FrameAssembler();
  /** While a large write is being worked out, what the client sends next waits here, in order. */
  private held: string[] | null = null;
  /** The large write being worked out, if any. */
  private working: Promise<void> | null = null;
  private readonly engine: Engine;
  private readonly log: (message: string) => void;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ConnectionContext,
  ) {
    const { engine, host } = context;
    this.engine = engine;
    this.log = context.log;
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

  /** Runs the onDisconnect writes, each checked again as its owner, then forgets everything. */
  disconnected(): void {
    this.closed = true;
    this.context.budget.release(this);
    for (const subscription of this.listens.values()) this.context.hub.unsubscribe(subscription);
    this.listens.clear();
    // A large write the client sent before it left still comes first.
    if (this.working) void this.working.then(() => this.runDisconnectWrites());
    else this.runDisconnectWrites();
  }

  private runDisconnectWrites(): void {
    for (const { writes, auth } of this.disconnectQueue.take()) {
      try {
        this.engine.commit(writes, { auth });
      } catch (error) {
        this.log(`onDisconnect write at ${writes.map(({ path }) => pathText(path)).join(', ')} dropped: ${String(error)}`);
      }
    }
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

  /** Cut off for holding too much unread output: what it holds is dropped at once, it cannot be read anyway. */
  evict(reason: string): void {
    if (this.closed) return;
    this.log(`closing a connection: ${reason}`);
    this.closed = true;
    this.socket.close(TRY_AGAIN_LATER, reason);
    this.socket.terminate();
  }

  private close(code: number, reason: string): void {
    if (this.closed) return;
    this.log(`closing a connection: ${reason}`);
    this.socket.close(code, reason);
    this.closed = true;
  }

  private receive(frame: string): void {
    if (this.closed) return;
    const assembled = this.frames.push(frame);
    if (assembled.kind === 'message') {
      if (this.held) this.held.push(assembled.text);
      else this.handle(assembled.text);
    } else if (assembled.kind === 'too_big') this.refuseTooBig(assembled.head);
  }

  /**
   * Runs a large write in turns. The client's later requests wait until it is done, so that they
   * see it (a get right after a set must find the set) and their answers keep their order.
   */
  private inTurns(work: () => Promise<unknown>, failed: (error: unknown) => void): void {
    this.held = [];
    const resume = (): void => {
      const held = this.held ?? [];
      this.held = null;
      this.working = null;
      for (let i = 0; i < held.length && !this.closed; i += 1) {
        // One of them may be a large write again: the rest wait for it in turn.
        const stillHeld = this.holding();
        if (stillHeld) {
          stillHeld.push(...held.slice(i));
          return;
        }
        this.handle(held[i]);
      }
    };
    this.working = work().then(resume, (error: unknown) => {
      failed(error);
      resume();
    });
  }

  /** The request is not kept, but its number is near the start of the first frame: answer it. */
  private refuseTooBig(head: string): void {
    const request = /^\{"t":"d","d":\{"r":(\d+)/.exec(head);
    if (!request) return this.close(INVALID_PAYLOAD, 'Oversized message that is not a request.');
    this.reply(Number(request[1]), 'too_big', 'The request is larger than the 16 MB limit.');
  }

  private handle(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.close(INVALID_PAYLOAD, 'A frame is not JSON.');
    }
    if (!isRecord(message) || !isRecord(message['d'])) return this.close(INVALID_PAYLOAD, 'A message has no body.');
    const envelope = message['d'];
    if (message['t'] === 'c') {
      if (envelope['t'] === 'p') this.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
      return;
    }
    const r = envelope['r'];
    if (message['t'] !== 'd' || typeof r !== 'number' || !Number.isSafeInteger(r) || r < 1) {
      return this.close(INVALID_PAYLOAD, 'A request has no request number.');
    }
    const action = envelope['a'];
    const body = envelope['b'] ?? {};
    if (typeof action !== 'string' || !isRecord(body))
      return this.reply(r, 'invalid_request', 'A request needs an action and a body object.');
    try {
      this.dispatch(r, action, body, text.length >= LARGE_WRITE_CHARS);
    } catch (error) {
      this.answerFailure(r, action, error);
    }
  }

  private holding(): string[] | null {
    return this.held;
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
        return this.signIn(r, body['cred']);
      case 'unauth':
        this.auth = null;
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
    const auth = readIdToken(credential);
    // Any other status makes the SDK drop the token and reconnect, so it is kept for tokens that cannot be read.
    if (!auth) return this.reply(r, 'invalid_token', 'Could not parse auth token.');
    this.auth = auth;
    this.reply(r, 'ok', { auth: auth.token, expires: auth.token['exp'] ?? null });
    this.recheckListens();
  }

  /** After a change of identity, listens the connection may no longer read are revoked. */
  private recheckListens(): void {
    for (const [key, subscription] of [...this.listens]) {
      if (!this.mayRead(subscription.path, subscription.query)) {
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

  private mayRead(path: Path, query: Query | null): boolean {
    return this.engine.rules.canRead(path, this.auth, queryVariables(query), this.engine.root, this.engine.now());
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
    const query = tag === null ? null : parseQuery(body['q'] ?? {});
    if (!this.mayRead(path, query)) {
      return this.reply(r, 'permission_denied', "Client doesn't have permission to access the desired data.");
    }
    const key = listenKey(path, tag);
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
    if (!this.mayRead(path, query)) return this.reply(r, 'permission_denied', 'Permission denied');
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
    // the other connections hear of the commit right after.
    const origin = { source: this, acknowledge: () => this.reply(r, 'ok', {}) };
    const auth = this.auth;
    if (!large) {
      this.engine.commit(this.writesOf(action, body).writes, { auth }, hash, origin);
      return;
    }
    this.inTurns(
      () => this.engine.commitInTurns(() => this.writesOf(action, body).writes, { auth }, hash, origin),
      (error) => this.answerFailure(r, 'write', error),
    );
  }

  private registerDisconnectWrite(r: number, action: string, body: Body): void {
    const { writes } = this.writesOf(action === 'o' ? 'p' : 'm', body);
    // Checked now, so the app hears of a refusal; checked again when it runs, against the data then.
    this.engine.prepare(writes, { auth: this.auth });
    this.disconnectQueue.add(writes, this.auth);
    this.reply(r, 'ok', {});
  }

  private reply(r: number, status: string, data: unknown): void {
    this.replyJson(r, status, JSON.stringify(data));
  }

  private replyJson(r: number, status: string, dataJson: string): void {
    this.send(`{"t":"d","d":{"r":${r},"b":{"s":${JSON.stringify(status)},"d":${dataJson}}}}`);
  }
}
