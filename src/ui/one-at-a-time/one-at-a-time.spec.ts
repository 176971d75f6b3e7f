/*
 * Drives the wrapper with actions whose outcome the test controls, to show that success and
 * failure both release the lock.
 */
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores a call while the first still runs, and runs the next one after it', async () => {
    // Each run of the action replaces this, so a finish() below ends the run that started last.
    let finish: () => void = () => undefined;
    const action = vi.fn((label: string) => new Promise<void>((resolve) => (finish = resolve)).then(() => void label));
    const tap = oneAtATime(action);

    const first = tap('first');
    // Returns without reaching the action; had it run, this await would hang, since finish() comes
    // after it.
    await tap('second');
    finish();
    await first;
    const third = tap('third');
    finish();
    await third;

    expect(action.mock.calls).toEqual([['first'], ['third']]);
  });

  it('runs again after a call that failed', async () => {
    const action = vi.fn().mockRejectedValueOnce(new Error('falhou')).mockResolvedValueOnce(undefined);
    const tap = oneAtATime(action);
    await expect(tap()).rejects.toThrow('falhou');
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
