/*
 * Starts a real database process on a temporary directory, writes to it through the Firebase SDK,
 * kills it with SIGKILL and starts a second process on the same directory. What the second process
 * serves over REST is then compared with the pushes the first one acknowledged. Both tests share
 * the directory, so the later one opens the data the earlier one left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { goOffline, push, ref } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';

import { connectClient } from '../testing/database.js';
import { spawnDatabase } from '../testing/database-process.js';

const ADMIN_TOKEN = 'durability-token';
const dataDir = mkdtempSync(join(tmpdir(), 'velto-durability-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Alice's notifications carry their number as their title: the rules refuse a field of their own. */
async function readAll(port: number): Promise<Record<string, { userUid: string }>> {
  const reply = await fetch(`http://127.0.0.1:${port}/notificacoes.json`, { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } });
  // An empty location reads as JSON null; as an empty record, a lost key fails its comparison
  // instead of throwing on the lookup.
  return ((await reply.json()) as Record<string, { userUid: string }> | null) ?? {};
}

describe('durability', () => {
  it('keeps every acknowledged write through kill -9 and a restart', { timeout: 60_000 }, async () => {
    const first = await spawnDatabase(dataDir, ADMIN_TOKEN);
    const client = connectClient(first.port, 'alice');
    const acknowledged = new Map<string, number>();
    const burst = 1500; // more than one compaction's worth, so the snapshot and the log both count
    let killed = false;
    for (let n = 0; n < burst; n += 1) {
      const pushed = push(ref(client.db, 'notificacoes'), { userUid: 'alice', status: 'unread', title: String(n) });
      // Failures after the kill are expected: only acknowledged writes are promised to survive.
      void pushed.then(
        () => {
          // Acknowledgements already on their way when the kill is sent still arrive; skipping
          // them keeps the count at exactly 1200 of the 1500 pushes.
          if (killed) return;
          acknowledged.set(pushed.key ?? '', n);
          if (acknowledged.size === 1200) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        },
        () => undefined,
      );
    }
    // The loop above never yields, so no acknowledgement can trigger the kill before this listener
    // is attached.
    await new Promise<void>((done) => first.child.once('exit', () => done()));
    // Stops the SDK from trying to reconnect to the dead port with the pushes still unanswered.
    goOffline(client.db);
    await client.close();

    const second = await spawnDatabase(dataDir, ADMIN_TOKEN);
    try {
      const stored = await readAll(second.port);
      expect(acknowledged.size).toBe(1200);
      // Checks only acknowledged keys: a write is stored before it is acknowledged, so the tree
      // may rightly hold more than 1200.
      for (const [key, n] of acknowledged) expect(stored[key]).toEqual({ userUid: 'alice', status: 'unread', title: String(n) });
    } finally {
      await second.stop();
    }
  });

  it('keeps everything through a kill -9 while the snapshot is being rewritten', { timeout: 60_000 }, async () => {
    const first = await spawnDatabase(dataDir, ADMIN_TOKEN);
    // A large tree takes many turns to write out: the kill lands in the middle of them.
    const others: Record<string, { userUid: string; n: number }> = {};
    for (let n = 0; n < 40_000; n += 1) others[`-other${String(n).padStart(6, '0')}`] = { userUid: 'bob', n };
    await fetch(`http://127.0.0.1:${first.port}/notificacoes.json`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      body: JSON.stringify(others),
    });
    const client = connectClient(first.port, 'alice');
    const acknowledged = new Map<string, number>();
    for (let n = 0; n < 1020; n += 1) {
      const pushed = push(ref(client.db, 'notificacoes'), { userUid: 'alice', status: 'unread', title: String(n) });
      // One push at a time, so all 1020 are acknowledged when the kill follows the last.
      await pushed;
      acknowledged.set(pushed.key ?? '', n);
    }
    first.child.kill('SIGKILL');
    await new Promise<void>((done) => first.child.once('exit', () => done()));
    goOffline(client.db);
    await client.close();

    const second = await spawnDatabase(dataDir, ADMIN_TOKEN);
    try {
      const stored = await readAll(second.port);
      for (const [key, n] of acknowledged) expect(stored[key]).toEqual({ userUid: 'alice', status: 'unread', title: String(n) });
      // Alice's pushes sit beside these children, so bob's are counted apart.
      expect(Object.values(stored).filter(({ userUid }) => userUid === 'bob')).toHaveLength(40_000);
    } finally {
      await second.stop();
    }
  });
});
