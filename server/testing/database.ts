import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

import { startDatabase, type DatabaseOptions, type RunningDatabase } from '../database/index.js';

export const APP_RULES_FILE = resolve(import.meta.dirname, '../../database.rules.json');

/** Rules that let everyone read and write, for tests of the protocol itself. */
export const OPEN_RULES = { rules: { '.read': true, '.write': true } };

export interface TestDatabase extends RunningDatabase {
  url: string;
  adminToken: string;
  dataFile: string;
  /** Calls the admin REST interface; `path` like "/users_info/alice.json?orderBy=…". */
  admin(method: string, path: string, body?: unknown): Promise<unknown>;
}

let nextAppNumber = 0;

/** Starts a database on a free port with a fresh data file; `rules` is a rules object or a file. */
export async function startTestDatabase(
  rules: object | string = OPEN_RULES,
  seed?: () => unknown,
  options: Pick<DatabaseOptions, 'limits' | 'allowedOrigins' | 'log'> = {},
): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'velto-db-'));
  let rulesFile = typeof rules === 'string' ? rules : join(dir, 'rules.json');
  if (typeof rules !== 'string') writeFileSync(rulesFile, JSON.stringify(rules));
  rulesFile = resolve(rulesFile);
  const adminToken = 'test-admin-token';
  const dataFile = join(dir, 'database.sqlite');
  const running = await startDatabase({ port: 0, dataFile, rulesFile, adminToken, seed, log: () => undefined, ...options });
  const url = `http://127.0.0.1:${running.port}`;
  return {
    ...running,
    url,
    adminToken,
    dataFile,
    admin: async (method, path, body) => {
      const reply = await fetch(url + path, {
        method,
        headers: { Authorization: `Bearer ${adminToken}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
      return JSON.parse(text) as unknown;
    },
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/** One SDK client of its own (a separate app instance, so a separate connection). */
export function connectClient(port: number, uid?: string, projectId = 'demo-velto'): TestClient {
  nextAppNumber += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, databaseURL: `http://127.0.0.1:${port}?ns=${projectId}` },
    `client-${nextAppNumber}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, uid ? { mockUserToken: { sub: uid } } : undefined);
  return { app, db, close: () => deleteApp(app) };
}
