import { Injectable } from '@angular/core';

/**
 * Creating an e-mail account also signs it in, so the root routing hears of the new account while
 * the sign-up screen is still writing its record. The sign-up closes this gate before it creates
 * the account and opens it once its record is written (or the sign-up failed); the root routing
 * waits at the gate before it looks the account up, so it finds the sign-up's record and never
 * registers the account a second time.
 */
@Injectable({ providedIn: 'root' })
export class SignUpGate {
  private closed?: Promise<void>;

  /** Closes the gate; the returned function opens it again (calling it twice is harmless). */
  close(): () => void {
    let open!: () => void;
    const closed = new Promise<void>((resolve) => (open = resolve));
    this.closed = closed;
    return () => {
      if (this.closed === closed) this.closed = undefined;
      open();
    };
  }

  /** Resolves at once while the gate is open, else when it opens. */
  passed(): Promise<void> {
    return this.closed ?? Promise.resolve();
  }
}
