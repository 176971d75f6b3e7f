import { performance } from 'node:perf_hooks';

/** Someone with work to do a piece at a time: a connection's queued requests, the fan-out of commits. */
export interface TurnTaker {
  /**
   * Does at least one piece of its work, then more while the clock (`performance.now()`) is before `until`.
   * True when it has more it could do at once; false when it is done, or waits for something
   * that will offer it a turn again.
   */
  takeTurn(until: number): boolean;
}

/** How long work may hold the event loop before sockets are read and timers run again, in ms. */
export const ROUND_MS = 4;
/** How long one taker works before the next one in line gets its turn, in ms. */
const SLICE_MS = 1;

/**
 * Shares the event loop among everyone with work. A taker is served at once while the current
 * round has time left and nobody is in line; otherwise it joins the line, and the line is served
 * a slice each, in turn, in rounds of a few milliseconds between which the event loop reads the
 * sockets and runs its timers. So however much one client sends, or one commit has to tell, the
 * others wait a round at most.
 */
export class Turns {
  private readonly line = new Set<TurnTaker>();
  private readonly running = new Set<TurnTaker>();
  /** Takers offered a turn while working: they get another, whatever their work said. */
  private readonly offeredWhileRunning = new Set<TurnTaker>();
  /** When the work done since the event loop last came round must stop; null before any was done. */
  private roundEnds: number | null = null;
  private roundDue = false;

  constructor(
    private readonly roundMs = ROUND_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Lets `taker` work now if it may, or puts it in line; one that is working now gets another turn after. */
  offer(taker: TurnTaker): void {
    if (this.line.has(taker)) return;
    if (this.running.has(taker)) {
      this.offeredWhileRunning.add(taker);
      return;
    }
    if (this.line.size === 0) {
      const until = this.currentRoundEnd();
      if (this.now() < until && !this.run(taker, until)) return;
    }
    this.line.add(taker);
    this.scheduleRound();
  }

  private currentRoundEnd(): number {
    if (this.roundEnds === null) {
      this.roundEnds = this.now() + this.roundMs;
      // The round closes when the event loop comes round, whatever else waits then.
      this.scheduleRound();
    }
    return this.roundEnds;
  }

  private scheduleRound(): void {
    if (this.roundDue) return;
    this.roundDue = true;
    setImmediate(this.round);
  }

  private readonly round = (): void => {
    this.roundDue = false;
    const ends = this.now() + this.roundMs;
    this.roundEnds = ends;
    while (this.line.size > 0) {
      const [taker] = this.line;
      this.line.delete(taker);
      if (this.run(taker, Math.min(this.now() + SLICE_MS, ends))) this.line.add(taker);
      if (this.now() >= ends) break;
    }
    this.roundEnds = null;
    if (this.line.size > 0) this.scheduleRound();
  };

  private run(taker: TurnTaker, until: number): boolean {
    this.running.add(taker);
    try {
      const more = taker.takeTurn(until);
      return this.offeredWhileRunning.delete(taker) || more;
    } finally {
      this.running.delete(taker);
    }
  }
}
