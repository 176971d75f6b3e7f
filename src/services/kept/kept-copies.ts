import { inject, Injectable, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { KEPT_STORE } from './kept-store-loader';
import type { KeptStore } from './kept-store';

/**
 * What a read shows: the cloud's answer, or the phone's copy of an earlier one. `keptAt` is when
 * that copy was taken (milliseconds since 1970), null for the cloud's answer of now.
 */
export interface Seen<T> {
  value: T;
  keptAt: number | null;
}

/** How long a read may go unanswered before the phone's copy stands in for it. */
export const KEPT_AFTER_MS = 1_500;

/** Whether the phone says it has no network at all; then nothing waits for the cloud. */
export const PHONE_OFFLINE = new InjectionToken<() => boolean>('phone offline', {
  providedIn: 'root',
  factory: () => () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false,
});

const PREFIX = 'copy/';

interface Copy<T> {
  value: T;
  at: number;
}

/**
 * The phone's copies of what the screens read from the cloud, each the last answer of one read,
 * so the app shows what it saw last where there is no signal. Copies are taken from the reads the
 * screens make anyway; nothing is read for them alone. Names of an installer's own data carry the
 * installer's id, and sign-out forgets every copy.
 */
@Injectable({ providedIn: 'root' })
export class KeptCopies {
  private readonly load = inject(KEPT_STORE);
  private readonly phoneOffline = inject(PHONE_OFFLINE);
  private store?: Promise<KeptStore>;

  /** The cloud's live answers, led by the copy of the last one while the cloud has not answered; each answer is kept. */
  live<T>(name: string, answers: Observable<T>): Observable<Seen<T>> {
    return new Observable<Seen<T>>((subscriber) => {
      let answered = false;
      void this.read<T>(name).then((copy) => {
        if (copy && !answered) subscriber.next({ value: copy.value, keptAt: copy.at });
      });
      const subscription = answers.subscribe({
        next: (value) => {
          answered = true;
          subscriber.next({ value, keptAt: null });
          void this.keep(name, value);
        },
        error: (error: unknown) => subscriber.error(error),
      });
      return () => subscription.unsubscribe();
    });
  }

  /**
   * One read of the cloud: its answer, kept; or first the copy of its last answer, when the phone
   * is offline or the cloud has not answered within KEPT_AFTER_MS, and the answer after it if it comes.
   */
  once<T>(name: string, read: () => Promise<T>): Observable<Seen<T>> {
    return new Observable<Seen<T>>((subscriber) => {
      let answered = false;
      const showCopy = () =>
        void this.read<T>(name).then((copy) => {
          if (copy && !answered) subscriber.next({ value: copy.value, keptAt: copy.at });
        });
      const timer = this.phoneOffline() ? (showCopy(), undefined) : setTimeout(showCopy, KEPT_AFTER_MS);
      read().then(
        (value) => {
          answered = true;
          clearTimeout(timer);
          subscriber.next({ value, keptAt: null });
          subscriber.complete();
          void this.keep(name, value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          subscriber.error(error);
        },
      );
      return () => {
        answered = true;
        clearTimeout(timer);
      };
    });
  }

  /** A read that falls back on the copy of its last answer when it fails; without a copy the failure stands. */
  async orCopy<T>(name: string, read: () => Promise<T>): Promise<Seen<T>> {
    try {
      const value = await read();
      void this.keep(name, value);
      return { value, keptAt: null };
    } catch (error) {
      const copy = await this.read<T>(name);
      if (!copy) throw error;
      return { value: copy.value, keptAt: copy.at };
    }
  }

  /** Forgets every copy: at sign-out, and before another installer's data is read on this phone. */
  async forgetAll(): Promise<void> {
    try {
      const store = await this.kept();
      await store.delete((await store.keys()).filter((key) => key.startsWith(PREFIX)));
    } catch {
      // A store that cannot be read holds nothing anyone could be shown.
    }
  }

  private async read<T>(name: string): Promise<Copy<T> | undefined> {
    try {
      return await (await this.kept()).get<Copy<T>>(PREFIX + name);
    } catch {
      // A store that cannot be read has no copy to show: the screen waits for the cloud as before.
      return undefined;
    }
  }

  private async keep(name: string, value: unknown): Promise<void> {
    try {
      await (await this.kept()).set(PREFIX + name, { value, at: Date.now() } satisfies Copy<unknown>);
    } catch {
      // A copy that cannot be kept only means the next read offline shows an older one, or none.
    }
  }

  private kept(): Promise<KeptStore> {
    return (this.store ??= this.load());
  }
}
