import type { ScreenLifetime } from '../services/feedback/screen-lifetime';

/** A stand-in for a screen's lifetime that the test ends with `leave()`, as a Back or a change of tab would. */
export function testScreen(): ScreenLifetime & { leave(): void } {
  let gone = false;
  const cleanups = new Set<() => void>();
  const never = new Promise<never>(() => undefined);
  return {
    get gone() {
      return gone;
    },
    follow: <T>(operation: Promise<T>): Promise<T> =>
      operation.then(
        (value) => (gone ? never : value),
        (error: unknown) => (gone ? never : Promise.reject(error)),
      ),
    onLeave: (cleanup) => {
      cleanups.add(cleanup);
      return () => cleanups.delete(cleanup);
    },
    leave: () => {
      gone = true;
      cleanups.forEach((cleanup) => cleanup());
      cleanups.clear();
    },
  };
}
