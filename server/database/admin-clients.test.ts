/*
 * Checks that two privileged clients, firebase-admin and the client SDK with the 'owner' token,
 * can read and write past the app's rules on a local test database. All tests share one database
 * and one admin app, opened once before them. The whole tree is put back to the same seed before
 * each test, so none depends on another's writes. What a client writes is mostly read back through
 * `database.admin`, so a client's own cache cannot make a check pass.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, ServerValue, type Database } from 'firebase-admin/database';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase as getClientDatabase, ref as sdkRef, set as sdkSet } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_RULES_FILE, connectClient, startTestDatabase, type TestDatabase } from '../testing/database.js';

let database: TestDatabase;
let app: App;
let admin: Database;

beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  // As an admin script would be pointed at the local cloud: the project's own URL, and the emulator host.
  process.env['FIREBASE_DATABASE_EMULATOR_HOST'] = `127.0.0.1:${database.port}`;
  app = initializeApp({ projectId: 'demo-velto', databaseURL: 'https://demo-velto-default-rtdb.firebaseio.com' }, 'admin-script');
  // The emulator variable is read here, so it must be set before this call. The URL above then
  // only supplies the namespace, its first host label.
  admin = getDatabase(app);
});

afterAll(async () => {
  await deleteApp(app);
  delete process.env['FIREBASE_DATABASE_EMULATOR_HOST'];
  await database?.close();
});

beforeEach(async () => {
  await database.admin('PUT', '/.json', {
    notificacoes: {
      n1: { userUid: 'alice', status: 'unread', dateCreate: '1' },
      n2: { userUid: 'bob', status: 'unread', dateCreate: '2' },
      n3: { userUid: 'alice', status: 'read', dateCreate: '3' },
    },
    banners: { b1: { ordem: 3 }, b2: { ordem: 1 }, b3: { ordem: 2 } },
  });
});

describe('firebase-admin, pointed at the local database by FIREBASE_DATABASE_EMULATOR_HOST alone', () => {
  it('reads whole nodes that no user may list', async () => {
    expect(Object.keys((await admin.ref('notificacoes').get()).val() as object)).toEqual(['n1', 'n2', 'n3']);
  });

  it('writes past the rules: sets, updates of several places, pushes, server values and transactions', async () => {
    await admin.ref('users_info/alice').set({ uid: 'alice', name: 'Alice' });
    // Each key is a path, and only those places change: alice keeps her uid, and b1 goes from 3 to
    // 9.
    await admin.ref().update({ 'users_info/alice/name': 'Alice B', 'banners/b1/ordem': 9 });
    const pushed = await admin.ref('mensagens').push({ title: 'Bem-vindo', at: ServerValue.TIMESTAMP });
    // The function may first run with null, before the client knows the stored value, and runs
    // again with the real one: 1 + 10 gives 11.
    await admin.ref('banners/b2/ordem').transaction((ordem: number | null) => (ordem ?? 0) + 10);
    expect(await database.admin('GET', '/users_info/alice.json')).toEqual({ uid: 'alice', name: 'Alice B' });
    expect(await database.admin('GET', '/banners.json')).toEqual({ b1: { ordem: 9 }, b2: { ordem: 11 }, b3: { ordem: 2 } });
    expect(((await database.admin('GET', `/mensagens/${pushed.key ?? ''}/at.json`)) as number) > 0).toBe(true);
  });

  it('queries: by a child equal to a value, and the last ones by a child', async () => {
    const mine = await admin.ref('notificacoes').orderByChild('userUid').equalTo('alice').get();
    expect(Object.keys(mine.val() as object)).toEqual(['n1', 'n3']);
    const keys: string[] = [];
    // By `ordem` the seed sorts as b2 (1), b3 (2), b1 (3), so the last two are b3 and b1.
    // `forEach` walks them in query order, which the keys of `val()` would not show.
    (await admin.ref('banners').orderByChild('ordem').limitToLast(2).get()).forEach((child) => {
      keys.push(child.key ?? '');
    });
    expect(keys).toEqual(['b3', 'b1']);
  });

  it("hears of a user's write at once", async () => {
    const seen: unknown[] = [];
    const listener = admin.ref('notificacoes/n1/status').on('value', (snapshot) => seen.push(snapshot.val()));
    // Waits for the first value before the write; otherwise the listener could start late and see
    // only 'read'.
    await vi.waitFor(() => expect(seen).toEqual(['unread']));
    const user = connectClient(database.port, 'alice');
    await sdkSet(sdkRef(user.db, 'notificacoes/n1/status'), 'read');
    await vi.waitFor(() => expect(seen).toEqual(['unread', 'read']));
    admin.ref('notificacoes/n1/status').off('value', listener);
    await user.close();
  });
});

describe("the SDK with mockUserToken 'owner'", () => {
  it('reads and writes past the rules, as with the official emulator', async () => {
    const ownerApp = initializeClientApp(
      { projectId: 'demo-velto', databaseURL: `http://127.0.0.1:${database.port}?ns=demo-velto` },
      'owner',
    );
    const owner = getClientDatabase(ownerApp);
    // Has to come before the first read or write on this database instance, because the SDK
    // refuses to switch to an emulator afterwards.
    connectDatabaseEmulator(owner, '127.0.0.1', database.port, { mockUserToken: 'owner' });
    expect(Object.keys((await get(sdkRef(owner, 'notificacoes'))).val() as object)).toEqual(['n1', 'n2', 'n3']);
    await sdkSet(sdkRef(owner, 'banners/b4'), { ordem: 4 });
    expect(await database.admin('GET', '/banners/b4.json')).toEqual({ ordem: 4 });
    await deleteClientApp(ownerApp);
  });
});
