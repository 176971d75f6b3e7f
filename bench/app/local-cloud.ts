import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HOST, portSettings, type Ports } from '../../server/config.js';

const ROOT = resolve(import.meta.dirname, '../..');
const READY_WITHIN_MS = 90_000;
const STOP_WITHIN_MS = 30_000;

export interface LocalCloud {
  /** Puts the database back to its seed, so every run starts from the same tree. */
  resetDatabase(): Promise<void>;
  /** Merge-writes places of the database as the admin, past the rules. */
  update(fields: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Runs `server/start.ts` (the local cloud without the app) in a child process on a fresh data
 * folder, and resolves once it says it is ready.
 */
export async function startLocalCloud(ports: Ports): Promise<LocalCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-cloud-'));
  const adminToken = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...portSettings(ports),
      VELTO_DATA_DIR: dataDir,
      VELTO_ADMIN_TOKEN: adminToken,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      // SIGTERM lets start.ts stop the Auth emulator, which runs in a process group of its own.
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), STOP_WITHIN_MS);
      await exited;
      clearTimeout(force);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`The local cloud was not ready within ${READY_WITHIN_MS / 1000} s:\n${output}`)),
        READY_WITHIN_MS,
      );
      const collect = (text: string) => {
        output += text;
        if (output.includes('local cloud ready')) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout.setEncoding('utf8').on('data', collect);
      child.stderr.setEncoding('utf8').on('data', collect);
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`The local cloud stopped (${code}) before it was ready:\n${output}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }

  const admin = async (method: string, path: string, body?: unknown): Promise<void> => {
    const reply = await fetch(`http://${HOST}:${ports.database}${path}`, {
      method,
      headers: { Authorization: `Bearer ${adminToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path} failed: ${reply.status} ${await reply.text()}`);
  };
  return {
    resetDatabase: () => admin('POST', '/.admin/reset'),
    update: (fields) => admin('PATCH', '/.json', fields),
    stop,
  };
}
