/*
 * Checks how the server answers writes that carry a hash of the value the client believes is
 * stored, first over a raw connection and then through the Firebase SDK. The tests share one
 * running database, which is refilled before each of them.
 */
import { runTransaction, ref } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../testing/database.js';
import { RawClient } from '../testing/raw-client.js';
import { hashNode } from './hash.js';

/**
 * Each place under the root pairs read and write access differently; secret grants both, but only
 * to a signed-in client.
 */
const RULES = {
  rules: {
    open: { '.read': true, '.write': true },
    secret: { '.read': 'auth != null', '.write': 'auth != null' },
    dropbox: { '.write': true },
    notice: { '.read': true },
  },
};

/**
 * An unsigned token: header and payload in base64url, then a final dot with an empty signature
 * after it.
 */
const token = (uid: string): string =>
  `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid, iat: 1 })).toString('base64url')}.`;

let database: TestDatabase;

beforeAll(async () => {
  database = await startTestDatabase(RULES);
});

afterAll(async () => {
  // If startup failed, database is still undefined here, hence the optional call.
  await database?.close();
});

beforeEach(async () => {
  await database.admin('PUT', '/.json', { open: { x: 'A' }, secret: { x: 'A' }, dropbox: { x: 'A' }, notice: { x: 'A' } });
});

describe('transactions', () => {
  // A client guesses the value at x and sends the guess's hash with a write, as a transaction does.
  // Where it may not both read and write, the answer must not depend on whether it guessed right.
  it.each<[string, string, string, string, string | null]>([
    ['signed out, on a place only signed-in users may use', 'permission_denied', 'permission_denied', 'secret', null],
    ['on a place anyone may write but nobody read', 'permission_denied', 'permission_denied', 'dropbox', 'alice'],
    ['on a place anyone may read but nobody write', 'permission_denied', 'permission_denied', 'notice', 'alice'],
    ['on a place it may read and write', 'ok', 'datastale', 'open', null],
  ])('%s: a right guess gets %s, a wrong one %s', async (_name, right, wrong, place, uid) => {
    const client = await RawClient.open(database.port);
    if (uid) await client.request('auth', { cred: token(uid) });
    const guess = (value: string): Promise<string | undefined> => client.status('p', { p: `/${place}/x`, d: 'B', h: hashNode(value) });
    // The wrong guess goes first and must leave A in place; had it stored B, the right guess would
    // no longer match.
    expect(await guess('Z')).toBe(wrong);
    expect(await guess('A')).toBe(right);
    client.close();
  });

  it('a runTransaction the rules deny fails with permission_denied, not after retrying', async () => {
    const signedOut: TestClient = connectClient(database.port);
    try {
      // The SDK reruns a transaction when told its data is stale, so the denial has to arrive as
      // permission_denied to end it at once.
      await expect(runTransaction(ref(signedOut.db, 'secret/x'), () => 'B')).rejects.toThrow(/permission_denied/i);
      // Read as admin, because the signed-out client may not read secret.
      expect(await database.admin('GET', '/secret/x.json')).toBe('A');
    } finally {
      await signedOut.close();
    }
  });
});
