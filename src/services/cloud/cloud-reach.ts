/** How long a write the installer waits for may take before it counts as not stored. */
export const WRITE_DEADLINE_MS = 8_000;

/**
 * A write that did not reach the cloud: the client knew it was offline, or the cloud did not
 * acknowledge it in time. Nothing was stored that the installer could rely on.
 */
export class CloudUnreachable extends Error {
  constructor(readonly why: 'offline' | 'no-answer') {
    super(why === 'offline' ? 'Sem conexão com a nuvem.' : 'A nuvem não respondeu a tempo.');
    this.name = 'CloudUnreachable';
  }
}

/**
 * Runs a write only while the client is connected, and gives up on it after the deadline. Offline
 * the SDK would keep the write queued without an answer, and the installer could neither be told
 * it was stored nor leave the screen knowing it was not. Writes that go through here are made so
 * that a late one and its retry store the same thing (merge-writes, removals, pushes under a key
 * chosen once).
 */
export async function withinReach<T>(
  isConnected: () => Promise<boolean>,
  write: () => Promise<T>,
  deadlineMs: number = WRITE_DEADLINE_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CloudUnreachable('no-answer')), deadlineMs);
  });
  try {
    const connected = await Promise.race([isConnected(), deadline]);
    if (!connected) throw new CloudUnreachable('offline');
    return await Promise.race([write(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The answer of a read, or CloudUnreachable('no-answer') once the wait is over: a read never hangs a screen. */
export function answerWithin<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CloudUnreachable('no-answer')), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
