import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { ProtocolClient } from './protocol-client.js';

/**
 * Holds a share of the listening clients on a thread of its own, as separate devices would, so
 * that reading hundreds of pushes does not delay the writer's own measurements. Tells the main
 * thread when all its listeners have received write n; hands over the arrival times at the end,
 * as epoch milliseconds (timeOrigin + now), which every thread of the process shares.
 */
const { url, uid, path, count } = workerData as { url: string; uid: string; path: string; count: number };
const receivedPerWrite: number[] = [];
const listeners: ProtocolClient[] = [];
for (let i = 0; i < count; i += 1) {
  const listener = await ProtocolClient.connect(url, uid);
  await listener.request('q', { p: path, h: '' });
  listener.pushTimes.length = 0;
  listener.onPush = () => {
    const write = listener.pushTimes.length - 1;
    receivedPerWrite[write] = (receivedPerWrite[write] ?? 0) + 1;
    if (receivedPerWrite[write] === count) parentPort?.postMessage({ received: write });
  };
  listeners.push(listener);
}

parentPort?.on('message', () => {
  const times = listeners.map((listener) => listener.pushTimes.map((at) => performance.timeOrigin + at));
  for (const listener of listeners) listener.close();
  parentPort?.postMessage({ times });
});
parentPort?.postMessage({ ready: true });
