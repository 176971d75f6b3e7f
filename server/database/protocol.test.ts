/*
 * Drives a running database over its WebSocket protocol and checks what clients receive and in
 * what order. One database serves the whole run, while its data is replaced and a new client
 * connected before each test. Changes come either from that client or from outside through
 * `admin`, and the assertions then search the client's log of received messages. Because pushes
 * arrive on their own time, a test that counts them, or expects none, first awaits a later request
 * on the same connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startTestDatabase, type TestDatabase } from '../testing/database.js';
import { RawClient, type WireMessage } from '../testing/raw-client.js';

/**
 * `pub` has no `.indexOn`, which the index warnings rely on. `secret` has no `.write`, so a
 * signed-in user may read it but only a connection that bypasses the rules can write there.
 */
const RULES = {
  rules: {
    pub: { '.read': true, '.write': true },
    notifs: { '.read': true, '.write': true, '.indexOn': ['userUid'] },
    secret: { '.read': 'auth != null' },
  },
};

/**
 * An unsigned JWT: header and claims in base64url, then a final dot with an empty signature after
 * it. The uid travels in `sub`.
 */
const token = (uid: string): string =>
  `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid, iat: 1 })).toString('base64url')}.`;

/**
 * An equality query: both bounds hold the same value and are inclusive. Without a bound name, ties
 * run from the lowest key to the highest, so all children with that `userUid` match.
 */
const byUid = (uid: string) => ({ i: 'userUid', sp: uid, sin: true, ep: uid, ein: true });

let database: TestDatabase;
/**
 * Reassigned before each test; `pushes` and `sync` read it when called, so they follow the current
 * connection.
 */
let client: RawClient;

beforeAll(async () => {
  database = await startTestDatabase(RULES);
});

afterAll(async () => {
  // The optional call covers a start that failed before `database` was assigned, so the first
  // error isn't followed by a second one here.
  await database?.close();
});

beforeEach(async () => {
  // A PUT at the root replaces the whole tree, so whatever an earlier test left under `/pub` is
  // gone too.
  await database.admin('PUT', '/.json', { notifs: { a: { userUid: 'u1' }, b: { userUid: 'u2' } } });
  client = await RawClient.open(database.port);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => client.close();
});

/**
 * Server-initiated messages carry an action in `a`, replies don't. With no argument this selects
 * the untagged ones, as sent for listens without a query.
 */
const pushes = (tag?: number): WireMessage[] =>
  client.messages.filter((message) => message.t === 'd' && message.d.a !== undefined && message.d.b?.t === tag);

/** A get answered means everything the server sent before its answer has arrived. */
const sync = (): Promise<unknown> => client.request('g', { p: '/pub', q: {} });

describe('the wire protocol', () => {
  it('opens with the hello, before anything else', () => {
    expect(client.messages[0]).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5', h: `127.0.0.1:${database.port}` } } });
    expect(client.messages[0].d.d).toMatchObject({ ts: expect.any(Number), s: expect.any(String) });
  });

  it('answers a ping with a pong', async () => {
    client.sendRaw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await client.waitFor((message) => message.t === 'c' && message.d.t === 'o');
  });

  it('sends a listen its data first and its ok after', async () => {
    await client.request('q', { p: '/notifs', h: '' });
    const dataAt = client.messages.findIndex((message) => message.d.a === 'd' && message.d.b?.p === '/notifs');
    const okAt = client.messages.findIndex((message) => message.d.r === 1);
    // Index 0 is the hello, and -1 would mean no data came, so one comparison rules out both.
    expect(dataAt).toBeGreaterThan(0);
    expect(okAt).toBeGreaterThan(dataAt);
  });

  it('sends a query only its matching children, always with its tag', async () => {
    expect(await client.status('q', { p: '/notifs', q: byUid('u1'), t: 7, h: '' })).toBe('ok');
    expect(pushes(7).map((message) => message.d.b?.d)).toEqual([{ a: { userUid: 'u1' } }]);

    await database.admin('PUT', '/notifs/c.json', { userUid: 'u2' });
    await sync();
    // `c` belongs to u2, outside the range, so the initial result is still the only push.
    expect(pushes(7)).toHaveLength(1);

    await database.admin('PUT', '/notifs/d.json', { userUid: 'u1' });
    await database.admin('PATCH', '/notifs/a.json', { userUid: 'u3' });
    await sync();
    // The first push is the initial result. After it, `d` enters the range and arrives whole,
    // while `a` moves from u1 to u3 and leaves, which the client is told as a null.
    expect(
      pushes(7)
        .slice(1)
        .map((message) => [message.d.a, message.d.b?.d]),
    ).toEqual([
      ['m', { d: { userUid: 'u1' } }],
      ['m', { a: null }],
    ]);
    // An untagged push would reach the client as plain data for `/notifs`, not as part of query 7.
    expect(pushes(undefined)).toEqual([]);
  });

  it("sends the writer its own change before the write's ack", async () => {
    await client.request('q', { p: '/pub', h: '' });
    const before = client.messages.length;
    await client.request('p', { p: '/pub/x', d: { a: 1 } });
    const after = client.messages.slice(before);
    // Replies have no `a` and show up as 'ack', so this checks both the order and that nothing
    // else was sent.
    expect(after.map((message) => message.d.a ?? 'ack')).toEqual(['d', 'ack']);
    expect(after[0].d.b).toEqual({ p: '/pub/x', d: { a: 1 } });
  });

  it('warns about a query on a child without .indexOn', async () => {
    // Ordering by a child or by `.value` needs a declared index; `.key` doesn't, since children
    // can be walked in key order directly.
    expect((await client.request('q', { p: '/pub', q: { i: 'n', l: 1, vf: 'l' }, t: 2, h: '' })).d).toEqual({ w: ['no_index'] });
    expect((await client.request('q', { p: '/notifs', q: byUid('u9'), t: 3, h: '' })).d).toEqual({});
    expect((await client.request('q', { p: '/pub', q: { i: '.value', l: 1, vf: 'l' }, t: 4, h: '' })).d).toEqual({ w: ['no_index'] });
    expect((await client.request('q', { p: '/pub', q: { i: '.key', l: 1, vf: 'l' }, t: 5, h: '' })).d).toEqual({});
  });

  it('refuses a listen the rules do not allow', async () => {
    expect(await client.status('q', { p: '/secret', h: '' })).toBe('permission_denied');
  });

  it('revokes listens on sign-out, a query one with its q in an array', async () => {
    await client.request('auth', { cred: token('alice') });
    await client.request('q', { p: '/secret', h: '' });
    await client.request('q', { p: '/secret', q: byUid('alice'), t: 4, h: '' });
    await client.request('unauth', {});
    await sync();
    const revokes = client.messages.filter((message) => message.d.a === 'c').map((message) => message.d.b);
    expect(revokes).toEqual([{ p: '/secret' }, { p: '/secret', q: [byUid('alice')] }]);
  });
});

describe('who a connection is', () => {
  // The nesting is written as text because `JSON.stringify` on a value this deep would itself
  // exhaust the call stack.
  const deepClaims = (levels: number): string =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
      `{"sub":"alice","iat":1,"nested":${'['.repeat(levels)}${']'.repeat(levels)}}`,
    ).toString('base64url')}.`;

  // The last three columns are the reply to the sign-in, then the outcome of a read and of a write
  // at `/secret`.
  it.each<[string, string, unknown, string, 'ok' | 'permission_denied', 'ok' | 'permission_denied']>([
    ['an ID token', 'auth', token('alice'), 'ok', 'ok', 'permission_denied'],
    ['owner, as firebase-admin sends it', 'gauth', 'owner', 'ok', 'ok', 'ok'],
    ['a token that is not a JWT', 'gauth', 'not-a-token', 'invalid_token', 'permission_denied', 'permission_denied'],
    [
      'a JWT without a user',
      'auth',
      `${token('x').split('.')[0]}.${Buffer.from('{"iat":1}').toString('base64url')}.`,
      'invalid_token',
      'permission_denied',
      'permission_denied',
    ],
    ['a token whose answer cannot be encoded', 'auth', deepClaims(200_000), 'internal_error', 'permission_denied', 'permission_denied'],
  ])('%s', async (_name, action, cred, answer, read, writePastRules) => {
    // Signed in first: an answer other than ok must leave nobody signed in, not the one before either.
    await client.request('auth', { cred: token('bob') });
    expect(await client.status(action, { cred })).toBe(answer);
    // Bob could read this, so a refusal here proves that the failed sign-in also dropped him.
    expect(await client.status('g', { p: '/secret', q: {} })).toBe(read);
    expect(await client.status('p', { p: '/secret/x', d: 1 })).toBe(writePastRules);
  });
});

describe('a client that sends a lot at once', () => {
  it('is answered in order, each request seeing the ones before it', async () => {
    // Sent without waiting in between. Each key is written 300 times and the last write must win:
    // `n3` ends with n = 2993, which is 2990 + 3.
    const writes = Array.from({ length: 3000 }, (_, n) => client.request('p', { p: `/pub/n${n % 10}`, d: n }));
    const read = client.request('g', { p: '/pub', q: {} });
    await Promise.all(writes);
    expect((await read).d).toEqual(Object.fromEntries(Array.from({ length: 10 }, (_, k) => [`n${k}`, 2990 + k])));
    const replies = client.messages.filter((message) => message.d.r !== undefined).map((message) => message.d.r);
    expect(replies).toEqual([...replies].sort((a, b) => (a ?? 0) - (b ?? 0)));
  });
});

describe('a commit that many listens hear of, told in turns', () => {
  const WINDOWS = 2000;
  const CHILDREN = 200;

  it('reaches each client before anything answered after it, and a listen opened meanwhile gets its result once', async () => {
    await database.admin(
      'PUT',
      '/notifs.json',
      Object.fromEntries(Array.from({ length: CHILDREN }, (_, n) => [`c${n}`, { userUid: `u${n}` }])),
    );
    // No two alike, so that each is a view of its own.
    const windowOf = (n: number): Record<string, unknown> => ({
      i: 'userUid',
      sp: `u${n % CHILDREN}`,
      sin: true,
      l: 1 + Math.floor(n / CHILDREN),
      vf: 'l',
    });
    // Tags run from 100 to 2099, which lets the search below tell these pushes apart. Window 1999
    // starts at u199 with a limit of 10; window 200 starts at u0 with a limit of 2.
    await Promise.all(Array.from({ length: WINDOWS }, (_, n) => client.request('q', { p: '/notifs', q: windowOf(n), t: 100 + n, h: '' })));
    const other = await RawClient.open(database.port);
    // Every child changes its sort value: every window moves.
    const moved = Object.fromEntries(Array.from({ length: CHILDREN }, (_, n) => [`c${n}/userUid`, `u${(n * 7) % CHILDREN}x`]));
    // One commit with 200 deep paths. 7 and 200 share no factor, so the new values stay distinct:
    // `c1` gets u7x and `c199` gets u193x.
    await database.admin('PATCH', '/notifs.json', moved);
    const [read, joined] = await Promise.all([
      client.request('g', { p: '/pub', q: {} }),
      other.request('q', { p: '/notifs', q: windowOf(WINDOWS - 1), t: 9, h: '' }),
    ]);
    // Matched by identity: `read` is the very body object of the logged reply.
    const readAt = client.messages.findIndex((message) => message.d.r !== undefined && message.d.b === read);
    const lastPushAt = client.messages.findLastIndex((message) => message.d.a !== undefined && (message.d.b?.t ?? 0) >= 100);
    expect(readAt).toBeGreaterThan(lastPushAt);
    expect(joined.s).toBe('ok');
    // `sync` only covers `client`, so the second connection needs its own round trip before its
    // pushes are counted.
    await other.request('g', { p: '/pub', q: {} });
    const toJoined = other.messages.filter((message) => message.d.b?.t === 9);
    // A second push would mean the listener got the commit again on top of a result that already
    // included it.
    expect(toJoined).toHaveLength(1);
    const { sp, l } = windowOf(WINDOWS - 1);
    expect(toJoined[0].d.b?.d).toEqual(
      await database.admin('GET', `/notifs.json?orderBy="userUid"&startAt="${String(sp)}"&limitToFirst=${String(l)}`),
    );
    other.close();
  });
});

describe('a large write', () => {
  it('is seen whole or not at all by others, and at once by its writer', async () => {
    const other = await RawClient.open(database.port);
    const records = Object.fromEntries(Array.from({ length: 6000 }, (_, n) => [`r${n}`, { userUid: 'u1', title: `Aviso número ${n}` }]));
    // Sent together: the write, then at once a read of the writer's own and a read of another client.
    const write = client.request('m', { p: '/pub/big', d: records });
    const ownRead = client.request('g', { p: '/pub/big', q: {} });
    const otherRead = other.request('g', { p: '/pub/big', q: {} });
    expect((await write).s).toBe('ok');
    expect(Object.keys(((await ownRead).d as object | null) ?? {})).toHaveLength(6000);
    // Two connections have no order between them, so the read may land before or after the write;
    // any count in between would be a half-applied write.
    expect([0, 6000]).toContain(Object.keys(((await otherRead).d as object | null) ?? {}).length);
    const replies = client.messages.filter((message) => message.d.r !== undefined).map((message) => message.d.r);
    expect(replies).toEqual([...replies].sort((a, b) => (a ?? 0) - (b ?? 0)));
    other.close();
  });
});

describe('who may connect', () => {
  it.each([
    ['a page on this machine', 'http://127.0.0.1:8100', true],
    ['the Android web view', 'https://localhost', true],
    ['the iOS web view', 'capacitor://localhost', true],
    ['a page from elsewhere', 'https://example.com', false],
  ])('%s', async (_name, origin, welcome) => {
    // Uses `ws` directly to set the Origin header that a browser would send.
    const socket = new WebSocket(`ws://127.0.0.1:${database.port}/.ws?v=5&ns=demo-velto`, { headers: { Origin: origin } });
    // Waits for a first message, not just an open socket, so welcome means the server actually
    // spoke. A refused handshake surfaces as `error`.
    const opened = await new Promise<boolean>((done) => {
      socket.once('message', () => done(true));
      socket.once('error', () => done(false));
    });
    socket.close();
    expect(opened).toBe(welcome);
  });
});
