import { startWorker } from './fleet.js';

/** When a read was sent (epoch ms) and how long its answer took (ms). */
export type ReadSample = [sentAt: number, took: number];

type ProberMessage = { ready: true } | { samples: ReadSample[] };

export interface OtherReader {
  /** Stops reading and hands over every read; asked again, hands over the same. */
  stop(): Promise<ReadSample[]>;
}

/** Another user reading a small record over and over, on a thread of its own (prober-worker.ts). */
export async function startOtherReader(url: string): Promise<OtherReader> {
  const prober = startWorker('./prober-worker.ts', { url, uid: 'prober' });
  await new Promise((ready) => prober.once('message', ready));
  let stopped: Promise<ReadSample[]> | null = null;
  const stop = async (): Promise<ReadSample[]> => {
    const samples = await new Promise<ReadSample[]>((done) => {
      prober.on('message', (message: ProberMessage) => {
        if ('samples' in message) done(message.samples);
      });
      prober.postMessage('stop');
    });
    await prober.terminate();
    return samples;
  };
  // Stopped once, whoever asks first (the measure, or a `finally` after a failure).
  return { stop: () => (stopped ??= stop()) };
}

/** The reads that were sent during one of the windows (epoch ms) or were still waiting when one began, and the slowest of them. */
export function readsDuring(samples: readonly ReadSample[], windows: readonly [number, number][]): { count: number; slowest: number } {
  const during = samples.filter(([sent, took]) => windows.some(([start, end]) => sent <= end && sent + took >= start));
  return { count: during.length, slowest: Math.max(0, ...during.map(([, took]) => took)) };
}
