/*
 * Sends the database malformed, oversized and unsupported requests over its socket and checks the
 * answer: an error status for a bad request, a closed connection for garbage. RawClient puts
 * messages on the wire that the SDK would refuse to send, while SDK clients show what an ordinary
 * user of the database sees. One server and one bystander client serve the whole file, and the
 * bystander's record of `/items` grows from test to test. No test may therefore leave or even
 * briefly store a value there; allowed writes go to `/other` and `/sized`.
 */
import { get, onValue, ref, set, setPriority, setWithPriority, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../testing/database.js';
import { RawClient } from '../testing/raw-client.js';

/**
 * Wraps from the inside out, one object per step: nested(2) is { level: { level: 'leaf' } }.
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i += 1) value = { level: value };
  return value;
}

let database: TestDatabase;
let bystander: TestClient;
/**
 * Collects the values reported since the start and is not cleared between tests, so a value that
 * slips through also fails the checks of later tests.
 */
const bystanderSaw: unknown[] = [];

beforeAll(async () => {
  database = await startTestDatabase();
  bystander = connectClient(database.port);
  // The listener stays on for the whole run, so it can catch a value that was stored and then
  // taken back, which a read after the fact would miss.
  onValue(ref(bystander.db, 'items'), (snapshot) => bystanderSaw.push(snapshot.val()));
});

afterAll(async () => {
  await bystander?.close();
  await database?.close();
});

/** After each bad request: nothing was stored, and another client is still served normally. */
async function expectNothingWrittenAndOthersServed(): Promise<void> {
  expect(await database.admin('GET', '/items.json')).toBeNull();
  // The clock gives the probe its own key, so the read below does not find the leftover of an
  // earlier check.
  const probe = `probe${Date.now()}`;
  await set(ref(bystander.db, `other/${probe}`), true);
  expect((await get(ref(bystander.db, `other/${probe}`))).val()).toBe(true);
  // `every` also holds for an empty list, so this proves that no value was seen, not that an event
  // arrived. The bystander's write and read above give a stray event time to come in first.
  expect(bystanderSaw.every((value) => value === null)).toBe(true);
}

describe('bad requests are answered with an error status and write nothing', () => {
  // The limits are just crossed: 385 times "é" is 770 bytes in UTF-8 though only 385 characters,
  // and `/items` with 32 more keys is 33 deep. A fault in the path and a fault in the data have
  // different statuses, so the rows also fix which of the two is reported.
  it.each<[string, string, unknown, string]>([
    ['a "." in a key of the path', 'p', { p: '/items/a.b', d: 1 }, 'invalid_path'],
    ['a "#" in a key of the path', 'p', { p: '/items/a#b', d: 1 }, 'invalid_path'],
    ['a "$" in a key of the path', 'p', { p: '/items/$a', d: 1 }, 'invalid_path'],
    ['a "[" in a key of the path', 'p', { p: '/items/a[0', d: 1 }, 'invalid_path'],
    ['a "]" in a key of the path', 'p', { p: '/items/a]', d: 1 }, 'invalid_path'],
    ['a control character in a key', 'p', { p: '/items/a\u0007b', d: 1 }, 'invalid_path'],
    ['a key over 768 bytes', 'p', { p: `/items/${'é'.repeat(385)}`, d: 1 }, 'invalid_path'],
    ['a path deeper than 32', 'p', { p: '/items' + '/k'.repeat(32), d: 1 }, 'invalid_path'],
    ['a bad key inside the data', 'p', { p: '/items/a', d: { ok: 1, 'no.dots': 2 } }, 'invalid_data'],
    ['data nested deeper than 32', 'p', { p: '/items/a', d: nested(40) }, 'invalid_data'],
    ['an unknown server value', 'p', { p: '/items/a', d: { '.sv': 'yesterday' } }, 'invalid_data'],
    ['a bad key in one path of an update', 'm', { p: '/items', d: { good: 1, 'bad#key': 2 } }, 'invalid_data'],
    ['an update writing a path and its child', 'm', { p: '/items', d: { a: { b: 1 }, 'a/b': 2 } }, 'invalid_data'],
    ['an update that is not an object', 'm', { p: '/items', d: [1, 2] }, 'invalid_data'],
    ['a path that is not a string', 'p', { p: 42, d: 1 }, 'invalid_path'],
    ['a query with a negative limit', 'q', { p: '/items', q: { l: -1, vf: 'l' }, t: 1, h: '' }, 'invalid_query'],
    ['a query bound that is an object', 'g', { p: '/items', q: { i: 'n', sp: { an: 'object' } } }, 'invalid_query'],
    ['an unknown action', 'zz', { p: '/items' }, 'invalid_action'],
    ['an auth token that is not a JWT', 'auth', { cred: 'not-a-token' }, 'invalid_token'],
  ])('%s', async (_name, action, body, status) => {
    const client = await RawClient.open(database.port);
    expect(await client.status(action, body)).toBe(status);
    client.close();
    await expectNothingWrittenAndOthersServed();
  });

  it('a write over the 16 MB limit is refused as too_big', async () => {
    const client = await RawClient.open(database.port);
    // The 17 MiB of one-byte characters are over the limit, yet the reply is a status and not a
    // closed socket, unlike the oversized single frame further down.
    expect(await client.status('p', { p: '/items/huge', d: 'x'.repeat(17 * 1024 * 1024) })).toBe('too_big');
    // The connection stays usable after the refusal.
    expect(await client.status('g', { p: '/other', q: {} })).toBe('ok');
    client.close();
    await expectNothingWrittenAndOthersServed();
  });
});

describe('garbage closes the socket that sent it', () => {
  // The numbers are WebSocket close codes: 1007 for content that does not fit the message type,
  // 1003 for a kind of data that is not accepted, 1009 for a message that is too big.
  it.each<[string, (client: RawClient) => void, number]>([
    ['a frame that is not JSON', (client) => client.sendRaw('{"t":"d","d":'), 1007],
    ['a binary frame', (client) => client.sendRaw(Buffer.from([1, 2, 3]), true), 1003],
    ['a request without a number', (client) => client.sendRaw(JSON.stringify({ t: 'd', d: { a: 'p', b: { p: '/items', d: 1 } } })), 1007],
    ['a message that is not an object', (client) => client.sendRaw('[1,2,3]'), 1007],
    ['a single frame larger than any message', (client) => client.sendRaw('y'.repeat(17 * 1024 * 1024 + 100)), 1009],
  ])('%s', async (_name, send, code) => {
    const client = await RawClient.open(database.port);
    send(client);
    // The server has to do the closing here; if it kept the socket open, this would wait until the
    // test times out.
    expect(await client.closed).toBe(code);
    await expectNothingWrittenAndOthersServed();
  });

  it('a keepalive "0" is ignored and the connection goes on', async () => {
    const client = await RawClient.open(database.port);
    // "0" parses as JSON but is no object, and `[1,2,3]` closes the socket for just that reason,
    // so the keepalive needs its own exception.
    client.sendRaw('0');
    expect(await client.status('g', { p: '/other', q: {} })).toBe('ok');
    client.close();
  });
});

describe('the length of a location, counted as the SDK counts it (its keys in UTF-8, a slash before each)', () => {
  // The sums behind the rows: 6 + 1 + 761 = 768 fits, and one more does not; 381 times "é" gives 6
  // + 1 + 762 = 769; with a key inside the value, 6 + 1 + 400 + 1 + 360 = 768.
  const k = (length: number): string => 'k'.repeat(length);
  // "/sized" is 6 bytes; "é" is one UTF-16 unit and two bytes.
  it.each<[string, string, 'set' | 'update', unknown, 'ok' | 'invalid_path' | 'invalid_data']>([
    ['768 bytes', `/sized/${k(761)}`, 'set', 1, 'ok'],
    ['769 bytes', `/sized/${k(762)}`, 'set', 1, 'invalid_path'],
    ['769 bytes in 381 characters', `/sized/${'é'.repeat(381)}`, 'set', 1, 'invalid_path'],
    ['769 bytes, removed', `/sized/${k(762)}`, 'set', null, 'invalid_path'],
    ['768 bytes with a key of the value', `/sized/${k(400)}`, 'set', { [k(360)]: 1 }, 'ok'],
    ['769 bytes with a key of the value', `/sized/${k(400)}`, 'set', { a: 1, [k(361)]: { b: 1 } }, 'invalid_data'],
    ['769 bytes with a path of an update', '/sized', 'update', { [`${k(400)}/${k(361)}`]: 1 }, 'invalid_path'],
  ])('%s', async (_name, path, kind, value, status) => {
    const sdk = connectClient(database.port);
    const client = await RawClient.open(database.port);
    try {
      // The SDK refuses before it sends anything; what it lets through, the server must store.
      let sdkRefused = false;
      // The SDK call is made inside the try, so a refusal is caught whether it is thrown at once
      // or comes as a rejected promise. An error with any other message fails the test.
      try {
        const written = kind === 'set' ? set(ref(sdk.db, path), value) : update(ref(sdk.db, path), value as object);
        await written;
      } catch (error) {
        expect(String(error)).toMatch(/longer than 768 bytes/);
        sdkRefused = true;
      }
      expect(sdkRefused).toBe(status !== 'ok');
      // The same write goes out again without the SDK, so the server has to reach the verdict by
      // itself and agree with the SDK at the very byte.
      expect(await client.status(kind === 'set' ? 'p' : 'm', { p: path, d: value })).toBe(status);
    } finally {
      client.close();
      await sdk.close();
      // Writing null removes the node, so the next row starts with nothing under /sized.
      await database.admin('PUT', '/sized.json', null);
    }
  });
});

describe('priorities', () => {
  it.each<[string, (db: TestClient['db']) => Promise<void>]>([
    ['setWithPriority', (db) => setWithPriority(ref(db, 'items/a'), { title: 'x' }, 1)],
    ['setWithPriority of a plain value', (db) => setWithPriority(ref(db, 'items/a'), 'x', 1)],
    ['setPriority', (db) => setPriority(ref(db, 'items/a'), 1)],
  ])('%s is refused with the reason: priorities are not supported', async (_name, write) => {
    const client = connectClient(database.port);
    // Either code will do, since the fault may be reported against the path or the data, but the
    // reason must reach the caller of the SDK.
    await expect(write(client.db)).rejects.toThrow(/^INVALID_(DATA|PATH): Priorities are not supported/);
    await client.close();
    await expectNothingWrittenAndOthersServed();
  });
});
