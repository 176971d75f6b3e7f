import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { messageText } from '../../server/shared/ws-text.js';

/** The kind of unsigned token the Auth emulator and the SDK's mockUserToken produce. */
export function unsignedToken(uid: string): string {
  const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid, iat: now, exp: now + 3600 })}.`;
}

const RESPONSE_PREFIX = '{"t":"d","d":{"r":';

/**
 * A lean client of the database's wire protocol: the bench measures the server, so the client
 * does as little as it can (a push is only timestamped, never parsed).
 */
export class ProtocolClient {
  private nextRequest = 1;
  private readonly waiting = new Map<number, (status: string) => void>();
  /** Arrival times of the server's pushes, in order. */
  readonly pushTimes: number[] = [];
  onPush: () => void = () => undefined;
  readonly closed: Promise<void>;

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((done) => socket.once('close', () => done()));
    // A long message comes as a count of frames, then the frames; only a reply is put back together.
    let framesLeft = 0;
    let pieces: string[] = [];
    let firstPiece = '';
    socket.on('message', (data) => {
      let whole = messageText(data);
      if (framesLeft === 0 && /^\d{1,6}$/.test(whole)) {
        framesLeft = Number(whole);
        pieces = [];
        firstPiece = '';
        return;
      }
      if (framesLeft > 0) {
        framesLeft -= 1;
        if (firstPiece === '') firstPiece = whole;
        if (firstPiece.startsWith(RESPONSE_PREFIX)) pieces.push(whole);
        if (framesLeft > 0) return;
        whole = firstPiece.startsWith(RESPONSE_PREFIX) ? pieces.join('') : firstPiece;
      }
      if (!whole.startsWith(RESPONSE_PREFIX)) {
        this.pushTimes.push(performance.now());
        this.onPush();
        return;
      }
      const reply = JSON.parse(whole) as { d: { r: number; b: { s: string } } };
      this.waiting.get(reply.d.r)?.(reply.d.b.s);
      this.waiting.delete(reply.d.r);
    });
  }

  /** Connects, signed in as `uid`, or as an admin past the rules with `owner`, as firebase-admin is. */
  static async connect(url: string, uid?: string): Promise<ProtocolClient> {
    const socket = new WebSocket(url);
    await new Promise((done, fail) => {
      socket.once('message', done);
      socket.once('error', fail);
    });
    const client = new ProtocolClient(socket);
    if (uid === 'owner') await client.request('gauth', { cred: 'owner' });
    else if (uid) await client.request('auth', { cred: unsignedToken(uid) });
    return client;
  }

  /** Sends a raw frame, as a client that does not follow the protocol would. */
  sendFrame(frame: string): void {
    this.socket.send(frame);
  }

  /** Sends a request and resolves with the status of its answer. */
  status(action: string, body: object): Promise<string> {
    const r = this.nextRequest++;
    return new Promise<string>((done) => {
      this.waiting.set(r, done);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }

  /** Sends a request and resolves once it is answered; throws unless the answer is ok. */
  async request(action: string, body: object): Promise<void> {
    const status = await this.status(action, body);
    if (status !== 'ok') throw new Error(`${action} answered ${status}`);
  }

  /** Stops reading: whatever the server sends piles up on its side. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  close(): void {
    this.socket.close();
  }
}
