import { Injectable } from '@angular/core';

/** Web-storage key of the web API requests that got no answer. */
const OUTBOX_KEY = 'webApiOutbox';

/**
 * Web API requests of the appointment editor that got no answer (the phone was offline), kept in
 * web storage so a restart does not lose them, and sent once more when the network is back, so
 * the maker's copy does not fall behind the cloud's. Each is sent again once, answered or not.
 */
@Injectable({ providedIn: 'root' })
export class WebApiOutbox {
  private started = false;

  /** Keeps a request's full address for one more try. */
  keep(address: string): void {
    const kept = this.kept();
    if (!kept.includes(address)) localStorage.setItem(OUTBOX_KEY, JSON.stringify([...kept, address]));
  }

  /** Sends every kept request once more and forgets it, whatever the answer. */
  async resend(): Promise<void> {
    const kept = this.kept();
    if (kept.length === 0) return;
    localStorage.removeItem(OUTBOX_KEY);
    await Promise.allSettled(kept.map((address) => fetch(address)));
  }

  /** Resends at start and each time the browser is back online. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('online', () => void this.resend());
    if (navigator.onLine) void this.resend();
  }

  private kept(): string[] {
    try {
      const value: unknown = JSON.parse(localStorage.getItem(OUTBOX_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}
