import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm')).href;

/**
 * Node options that load a TypeScript module into a child process before the child's own program
 * (firebase-tools, Angular's CLI), which is plain JavaScript run by plain Node.
 */
export function preloadOptions(module: URL): string[] {
  return ['--import', tsxLoader, '--import', module.href];
}

/**
 * Ends this process when its IPC channel to the process that started it closes: the starter asked
 * for the stop, or it died, even by kill -9, which no signal handler of its own could pass on.
 * `lastWords` gets `limitMs` to finish before the exit, so a port is never held for long.
 */
export function exitWithParent(lastWords: () => Promise<void> = async () => undefined, limitMs = 3000): void {
  if (!process.channel) throw new Error('This process must be started with an IPC channel to the process that supervises it.');
  // With the starter gone, output to its pipes fails; that must not end the process before its last words.
  process.stdout.on('error', () => undefined);
  process.stderr.on('error', () => undefined);
  process.once('disconnect', () => {
    const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs).unref());
    void Promise.race([lastWords().catch(() => undefined), limit]).finally(() => process.exit(0));
  });
}
