import { randomUUID } from 'node:crypto';

import type { WebSocket } from 'ws';

import { messageText } from '../shared/ws-text.js';

import { readIdToken } from './auth-token.js';
import type { Commit, Engine, WriteRequest } from './engine.js';
import { RequestError } from './errors.js';
import { FrameAssembler, splitMessage } from './framing.js';
import { Listen } from './listens.js';
import { childPath, contains, parsePath, type Path } from './paths.js';
import { filters, parseQuery, queryVariables, runQuery, type Query } from './query.js';
import type { AuthVariable } from './rules/ruleset.js';
import { nodeAt, toJson } from './values.js';

/** A write kept for when the socket closes, with the identity it was registered under. */
interface DisconnectWrite {
  path: Path;
  writes: WriteRequest[];
  auth: AuthVariable | null;
}

type Body = Readonly<Record<string, unknown>>;

/** Close codes for clients that send something no SDK sends, or stop reading. */
const UNSUPPORTED_DATA = 1003;
const INVALID_PAYLOAD = 1007;
const TRY_AGAIN_LATER = 1013;

/** A client that leaves this much of our output unread is cut off rather than fill the server's memory. */
const MAX_UNREAD_BYTES = 64 * 1024 * 1024;

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One SDK connection: its framing, its auth, its listens and its onDisconnect writes. */
export class Connection {
  private auth: AuthVariable | null = null;
  private readonly listens = new Map<string, Listen>();
  private disconnectWrites: DisconnectWrite[] = [];
  private readonly frames = new FrameAssembler();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: Engine,
    host: string,
    private readonly log: (message: string) => void,
  ) {
    // The server speaks first: the SDK sends nothing until it has the hello.
    this.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: engine.now(), v: '5', h: host, s: randomUUID() } } }));
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.close(UNSUPPORTED_DATA, 'Binary frames are not part of the protocol.');
      else this.receive(messageText(data));
    });
  }

  /** Sends the pushes a commit causes on this connection's listens. */
  deliver(commit: Commit): void {
    for (const listen of this.listens.values()) {
      const message = listen.update(commit);
      if (message !== null) this.send(message);
    }
  }

  /** Runs the onDisconnect writes, each checked again as its owner, then forgets everything. */
  disconnected(): void {
    this.closed = true;
    this.listens.clear();
    const pending = this.disconnectWrites;
    this.disconnectWrites = [];
    for (const { writes, auth } of pending) {
      try {
        this.engine.commit(writes, { auth });
      } catch (error) {
        this.log(`onDisconnect write at ${writes.map(({ path }) => '/' + path.join('/')).join(', ')} dropped: ${String(error)}`);
      }
    }
  }

  private send(text: string): void {
    if (this.closed) return;
    if (this.socket.bufferedAmount > MAX_UNREAD_BYTES) return this.close(TRY_AGAIN_LATER, 'The client stopped reading.');
    for (const frame of splitMessage(text)) this.socket.send(frame);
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
    if (assembled.kind === 'message') this.handle(assembled.text);
    else if (assembled.kind === 'too_big') this.refuseTooBig(assembled.head);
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
      this.dispatch(r, action, body);
    } catch (error) {
      if (error instanceof RequestError) return this.reply(r, error.status, error.message);
      this.log(`request ${action} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      this.reply(r, 'internal_error', 'The server could not complete the request.');
    }
  }

  private dispatch(r: number, action: string, body: Body): void {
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
        this.listens.delete(Listen.key(parsePath(body['p']), this.readTag(body)));
        return this.reply(r, 'ok', {});
      case 'g':
        return this.get(r, body);
      case 'p':
      case 'm':
        return this.write(r, action, body);
      case 'o':
      case 'om':
        return this.registerDisconnectWrite(r, action, body);
      case 'oc': {
        const path = parsePath(body['p']);
        this.disconnectWrites = this.disconnectWrites.filter((write) => !contains(path, write.path));
        return this.reply(r, 'ok', {});
      }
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
    for (const listen of [...this.listens.values()]) {
      if (!this.mayRead(listen.path, listen.query)) {
        this.listens.delete(listen.key);
        this.send(listen.revokeMessage());
      }
    }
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
    const listen = new Listen(path, query, tag);
    this.listens.set(listen.key, listen);
    // Data first, then ok: an ok before the data makes the SDK fire its listener with null first.
    this.send(listen.initialMessage(this.engine.root));
    const index = query?.index;
    const unindexed = index?.kind === 'child' && !this.engine.rules.isIndexed(path, index.path.join('/'));
    this.reply(r, 'ok', unindexed ? { w: ['no_index'] } : {});
  }

  private get(r: number, body: Body): void {
    const path = parsePath(body['p']);
    const query = body['q'] === undefined ? null : parseQuery(body['q']);
    if (!this.mayRead(path, query)) return this.reply(r, 'permission_denied', 'Permission denied');
    const node = nodeAt(this.engine.root, path);
    this.replyJson(r, 'ok', toJson(query && filters(query) ? runQuery(node, query) : node));
  }

  /** The locations a set (`p`/`o`) or an update (`m`/`om`) writes. */
  private writesOf(action: string, body: Body): { path: Path; writes: WriteRequest[] } {
    const path = parsePath(body['p']);
    const data = body['d'];
    if (action === 'p' || action === 'o') return { path, writes: [{ path, raw: data ?? null }] };
    if (!isRecord(data)) throw new RequestError('invalid_data', 'An update needs an object of paths and values.');
    const writes = Object.entries(data).map(([relative, raw]) => ({ path: childPath(path, relative), raw }));
    return { path, writes };
  }

  private write(r: number, action: string, body: Body): void {
    const { writes } = this.writesOf(action, body);
    const hash = body['h'];
    if (hash !== undefined && typeof hash !== 'string') throw new RequestError('invalid_data', 'A hash must be a string.');
    // The writer gets its own pushes before its ack, or its listeners flash back to the old value;
    // the other connections hear of the commit right after.
    this.engine.commit(writes, { auth: this.auth }, hash, {
      source: this,
      committed: (commit) => {
        this.deliver(commit);
        this.reply(r, 'ok', {});
      },
    });
  }

  private registerDisconnectWrite(r: number, action: string, body: Body): void {
    const { path, writes } = this.writesOf(action === 'o' ? 'p' : 'm', body);
    // Checked now, so the app hears of a refusal; checked again when it runs, against the data then.
    this.engine.prepare(writes, { auth: this.auth });
    this.disconnectWrites.push({ path, writes, auth: this.auth });
    this.reply(r, 'ok', {});
  }

  private reply(r: number, status: string, data: unknown): void {
    this.replyJson(r, status, JSON.stringify(data));
  }

  private replyJson(r: number, status: string, dataJson: string): void {
    this.send(`{"t":"d","d":{"r":${r},"b":{"s":${JSON.stringify(status)},"d":${dataJson}}}}`);
  }
}
