/*
 * Runs real client SDK calls against a test database loaded with the app's rules and compares what
 * gets through with an expected table. One database and three connected clients are started once
 * and shared, while the seeded tree is written afresh before each test, so a test may change or
 * delete records freely. Each table row becomes a group of three tests, one per client. The later
 * groups check what a refused write leaves behind, in the client and in storage, and how listeners
 * lose access when the signed-in account changes, for which a separate auth emulator runs.
 */
import { getAuth, connectAuthEmulator, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { equalTo, get, onValue, orderByChild, push, query, ref, remove, set, update, type Database } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startAuthEmulator, type RunningAuthEmulator } from '../auth/emulator.js';
import { APP_RULES_FILE, connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../testing/database.js';

/**
 * Ownership takes two forms here: users_info and devices are keyed by the owner's uid, while
 * notificacoes and orcamentos have keys of their own and name the owner in userUid. The matrix
 * relies on the exact keys (nA, oA) and on state_id being text, so the query for "1" finds c1 and
 * not c2.
 */
const SEED = {
  users_info: { alice: { uid: 'alice', key: 'alice', name: 'Alice' }, bob: { uid: 'bob', name: 'Bob' } },
  devices: { alice: { uid: 'alice', token: 'token-a' }, bob: { uid: 'bob', token: 'token-b' } },
  notificacoes: { nA: { userUid: 'alice', status: 'unread', title: 'Oi' }, nB: { userUid: 'bob', status: 'unread', title: 'Oi' } },
  orcamentos: { oA: { userUid: 'alice', cliente: 'Ana' }, oB: { userUid: 'bob', cliente: 'Beto' } },
  banners: { b1: { ordem: 2, link: 'https://example.com' }, b2: { ordem: 1, link: 'https://example.com' } },
  mensagens: { m1: { title: 'Bem-vindo', content: '<p>Olá</p>' } },
  estados: { e1: { id: 1, name: 'Bahia' } },
  cidades: { c1: { id: 10, name: 'Salvador', state_id: '1' }, c2: { id: 20, name: 'Recife', state_id: '2' } },
};

/**
 * These names double as the keys of the client map and as the labels in the test titles.
 */
type Who = 'owner' | 'other' | 'signed out';
/**
 * An operation takes the database as a parameter, so the same call can be run through each of the
 * three clients.
 */
type Operation = (db: Database) => PromiseLike<unknown>;

let database: TestDatabase;
/**
 * Starts empty despite its type and is filled in beforeAll. Tests must look a client up inside
 * their own body, because the matrix is expanded into tests before any hook has run.
 */
const clients = {} as Record<Who, TestClient>;

beforeAll(async () => {
  // The database has to be up first, because the clients connect to the port it reports.
  database = await startTestDatabase(APP_RULES_FILE);
  // The owner is "alice" throughout; "other" is another installer, "bob".
  clients.owner = connectClient(database.port, 'alice');
  clients.other = connectClient(database.port, 'bob');
  // With no uid passed, this client stands for someone who has not signed in.
  clients['signed out'] = connectClient(database.port);
});

afterAll(async () => {
  // The clients disconnect before the server they are connected to is stopped.
  await Promise.all(Object.values(clients).map((client) => client.close()));
  // If startup failed, database is still undefined and the client map is empty, so this hook does
  // not add a second error that hides the first.
  await database?.close();
});

beforeEach(async () => {
  // A PUT at the root replaces the whole tree, which also clears records pushed under generated
  // keys by the previous test. It goes through the admin call because the seed includes nodes such
  // as banners, whose writes the rules refuse to clients.
  await database.admin('PUT', '/.json', SEED);
});

/** Runs an operation and tells whether the rules let it through. */
async function outcome(operation: Operation, db: Database): Promise<'allowed' | 'denied'> {
  try {
    await operation(db);
    return 'allowed';
  } catch (error) {
    // The dot matches either separator, so both "PERMISSION_DENIED" and "Permission denied" count;
    // reads and writes do not word the refusal alike.
    if (/permission.denied/i.test(String(error))) return 'denied';
    // Any other failure, such as a lost connection, must fail the test; counted as a refusal, it
    // would make the rows that expect false pass for the wrong reason.
    throw error;
  }
}

/**
 * Returns an operation rather than running the query, so a matrix row can hold it until a client
 * is known. The uid is that of the records asked for, not of the caller: byUserUid('orcamentos',
 * 'alice') run by bob asks for alice's records and must be refused.
 */
const byUserUid =
  (node: string, uid: string): Operation =>
  (db) =>
    get(query(ref(db, node), orderByChild('userUid'), equalTo(uid)));

// Each row: node, operation, and whether owner / other installer / signed-out client may do it.
const matrix: [string, string, Operation, [boolean, boolean, boolean]][] = [
  ['users_info', "read alice's record", (db) => get(ref(db, 'users_info/alice')), [true, false, false]],
  [
    'users_info',
    'query uid == alice',
    (db) => get(query(ref(db, 'users_info'), orderByChild('uid'), equalTo('alice'))),
    [true, false, false],
  ],
  ['users_info', 'read the whole node', (db) => get(ref(db, 'users_info')), [false, false, false]],
  ['users_info', "write alice's record", (db) => update(ref(db, 'users_info/alice'), { name: 'Alice B' }), [true, false, false]],
  ['users_info', 'store a uid other than the key', (db) => update(ref(db, 'users_info/alice'), { uid: 'bob' }), [false, false, false]],
  ...(
    [
      ['a Pix key', { pix_key: '+5571988887777' }, true],
      ['a Pix key of 77 characters', { pix_key: `${'a'.repeat(64)}@velto.com.br` }, true],
      ['a Pix key of 78 characters', { pix_key: `${'a'.repeat(65)}@velto.com.br` }, false],
      ['a Pix key that is no text', { pix_key: 52998224725 }, false],
      ['a quote validity of 30 days', { quote_validity_days: 30 }, true],
      ['a quote validity of 0 days', { quote_validity_days: 0 }, false],
      ['a quote validity of 366 days', { quote_validity_days: 366 }, false],
      ['a quote validity of half a day', { quote_validity_days: 2.5 }, false],
      ['a quote validity as text', { quote_validity_days: '15' }, false],
      ['reminders turned off', { installation_reminders: false }, true],
      ['a reminder setting that is no flag', { installation_reminders: 'não' }, false],
    ] as const
  ).map(([what, fields, allowed]): [string, string, Operation, [boolean, boolean, boolean]] => [
    'users_info',
    `store ${what}`,
    (db) => update(ref(db, 'users_info/alice'), fields),
    [allowed, false, false],
  ]),
  ['devices', "read alice's device", (db) => get(ref(db, 'devices/alice')), [true, false, false]],
  ['devices', 'query the node', (db) => get(query(ref(db, 'devices'), orderByChild('uid'), equalTo('alice'))), [false, false, false]],
  ['devices', "write alice's device", (db) => update(ref(db, 'devices/alice'), { uid: 'alice', token: 'new' }), [true, false, false]],
  ['notificacoes', "read one of alice's records", (db) => get(ref(db, 'notificacoes/nA')), [true, false, false]],
  ['notificacoes', 'query userUid == alice', byUserUid('notificacoes', 'alice'), [true, false, false]],
  ['notificacoes', 'read the whole node', (db) => get(ref(db, 'notificacoes')), [false, false, false]],
  [
    'notificacoes',
    'push a record for alice',
    (db) => push(ref(db, 'notificacoes'), { userUid: 'alice', status: 'unread' }),
    [true, false, false],
  ],
  [
    'notificacoes',
    'push a record for bob',
    (db) => push(ref(db, 'notificacoes'), { userUid: 'bob', status: 'unread' }),
    [false, true, false],
  ],
  ['notificacoes', "mark alice's record read", (db) => update(ref(db, 'notificacoes/nA'), { status: 'read' }), [true, false, false]],
  ['notificacoes', "remove alice's record", (db) => remove(ref(db, 'notificacoes/nA')), [true, false, false]],
  ['notificacoes', "hand alice's record to bob", (db) => update(ref(db, 'notificacoes/nA'), { userUid: 'bob' }), [false, false, false]],
  [
    'notificacoes',
    'store a status other than unread/read',
    (db) => update(ref(db, 'notificacoes/nA'), { status: 'seen' }),
    [false, false, false],
  ],
  [
    'notificacoes',
    'push a record without a status',
    (db) => push(ref(db, 'notificacoes'), { userUid: 'alice', title: 'Oi' }),
    [false, false, false],
  ],
  [
    'notificacoes',
    "clear the status of alice's record",
    (db) => update(ref(db, 'notificacoes/nA'), { status: null }),
    [false, false, false],
  ],
  ['orcamentos', "read one of alice's records", (db) => get(ref(db, 'orcamentos/oA')), [true, false, false]],
  ['orcamentos', 'query userUid == alice', byUserUid('orcamentos', 'alice'), [true, false, false]],
  [
    'orcamentos',
    'push a record for alice',
    (db) => push(ref(db, 'orcamentos'), { userUid: 'alice', aprovado: true }),
    [true, false, false],
  ],
  [
    'orcamentos',
    "rewrite alice's record",
    (db) => set(ref(db, 'orcamentos/oA'), { userUid: 'alice', cliente: 'Ana B', key: 'oA' }),
    [true, false, false],
  ],
  ['orcamentos', "remove alice's record", (db) => remove(ref(db, 'orcamentos/oA')), [true, false, false]],
  ['orcamentos', 'push a record without an owner', (db) => push(ref(db, 'orcamentos'), { cliente: 'X' }), [false, false, false]],
  ...(['banners', 'mensagens', 'estados'] as const).flatMap((node): [string, string, Operation, [boolean, boolean, boolean]][] => [
    [node, 'read the node', (db) => get(ref(db, node)), [true, true, false]],
    [node, 'write a record', (db) => set(ref(db, `${node}/new`), { title: 'x' }), [false, false, false]],
  ]),
  ['banners', 'query ordered by ordem', (db) => get(query(ref(db, 'banners'), orderByChild('ordem'))), [true, true, false]],
  ['cidades', 'query state_id == "1"', (db) => get(query(ref(db, 'cidades'), orderByChild('state_id'), equalTo('1'))), [true, true, false]],
  ['cidades', 'write a record', (db) => set(ref(db, 'cidades/new'), { id: 30, state_id: '1' }), [false, false, false]],
];

// The first two columns only fill the title. The booleans are read by position as owner, other,
// signed out: the row that pushes a notification for bob has [false, true, false], so of its three
// tests only the one for "other" expects success.
describe.each(matrix)('%s: %s', (_node, _operation, operation, [owner, other, signedOut]) => {
  it.each<[Who, boolean]>([
    ['owner', owner],
    ['other', other],
    ['signed out', signedOut],
  ])('%s → allowed: %s', async (who, allowed) => {
    // Comparing the words instead of booleans makes a failure message say which way the rules went
    // wrong.
    expect(await outcome(operation, clients[who].db)).toBe(allowed ? 'allowed' : 'denied');
  });
});

describe('denied writes', () => {
  it('roll back in the writer and store nothing', async () => {
    // Collects each value the listener reports, in order, so that a short-lived local value is
    // caught as well as the final one.
    const seen: unknown[] = [];
    const off = onValue(ref(clients.owner.db, 'notificacoes/nA/status'), (snapshot) => seen.push(snapshot.val()));
    // The stored value must have arrived before the write starts; otherwise the sequence checked
    // below would not begin with "unread".
    await vi.waitFor(() => expect(seen).toEqual(['unread']));
    // "seen" is neither of the two statuses the rules accept, so the owner is refused here because
    // of the value and not because of who is writing.
    await expect(set(ref(clients.owner.db, 'notificacoes/nA/status'), 'seen')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The SDK shows a write to local listeners at once and takes it back when the server refuses
    // it: "unread" from the server, "seen" from the pending write, "unread" again after the
    // rollback.
    expect(seen).toEqual(['unread', 'seen', 'unread']);
    // Reads the server directly, since the writer's own view cannot prove that nothing was stored.
    expect(await database.admin('GET', '/notificacoes/nA/status.json')).toBe('unread');
    // The owner client is shared, so a listener left attached would keep reporting the changes of
    // later tests.
    off();
  });

  it('refuse a whole update when one of its paths is denied', async () => {
    // The first path alone would be allowed, as alice may change her own name; the second belongs
    // to bob. A multi-path update is accepted or refused as one unit.
    const write = update(ref(clients.owner.db), { 'users_info/alice/name': 'Alice C', 'users_info/bob/name': 'Hacked' });
    await expect(write).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Comparing the whole node shows that alice's permitted half was not stored either.
    expect(await database.admin('GET', '/users_info.json')).toEqual(SEED.users_info);
  });

  it("let an installer delete their own account's records in one update", async () => {
    // Null deletes a path, and the update is sent from the root so that four nodes change in a
    // single write. Each path must pass its rules for the delete to happen.
    await update(ref(clients.owner.db), {
      'users_info/alice': null,
      'devices/alice': null,
      'notificacoes/nA': null,
      'orcamentos/oA': null,
    });
    const tree = (await database.admin('GET', '/.json')) as typeof SEED;
    // Searching the serialized tree finds the uid wherever it is left, as a key or as a userUid
    // value, including in nodes the test does not list.
    expect(JSON.stringify(tree)).not.toContain('alice');
    // Guards against the opposite mistake, a delete that also takes bob's record.
    expect(tree.users_info).toEqual({ bob: SEED.users_info.bob });
  });
});

describe('listens follow sign-in and sign-out', () => {
  let auth: RunningAuthEmulator;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the actual address is read from auth.url
    // afterwards. The second argument to this hook raises its time limit to 90 seconds.
    auth = await startAuthEmulator({ port: 0 });
  }, 90_000);

  afterAll(async () => {
    await auth?.close();
  });

  it('signing out revokes a listener on private data; signing in as another user too', async () => {
    // Connected without a uid, since the identity comes from the auth SDK of the same app and
    // changes during the test.
    const client = connectClient(database.port);
    const appAuth = getAuth(client.app);
    connectAuthEmulator(appAuth, auth.url, { disableWarnings: true });
    // Creating an account also signs it in. The timestamp keeps the address different from one run
    // to the next.
    const first = await createUserWithEmailAndPassword(appAuth, `ana${Date.now()}@example.com`, 'segredo123');
    const uid = first.user.uid;
    // The uid is known only after the account exists, so this record cannot be part of the seed.
    await database.admin('PUT', `/users_info/${uid}.json`, { uid, name: 'Ana' });

    // Filled by the listener's error callback, which runs when the server revokes the listen; the
    // array therefore counts revocations.
    const cancelled: string[] = [];
    const values: unknown[] = [];
    onValue(
      ref(client.db, `users_info/${uid}`),
      (snapshot) => values.push(snapshot.val()),
      (error) => cancelled.push((error as { code?: string }).code ?? String(error)),
    );
    // Proves that access was granted before the sign-out; without it, a listener refused from the
    // start would look like a revoked one.
    await vi.waitFor(() => expect(values).toEqual([{ uid, name: 'Ana' }]));
    await signOut(appAuth);
    await vi.waitFor(() => expect(cancelled).toEqual(['PERMISSION_DENIED']));

    // Signed in again, the same client reads its own record; a switch of account revokes it again.
    await signInWithEmailAndPassword(appAuth, first.user.email ?? '', 'segredo123');
    // A cancelled listener does not come back after signing in again, so a new one has to be
    // attached.
    onValue(
      ref(client.db, `users_info/${uid}`),
      (snapshot) => values.push(snapshot.val()),
      (error) => cancelled.push((error as { code?: string }).code ?? String(error)),
    );
    // The second entry is the new listener's first value; the cancelled listener added none.
    await vi.waitFor(() => expect(values).toHaveLength(2));
    // Creating the second account switches the user directly, with no sign-out in between, which
    // is the other way to lose access.
    await createUserWithEmailAndPassword(appAuth, `bia${Date.now()}@example.com`, 'segredo123');
    await vi.waitFor(() => expect(cancelled).toEqual(['PERMISSION_DENIED', 'PERMISSION_DENIED']));
    // This client is not in the shared map, so afterAll would not close it.
    await client.close();
  });
});
