/** Runs the action on the first call only; every call gets the same promise, so a stop is never started twice. */
export function once(action: () => Promise<void>): () => Promise<void> {
  let result: Promise<void> | undefined;
  return () => (result ??= action());
}
