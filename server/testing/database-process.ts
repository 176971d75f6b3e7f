import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { freePort } from '../shared/ports.js';

const ROOT = resolve(import.meta.dirname, '../..');
const MAIN = resolve(ROOT, 'server/database/main.ts');

export interface DatabaseProcess {
  port: number;
  child: ChildProcess;
  /** Stops it with SIGTERM and waits for the exit. */
  stop(): Promise<void>;
}

/**
 * Runs server/database/main.ts in a process of its own (one process, `node --import tsx`, so a
 * kill -9 really ends the database), and resolves once it prints its ready line.
 */
export async function spawnDatabase(dataDir: string, adminToken: string): Promise<DatabaseProcess> {
  const chosenPort = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { ...process.env, VELTO_DATABASE_PORT: String(chosenPort), VELTO_DATA_DIR: dataDir, VELTO_ADMIN_TOKEN: adminToken },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (errors += text));
  await new Promise<void>((ready, fail) => {
    let output = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      if (output.includes(`database ready on 127.0.0.1:${chosenPort}`)) ready();
    });
    child.once('exit', (code) => fail(new Error(`The database exited (${code}) before it was ready: ${errors}`)));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    port: chosenPort,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
