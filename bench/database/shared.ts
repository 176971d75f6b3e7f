import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnDatabase, type DatabaseProcess } from '../../server/testing/database-process.js';

export const ADMIN_TOKEN = 'bench-admin-token';

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (value: number): string => `${value.toFixed(3)} ms`;
export const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}×`;
/** A change of memory, its sign always shown: "+12 MB", "-3 MB". */
export const signedMb = (change: number): string => `${change >= 0 ? '+' : ''}${change.toFixed(0)} MB`;

/** Every server the bench started; whatever ends the bench also ends them. */
const started = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of started) child.kill();
});

/** Runs one of the bench's yardstick servers in a process of its own; resolves with its port. */
export async function startYardstick(script: string, name: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, script)], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.add(child);
  const port = await new Promise<number>((done) => {
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      const match = new RegExp(`${name} ready on (\\d+)`).exec(text);
      if (match) done(Number(match[1]));
    });
  });
  return { port, child };
}

export interface BenchDatabase extends DatabaseProcess {
  url: string;
  /** Calls the admin REST interface and resolves once it answered. */
  admin(method: string, path: string, body?: unknown): Promise<void>;
  /** Resident memory of the database process now and at its peak, in MB. */
  memory(): { now: number; peak: number };
}

/** A fresh database in a process of its own, with the app's rules, on a data directory of its own. */
export async function startBenchDatabase(): Promise<BenchDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const database = await spawnDatabase(dataDir, ADMIN_TOKEN);
  started.add(database.child);
  const base = `http://127.0.0.1:${database.port}`;
  return {
    ...database,
    url: `ws://127.0.0.1:${database.port}/.ws?v=5&ns=demo-velto`,
    admin: async (method, path, body) => {
      const reply = await fetch(base + path, {
        method,
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text.slice(0, 200)}`);
    },
    memory: () => {
      const status = readFileSync(`/proc/${database.child.pid}/status`, 'utf8');
      const field = (name: string): number => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
      return { now: field('VmRSS'), peak: field('VmHWM') };
    },
    stop: async () => {
      await database.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Keys that sort like push ids, in creation order. */
export function recordKey(prefix: string, n: number): string {
  return `-${prefix}${String(n).padStart(9, '0')}`;
}

/** A notification record, as the app stores them. */
export function notification(userUid: string, n: number): Record<string, unknown> {
  return { userUid, status: 'unread', title: `Aviso ${n}`, dateCreate: String(1_700_000_000_000 + n) };
}

/** `count` notifications, the first `mine` of them for `uid`, the rest for other installers. */
export function notifications(count: number, uid: string, mine: number, prefix = 'N'): Record<string, unknown> {
  const records: Record<string, unknown> = {};
  for (let n = 0; n < count; n += 1) records[recordKey(prefix, n)] = notification(n < mine ? uid : `other${n % 997}`, n);
  return records;
}
