import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { parentPort, workerData } from 'node:worker_threads';

import { ProtocolClient } from './protocol-client.js';

/**
 * Another user, on a thread of its own: reads a small record over and over, a couple of
 * milliseconds apart, until told to stop, and hands over when each read was sent (epoch ms) and
 * how long its answer took. A server busy with someone else's large write shows as slow answers.
 */
const { url, uid } = workerData as { url: string; uid: string };
const client = await ProtocolClient.connect(url, uid);
const samples: [number, number][] = [];
let running = true;
parentPort?.on('message', () => {
  running = false;
});
parentPort?.postMessage({ ready: true });
while (running) {
  const start = performance.now();
  await client.request('g', { p: `/users_info/${uid}`, q: {} });
  samples.push([performance.timeOrigin + start, performance.now() - start]);
  await sleep(2);
}
client.close();
parentPort?.postMessage({ samples });
