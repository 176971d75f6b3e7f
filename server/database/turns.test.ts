import { describe, expect, it } from 'vitest';

import { Turns, type TurnTaker } from './turns.js';

/** A clock that only moves when the work says it took time. */
let clock = 0;

/** Work of `pieces` pieces of `ms` each, writing down when each piece was done. */
function work(name: string, pieces: number, ms: number, log: string[]): TurnTaker & { left: number } {
  return {
    left: pieces,
    takeTurn(until) {
      do {
        clock += ms;
        this.left -= 1;
        log.push(name);
      } while (this.left > 0 && clock < until);
      return this.left > 0;
    },
  };
}

const turnOfTheEventLoop = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function untilDone(...takers: { left: number }[]): Promise<void> {
  while (takers.some((taker) => taker.left > 0)) await turnOfTheEventLoop();
}

describe('turns', () => {
  it('serve a taker at once while nobody waits and the round has time', () => {
    const log: string[] = [];
    const turns = new Turns(4, () => clock);
    turns.offer(work('read', 1, 0.1, log));
    expect(log).toEqual(['read']);
  });

  it('give a client that arrives behind a flood its turn after one slice of the flood, not after the flood', async () => {
    const log: string[] = [];
    const turns = new Turns(4, () => clock);
    const flood = work('flood', 1000, 0.25, log);
    turns.offer(flood);
    const read = work('read', 1, 0.1, log);
    turns.offer(read);
    await untilDone(flood, read);
    // The flood had the round it was offered in (4 ms) and a slice (1 ms) of the next.
    expect(log.indexOf('read')).toBe(16 + 4);
    expect(log).toHaveLength(1001);
  });

  it('take the waiting in turn, a slice each, and let the event loop come round between rounds', async () => {
    const log: string[] = [];
    const turns = new Turns(4, () => clock);
    const a = work('a', 40, 0.5, log);
    const b = work('b', 40, 0.5, log);
    const c = work('c', 2, 0.5, log);
    turns.offer(a);
    turns.offer(b);
    turns.offer(c);
    let eventLoopTurns = 0;
    while ([a, b, c].some((taker) => taker.left > 0)) {
      await turnOfTheEventLoop();
      eventLoopTurns += 1;
    }
    // a had the first round alone (8 pieces), then each has 1 ms at a time, in the order they came.
    expect(log.slice(8, 16)).toEqual(['a', 'a', 'b', 'b', 'c', 'c', 'a', 'a']);
    // 80 pieces of 0.5 ms beyond the first round: at most 4 ms of them per turn of the event loop.
    expect(eventLoopTurns).toBeGreaterThanOrEqual(9);
  });

  it('give a taker offered while it works another turn, so that what it was offered for is done', async () => {
    const log: string[] = [];
    const turns = new Turns(4, () => clock);
    let more = false;
    const taker: TurnTaker = {
      takeTurn() {
        log.push(more ? 'the new work' : 'first');
        if (!more) {
          more = true;
          turns.offer(taker);
          return false;
        }
        more = false;
        return false;
      },
    };
    turns.offer(taker);
    await turnOfTheEventLoop();
    expect(log).toEqual(['first', 'the new work']);
  });
});
