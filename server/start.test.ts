import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { HOST, type ServiceName } from './config.js';
import { signIn, signUp } from './testing/accounts.js';
import { freePorts, portFreed, spawnCloud, type CloudProcess } from './testing/cloud-process.js';

const dataDir = mkdtempSync(join(tmpdir(), 'velto-cloud-'));
const started: CloudProcess[] = [];

afterAll(async () => {
  await Promise.all(started.map((cloud) => cloud.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(ports: CloudProcess['ports']): Promise<CloudProcess> {
  const cloud = await spawnCloud(dataDir, ports);
  started.push(cloud);
  return cloud;
}

const CLOUD_SERVICES: ServiceName[] = ['auth', 'database', 'webapi', 'website', 'quotePage'];

describe('the local cloud killed with kill -9', () => {
  it('takes the Auth emulator with it and keeps every account, the one made last too', { timeout: 120_000 }, async () => {
    const ports = await freePorts();
    const first = await start(ports);
    const authUrl = `http://${HOST}:${ports.auth}`;
    const earlier = await signUp(authUrl, 'antes@velto.com.br', 'segredo123');
    // Saved on its own while the cloud runs: at most 10 s may pass between a change and its save.
    await vi.waitFor(() => expect(readFileSync(join(dataDir, 'auth', 'auth_export', 'accounts.json'), 'utf8')).toContain(earlier), {
      timeout: 10_000,
      interval: 200,
    });
    const last = await signUp(authUrl, 'ultima@velto.com.br', 'segredo123');

    first.child.kill('SIGKILL');
    await first.exited;

    for (const service of CLOUD_SERVICES)
      expect({ service, freed: await portFreed(ports[service], 5000) }).toEqual({ service, freed: true });
    await start(ports);
    expect(await signIn(authUrl, 'antes@velto.com.br', 'segredo123')).toBe(earlier);
    expect(await signIn(authUrl, 'ultima@velto.com.br', 'segredo123')).toBe(last);
  });
});

describe('the local cloud', () => {
  it("serves the client's approval page, built for its own database", { timeout: 120_000 }, async () => {
    const ports = await freePorts();
    const cloud = await spawnCloud(mkdtempSync(join(dataDir, 'page-')), ports);
    started.push(cloud);
    const page = await fetch(`http://${HOST}:${ports.quotePage}/o/AbCdEfGhIjKlMnOpQrStUv`);
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Security-Policy')).toContain(`connect-src http://${HOST}:${ports.database};`);
    expect(await page.text()).toContain(`<link rel="preconnect" href="http://${HOST}:${ports.database}"`);
  });
});
