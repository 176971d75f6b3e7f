import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { ProtocolClient } from './protocol-client.js';

/**
 * Holds a share of the listening clients on a thread of its own, as separate devices would, so
 * that reading hundreds of pushes does not delay the writer's own measurements. Listens to the
 * database (`listen` is the body of its listen request) or simply reads the relay. Tells the main
 * thread when all its listeners have received write n; hands over the arrival times at the end,
 * as epoch milliseconds (timeOrigin + now), which every thread of the process shares.
 */
const { url, uid, listen, count } = workerData as { url: string; uid: string; listen: object | null; count: number };
const receivedPerWrite: number[] = [];
const arrivals: number[][] = [];
const closers: (() => void)[] = [];

function arrived(times: number[]): void {
  times.push(performance.now());
  const write = times.length - 1;
  receivedPerWrite[write] = (receivedPerWrite[write] ?? 0) + 1;
  if (receivedPerWrite[write] === count) parentPort?.postMessage({ received: write });
}

async function relayListener(): Promise<void> {
  // The same client as for the database, so that both sides pay the same to read a push.
  const listener = await ProtocolClient.connect(url);
  const times: number[] = [];
  listener.onPush = () => arrived(times);
  arrivals.push(times);
  closers.push(() => listener.close());
}

async function databaseListener(body: object): Promise<void> {
  const listener = await ProtocolClient.connect(url, uid);
  await listener.request('q', body);
  listener.pushTimes.length = 0;
  const times: number[] = [];
  listener.onPush = () => arrived(times);
  arrivals.push(times);
  closers.push(() => listener.close());
}

for (let i = 0; i < count; i += 1) await (listen ? databaseListener(listen) : relayListener());

parentPort?.on('message', () => {
  const times = arrivals.map((list) => list.map((at) => performance.timeOrigin + at));
  for (const close of closers) close();
  parentPort?.postMessage({ times });
});
parentPort?.postMessage({ ready: true });
