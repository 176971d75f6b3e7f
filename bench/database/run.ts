import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { WebSocket } from 'ws';

import { spawnDatabase } from '../../server/testing/database-process.js';
import { ProtocolClient } from './protocol-client.js';

/**
 * Measures the local Realtime Database against a bare `ws` echo server in the same run:
 * write-to-listener latency with 1, 100 and 500 listening clients, write acknowledgement latency,
 * and sustained write throughput. Both servers run in processes of their own.
 */

const WRITES_PER_ROUND = 300;
const THROUGHPUT_WRITES = 5000;
const WINDOW = 100;
const LISTENER_COUNTS = [1, 100, 500];
const UID = 'bench';
const WORKER_THREADS = 4;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;
const ratio = (value: number, base: number): string => `${(value / base).toFixed(1)}×`;

async function startEcho(): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'echo-server.ts')], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((done) => {
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      const match = /echo ready on (\d+)/.exec(text);
      if (match) done(Number(match[1]));
    });
  });
  return { port, child };
}

/** Round trips of a message the size of a write, one at a time, then pipelined. */
async function measureEcho(port: number, message: string): Promise<{ p50: number; p99: number; perSecond: number }> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((done) => socket.once('open', done));
  const roundTrip = (): Promise<void> =>
    new Promise((done) => {
      socket.once('message', () => done());
      socket.send(message);
    });
  for (let i = 0; i < 200; i += 1) await roundTrip(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < WRITES_PER_ROUND; i += 1) {
    const start = performance.now();
    await roundTrip();
    samples.push(performance.now() - start);
  }
  let received = 0;
  let sent = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    socket.on('message', () => {
      received += 1;
      if (sent < THROUGHPUT_WRITES) {
        sent += 1;
        socket.send(message);
      }
      if (received === THROUGHPUT_WRITES) done();
    });
    for (; sent < WINDOW; sent += 1) socket.send(message);
  });
  const perSecond = THROUGHPUT_WRITES / ((performance.now() - start) / 1000);
  socket.close();
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), perSecond };
}

// Workers do not inherit tsx's loader on Node 20: each one registers it before loading its module.
const WORKER_BOOTSTRAP = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(
  new URL('./listener-worker.ts', import.meta.url).href,
)}); });`;

type WorkerMessage = { ready: true } | { received: number } | { times: number[][] };

/** The listening clients, spread over a few worker threads. */
class ListenerFleet {
  private readonly done: number[];
  private readonly waiting = new Map<number, () => void>();

  private constructor(private readonly workers: Worker[]) {
    this.done = workers.map(() => -1);
    workers.forEach((worker, index) =>
      worker.on('message', (message: WorkerMessage) => {
        if (!('received' in message)) return;
        this.done[index] = message.received;
        this.waiting.get(Math.min(...this.done))?.();
      }),
    );
  }

  static async start(count: number, share: { url: string; uid: string; path: string }): Promise<ListenerFleet> {
    const threads = Math.min(WORKER_THREADS, count);
    const workers = Array.from({ length: threads }, (_, i) => {
      const size = Math.floor(count / threads) + (i < count % threads ? 1 : 0);
      return new Worker(WORKER_BOOTSTRAP, { eval: true, workerData: { ...share, count: size } });
    });
    await Promise.all(workers.map((worker) => new Promise((ready) => worker.once('message', ready))));
    return new ListenerFleet(workers);
  }

  /** Resolves once every listener has received write n. */
  received(n: number): Promise<void> {
    if (Math.min(...this.done) >= n) return Promise.resolve();
    return new Promise((done) =>
      this.waiting.set(n, () => {
        this.waiting.delete(n);
        done();
      }),
    );
  }

  /** Closes the listeners and returns each one's arrival times, in epoch milliseconds. */
  async close(): Promise<number[][]> {
    const shares = await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<number[][]>((done) => {
            worker.on('message', (message: WorkerMessage) => {
              if ('times' in message) done(message.times);
            });
            worker.postMessage('close');
          }),
      ),
    );
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    return shares.flat();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const adminToken = 'bench-admin-token';
  const echo = await startEcho();
  const database = await spawnDatabase(dataDir, adminToken);
  // Whatever ends this process also ends the two servers it started.
  process.once('exit', () => {
    echo.child.kill();
    database.child.kill();
  });
  const url = `ws://127.0.0.1:${database.port}/.ws?v=5&ns=demo-velto`;
  const path = `/users_info/${UID}/tick`;
  const sampleWrite = JSON.stringify({ t: 'd', d: { r: 1000, a: 'p', b: { p: path, d: { seq: 1000 } } } });

  try {
    const echoFigures = await measureEcho(echo.port, sampleWrite);
    console.log(
      `raw ws echo round trip: p50 ${ms(echoFigures.p50)}, p99 ${ms(echoFigures.p99)}; pipelined ${echoFigures.perSecond.toFixed(0)} messages/s\n`,
    );

    const writer = await ProtocolClient.connect(url, UID);
    for (let i = 0; i < 200; i += 1) await writer.request('p', { p: path, d: { seq: i } }); // warm-up

    console.log('listeners | write→listener p50 (× echo p50) | p99 (× echo p99) | ack p50 (× echo p50) | ack p99 (× echo p99)');
    for (const count of LISTENER_COUNTS) {
      const fleet = await ListenerFleet.start(count, { url, uid: UID, path: `/users_info/${UID}` });
      const sendTimes: number[] = [];
      const acks: number[] = [];
      for (let i = 0; i < WRITES_PER_ROUND; i += 1) {
        const start = performance.now();
        sendTimes.push(performance.timeOrigin + start);
        await writer.request('p', { p: path, d: { seq: i } });
        acks.push(performance.now() - start);
        await fleet.received(i);
      }
      const latencies = (await fleet.close()).flatMap((times) => times.map((at, i) => at - sendTimes[i]));
      const cell = (samples: number[], p: 50 | 99): string => {
        const value = percentile(samples, p);
        return `${ms(value)} (${ratio(value, p === 50 ? echoFigures.p50 : echoFigures.p99)})`.padStart(18);
      };
      console.log(
        `${String(count).padStart(9)} | ${cell(latencies, 50).padStart(30)} | ${cell(latencies, 99)} | ` +
          `${cell(acks, 50).padStart(20)} | ${cell(acks, 99)}`,
      );
    }

    let acknowledged = 0;
    let sent = 0;
    const start = performance.now();
    await new Promise<void>((done) => {
      const next = (): void => {
        const seq = sent++;
        writer.request('p', { p: path, d: { seq } }).then(
          () => {
            acknowledged += 1;
            if (sent < THROUGHPUT_WRITES) next();
            if (acknowledged === THROUGHPUT_WRITES) done();
          },
          (error: unknown) => {
            console.error(error);
            process.exit(1);
          },
        );
      };
      for (let i = 0; i < WINDOW; i += 1) next();
    });
    const perSecond = THROUGHPUT_WRITES / ((performance.now() - start) / 1000);
    console.log(
      `\nsustained writes (${WINDOW} in flight, stored in SQLite): ${perSecond.toFixed(0)} writes/s ` +
        `= ${ratio(perSecond, echoFigures.perSecond)} the echo's ${echoFigures.perSecond.toFixed(0)} messages/s`,
    );
    console.log('targets: p99 fan-out to 500 listeners under 25 ms; write acknowledgement p50 within 3× the raw echo');
    writer.close();
  } finally {
    echo.child.kill();
    await database.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
