import { performance } from 'node:perf_hooks';

import { ref, update } from 'firebase/database';

import { connectClient } from '../../server/testing/database.js';
import { readsDuring, startOtherReader } from './other-reader.js';
import { ProtocolClient } from './protocol-client.js';
import { ms, notification, notifications, percentile, ratio, recordKey, startBenchDatabase, startYardstick } from './shared.js';

const UID = 'bench';

/** Writes per size: enough for the log to be compacted twice while they run. */
const WRITES_PER_SIZE = 2500;
const RECORD_COUNTS = [0, 10_000, 100_000];
const QUERY_SIZES = [1_000, 100_000];
const QUERIES = 300;
const BIG_UPDATE_KEYS = 16_000;
const BIG_UPDATE_RUNS = 3;
const LIMIT_LISTENS = 300;
const LIMIT_CHILDREN = 5_000;
const LIMIT_WRITES = 200;

export interface AckFigures {
  p50: number[];
  max: number[];
}

/** Acknowledgement latency of a user's pushes while the node holds 0, 10 000 and 100 000 records of others. */
export async function measureAcksBySize(): Promise<AckFigures> {
  const database = await startBenchDatabase();
  const figures: AckFigures = { p50: [], max: [] };
  try {
    const writer = await ProtocolClient.connect(database.url, UID);
    // The app's own notification listener: every push also goes through the index and a query view.
    await writer.request('q', { p: '/notificacoes', q: { i: 'userUid', sp: UID, sin: true, ep: UID, ein: true }, t: 1, h: '' });
    let written = 0;
    console.log('records | ack p50 | ack p99 | ack max');
    for (const count of RECORD_COUNTS) {
      // The node is replaced by the others' records: the user starts each size with none of its own.
      await database.admin('PUT', '/notificacoes.json', count === 0 ? null : notifications(count, 'someone', 0, 'O'));
      const acks: number[] = [];
      for (let i = 0; i < WRITES_PER_SIZE; i += 1) {
        const start = performance.now();
        await writer.request('p', { p: `/notificacoes/${recordKey('W', written++)}`, d: notification(UID, i) });
        acks.push(performance.now() - start);
      }
      figures.p50.push(percentile(acks, 50));
      figures.max.push(Math.max(...acks));
      console.log(`${String(count).padStart(7)} | ${ms(percentile(acks, 50))} | ${ms(percentile(acks, 99))} | ${ms(Math.max(...acks))}`);
    }
    console.log(`p50 at ${RECORD_COUNTS.at(-1)} records: ${ratio(figures.p50.at(-1) ?? NaN, figures.p50[0])} the p50 at 0`);
    writer.close();
  } finally {
    await database.stop();
  }
  return figures;
}

/** An installer's `equalTo(uid)` query (ten records of theirs) among 1 000 and 100 000 records. */
export async function measureIndexedQuery(): Promise<number[]> {
  const database = await startBenchDatabase();
  const p50s: number[] = [];
  try {
    const reader = await ProtocolClient.connect(database.url, UID);
    const body = { p: '/notificacoes', q: { i: 'userUid', sp: UID, sin: true, ep: UID, ein: true } };
    for (const count of QUERY_SIZES) {
      await database.admin('PUT', '/notificacoes.json', notifications(count, UID, 10));
      for (let i = 0; i < 50; i += 1) await reader.request('g', body); // warm-up, and the index is built
      const samples: number[] = [];
      for (let i = 0; i < QUERIES; i += 1) {
        const start = performance.now();
        await reader.request('g', body);
        samples.push(performance.now() - start);
      }
      p50s.push(percentile(samples, 50));
      console.log(
        `indexed equalTo among ${String(count).padStart(6)} records: p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`,
      );
    }
    console.log(`ratio ${QUERY_SIZES[1]} / ${QUERY_SIZES[0]}: ${ratio(p50s[1], p50s[0])}`);
    reader.close();
  } finally {
    await database.stop();
  }
  return p50s;
}

export interface BigUpdateFigures {
  /** update() through the SDK, end to end, and the part of it the SDK spends on its own. */
  sdk: number;
  sdkAlone: number;
  /** The same update message from a lean client: the database's own time. */
  lean: number;
  admin: number;
  /** The slowest answer to another user's small read while the updates ran. */
  slowestRead: number;
}

/**
 * A 16 000-key update through the SDK (beside the same update() against a server that answers
 * at once, the SDK's own share), the same update message from a lean client, and a 16 000-key
 * admin PATCH, while another user keeps reading.
 */
export async function measureBigUpdates(): Promise<BigUpdateFigures> {
  const database = await startBenchDatabase();
  const nullServer = await startYardstick('null-server.ts', 'null');
  const reader = await startOtherReader(database.url);
  const client = connectClient(database.port, UID);
  const alone = connectClient(nullServer.port, UID);
  const lean = await ProtocolClient.connect(database.url, UID);
  const windows: [number, number][] = [];
  const timed = async (run: () => Promise<unknown>, watched = true): Promise<number> => {
    const start = performance.now();
    await run();
    const end = performance.now();
    if (watched) windows.push([performance.timeOrigin + start, performance.timeOrigin + end]);
    return end - start;
  };
  const batch = (prefix: string): Record<string, unknown> => {
    const records: Record<string, unknown> = {};
    for (let n = 0; n < BIG_UPDATE_KEYS; n += 1) records[recordKey(prefix, n)] = notification(UID, n);
    return records;
  };
  try {
    await update(ref(client.db, 'notificacoes'), { [recordKey('warm', 0)]: notification(UID, 0) });
    await update(ref(alone.db, 'notificacoes'), { [recordKey('warm', 0)]: notification(UID, 0) });
    const figures = { sdk: [] as number[], sdkAlone: [] as number[], lean: [] as number[], admin: [] as number[] };
    for (let run = 0; run < BIG_UPDATE_RUNS; run += 1) {
      const sdkBatch = batch(`S${run}`);
      figures.sdk.push(await timed(() => update(ref(client.db, 'notificacoes'), sdkBatch)));
      const aloneBatch = batch(`Z${run}`);
      figures.sdkAlone.push(await timed(() => update(ref(alone.db, 'notificacoes'), aloneBatch), false));
      const leanBatch = batch(`L${run}`);
      figures.lean.push(await timed(() => lean.request('m', { p: '/notificacoes', d: leanBatch })));
      const adminBatch = batch(`A${run}`);
      figures.admin.push(await timed(() => database.admin('PATCH', '/notificacoes.json', adminBatch)));
    }
    const reads = readsDuring(await reader.stop(), windows);
    const slowestRead = reads.slowest;
    const list = (values: number[]): string => values.map(ms).join(', ');
    console.log(`${BIG_UPDATE_KEYS}-key update() through the SDK: ${list(figures.sdk)}`);
    console.log(`  the same update() against a server that answers at once (the SDK's own share): ${list(figures.sdkAlone)}`);
    console.log(`  the same update message from a lean client: ${list(figures.lean)}`);
    console.log(`${BIG_UPDATE_KEYS}-key admin PATCH: ${list(figures.admin)}`);
    console.log(`another user's small read meanwhile: slowest ${ms(slowestRead)} of ${reads.count} reads`);
    const median = (values: number[]): number => percentile(values, 50);
    return {
      sdk: median(figures.sdk),
      sdkAlone: median(figures.sdkAlone),
      lean: median(figures.lean),
      admin: median(figures.admin),
      slowestRead,
    };
  } finally {
    lean.close();
    await reader.stop();
    await client.close();
    await alone.close();
    nullServer.child.kill();
    await database.stop();
  }
}

export interface LimitListenFigures {
  p50: number;
  max: number;
  baselineP50: number;
}

/** Moving one child among 5 000 with 300 distinct limit windows listening, beside the same writes with none. */
export async function measureLimitListens(): Promise<LimitListenFigures> {
  const banners: Record<string, unknown> = {};
  for (let n = 0; n < LIMIT_CHILDREN; n += 1) banners[`b${String(n).padStart(4, '0')}`] = { ordem: n, link: 'https://example.com' };
  const moves = Array.from(
    { length: LIMIT_WRITES },
    (_, i) => [`b${String((i * 7919) % LIMIT_CHILDREN).padStart(4, '0')}`, (i * 104729) % LIMIT_CHILDREN] as const,
  );
  const run = async (listens: number): Promise<number[]> => {
    const database = await startBenchDatabase();
    const clients: ProtocolClient[] = [];
    try {
      await database.admin('PUT', '/banners.json', banners);
      for (let i = 0; i < listens; i += 1) {
        if (i % 10 === 0) clients.push(await ProtocolClient.connect(database.url, `viewer${i}`));
        // Each window ends somewhere else, so no two listens share their work.
        const q = { i: 'ordem', ep: i * 16 + 15, ein: true, l: 10, vf: 'r' };
        await clients[clients.length - 1].request('q', { p: '/banners', q, t: i + 1, h: '' });
      }
      for (const [key, ordem] of moves.slice(0, 20)) await database.admin('PATCH', `/banners/${key}.json`, { ordem }); // warm-up
      const costs: number[] = [];
      for (const [key, ordem] of moves) {
        const start = performance.now();
        await database.admin('PATCH', `/banners/${key}.json`, { ordem: ordem + 0.5 });
        costs.push(performance.now() - start);
      }
      return costs;
    } finally {
      for (const client of clients) client.close();
      await database.stop();
    }
  };
  const baseline = await run(0);
  const costs = await run(LIMIT_LISTENS);
  const figures = { p50: percentile(costs, 50), max: Math.max(...costs), baselineP50: percentile(baseline, 50) };
  console.log(
    `a write moving one of ${LIMIT_CHILDREN} children, admin PATCH round trip: with ${LIMIT_LISTENS} limit listens p50 ${ms(figures.p50)}, ` +
      `max ${ms(figures.max)}; with none p50 ${ms(figures.baselineP50)} (${ratio(figures.p50, figures.baselineP50)})`,
  );
  return figures;
}
