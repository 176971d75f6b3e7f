/** A connection as the budget sees it: how much of its output waits unread, and how to cut it off. */
export interface OutboundHolder {
  readonly buffered: number;
  /** Closes the connection and drops what it holds; it must `release` itself from the budget. */
  evict(reason: string): void;
}

/** The default total: room for a dozen clients each behind by the largest message one write can cause (16 MB). */
export const DEFAULT_OUTBOUND_CAP = 256 * 1024 * 1024;

const EVICTION_REASON = "The client stopped reading and its unread data passed its share of the server's memory.";

/**
 * One cap on the output queued for all connections together. A connection that stops reading
 * keeps what the server sends it in memory; when the total would pass the cap, the connections
 * past their share of it (the cap divided among all connections) are closed, the one holding the
 * most first, until the new data fits: the readers that keep up are never the ones cut off. Should
 * nobody be past their share, the data cannot be queued and the connection it is for is closed.
 */
export class OutboundBudget {
  private total = 0;
  private readonly held = new Map<OutboundHolder, number>();

  constructor(readonly cap: number = DEFAULT_OUTBOUND_CAP) {}

  /** Bytes queued for every connection, as last seen. */
  get queued(): number {
    return this.total;
  }

  /** Whether `holder` may queue `size` more bytes; false when it is the one that had to be cut off. */
  admit(holder: OutboundHolder, size: number): boolean {
    // What each connection held when last seen is at least what it holds now (it only drains
    // between sends), so a total within the cap needs no fresh look: the fast road of every push.
    if (this.total + size <= this.cap) return true;
    // Everyone may have caught up since they were last seen.
    for (const other of this.held.keys()) this.settle(other);
    this.settle(holder);
    const share = this.cap / this.held.size;
    while (this.total + size > this.cap) {
      let largest = holder;
      let most = this.held.get(holder) ?? 0;
      for (const [other, amount] of this.held) {
        if (other !== holder && amount >= most) {
          largest = other;
          most = amount;
        }
      }
      if (most <= share) largest = holder;
      largest.evict(EVICTION_REASON);
      this.release(largest);
      if (largest === holder) return false;
    }
    return true;
  }

  /** Records what `holder` has queued now (after a send, or to notice it caught up). */
  settle(holder: OutboundHolder): void {
    const amount = holder.buffered;
    this.total += amount - (this.held.get(holder) ?? 0);
    this.held.set(holder, amount);
  }

  release(holder: OutboundHolder): void {
    this.total -= this.held.get(holder) ?? 0;
    this.held.delete(holder);
  }
}
