/*
 * Tests the shared output cap at two levels: the budget's arithmetic on fake connections, then a
 * real database whose WebSocket clients stop reading. The second part starts one server with a
 * small cap, pauses some listeners, writes a large node repeatedly and samples the queued total
 * after each write. It then resumes the paused clients to learn which were closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { messageText } from '../shared/ws-text.js';
import { startDatabase, type RunningDatabase } from './index.js';
import { OutboundBudget, type OutboundHolder } from './outbound-budget.js';

/**
 * `evict` only records its reason and does not release itself. The totals still fall because
 * `admit` releases whatever it evicts. `buffered` is writable so a test can play a client catching
 * up.
 */
class FakeConnection implements OutboundHolder {
  evicted: string | null = null;
  constructor(public buffered: number) {}
  evict(reason: string): void {
    this.evicted = reason;
  }
}

describe('the cap on output queued for all connections', () => {
  // Amounts queued per connection (in bytes, cap 100), the one that sends and how much.
  it.each<[string, number[], number, number, number[]]>([
    ['fits: nobody is cut off', [30, 30], 0, 40, []],
    ['a slow reader is cut off so that one that keeps up can send', [90, 0], 1, 20, [0]],
    ['the sender itself is cut off when it holds the most', [10, 85], 1, 20, [1]],
    ['the largest goes first, and no more than needed', [40, 35, 0], 2, 30, [0]],
    ['several go when one is not enough', [45, 40, 0], 2, 70, [0, 1]],
    ['with nobody past their share, the data cannot be queued and its own connection goes', [30, 30, 30], 2, 20, [2]],
  ])('%s', (_name, amounts, sender, size, expectedEvicted) => {
    // Worked example, "several go": 85 held plus 70 is 155, and the share is 100 / 3, about 33.
    // Evicting 45 leaves 110, still too much; evicting 40 leaves 70, which fits.
    const budget = new OutboundBudget(100);
    const connections = amounts.map((amount) => new FakeConnection(amount));
    // `admit` first settles only the sender, so the others must be counted beforehand or their
    // bytes and their part in the share would be missed.
    for (const connection of connections) budget.settle(connection);
    const admitted = budget.admit(connections[sender], size);
    const evicted = connections.flatMap((connection, i) => (connection.evicted ? [i] : []));
    expect(evicted).toEqual(expectedEvicted);
    expect(admitted).toBe(!expectedEvicted.includes(sender));
    // `admit` does not add `size` to the total, so an admitted send is added here by hand.
    expect(budget.queued + (admitted ? size : 0)).toBeLessThanOrEqual(100);
  });

  it('sees a connection that caught up since it was last counted', () => {
    const budget = new OutboundBudget(100);
    const slow = new FakeConnection(90);
    const sender = new FakeConnection(0);
    budget.settle(slow);
    // The budget still counts 90 here, and 90 + 50 passes the cap. `admit` then settles everyone
    // again, finds 0 and evicts nobody.
    slow.buffered = 0;
    expect(budget.admit(sender, 50)).toBe(true);
    expect(slow.evicted).toBeNull();
  });
});

describe('clients that stop reading', () => {
  // Eight paused readers times 24 writes of about 1 MB make some 192 MB of output against a cap of
  // 8 MB.
  const CAP = 8 * 1024 * 1024;
  const NODE = 'x'.repeat(1024 * 1024);
  const WRITES = 24;
  let dir: string;
  let database: RunningDatabase;
  const log: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velto-outbound-'));
    const rulesFile = join(dir, 'rules.json');
    writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
    database = await startDatabase({
      port: 0,
      dataFile: join(dir, 'database.sqlite'),
      rulesFile,
      adminToken: 'token',
      outboundCap: CAP,
      log: (message) => log.push(message),
    });
  });

  afterAll(async () => {
    // `database` is unset if startup failed, and the directory must still be removed then.
    await database?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A client listening to /big; it counts the pushes it reads (a long one comes as a count of frames, then the frames). */
  async function listener(): Promise<{ socket: WebSocket; pushes: () => number; closed: Promise<void> }> {
    const socket = new WebSocket(`ws://127.0.0.1:${database.port}/.ws?v=5&ns=demo-velto`);
    let pushes = 0;
    let framesLeft = 0;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    const listening = new Promise<void>((done) => {
      socket.on('message', (data) => {
        const text = messageText(data);
        // Looked for only between messages: digits alone in the middle of one are a piece of its
        // payload, not a new count.
        if (framesLeft === 0 && /^\d{1,6}$/.test(text)) framesLeft = Number(text);
        else if (framesLeft > 0) {
          framesLeft -= 1;
          if (framesLeft === 0) pushes += 1;
        } else if (text.startsWith('{"t":"d","d":{"r":1,')) done();
        else if (text.startsWith('{"t":"c"')) socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/big', h: '' } } }));
      });
    });
    // The listen's ok comes after its initial data, so a returned listener has already counted
    // that first push.
    await listening;
    return { socket, pushes: () => pushes, closed };
  }

  // The leading digit differs between consecutive writes (9 is followed by 0), so every PUT
  // changes the stored value.
  const write = (n: number): Promise<Response> =>
    fetch(`http://127.0.0.1:${database.port}/big.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer token' },
      body: JSON.stringify(String(n % 10) + NODE),
    });

  it('eight paused readers of a large node never hold more than the cap, and a reader that keeps up gets every write', async () => {
    await write(0);
    const paused = await Promise.all(Array.from({ length: 8 }, () => listener()));
    const active = await listener();
    // Baseline that leaves the initial data out of the count of writes received.
    const start = active.pushes();
    for (const reader of paused) reader.socket.pause();
    let largest = 0;
    for (let n = 1; n <= WRITES; n += 1) {
      expect((await write(n)).ok).toBe(true);
      largest = Math.max(largest, database.queuedOutput());
    }
    expect(largest).toBeLessThanOrEqual(CAP);
    await expect.poll(() => active.pushes() - start).toBe(WRITES);
    // Each reader was sent 24 MB it did not read: past the cap, the slowest are cut off.
    for (const reader of paused) reader.socket.resume();
    // A paused socket notices neither its backlog nor its close, hence the resume first. Each race
    // gives 1 for a reader that was cut off and 0 for one that caught up.
    const cutOff = await Promise.all(paused.map((reader) => Promise.race([reader.closed.then(() => 1), waitForCatchUp(reader)])));
    // No exact number is expected, since the system's socket buffers also absorb part of the
    // output.
    expect(cutOff.filter((closed) => closed === 1).length).toBeGreaterThan(0);
    expect(log.some((message) => /stopped reading/.test(message))).toBe(true);
    active.socket.close();
    for (const reader of paused) reader.socket.close();

    // The time limit makes a reader that is neither closed nor caught up fail the test instead of
    // hanging it.
    async function waitForCatchUp(reader: { pushes: () => number }): Promise<number> {
      await expect.poll(() => reader.pushes(), { timeout: 10_000 }).toBeGreaterThanOrEqual(WRITES);
      return 0;
    }
  });
});
