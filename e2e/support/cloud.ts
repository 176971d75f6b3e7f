import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HOST, PROJECT_ID, readPorts } from '../../server/config';
import { seedDemoAccount } from '../../server/seed/auth';
import { demoInstaller } from '../../server/seed/demo-installer';
import { readReplica, type ReplicaRows } from '../../server/webapi/index';

/** Where the browser tests' local cloud listens: the VELTO_*_PORT settings, or the default ports. */
export const ports = readPorts();

export const cloud = {
  appUrl: `http://${HOST}:${ports.app}`,
  authUrl: `http://${HOST}:${ports.auth}`,
  databaseUrl: `http://${HOST}:${ports.database}`,
  webApiUrl: `http://${HOST}:${ports.webapi}/api`,
  siteUrl: `http://${HOST}:${ports.website}`,
  quotePageUrl: `http://${HOST}:${ports.quotePage}`,
  // Playwright loads this config in its runner and in each worker: the token must be the same in both.
  adminToken: (process.env['VELTO_E2E_ADMIN_TOKEN'] ??= randomBytes(18).toString('base64url')),
  // A fresh data folder for each run, named once for the runner and its workers alike.
  dataDir: (process.env['VELTO_E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'velto-e2e-'))),
};

export const demo = demoInstaller();

/** Puts the local cloud back to its seed: the database tree and the accounts (only the demo installer). */
export async function resetCloud(): Promise<void> {
  await adminFetch('/.admin/reset', { method: 'POST' });
  const accounts = await fetch(`${cloud.authUrl}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
  if (!accounts.ok) throw new Error(`Clearing the Auth emulator failed: ${accounts.status}`);
  await seedDemoAccount(cloud.authUrl, demo);
}

/** What the web API stand-in has stored: its registrations and budgets. */
export function readWebApiReplica(): ReplicaRows {
  return readReplica(join(cloud.dataDir, 'webapi.sqlite'));
}

/** Reads a place of the database as the admin, past the rules. */
export async function readTree<T = unknown>(path: string): Promise<T> {
  return (await (await adminFetch(`/${path}.json`)).json()) as T;
}

/** Merge-writes fields at a place of the database as the admin. */
export async function patchTree(path: string, fields: object): Promise<void> {
  await adminFetch(`/${path}.json`, { method: 'PATCH', body: JSON.stringify(fields) });
}

async function adminFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const reply = await fetch(`${cloud.databaseUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${cloud.adminToken}`, 'Content-Type': 'application/json' },
  });
  if (!reply.ok) throw new Error(`${init.method ?? 'GET'} ${path} failed: ${reply.status} ${await reply.text()}`);
  return reply;
}
