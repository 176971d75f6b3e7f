import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { messageText } from '../../server/shared/ws-text.js';

/** The kind of unsigned token the Auth emulator and the SDK's mockUserToken produce. */
function unsignedToken(uid: string): string {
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

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = messageText(data);
      if (!text.startsWith(RESPONSE_PREFIX)) {
        this.pushTimes.push(performance.now());
        this.onPush();
        return;
      }
      const reply = JSON.parse(text) as { d: { r: number; b: { s: string } } };
      this.waiting.get(reply.d.r)?.(reply.d.b.s);
      this.waiting.delete(reply.d.r);
    });
  }

  static async connect(url: string, uid?: string): Promise<ProtocolClient> {
    const socket = new WebSocket(url);
    await new Promise((done, fail) => {
      socket.once('message', done);
      socket.once('error', fail);
    });
    const client = new ProtocolClient(socket);
    if (uid) await client.request('auth', { cred: unsignedToken(uid) });
    return client;
  }

  /** Sends a request and resolves with its status; throws unless it is ok. */
  async request(action: string, body: object): Promise<void> {
    const r = this.nextRequest++;
    const status = await new Promise<string>((done) => {
      this.waiting.set(r, done);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
    if (status !== 'ok') throw new Error(`${action} answered ${status}`);
  }

  close(): void {
    this.socket.close();
  }
}
