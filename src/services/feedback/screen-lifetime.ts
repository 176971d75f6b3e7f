import { DestroyRef, ElementRef, inject } from '@angular/core';

/** What a screen's pending operations are tied to: the screen, while the installer is on it. */
export interface ScreenLifetime {
  /** True once the screen has been left or has gone away. */
  readonly gone: boolean;
  /**
   * The operation's outcome while the installer stays on the screen. Once the screen has been left
   * (Back, another tab) or has gone, it never settles: whatever the screen meant to do with a late
   * answer (an alert, a navigation) never happens.
   */
  follow<T>(operation: Promise<T>): Promise<T>;
  /** Runs `cleanup` when the screen is left or goes, once; the returned function forgets it. */
  onLeave(cleanup: () => void): () => void;
}

/**
 * The lifetime of the screen being created; call it where `inject` works. Ionic keeps screens
 * alive in their tab's stack when the installer leaves them, so leaving counts as well as going.
 */
export function screenLifetime(): ScreenLifetime {
  let visit = 0;
  let gone = false;
  const cleanups = new Set<() => void>();
  const leave = () => {
    visit += 1;
    gone = true;
    const due = [...cleanups];
    cleanups.clear();
    for (const cleanup of due) cleanup();
  };
  const host = inject(ElementRef, { optional: true })?.nativeElement as unknown;
  if (host instanceof HTMLElement) {
    host.addEventListener('ionViewWillLeave', leave);
    host.addEventListener('ionViewWillEnter', () => (gone = false));
  }
  inject(DestroyRef).onDestroy(leave);
  const never = new Promise<never>(() => undefined);
  return {
    get gone() {
      return gone;
    },
    follow: <T>(operation: Promise<T>) => {
      const started = visit;
      return operation.then(
        (value) => (visit !== started ? never : value),
        (error: unknown) => (visit !== started ? never : Promise.reject(error)),
      );
    },
    onLeave: (cleanup) => {
      cleanups.add(cleanup);
      return () => cleanups.delete(cleanup);
    },
  };
}
