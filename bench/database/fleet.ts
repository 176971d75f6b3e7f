import { Worker } from 'node:worker_threads';

const WORKER_THREADS = 4;

/** Runs a bench module on a worker thread; workers do not inherit tsx's loader on Node 20, so each registers it first. */
export function startWorker(module: string, workerData: unknown): Worker {
  const href = new URL(module, import.meta.url).href;
  const bootstrap = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData });
}

type WorkerMessage = { ready: true } | { received: number } | { times: number[][] };

/** Where the listeners connect: the database, with the body of their listen request, or the relay (`listen` null). */
export interface FleetTarget {
  url: string;
  uid: string;
  listen: object | null;
}

/** The listening clients, spread over a few worker threads. */
export class ListenerFleet {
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

  static async start(count: number, target: FleetTarget): Promise<ListenerFleet> {
    const threads = Math.min(WORKER_THREADS, count);
    const workers = Array.from({ length: threads }, (_, i) => {
      const size = Math.floor(count / threads) + (i < count % threads ? 1 : 0);
      return startWorker('./listener-worker.ts', { ...target, count: size });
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
