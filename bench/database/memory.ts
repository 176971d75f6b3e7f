import { setTimeout as sleep } from 'node:timers/promises';

import { ProtocolClient } from './protocol-client.js';
import { startBenchDatabase } from './shared.js';

const READERS = 8;
const NODE_MB = 8;
const WRITES = 12;

export interface MemoryFigures {
  peakMb: number;
  baseMb: number;
  closed: number;
  activeReaderGotAll: boolean;
}

/**
 * Eight clients listen to a large node and stop reading; the node is rewritten again and again.
 * Whatever they do not read waits in the server: its peak memory shows whether one cap holds
 * for all of them, and a ninth reader that keeps up must get every write.
 */
export async function measurePausedReaders(): Promise<MemoryFigures> {
  const database = await startBenchDatabase();
  const big = (n: number): string => String(n % 10).repeat(NODE_MB * 1024 * 1024);
  try {
    await database.admin('PUT', '/banners/big.json', big(0));
    const readers = await Promise.all(Array.from({ length: READERS }, (_, i) => ProtocolClient.connect(database.url, `reader${i}`)));
    for (const reader of readers) await reader.request('q', { p: '/banners', h: '' });
    const active = await ProtocolClient.connect(database.url, 'active');
    await active.request('q', { p: '/banners', h: '' });
    active.pushTimes.length = 0;
    let closed = 0;
    for (const reader of readers) {
      void reader.closed.then(() => (closed += 1));
      reader.pause();
    }
    const baseMb = database.memory().now;
    for (let n = 1; n <= WRITES; n += 1) {
      await database.admin('PUT', '/banners/big.json', big(n));
      await sleep(50);
    }
    // The ninth reader has every write once its count of pushes reaches it.
    for (let wait = 0; wait < 100 && active.pushTimes.length < WRITES; wait += 1) await sleep(50);
    const peakMb = database.memory().peak;
    // Readers that were cut off notice once they read again; the others catch up and stay.
    for (const reader of readers) reader.resume();
    for (let wait = 0; wait < 100 && readers.some((reader) => reader.pushTimes.length < WRITES) && closed < READERS; wait += 1)
      await sleep(50);
    const figures = { peakMb, baseMb, closed, activeReaderGotAll: active.pushTimes.length >= WRITES };
    console.log(
      `${READERS} paused readers of a ${NODE_MB} MB node rewritten ${WRITES} times (${READERS * NODE_MB * WRITES} MB they do not read): ` +
        `database memory ${baseMb.toFixed(0)} MB before, peak ${figures.peakMb.toFixed(0)} MB; ${closed} readers cut off; ` +
        `a reader that keeps up got ${active.pushTimes.length} of ${WRITES} writes`,
    );
    for (const reader of readers) reader.close();
    active.close();
    return figures;
  } finally {
    await database.stop();
  }
}
