/** The code of a screen could not be fetched: no signal, and not fetched before. */
export class ScreenCodeUnreachable extends Error {
  constructor(cause: unknown) {
    super('Não foi possível abrir esta tela sem conexão.', { cause });
    this.name = 'ScreenCodeUnreachable';
  }
}

/** The address of the module a failed dynamic import names, as Chromium and Firefox word it. */
function failedModule(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return /\b(https?:\/\/\S+?\.m?js)\b/.exec(message)?.[1] ?? null;
}

/**
 * A lazy screen's code, fetched by `load`. A browser keeps a module whose fetch failed as failed
 * until the page reloads, so once a fetch has failed the next attempt fetches the same file under
 * an address of its own; `pick` takes the screen out of the module either way.
 */
export function screenCode<M, T>(load: () => Promise<M>, pick: (module: M) => T): () => Promise<T> {
  let failedAt: string | null = null;
  let attempt = 0;
  return async () => {
    try {
      const module = failedAt === null ? await load() : ((await import(`${failedAt}?retry=${++attempt}`)) as M);
      return pick(module);
    } catch (error) {
      // Anything but a fetch that reached nothing is a fault of the code, and goes on as it is.
      failedAt = failedModule(error) ?? failedAt;
      if (failedAt === null) throw error;
      throw new ScreenCodeUnreachable(error);
    }
  };
}
