/**
 * An action that runs once at a time: a call while it is still running does nothing. A quick
 * second tap on a button comes before the loading indicator covers it, and would send twice.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
