/*
 * Drives the test server through the Firebase client SDK and checks reads, live listeners, writes
 * and disconnect handling end to end. One server serves all the tests; before each one its tree is
 * wiped over the admin route and two new clients, `alice` and `bob`, connect. Typically one client
 * writes while the other, or the admin route, reads, so that an assertion sees what the server
 * holds and not the writer's own cache. Events arrive on their own time, so listener results
 * gather in arrays that `vi.waitFor` polls until they match. Where the SDK would hide what was
 * sent, a raw connection records the messages themselves.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../testing/database.js';
import { RawClient } from '../testing/raw-client.js';

/**
 * Access granted at the root cascades to every path, so no test here is refused by the rules. The
 * index lists must sit on `items` and `banners` themselves, because `isIndexed` looks only at the
 * rule node of the queried location.
 */
const RULES = {
  rules: {
    '.read': true,
    '.write': true,
    items: { '.indexOn': ['userUid', 'ordem', 'n'] },
    banners: { '.indexOn': ['ordem'] },
  },
};

let database: TestDatabase;
let alice: TestClient;
let bob: TestClient;

beforeAll(async () => {
  database = await startTestDatabase(RULES);
});

afterAll(async () => {
  // The hook can run after a failed start, when `database` was never assigned; `?.` keeps that
  // from adding a second error on top of the first.
  await database?.close();
});

beforeEach(async () => {
  // Writing null at the root deletes the whole tree. It is awaited before the clients connect, so
  // neither can see records of an earlier test.
  await database.admin('PUT', '/.json', null);
  alice = connectClient(database.port);
  bob = connectClient(database.port);
  // Vitest runs a function returned from `beforeEach` as the teardown of that test, so both
  // connections are closed even when an assertion failed.
  return async () => {
    await alice.close();
    await bob.close();
  };
});

function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  // `forEach` visits the children in the order of the query. The keys of `val()` would not do: a
  // JavaScript object moves integer-like keys to the front whatever the order was.
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

/** Collects every value event of a live listener. */
function watch(target: Query): { values: unknown[]; keys: string[][]; last(): unknown; off(): void } {
  // Both arrays grow by one entry per event, so the same index in each describes the same event.
  // `last()` is undefined until the first event, which differs from the null of an empty location.
  const values: unknown[] = [];
  const keys: string[][] = [];
  const off = onValue(target, (snapshot) => {
    values.push(snapshot.val());
    keys.push(keysOf(snapshot));
  });
  return { values, keys, last: () => values.at(-1), off };
}

describe('reads', () => {
  // The `n` values run against the key order: sorted by `n` the records are b (1), c (2), a (3), d
  // (5). A result in plain key order therefore cannot pass for a sorted one.
  const items = {
    a: { userUid: 'u1', n: 3 },
    b: { userUid: 'u2', n: 1 },
    c: { userUid: 'u1', n: 2 },
    d: { userUid: 'u3', n: 5 },
  };

  // With the order b, c, a, d by `n`, `startAt(2)` and `endAt(3)` include their bounds and give c,
  // a, while `startAfter(2)` drops c and `endBefore(3)` drops a. `limitToLast(2)` takes the end of
  // the order but still lists it ascending: a, d.
  it.each<[string, QueryConstraint[], string[]]>([
    ['orderByChild + equalTo', [orderByChild('userUid'), equalTo('u1')], ['a', 'c']],
    ['orderByChild + equalTo with no match', [orderByChild('userUid'), equalTo('nobody')], []],
    ['orderByChild + limitToFirst', [orderByChild('n'), limitToFirst(2)], ['b', 'c']],
    ['orderByChild + limitToLast', [orderByChild('n'), limitToLast(2)], ['a', 'd']],
    ['startAt + endAt', [orderByChild('n'), startAt(2), endAt(3)], ['c', 'a']],
    ['startAfter', [orderByChild('n'), startAfter(2)], ['a', 'd']],
    ['endBefore', [orderByChild('n'), endBefore(3)], ['b', 'c']],
    ['orderByKey + startAfter', [orderByKey(), startAfter('b')], ['c', 'd']],
    ['limitToLast alone (key order)', [limitToLast(1)], ['d']],
  ])('get of %s returns only the matching records, in order', async (_name, constraints, expected) => {
    await database.admin('PUT', '/items.json', items);
    const snapshot = await get(query(ref(alice.db, 'items'), ...constraints));
    expect(keysOf(snapshot)).toEqual(expected);
  });

  it('get of a path returns the value, and null where nothing is stored', async () => {
    await database.admin('PUT', '/items.json', items);
    expect((await get(ref(alice.db, 'items/a'))).val()).toEqual(items.a);
    expect((await get(ref(alice.db, 'items/zz'))).val()).toBeNull();
  });

  it('orderByValue orders leaves as Firebase does', async () => {
    await database.admin('PUT', '/items.json', { t: 'text', f: false, n: 10, m: -1, z: true });
    // The limit equals the number of records, so nothing is cut off. The type decides before the
    // value: false, true, then -1 and 10, then the text.
    const snapshot = await get(query(ref(alice.db, 'items'), orderByValue(), limitToFirst(5)));
    expect(keysOf(snapshot)).toEqual(['f', 'z', 'm', 'n', 't']);
  });

  it('orderByChild("ordem") puts missing, then false, true, numbers, texts, objects; ties by key', async () => {
    await database.admin('PUT', '/banners.json', {
      j: { ordem: { x: 1 } },
      h: { ordem: 'a' },
      g: { ordem: '9' },
      f: { ordem: '10' },
      e: { ordem: 2.5 },
      k: { ordem: 1 },
      '7': { ordem: 1 },
      '007': { ordem: 1 },
      c: { ordem: true },
      b: { ordem: false },
      a: { title: 'no ordem' },
      '-5': { ordem: true },
      '2147483648': { ordem: 1 },
    });
    // A fresh client with limitToFirst gets the order from the server, not from a cache.
    const snapshot = await get(query(ref(alice.db, 'banners'), orderByChild('ordem'), limitToFirst(13)));
    // Ties show the key order. Under true, the integer key "-5" precedes "c". Under 1, "7" and
    // "007" are the same number, so the shorter goes first; "2147483648" exceeds 32 bits and sorts
    // as text, after the integers but before "k". The texts compare by character, hence "10"
    // before "9".
    expect(keysOf(snapshot)).toEqual(['a', 'b', '-5', 'c', '7', '007', '2147483648', 'k', 'e', 'f', 'g', 'h', 'j']);
  });

  // The SDK orders the children of a snapshot itself, with the service's key order: a fresh
  // client's server-ordered window must agree with it. (Keys cannot hold ".", so "1.5" is no key;
  // "-0" and "00" are left out because the SDK takes them for one key.)
  it('orders keys as the SDK does: negative, leading-zero and beyond-32-bit numbers included', async () => {
    // "-2147483648" and "2147483647" are the ends of the 32-bit range, and their neighbours one
    // step outside sort as text. "-5a" looks numeric at first but is text too.
    const keys = [
      '-2147483648',
      '-2147483649',
      '-10',
      '-5',
      '-1',
      '0',
      '7',
      '007',
      '10',
      '2147483647',
      '2147483648',
      '12345678901',
      '-5a',
      'a',
    ];
    await database.admin('PUT', '/items.json', Object.fromEntries(keys.map((key) => [key, true])));
    const serverOrder = keysOf(await get(query(ref(alice.db, 'items'), orderByKey(), limitToFirst(keys.length))));
    const sdkOrder = keysOf(await get(ref(bob.db, 'items')));
    expect(serverOrder).toEqual(sdkOrder);
    // Agreement alone would also hold if both lists were wrong in the same way, so the start is
    // pinned. "-2147483649" is not among these keys, since it counts as text.
    expect(serverOrder.slice(0, 5)).toEqual(['-2147483648', '-10', '-5', '-1', '0']);
    const window = keysOf(await get(query(ref(alice.db, 'items'), orderByKey(), startAfter('-5'), limitToFirst(2))));
    expect(window).toEqual(['-1', '0']);
  });
});

describe('live listeners', () => {
  it('a path listener sees another client push, change and remove a record', async () => {
    const watched = watch(ref(bob.db, 'items'));
    // Awaiting the result of `push` waits for the server's acknowledgement and yields the
    // reference, whose key the client generated itself.
    const key = (await push(ref(alice.db, 'items'), { title: 'one' })).key ?? '';
    await vi.waitFor(() => expect(watched.last()).toEqual({ [key]: { title: 'one' } }));
    await update(ref(alice.db, `items/${key}`), { title: 'two' });
    await vi.waitFor(() => expect(watched.last()).toEqual({ [key]: { title: 'two' } }));
    await remove(ref(alice.db, `items/${key}`));
    await vi.waitFor(() => expect(watched.last()).toBeNull());
    watched.off();
  });

  it('a userUid query sees records enter, change, get removed and leave, and the server sends nothing of other users', async () => {
    const watched = watch(query(ref(bob.db, 'items'), orderByChild('userUid'), equalTo('u1')));
    // The SDK filters a query's data itself: what the server sent is read off the wire.
    const wire = await RawClient.open(database.port);
    // Equal start and end values, both inclusive, are the wire form of `equalTo('u1')`. The tag
    // `t: 1` comes back on the messages for this query, which is how they are picked out below.
    await wire.request('q', { p: '/items', q: { i: 'userUid', sp: 'u1', sin: true, ep: 'u1', ein: true }, t: 1, h: '' });
    const first = (await push(ref(alice.db, 'items'), { userUid: 'u1', status: 'unread' })).key ?? '';
    const second = (await push(ref(alice.db, 'items'), { userUid: 'u1', status: 'unread' })).key ?? '';
    await push(ref(alice.db, 'items'), { userUid: 'u2', status: 'unread' });
    await vi.waitFor(() => expect(watched.keys.at(-1)).toEqual([first, second]));
    await update(ref(alice.db, `items/${first}`), { status: 'read' });
    await vi.waitFor(() => expect(watched.last()).toMatchObject({ [first]: { status: 'read' } }));
    await remove(ref(alice.db, `items/${first}`));
    await vi.waitFor(() => expect(watched.last()).toEqual({ [second]: { userUid: 'u1', status: 'unread' } }));
    // The record still exists after this; only its `userUid` no longer matches. The listener must
    // be told that it left, just as for a removal.
    await update(ref(alice.db, `items/${second}`), { userUid: 'u2' });
    await vi.waitFor(() => expect(watched.last()).toBeNull());
    watched.off();

    // A get answered means every push sent before it has arrived.
    await wire.request('g', { p: '/other', q: {} });
    // Flattens the tagged messages into [key, child] pairs in order of arrival. A null child says
    // that the record is gone from the query.
    const sent = wire.messages
      .filter((message) => message.t === 'd' && message.d.b?.t === 1)
      .flatMap((message) => Object.entries((message.d.b?.d ?? {}) as Record<string, { userUid?: string } | null>));
    wire.close();
    expect(sent.filter(([, child]) => child !== null && child.userUid !== 'u1')).toEqual([]);
    // The null entries passed the check above, so the keys are compared as well: the record of u2
    // must not appear even as a deletion.
    expect(new Set(sent.map(([key]) => key))).toEqual(new Set([first, second]));
    expect(sent.at(-1)).toEqual([second, null]);
  });

  it('a limitToLast window pulls in the next record when one leaves', async () => {
    await database.admin('PUT', '/items.json', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    const watched = watch(query(ref(bob.db, 'items'), orderByChild('n'), limitToLast(2)));
    await vi.waitFor(() => expect(watched.keys.at(-1)).toEqual(['b', 'c']));
    await remove(ref(alice.db, 'items/c'));
    // Removing c leaves one record in a window of two, so the server has to send a, which this
    // listener had not been given before.
    await vi.waitFor(() => expect(watched.keys.at(-1)).toEqual(['a', 'b']));
    watched.off();
  });

  it("the writer's own listener shows its write without flashing back to the old value", async () => {
    const watched = watch(ref(alice.db, 'items/x'));
    await vi.waitFor(() => expect(watched.values).toEqual([null]));
    await set(ref(alice.db, 'items/x'), { a: 1 });
    // The SDK shows the write locally before the server confirms it. Exactly two events by the
    // time `set` resolves means that the confirmation brought no return to null and no repeat.
    expect(watched.values).toEqual([null, { a: 1 }]);
    watched.off();
  });

  it('pushes made in the same millisecond come back in creation order', async () => {
    // All thirty calls run in one synchronous loop, so many keys share a timestamp and only the
    // rest of the key can keep them in order.
    const pushes = Array.from({ length: 30 }, (_, i) => push(ref(alice.db, 'items'), { i }));
    // Each push settles once the server has it; a read of Alice's own could come from her cache first.
    await Promise.all(pushes);
    const keys = pushes.map((pushed) => pushed.key ?? '');
    // None of the records has a `userUid`, so all tie as missing and the order falls back to the
    // key.
    const snapshot = await get(query(ref(bob.db, 'items'), orderByChild('userUid')));
    expect(keysOf(snapshot)).toEqual(keys);
    expect([...keys].sort()).toEqual(keys);
  });
});

describe('writes', () => {
  it('update writes several paths at once, null fields delete, and emptied parents vanish', async () => {
    await database.admin('PUT', '/items.json', { a: { keep: 1, drop: 2 }, b: { only: 1 } });
    // The keys are paths relative to the reference, here the root. Deleting `only` leaves b
    // without children, and a location without children does not exist, so b goes as well.
    await update(ref(alice.db), { 'items/a/drop': null, 'items/b/only': null, 'items/c/address/zip': '40000' });
    expect(await database.admin('GET', '/items.json')).toEqual({ a: { keep: 1 }, c: { address: { zip: '40000' } } });
  });

  it('update takes arrays with holes as index-keyed children', async () => {
    await update(ref(alice.db, 'items'), { list: ['x', null, 'z'] });
    expect(await database.admin('GET', '/items/list.json')).toEqual({ '0': 'x', '2': 'z' });
  });

  it('remove deletes the record', async () => {
    await database.admin('PUT', '/items.json', { a: 1, b: 2 });
    await remove(ref(alice.db, 'items/a'));
    expect(await database.admin('GET', '/items.json')).toEqual({ b: 2 });
  });

  it('serverTimestamp becomes the server time and increment adds on the server', async () => {
    const before = Date.now();
    await set(ref(alice.db, 'items/t'), { at: serverTimestamp(), count: increment(2) });
    // The first increment met no stored value and counted from zero, giving 2; this one adds 3 to
    // make 5.
    await update(ref(bob.db, 'items/t'), { count: increment(3) });
    const stored = (await database.admin('GET', '/items/t.json')) as { at: number; count: number };
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
    expect(stored.count).toBe(5);
  });

  it('transactions from two clients lose no update', async () => {
    // A client with nothing cached may first call this with null, and a conflict calls it again
    // with the newer value. It must therefore depend on its argument alone.
    const bump = (client: TestClient) => runTransaction(ref(client.db, 'items/counter'), (value: number | null) => (value ?? 0) + 1);
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => bump(i % 2 ? alice : bob)));
    expect(results.every((result) => result.committed)).toBe(true);
    expect(await database.admin('GET', '/items/counter.json')).toBe(10);
  });

  // The transaction compares the SDK's hash of its cached value with ours: any mismatch fails it.
  it.each([
    ['text', 'olá'],
    ['negative float', -2.5],
    ['power of two', 1024],
    ['tiny', 5e-324],
    ['object', { b: true, '10': 'x', '9': 0.1 }],
  ])('a transaction on a cached %s value commits at the first try', async (_name, value) => {
    await database.admin('PUT', '/items/v.json', value);
    // The listener keeps the value in the client's cache, so the transaction starts from it.
    // Without a cached value the first run would get null and a second one would be needed.
    const watched = watch(ref(alice.db, 'items/v'));
    await vi.waitFor(() => expect(watched.values.length).toBe(1));
    let attempts = 0;
    const result = await runTransaction(ref(alice.db, 'items/v'), (current) => {
      attempts += 1;
      return { was: current };
    });
    expect(result.committed).toBe(true);
    expect(attempts).toBe(1);
    watched.off();
  });

  it('values larger than one frame travel both ways intact', async () => {
    // Five characters repeated 20,000 times make 100,000 characters but 140,000 bytes in UTF-8, so
    // a mix-up of the two lengths would show.
    const accented = 'ação '.repeat(20_000);
    await set(ref(alice.db, 'items/big'), accented);
    // Comparing first and asserting on the boolean keeps a failure from printing a diff of two
    // huge texts.
    expect((await get(ref(bob.db, 'items/big'))).val() === accented).toBe(true);
    // The SDK cuts its own frames inside surrogate pairs, so emoji are sent the other way only.
    const emoji = '😀'.repeat(30_000);
    await database.admin('PUT', '/items/emoji.json', emoji);
    expect((await get(ref(bob.db, 'items/emoji'))).val() === emoji).toBe(true);
  });
});

describe('onDisconnect', () => {
  it('runs stored set, remove and update when the client goes away, and not cancelled ones', async () => {
    await database.admin('PUT', '/items.json', { gone: true, kept: true });
    await onDisconnect(ref(alice.db, 'items/presence')).set({ state: 'offline', at: serverTimestamp() });
    await onDisconnect(ref(alice.db, 'items/gone')).remove();
    await onDisconnect(ref(alice.db, 'items/profile')).update({ seen: true });
    await onDisconnect(ref(alice.db, 'items/kept')).remove();
    await onDisconnect(ref(alice.db, 'items/kept')).cancel();
    const watched = watch(ref(bob.db, 'items'));
    // Taken after the operations were queued: a timestamp resolved at queueing time instead of at
    // the disconnect could fall before it.
    const before = Date.now();
    goOffline(alice.db);
    await vi.waitFor(() => expect(watched.last()).toMatchObject({ presence: { state: 'offline' }, profile: { seen: true }, kept: true }));
    const stored = watched.last() as Record<string, { at?: number }>;
    // `toMatchObject` ignores extra keys, so the removal needs its own check.
    expect(stored['gone']).toBeUndefined();
    expect(stored['presence']?.at).toBeGreaterThanOrEqual(before);
    watched.off();
  });

  it('merges a set below a queued one into it, whatever its key, __proto__ too', async () => {
    const writer = connectClient(database.port);
    await onDisconnect(ref(writer.db, 'items/p')).set({ state: 'offline' });
    await onDisconnect(ref(writer.db, 'items/p/__proto__')).set('kept');
    await onDisconnect(ref(writer.db, 'items/done')).set(true);
    const stored = watch(ref(bob.db, 'items'));
    goOffline(writer.db);
    await vi.waitFor(() => expect(stored.last()).toMatchObject({ done: true }));
    // Read as text: an object built by assignment would have lost the key to its prototype.
    const reply = await fetch(`${database.url}/items/p.json`, { headers: { Authorization: `Bearer ${database.adminToken}` } });
    expect(await reply.text()).toBe('{"__proto__":"kept","state":"offline"}');
    stored.off();
    await writer.close();
  });

  // The writer's SDK keeps its own copy of the queue and applies it to its own view when it goes
  // offline: what the server stores must be the same.
  it.each<[string, (db: Database) => Promise<void>, string, unknown]>([
    [
      'an update, one of its children cancelled',
      (db) => onDisconnect(ref(db, 'items/p')).update({ seen: true, name: 'x' }),
      'items/p/seen',
      { at: 'old', keep: 1, name: 'x' },
    ],
    [
      'an update of a nested path, cancelled at its parent',
      (db) => onDisconnect(ref(db, 'items/p')).update({ 'a/b': 1, c: 2 }),
      'items/p/a',
      { at: 'old', keep: 1, c: 2 },
    ],
    [
      'a set, one of its children cancelled',
      (db) => onDisconnect(ref(db, 'items/p')).set({ state: 'offline', at: 1 }),
      'items/p/at',
      { at: 'old', keep: 1, state: 'offline' },
    ],
    ['a set, cancelled at its parent', (db) => onDisconnect(ref(db, 'items/p/keep')).set(5), 'items', { at: 'old', keep: 1 }],
    [
      'a set of a plain value, cancelled inside it',
      (db) => onDisconnect(ref(db, 'items/p/keep')).set(5),
      'items/p/keep/deeper',
      { at: 'old', keep: 5 },
    ],
    ['a remove, cancelled below it', (db) => onDisconnect(ref(db, 'items/p')).remove(), 'items/p/at', { at: 'old', keep: 1 }],
  ])('cancel at any depth: %s', async (_name, register, cancelled, expected) => {
    // Each expected value is this record with the surviving operations applied. For the cancelled
    // child of a set, only `state` is written and `keep` stays: the cancel breaks the set into
    // writes of its remaining children, so it no longer replaces the whole record.
    await database.admin('PUT', '/items.json', { p: { at: 'old', keep: 1 } });
    const writer = connectClient(database.port);
    const own = watch(ref(writer.db, 'items/p'));
    const stored = watch(ref(bob.db, 'items'));
    // The writer must hold the record before it goes offline, because its own view is compared at
    // the end too.
    await vi.waitFor(() => expect(own.values).toHaveLength(1));
    await register(writer.db);
    await onDisconnect(ref(writer.db, cancelled)).cancel();
    // Queued last and never cancelled: once it is stored, everything before it has run.
    await onDisconnect(ref(writer.db, 'items/done')).set(true);
    goOffline(writer.db);
    await vi.waitFor(() => expect(stored.last()).toMatchObject({ done: true }));
    expect((stored.last() as Record<string, unknown>)['p']).toEqual(expected);
    // The server's result was read through `bob`; this one is what the disconnected SDK worked out
    // by itself.
    expect(own.last()).toEqual(expected);
    own.off();
    stored.off();
    await writer.close();
  });
});
