/*
 * Sends REST calls to a test database and checks who gets through and who is refused. One auth
 * emulator and one database under the app's rules are shared: the accounts come first, because
 * their uids go into the tree and their tokens into the calls, and the tree is rewritten before
 * each test. A table of requests is crossed with a list of callers, and raw requests then cover
 * credentials and page origins. The last group starts a second database with small rules of its
 * own and expects REST and the SDK's socket client to reach the same verdict.
 */
import { get, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startAuthEmulator, type RunningAuthEmulator } from '../auth/emulator.js';
import { newAccount } from '../testing/accounts.js';
import { APP_RULES_FILE, connectClient, startTestDatabase, type TestDatabase } from '../testing/database.js';
import { rawRequest } from '../testing/raw-http.js';

const APP_ORIGIN = 'http://127.0.0.1:8100';
const QUOTE_PAGE_ORIGIN = 'http://127.0.0.1:8400';

type Caller = 'no token' | "alice's ID token in ?auth=" | "alice's ID token as Bearer" | "bob's ID token" | 'owner';
/**
 * A caller added to the type alone makes the expectation records fail to compile, but no test runs
 * for it until it is listed here too.
 */
const CALLERS: Caller[] = ['no token', "alice's ID token in ?auth=", "alice's ID token as Bearer", "bob's ID token", 'owner'];

let auth: RunningAuthEmulator;
let database: TestDatabase;
/**
 * Known only once beforeAll has run, while the table below is built when the file loads; that is
 * why its rows write `{alice}` instead of the uid.
 */
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

beforeAll(async () => {
  auth = await startAuthEmulator({ port: 0 });
  alice = await newAccount(auth.url, `alice${Date.now()}@example.com`, 'segredo123');
  bob = await newAccount(auth.url, `bob${Date.now()}@example.com`, 'segredo123');
  database = await startTestDatabase(APP_RULES_FILE, undefined, { allowedOrigins: [APP_ORIGIN, QUOTE_PAGE_ORIGIN] });
}, 90_000);

afterAll(async () => {
  // If start-up failed part-way these are still undefined, and the `?.` keeps the teardown from
  // throwing an error of its own on top.
  await database?.close();
  await auth?.close();
});

/** The app's nodes, with alice's and bob's real uids. */
function seed(): Record<string, unknown> {
  const a = alice.uid;
  const b = bob.uid;
  // nA and oA are alice's and nB is bob's, so a row can aim at her own record or at someone
  // else's.
  return {
    users_info: { [a]: { uid: a, name: 'Alice' }, [b]: { uid: b, name: 'Bob' } },
    devices: { [a]: { uid: a, token: 'token-a' } },
    notificacoes: { nA: { userUid: a, status: 'unread' }, nB: { userUid: b, status: 'unread' } },
    orcamentos: { oA: { userUid: a, cliente: 'Ana' } },
    banners: { b1: { ordem: 1 } },
  };
}

beforeEach(async () => {
  // A PUT at the root replaces the tree instead of merging, so what an allowed row wrote, deleted
  // or reset is gone before the next test.
  await database.admin('PUT', '/.json', seed());
});

/** Calls the REST interface as `caller`; `path` may name alice as `{alice}`. */
async function call(caller: Caller, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = {};
  let target = path.replaceAll('{alice}', alice.uid);
  // Some paths already carry a query: `/users_info.json?shallow=true` must continue with `&auth=`,
  // as a second `?` would become part of the value of `shallow`.
  const withAuth = (token: string): string => `${target}${target.includes('?') ? '&' : '?'}auth=${token}`;
  // At most one of these four lines applies. 'no token' matches none of them, so that call goes
  // out with neither parameter nor header and counts as signed out.
  if (caller === "alice's ID token in ?auth=") target = withAuth(alice.idToken);
  if (caller === "alice's ID token as Bearer") headers['Authorization'] = `Bearer ${alice.idToken}`;
  if (caller === "bob's ID token") headers['Authorization'] = `Bearer ${bob.idToken}`;
  if (caller === 'owner') headers['Authorization'] = 'Bearer owner';
  // Replacing in the JSON text reaches keys as well as values, which the multi-path PATCH rows
  // need for `devices/{alice}/token`.
  const text = body === undefined ? undefined : JSON.stringify(body).replaceAll('{alice}', alice.uid);
  const reply = await rawRequest(database.port, method, target, { headers, body: text });
  // JSON.parse throws on an empty string, so an answer without a body is given as null.
  return { status: reply.status, json: reply.body === '' ? null : (JSON.parse(reply.body) as unknown) };
}

const ALLOWED = 200;
/**
 * A caller without a token and one whose token lacks the right get the same status, so no row
 * expects a 403.
 */
const DENIED = 401;
type Row = [string, string, unknown, Record<Caller, number>];

/** Who may: alice alone (under both ways of sending her token) and owner; or owner alone; or every signed-in user. */
const aliceOnly = {
  'no token': DENIED,
  "alice's ID token in ?auth=": ALLOWED,
  "alice's ID token as Bearer": ALLOWED,
  "bob's ID token": DENIED,
  owner: ALLOWED,
};
/**
 * Alice is refused as well, even around her own data: reading a collection without the filter on
 * her uid, changing her `uid` field and storing a 78-character `pix_key` are all in this group.
 */
const ownerOnly = {
  'no token': DENIED,
  "alice's ID token in ?auth=": DENIED,
  "alice's ID token as Bearer": DENIED,
  "bob's ID token": DENIED,
  owner: ALLOWED,
};
const signedIn = {
  'no token': DENIED,
  "alice's ID token in ?auth=": ALLOWED,
  "alice's ID token as Bearer": ALLOWED,
  "bob's ID token": ALLOWED,
  owner: ALLOWED,
};

// path × method → who gets 200 and who 401, under the app's own rules.
const TABLE: Row[] = [
  ['GET', '/users_info/{alice}.json', undefined, aliceOnly],
  ['GET', '/users_info.json', undefined, ownerOnly],
  ['GET', '/users_info.json?shallow=true', undefined, ownerOnly],
  ['GET', '/users_info.json?orderBy="uid"&equalTo="{alice}"', undefined, aliceOnly],
  ['PATCH', '/users_info/{alice}.json', { name: 'Alice B' }, aliceOnly],
  ['PUT', '/users_info/{alice}/uid.json', 'someone-else', ownerOnly],
  ['PUT', '/users_info/{alice}/pix_key.json', 'a'.repeat(78), ownerOnly],
  ['GET', '/notificacoes/nA.json', undefined, aliceOnly],
  ['GET', '/notificacoes.json', undefined, ownerOnly],
  ['GET', '/notificacoes.json?orderBy="userUid"&equalTo="{alice}"', undefined, aliceOnly],
  ['POST', '/notificacoes.json', { userUid: '{alice}', status: 'unread' }, aliceOnly],
  ['PATCH', '/notificacoes/nA.json', { status: 'seen' }, ownerOnly],
  ['DELETE', '/orcamentos/oA.json', undefined, aliceOnly],
  ['PATCH', '/.json', { 'users_info/{alice}/name': 'Alice C', 'devices/{alice}/token': 'token-c' }, aliceOnly],
  ['PATCH', '/.json', { 'users_info/{alice}/name': 'Alice C', 'notificacoes/nB/status': 'read' }, ownerOnly],
  ['GET', '/banners.json?orderBy="ordem"&limitToFirst=1', undefined, signedIn],
  ['PUT', '/banners/b2.json', { ordem: 2 }, ownerOnly],
  ['POST', '/.admin/reset', undefined, ownerOnly],
];

// Titles take the row's first two items, so the two PATCH rows on `/.json` share a title and
// differ in their body.
describe.each(TABLE)('%s %s', (method, path, body, expected) => {
  it.each(CALLERS)('%s', async (caller) => {
    const before = await database.admin('GET', '/.json');
    const reply = await call(caller, method, path, body);
    expect(reply.status).toBe(expected[caller]);
    if (reply.status === DENIED) {
      expect(reply.json).toEqual({ error: 'Permission denied' });
      // Comparing the whole tree catches a half-applied update: when alice patches her name
      // together with `notificacoes/nB/status`, her name must still be the old one.
      expect(await database.admin('GET', '/.json')).toEqual(before);
    }
  });
});

describe('credentials the REST interface cannot read', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a token that is not a JWT', { Authorization: 'Bearer not-a-token' }, '/banners.json'],
    ['a token in ?auth= that is not a JWT', {}, '/banners.json?auth=not-a-token'],
    ['another kind of Authorization', { Authorization: 'Basic b3duZXI6' }, '/banners.json'],
  ])('%s: 401, and nothing read', async (_name, headers, path) => {
    const reply = await rawRequest(database.port, 'GET', path, { headers });
    expect(reply.status).toBe(401);
    // b1 is the seeded banner, so its absence shows that the 401 did not carry the data along.
    expect(JSON.parse(reply.body)).not.toHaveProperty('b1');
  });
});

describe('pages that call the REST interface', () => {
  it.each([
    ["the app's", APP_ORIGIN],
    ["the client's approval page's", QUOTE_PAGE_ORIGIN],
  ])('%s origin is answered, its preflight too', async (_name, origin) => {
    // Browsers send a preflight without the token, so it has to be answered before the caller is
    // worked out; a 401 here would stop the PUT that follows.
    const preflight = await rawRequest(database.port, 'OPTIONS', '/orcamentos/oA.json', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
    // The real answer needs the origin header too, or the browser keeps it from the page's script.
    const read = await rawRequest(database.port, 'GET', `/orcamentos/oA.json?auth=${alice.idToken}`, { headers: { Origin: origin } });
    expect(read.status).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe(origin);
  });

  it("another site's page is refused before anything is read or written, whatever token it sends", async () => {
    const before = await database.admin('GET', '/.json');
    // `owner` would pass the rules, so the refusal can come from the origin alone. A text/plain
    // POST is one that browsers send without a preflight, which means the POST itself has to be
    // turned down.
    const reply = await rawRequest(database.port, 'POST', '/notificacoes.json?auth=owner', {
      headers: { Origin: 'https://example.com', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ userUid: 'x', status: 'unread' }),
    });
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(await database.admin('GET', '/.json')).toEqual(before);
  });
});

describe('the rules judge REST as they judge the socket', () => {
  // The guestbook opens to callers without a token and `mine` to the uid in its key, so the two
  // callers get opposite answers and an identity lost on either side would show.
  const RULES = {
    rules: {
      guestbook: {
        '.read': 'auth == null',
        $entry: { '.write': 'auth == null', '.validate': "newData.hasChildren(['at']) && newData.child('at').val() <= now" },
      },
      mine: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
    },
  };
  // Header and payload in base64url, then a dot with an empty signature after it. `sub` carries
  // the uid that the rules compare as `auth.uid`.
  const unsigned = (uid: string): string =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid, iat: 1 })).toString('base64url')}.`;
  let differential: TestDatabase;

  beforeAll(async () => {
    differential = await startTestDatabase(RULES);
  });

  afterAll(async () => {
    await differential?.close();
  });

  // The same operation written twice, as method, path and optional body, and as an SDK call. Both
  // must describe the same change, or comparing their verdicts proves nothing.
  type Op = { rest: [string, string, unknown?]; socket: (db: ReturnType<typeof connectClient>['db']) => Promise<unknown> };
  const past = { at: 1 };
  // One hour ahead, counted from when the file loads; `past` is one millisecond after the epoch.
  const future = { at: Date.now() + 3_600_000 };
  // The last pair is the expected verdict, signed out first and alice second. The combined update
  // is false for both: signed out fails on `mine`, alice on the guestbook, and one refused path
  // refuses the whole update.
  const OPS: [string, Op, [boolean, boolean]][] = [
    ['read the guestbook', { rest: ['GET', '/guestbook.json'], socket: (db) => get(ref(db, 'guestbook')) }, [true, false]],
    [
      'sign it, dated before now',
      { rest: ['PUT', '/guestbook/e1.json', past], socket: (db) => set(ref(db, 'guestbook/e1'), past) },
      [true, false],
    ],
    [
      'sign it, dated after now',
      { rest: ['PUT', '/guestbook/e2.json', future], socket: (db) => set(ref(db, 'guestbook/e2'), future) },
      [false, false],
    ],
    ['read her own', { rest: ['GET', '/mine/alice.json'], socket: (db) => get(ref(db, 'mine/alice')) }, [false, true]],
    [
      'sign and write her own in one update',
      {
        rest: ['PATCH', '/.json', { 'guestbook/e3': past, 'mine/alice/x': 1 }],
        socket: (db) => update(ref(db), { 'guestbook/e3': past, 'mine/alice/x': 1 }),
      },
      [false, false],
    ],
  ];

  describe.each(OPS)('%s', (_name, op, [signedOut, asAlice]) => {
    it.each([
      ['signed out', undefined, signedOut],
      ['as alice', 'alice', asAlice],
    ] as const)('%s: the same answer over REST and on the socket', async (_who, uid, allowed) => {
      await differential.admin('PUT', '/.json', { mine: { alice: { x: 0 } } });
      const [method, path, body] = op.rest;
      const reply = await rawRequest(differential.port, method, uid ? `${path}?auth=${unsigned(uid)}` : path, {
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const client = connectClient(differential.port, uid);
      // This runs on the tree the REST call left behind, which cannot sway the verdict, since
      // these rules look at the caller, the new data and the time, not at what is stored. A
      // rejected promise counts as refused.
      const onSocket = await op.socket(client.db).then(
        () => true,
        () => false,
      );
      // Closed before the assertion, so a failed expectation does not leave the connection open.
      await client.close();
      expect({ rest: reply.status === 200, socket: onSocket }).toEqual({ rest: allowed, socket: allowed });
    });
  });
});
