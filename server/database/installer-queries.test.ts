import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  startAfter,
  startAt,
  type DataSnapshot,
  type Database,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../testing/database.js';

// The signed-in installer is "bruna"; "ana" sorts before her uid and "caio" after it, so any range
// around her uid that the rules let through would hand over someone else's records.
const MINE = 'bruna';
const BEFORE = 'ana';
const AFTER = 'caio';

/** Records owned through a child holding the owner's uid: two of hers, one of each neighbour. */
function owned(child: string): Record<string, Record<string, string>> {
  return {
    r1: { [child]: BEFORE, title: 'da Ana' },
    r2: { [child]: MINE, title: 'da Bruna, a primeira' },
    r3: { [child]: AFTER, title: 'do Caio' },
    r4: { [child]: MINE, title: 'da Bruna, a segunda' },
  };
}

const SEED = {
  notificacoes: owned('userUid'),
  orcamentos: owned('userUid'),
  users_info: Object.fromEntries([BEFORE, MINE, AFTER].map((uid) => [uid, { uid, key: uid, name: uid }])),
};

/** Each node an installer lists, the child that names the owner, and the keys of her own records. */
const NODES = [
  { node: 'notificacoes', child: 'userUid', own: ['r2', 'r4'] },
  { node: 'orcamentos', child: 'userUid', own: ['r2', 'r4'] },
  { node: 'users_info', child: 'uid', own: [MINE] },
];

/** Queries that come close to "my records" without being it; each must be refused whatever it would return. */
const NEAR_MISSES: [string, (child: string) => QueryConstraint[]][] = [
  ['equalTo of another uid', (child) => [orderByChild(child), equalTo(AFTER)]],
  ['no equalTo', (child) => [orderByChild(child)]],
  ['startAt the own uid', (child) => [orderByChild(child), startAt(MINE)]],
  ['endAt the own uid', (child) => [orderByChild(child), endAt(MINE)]],
  ['startAt the own uid, endAt another', (child) => [orderByChild(child), startAt(MINE), endAt(AFTER)]],
  ['startAt another uid, endAt the own', (child) => [orderByChild(child), startAt(BEFORE), endAt(MINE)]],
  ['every uid that begins with the own', (child) => [orderByChild(child), startAt(MINE), endAt(`${MINE}\uf8ff`)]],
  ['a range that holds only the own uid', (child) => [orderByChild(child), startAfter(BEFORE), endBefore(AFTER)]],
  ['limitToFirst without a filter', (child) => [orderByChild(child), limitToFirst(1)]],
  ['orderByKey', () => [orderByKey()]],
  ['orderByKey, equalTo the own uid', () => [orderByKey(), equalTo(MINE)]],
];

function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => void keys.push(child.key ?? ''));
  return keys;
}

/** The app reads these nodes both ways: once, and through a listener that stays open. */
const ROADS: [string, (q: Query) => Promise<string[]>][] = [
  ['read once', async (q) => keysOf(await get(q))],
  [
    'live listener',
    (q) => new Promise((resolve, reject) => onValue(q, (snapshot) => resolve(keysOf(snapshot)), reject, { onlyOnce: true })),
  ],
];

let database: TestDatabase;
let installer: TestClient;
let signedOut: TestClient;

beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  await database.admin('PUT', '/.json', SEED);
  installer = connectClient(database.port, MINE);
  signedOut = connectClient(database.port);
});

afterAll(async () => {
  await Promise.all([installer?.close(), signedOut?.close()]);
  await database?.close();
});

/** What a query gives: the keys it returned, or "refused" when the rules turned it down. */
async function answer(read: (q: Query) => Promise<string[]>, db: Database, node: string, constraints: QueryConstraint[]) {
  try {
    return await read(query(ref(db, node), ...constraints));
  } catch (error) {
    if (/permission.denied/i.test(String(error))) return 'refused';
    throw error;
  }
}

describe.each(NODES)('$node, listed by $child', ({ node, child, own }) => {
  it.each(ROADS)('%s: equalTo the own uid gives exactly her records, in key order', async (_road, read) => {
    expect(await answer(read, installer.db, node, [orderByChild(child), equalTo(MINE)])).toEqual(own);
  });

  it.each(ROADS)('%s: the same query signed out is refused', async (_road, read) => {
    expect(await answer(read, signedOut.db, node, [orderByChild(child), equalTo(MINE)])).toBe('refused');
  });

  it.each(NEAR_MISSES.flatMap(([miss, constraints]) => ROADS.map(([road, read]) => [road, miss, read, constraints] as const)))(
    '%s: %s is refused',
    async (_road, _miss, read, constraints) => {
      expect(await answer(read, installer.db, node, constraints(child))).toBe('refused');
    },
  );
});
