import { WebSocket } from 'ws';

import { messageText } from '../shared/ws-text.js';

export interface WireMessage {
  t: 'c' | 'd';
  d: { r?: number; a?: string; t?: string; b?: { s?: string; d?: unknown; p?: string; t?: number; q?: unknown }; d?: unknown };
}

/** A client that speaks the database's wire protocol by hand, to check what goes over the wire and to send what the SDK never would. */
export class RawClient {
  private nextRequest = 1;
  /** Every message received, in order, the hello included. */
  readonly messages: WireMessage[] = [];
  readonly closed: Promise<number>;
  /** Each waits for a message that matches, and is shown every message as it comes. */
  private readonly waiters = new Set<(message: WireMessage) => void>();
  /** Requests waiting for their reply, by request number. */
  private readonly replies = new Map<number, (message: WireMessage) => void>();

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((done) => socket.once('close', (code) => done(code)));
    let pending = 0;
    let pieces = '';
    socket.on('message', (data) => {
      const frame = messageText(data);
      if (pending === 0 && /^\d{1,6}$/.test(frame)) {
        pending = Number(frame);
        pieces = '';
        return;
      }
      if (pending > 0) {
        pieces += frame;
        pending -= 1;
        if (pending > 0) return;
      }
      const message = JSON.parse(pieces || frame) as WireMessage;
      this.messages.push(message);
      pieces = '';
      const reply = message.d.r === undefined ? undefined : this.replies.get(message.d.r);
      if (reply) {
        this.replies.delete(message.d.r ?? 0);
        reply(message);
      }
      for (const waiter of this.waiters) waiter(message);
    });
  }

  static async open(port: number, headers: Record<string, string> = {}): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-velto`, { headers });
    const client = new RawClient(socket);
    await client.waitFor((message) => message.t === 'c' && message.d.t === 'h');
    return client;
  }

  /** Resolves with the first message (already received or still to come) that matches. */
  waitFor(matches: (message: WireMessage) => boolean): Promise<WireMessage> {
    return new Promise((done) => {
      const found = this.messages.find(matches);
      if (found) return done(found);
      const check = (message: WireMessage): void => {
        if (!matches(message)) return;
        this.waiters.delete(check);
        done(message);
      };
      this.waiters.add(check);
    });
  }

  /** Sends a request, cut into frames when long as the SDK does, and resolves with its reply body. */
  async request(action: string, body: unknown): Promise<{ s?: string; d?: unknown }> {
    const r = this.nextRequest++;
    const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
    if (text.length <= 16384) this.socket.send(text);
    else {
      const pieces = text.match(/[\s\S]{1,16384}/g) ?? [];
      this.socket.send(String(pieces.length));
      for (const piece of pieces) this.socket.send(piece);
    }
    const reply = await new Promise<WireMessage>((done) => this.replies.set(r, done));
    return reply.d.b ?? {};
  }

  async status(action: string, body: unknown): Promise<string | undefined> {
    return (await this.request(action, body)).s;
  }

  /** Resolves once the server has read everything sent before: a WebSocket ping's pong comes after. */
  heard(): Promise<void> {
    return new Promise((done) => {
      this.socket.once('pong', () => done());
      this.socket.ping();
    });
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.socket.send(data, { binary });
  }

  close(): void {
    this.socket.close();
  }
}
