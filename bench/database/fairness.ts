import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { readsDuring, startOtherReader } from './other-reader.js';
import { ProtocolClient } from './protocol-client.js';
import { ms, signedMb, startBenchDatabase, type BenchDatabase } from './shared.js';

const DISCONNECT_WRITES = 20_000;
const PIPELINED_WRITES = 100_000;
const LIMIT_LISTENS = 20_000;
const LISTENED_CHILDREN = 1_000;
const MOVED_WINDOWS = 20_000;
const MOVED_CHILDREN = 100;
const HALF_SENT = 12;
/** The SDK's frame size, and the frames of a message just under the 16 MB limit. */
const FRAME = 16_384;
const FRAMES = 1_024;
const MESSAGE_LIMIT_MB = 16;

/** What one socket did, how long until its last answer, and another user's slowest small read meanwhile. */
export interface Burden {
  took: number;
  slowestRead: number;
  reads: number;
  /** Answers by status. */
  answers: Record<string, number>;
}

export interface FairnessFigures {
  onDisconnect: Burden;
  pipelined: Burden;
  listens: Burden & { memoryBefore: number; memoryAfter: number };
  fanOut: Burden;
  /**
   * Memory (MB) before and while 12 wait, what their frames add up to, how many were closed and how
   * long after their last frame (s), and the memory while 12 more wait after them.
   */
  halfSent: { before: number; waiting: number; boundMb: number; closed: number; closedAfter: number; again: number };
}

function countAnswers(statuses: readonly string[]): Record<string, number> {
  const answers: Record<string, number> = {};
  for (const status of statuses) answers[status] = (answers[status] ?? 0) + 1;
  return answers;
}

/** Runs `burden` (one socket's requests, resolving with their answers) while another user keeps reading. */
async function burden(database: BenchDatabase, send: () => Promise<string[]>): Promise<Burden> {
  const reader = await startOtherReader(database.url);
  try {
    const start = performance.now();
    const statuses = await send();
    const end = performance.now();
    const reads = readsDuring(await reader.stop(), [[performance.timeOrigin + start, performance.timeOrigin + end]]);
    return { took: end - start, slowestRead: reads.slowest, reads: reads.count, answers: countAnswers(statuses) };
  } finally {
    await reader.stop();
  }
}

function report(name: string, figures: Burden): void {
  const answers = Object.entries(figures.answers)
    .map(([status, count]) => `${count} ${status}`)
    .join(', ');
  console.log(
    `${name}: answered in ${ms(figures.took)} (${answers}); another user's slowest small read ${ms(figures.slowestRead)} of ${figures.reads}`,
  );
}

/** A fresh database with the prober's own record and one signed-in installer's socket. */
async function withInstaller<T>(run: (database: BenchDatabase, installer: ProtocolClient) => Promise<T>): Promise<T> {
  const database = await startBenchDatabase();
  try {
    await database.admin('PUT', '/users_info.json', { prober: { uid: 'prober' }, installer: { uid: 'installer' } });
    const installer = await ProtocolClient.connect(database.url, 'installer');
    try {
      return await run(database, installer);
    } finally {
      installer.close();
    }
  } finally {
    await database.stop();
  }
}

/** (a) One socket registers 20 000 onDisconnect writes at distinct places, all sent at once. */
function registerDisconnectWrites(): Promise<Burden> {
  return withInstaller((database, installer) =>
    burden(database, () =>
      Promise.all(
        Array.from({ length: DISCONNECT_WRITES }, (_, n) =>
          installer.status('o', { p: `/users_info/installer/presence/p${n}`, d: { state: 'offline', at: { '.sv': 'timestamp' } } }),
        ),
      ),
    ),
  );
}

/** (b) One socket pipelines 100 000 small writes. */
function pipelineWrites(): Promise<Burden> {
  return withInstaller((database, installer) =>
    burden(database, () =>
      Promise.all(
        Array.from({ length: PIPELINED_WRITES }, (_, n) => installer.status('p', { p: `/users_info/installer/w${n % 100}`, d: n })),
      ),
    ),
  );
}

/** (c) One socket opens 20 000 distinct limit windows on a child no index covers; the server's memory before and after. */
function openLimitListens(): Promise<FairnessFigures['listens']> {
  return withInstaller(async (database, installer) => {
    const link = (n: number): string => `https://velto.com.br/produto/${String(n).padStart(4, '0')}`;
    const banners = Object.fromEntries(Array.from({ length: LISTENED_CHILDREN }, (_, n) => [`b${n}`, { ordem: n, link: link(n) }]));
    await database.admin('PUT', '/banners.json', banners);
    await sleep(500);
    const memoryBefore = database.memory().now;
    const figures = await burden(database, () =>
      Promise.all(
        Array.from({ length: LIMIT_LISTENS }, (_, n) => {
          const q = { i: 'link', ep: link(n % LISTENED_CHILDREN), ein: true, l: 1 + Math.floor(n / LISTENED_CHILDREN), vf: 'r' };
          return installer.status('q', { p: '/banners', q, t: n + 1, h: '' });
        }),
      ),
    );
    await sleep(500);
    return { ...figures, memoryBefore, memoryAfter: database.memory().now };
  });
}

/** (d) One socket's update moves every one of 20 000 limit windows, held by two other sockets. */
function moveWindows(): Promise<Burden> {
  return withInstaller(async (database, installer) => {
    await database.admin(
      'PUT',
      '/banners.json',
      Object.fromEntries(Array.from({ length: MOVED_CHILDREN }, (_, n) => [`b${n}`, { ordem: n }])),
    );
    const holders = [installer, await ProtocolClient.connect(database.url, 'viewer')];
    const perHolder = MOVED_WINDOWS / holders.length;
    await Promise.all(
      holders.flatMap((holder, h) =>
        Array.from({ length: perHolder }, (_, n) => {
          // No two windows alike: each is a view of its own and must be worked out for itself.
          const q = { i: 'ordem', sp: n % MOVED_CHILDREN, sin: true, l: 1 + Math.floor(n / MOVED_CHILDREN), vf: h === 0 ? 'l' : 'r' };
          return holder.request('q', { p: '/banners', q, t: n + 1, h: '' });
        }),
      ),
    );
    const writer = await ProtocolClient.connect(database.url, 'owner');
    const reversed = Object.fromEntries(Array.from({ length: MOVED_CHILDREN }, (_, n) => [`b${n}/ordem`, MOVED_CHILDREN - 1 - n]));
    const figures = await burden(database, async () => [await writer.status('m', { p: '/banners', d: reversed })]);
    writer.close();
    holders[1].close();
    return figures;
  });
}

/** Connects 12 sockets, and each sends all but the last frame of a message just under the limit. */
async function halfSend(database: BenchDatabase): Promise<{ senders: ProtocolClient[]; lastSent: number }> {
  const frame = 'x'.repeat(FRAME);
  const senders = await Promise.all(Array.from({ length: HALF_SENT }, () => ProtocolClient.connect(database.url)));
  for (const sender of senders) {
    sender.sendFrame(String(FRAMES));
    for (let n = 0; n < FRAMES - 1; n += 1) sender.sendFrame(frame);
  }
  return { senders, lastSent: performance.now() };
}

/** The database's memory once it has read everything sent to it: when it stops growing. */
async function settledMemory(database: BenchDatabase): Promise<number> {
  let memory = database.memory().now;
  for (let steady = 0; steady < 4;) {
    await sleep(250);
    const now = database.memory().now;
    steady = now > memory + 1 ? 0 : steady + 1;
    memory = Math.max(memory, now);
  }
  return memory;
}

/**
 * 12 sockets each send all but the last frame of a message just under the limit, then wait to
 * be closed; then 12 more do the same, to show that what the first held was given back.
 */
async function halfSendMessages(): Promise<FairnessFigures['halfSent']> {
  const database = await startBenchDatabase();
  try {
    await sleep(500);
    const before = database.memory().now;
    const first = await halfSend(database);
    const waiting = await settledMemory(database);
    const closedAt = await Promise.all(first.senders.map((sender) => sender.closed.then(() => performance.now())));
    const second = await halfSend(database);
    const again = await settledMemory(database);
    for (const sender of second.senders) sender.close();
    return {
      before,
      waiting,
      boundMb: HALF_SENT * MESSAGE_LIMIT_MB,
      closed: closedAt.length,
      closedAfter: (Math.max(...closedAt) - first.lastSent) / 1000,
      again,
    };
  } finally {
    await database.stop();
  }
}

/**
 * What one client's load costs the others: another user's slowest small read while one socket
 * (a) registers 20 000 onDisconnect writes, (b) pipelines 100 000 writes, (c) opens 20 000 limit
 * listens and (d) sends a write that moves 20 000 windows; and the server's memory with those
 * listens, and with 12 messages left half-sent.
 */
export async function measureFairness(): Promise<FairnessFigures> {
  const onDisconnect = await registerDisconnectWrites();
  report(`(a) ${DISCONNECT_WRITES} onDisconnect writes registered by one socket`, onDisconnect);
  const pipelined = await pipelineWrites();
  report(`(b) ${PIPELINED_WRITES} writes pipelined by one socket`, pipelined);
  const listens = await openLimitListens();
  report(`(c) ${LIMIT_LISTENS} unindexed limit listens over ${LISTENED_CHILDREN} children opened by one socket`, listens);
  console.log(
    `    database memory ${listens.memoryBefore.toFixed(0)} MB before, ${listens.memoryAfter.toFixed(0)} MB after ` +
      `(${signedMb(listens.memoryAfter - listens.memoryBefore)} for ${listens.answers['ok'] ?? 0} open listens)`,
  );
  const fanOut = await moveWindows();
  report(`(d) a write moving ${MOVED_WINDOWS} limit windows (indexed, two sockets)`, fanOut);
  const halfSent = await halfSendMessages();
  console.log(
    `${HALF_SENT} messages of ${FRAMES} frames left one frame short: database memory ${halfSent.before.toFixed(0)} MB before, ` +
      `${halfSent.waiting.toFixed(0)} MB while they wait (${signedMb(halfSent.waiting - halfSent.before)}; ` +
      `their frames, ${HALF_SENT} × the ${MESSAGE_LIMIT_MB} MB message limit: ${halfSent.boundMb} MB); ` +
      `${halfSent.closed} sockets closed ${halfSent.closedAfter.toFixed(1)} s after their last frame; ` +
      `${HALF_SENT} more after them: ${halfSent.again.toFixed(0)} MB (${signedMb(halfSent.again - halfSent.waiting)})`,
  );
  return { onDisconnect, pipelined, listens, fanOut, halfSent };
}
