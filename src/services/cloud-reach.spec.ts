/*
 * Runs `withinReach` on fake timers against a connected client, an offline one, and ones that
 * never answer. The connection check and the write share a single deadline, so silence from either
 * ends in the same error.
 */
import { CloudUnreachable, WRITE_DEADLINE_MS, withinReach } from './cloud-reach';

/**
 * A promise that never settles, so the deadline is what ends the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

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
  ])('gives up at the deadline when %s', async (_case, isConnected, write) => {
    const outcome = withinReach(isConnected, write);
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(outcome).rejects.toEqual(new CloudUnreachable('no-answer'));
    // Stops at 7999 ms; the next step reaches 8000, when the deadline's timer rejects.
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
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
