/** Runs work once the browser is idle, or after `timeoutMs` at the latest; at once where idleness is not known. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
