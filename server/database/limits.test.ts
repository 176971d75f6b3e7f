/*
 * Drives real sockets against a test database with small bounds, to show that a client going past
 * one is refused without harm to itself or to others. The first suite fills the listens and
 * onDisconnect writes of one connection, and has a second client read and write while the first is
 * still connected. The second moves a fake clock between the frames of one message to reach the
 * idle time on both sides. The third starts a database of its own, since it has to use up every
 * connection. The first two suites share one database, so each test keeps to its own paths or
 * clears what it reuses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { startTestDatabase, type TestDatabase } from '../testing/database.js';
import { RawClient } from '../testing/raw-client.js';
import { DEFAULT_LIMITS } from './limits.js';

/**
 * Everything is allowed, so a refusal in these tests comes from a bound and not from the rules.
 */
const RULES = { rules: { '.read': true, '.write': true } };

let database: TestDatabase;

beforeAll(async () => {
  // Only two bounds are lowered; the frame tests below count on the idle time staying at its
  // default.
  database = await startTestDatabase(RULES, undefined, {
    limits: { listensPerConnection: 3, disconnectWritesPerConnection: 3 },
  });
});

afterAll(async () => {
  await database?.close();
});

/** Another client, served as usual whatever the first one did. */
async function expectOthersServed(): Promise<void> {
  const other = await RawClient.open(database.port);
  expect(await other.status('q', { p: '/elsewhere', h: '' })).toBe('ok');
  expect(await other.status('p', { p: '/elsewhere/x', d: 1 })).toBe('ok');
  other.close();
}

describe('what one client may hold', () => {
  it('listens: past the bound a new one is refused, one that replaces its own is not, and nothing else changes', async () => {
    const client = await RawClient.open(database.port);
    // The limit `l` differs with each `t`, which makes every call a separate query at the same
    // path instead of a repeat.
    const listen = (t: number): Promise<string | undefined> => client.status('q', { p: '/items', q: { l: t, vf: 'l' }, t, h: '' });
    expect([await listen(1), await listen(2), await listen(3)]).toEqual(['ok', 'ok', 'ok']);
    const refused = await client.request('q', { p: '/items', q: { l: 4, vf: 'l' }, t: 4, h: '' });
    expect(refused).toEqual({ s: 'too_many_listens', d: 'A connection may keep 3 listens open: close one before opening another.' });
    // Same query and same tag as the third listen, so it takes that one's place and the count
    // stays at 3.
    expect(await listen(3)).toBe('ok');
    expect(await client.status('n', { p: '/items', q: { l: 1, vf: 'l' }, t: 1 })).toBe('ok');
    expect(await listen(5)).toBe('ok');
    // The refused client still reads, writes and hears of writes.
    expect(await client.status('p', { p: '/items/a', d: 1 })).toBe('ok');
    await expectOthersServed();
    client.close();
  });

  it('onDisconnect writes: past the bound a registration is refused whole, a cancel makes room, and the queued ones run', async () => {
    const client = await RawClient.open(database.port);
    expect(await client.status('o', { p: '/presence/a', d: 'gone' })).toBe('ok');
    expect(await client.status('o', { p: '/presence/b', d: 'gone' })).toBe('ok');
    // Two are queued and this would add two more, making 4 against a bound of 3. That
    // `/presence/c` still fits next shows that no part of the refused registration was kept.
    expect(await client.status('om', { p: '/presence', d: { c: 'gone', d: 'gone' } })).toBe('too_many_disconnect_writes');
    expect(await client.status('o', { p: '/presence/c', d: 'gone' })).toBe('ok');
    expect(await client.status('o', { p: '/presence/d', d: 'gone' })).toBe('too_many_disconnect_writes');
    expect(await client.status('oc', { p: '/presence/a', d: null })).toBe('ok');
    expect(await client.status('o', { p: '/presence/d', d: 'gone' })).toBe('ok');
    await expectOthersServed();
    client.close();
    // The queued writes run after the server notices the close, so the result is polled for. `a`
    // is absent because its write was cancelled.
    await vi.waitFor(async () => expect(await database.admin('GET', '/presence.json')).toEqual({ b: 'gone', c: 'gone', d: 'gone' }));
  });
});

describe('a message sent in several frames', () => {
  const IDLE = DEFAULT_LIMITS.unfinishedMessageIdleMs;
  const pieces = ['{"t":"d","d":{"r":1,"a":"p","b":{"p":"/half","d":"', 'x'.repeat(100), '"}}}'];

  /** Sends the count and then the frames, the fake clock running `waitMs` after each. */
  async function sendSlowly(client: RawClient, frames: string[], waitMs: number): Promise<void> {
    client.sendRaw(String(pieces.length));
    for (const frame of frames) {
      client.sendRaw(frame);
      // The clock may move only after this wait; otherwise the idle time could run out before the
      // frame has been handled.
      await client.heard();
      await vi.advanceTimersByTimeAsync(waitMs);
    }
  }

  it('is taken while each frame comes within 30 s of the one before', async () => {
    const client = await RawClient.open(database.port);
    // Only these two timers are faked, so that socket traffic goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The three waits add up to 89,997 ms, well past 30,000, so this passes only if every frame
      // starts the wait afresh.
      await sendSlowly(client, pieces, IDLE - 1);
      expect((await client.waitFor((message) => message.d.r === 1)).d.b?.s).toBe('ok');
    } finally {
      vi.useRealTimers();
    }
    expect(await database.admin('GET', '/half.json')).toBe('x'.repeat(100));
    client.close();
  });

  it('left unfinished for 30 s, closes its socket and stores nothing', async () => {
    // Clears what the test before stored here, or the null check at the end would prove nothing.
    await database.admin('PUT', '/half.json', null);
    const client = await RawClient.open(database.port);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await sendSlowly(client, pieces.slice(0, 2), IDLE - 1);
      // With the 29,999 ms already waited since the second frame, this reaches exactly 30,000.
      await vi.advanceTimersByTimeAsync(1);
      expect(await client.closed).toBe(1008);
    } finally {
      vi.useRealTimers();
    }
    expect(await database.admin('GET', '/half.json')).toBeNull();
    await expectOthersServed();
  });
});

describe('connections', () => {
  /** Opens a socket and tells how the server answered: with its hello, or with an HTTP status and text. */
  function connect(port: number): Promise<{ socket: WebSocket } | { status: number; text: string }> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-velto`);
    return new Promise((done) => {
      socket.once('message', () => done({ socket }));
      socket.once('unexpected-response', (_request, response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => done({ status: response.statusCode ?? 0, text }));
      });
      // An `error` event without a listener would be thrown.
      socket.on('error', () => undefined);
    });
  }

  it('past the bound, a new one is refused with 503 and a reason, and one is taken again once another closes', async () => {
    const crowded = await startTestDatabase(RULES, undefined, { limits: { connections: 4 } });
    const open: WebSocket[] = [];
    try {
      for (let n = 0; n < 4; n += 1) {
        const outcome = await connect(crowded.port);
        if ('socket' in outcome) open.push(outcome.socket);
      }
      expect(open).toHaveLength(4);
      expect(await connect(crowded.port)).toEqual({
        status: 503,
        text: '4 connections are open, the most this database takes; try again later.',
      });
      open.shift()?.close();
      await vi.waitFor(async () => {
        const again = await connect(crowded.port);
        // Kept before the assertion, so that the cleanup closes this socket too.
        if ('socket' in again) open.push(again.socket);
        expect('socket' in again).toBe(true);
      });
    } finally {
      for (const socket of open) socket.close();
      await crowded.close();
    }
  });
});
