/*
 * Checks withinReach without any database: each case hands in a connection check and a write as
 * plain functions. Fake timers replace the clock, so the deadline passes without real waiting.
 */
import { CloudUnreachable, withinReach } from './cloud-reach';

/**
 * It never settles, so in a race against the deadline only the deadline can end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** Where a promise stands, updated as it settles: still waiting, or how it ended. */
function standing(promise: Promise<unknown>): { settled: boolean; error?: unknown } {
  const state: { settled: boolean; error?: unknown } = { settled: false };
  // Both handlers are attached before the clock moves, so the rejection is already handled when
  // the deadline fires and is not reported as an unhandled one.
  void promise.then(
    () => (state.settled = true),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('a write the installer waits for', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is made and answered while the client is connected', async () => {
    const write = vi.fn(async () => 'stored');
    await expect(withinReach(async () => true, write)).resolves.toBe('stored');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('is not even sent while the client is offline', async () => {
    const write = vi.fn(async () => 'stored');
    await expect(withinReach(async () => false, write)).rejects.toEqual(new CloudUnreachable('offline'));
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['the cloud never acknowledges it', async () => true, never],
    ['the connection state never comes', never<boolean>, async () => 'stored'],
  ])('still waits at 7.9 s and gives up at 8 s when %s', async (_case, isConnected, write) => {
    const outcome = standing(withinReach(isConnected, write));
    // 7,900 ms and then 100 ms add up to the default deadline of 8,000. The async form also lets
    // promise callbacks run, so `outcome` is current when it is compared.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(outcome).toEqual({ settled: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ settled: true, error: new CloudUnreachable('no-answer') });
  });

  it('hands a refusal of the cloud on unchanged', async () => {
    const refusal = new Error('permission_denied');
    await expect(
      withinReach(
        async () => true,
        () => Promise.reject(refusal),
      ),
    ).rejects.toBe(refusal);
  });
});
