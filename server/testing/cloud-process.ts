import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { portSettings, SERVICES, type Ports, type ServiceName } from '../config.js';
import { freePort, isPortFree } from '../shared/ports.js';

const ROOT = resolve(import.meta.dirname, '../..');
const START = resolve(ROOT, 'server/start.ts');

export interface CloudProcess {
  ports: Ports;
  child: ChildProcess;
  /** Resolves when the supervisor has exited. */
  exited: Promise<void>;
  /** Stops it as Ctrl-C would and waits for the exit. */
  stop(): Promise<void>;
}

/** Free ports for every service, so that a test's cloud never meets a developer's. */
export async function freePorts(): Promise<Ports> {
  const names = Object.keys(SERVICES) as ServiceName[];
  const entries = await Promise.all(names.map(async (name) => [name, await freePort()] as const));
  return Object.fromEntries(entries) as Ports;
}

/** What the supervisor prints once everything it starts listens: the cloud alone, or the cloud and the app's dev server. */
const READY = { cloud: 'local cloud ready', withApp: 'Press Ctrl-C to stop everything.' };

/**
 * Runs the local cloud's supervisor (server/start.ts) as `npm run cloud` does, or with the app's
 * dev server as `npm start` does, in one process of its own, and resolves once all of it is ready.
 */
export async function spawnCloud(dataDir: string, ports: Ports, { withApp = false } = {}): Promise<CloudProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', START, ...(withApp ? ['--with-app'] : [])], {
    cwd: ROOT,
    env: { ...process.env, ...portSettings(ports), VELTO_DATA_DIR: dataDir, VELTO_ADMIN_TOKEN: 'cloud-test-token' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let errors = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (errors += text));
  await new Promise<void>((ready, fail) => {
    let output = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      if (output.includes(withApp ? READY.withApp : READY.cloud)) ready();
    });
    child.once('exit', (code) => fail(new Error(`The local cloud exited (${code}) before it was ready: ${errors}`)));
  });
  return {
    ports,
    child,
    exited,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    },
  };
}

/** Polls the port until nothing listens on it; false when it is still held at the deadline. */
export async function portFreed(port: number, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    if (await isPortFree(port)) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
