import { DestroyRef, inject } from '@angular/core';

/** What a screen's pending operations are tied to: the screen itself, until it goes away. */
export interface ScreenLifetime {
  /** True once the screen has gone away. */
  readonly gone: boolean;
  /**
   * The operation's outcome while the screen lives. Once the screen is gone, it never settles:
   * whatever the screen meant to do with a late answer (an alert, a navigation) never happens.
   */
  follow<T>(operation: Promise<T>): Promise<T>;
}

/** The lifetime of the screen being created; call it where `inject` works. */
export function screenLifetime(): ScreenLifetime {
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const never = new Promise<never>(() => undefined);
  return {
    get gone() {
      return gone;
    },
    follow: <T>(operation: Promise<T>) =>
      operation.then(
        (value) => (gone ? never : value),
        (error: unknown) => (gone ? never : Promise.reject(error)),
      ),
  };
}
