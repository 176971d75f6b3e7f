/*
 * Runs whole local clouds as child processes on free ports and checks them from outside, over HTTP
 * and in their data folders. The tests cover what survives a kill, which database the approval
 * page is built for, and the permissions of what is written. Every cloud goes into `started`,
 * through which `afterAll` stops them before it deletes their folders.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { webApiQuery } from '../src/golbal/global.js';
import { Instalador } from '../src/models/instalador.js';
import { HOST, type ServiceName } from './config.js';
import { signIn, signUp } from './testing/accounts.js';
import { freePorts, portFreed, spawnCloud, type CloudProcess } from './testing/cloud-process.js';

const dataDir = mkdtempSync(join(tmpdir(), 'velto-cloud-'));
const freshRoot = mkdtempSync(join(tmpdir(), 'velto-cloud-fresh-'));
const started: CloudProcess[] = [];

afterAll(async () => {
  await Promise.all(started.map((cloud) => cloud.stop()));
  for (const folder of [dataDir, freshRoot]) rmSync(folder, { recursive: true, force: true });
});

/**
 * Two starts with the default folder share their data, which is how the kill test finds the first
 * cloud's accounts again.
 */
async function start(ports: CloudProcess['ports'], folder = dataDir): Promise<CloudProcess> {
  const cloud = await spawnCloud(folder, ports);
  started.push(cloud);
  return cloud;
}

/**
 * `app` is left out: start.ts serves it only with --with-app or --serve-built.
 */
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
    // Nothing waits for this account to reach accounts.json, so it tests what happens to a change
    // made just before the kill.
    const last = await signUp(authUrl, 'ultima@velto.com.br', 'segredo123');

    // SIGKILL cannot be caught, so the shutdown handlers in start.ts never run and the Auth
    // emulator has to notice by itself that its parent is gone.
    first.child.kill('SIGKILL');
    await first.exited;

    // The emulator is a process of its own and may outlive its parent briefly, hence the 5 s. The
    // restart needs these same ports and refuses busy ones. The name in both objects tells which
    // service failed.
    for (const service of CLOUD_SERVICES)
      expect({ service, freed: await portFreed(ports[service], 5000) }).toEqual({ service, freed: true });
    await start(ports);
    // Comparing uids shows that it is the same account, not a new one under the same address.
    expect(await signIn(authUrl, 'antes@velto.com.br', 'segredo123')).toBe(earlier);
    expect(await signIn(authUrl, 'ultima@velto.com.br', 'segredo123')).toBe(last);
  });
});

describe('the local cloud', () => {
  it("serves the client's approval page, built for its own database", { timeout: 120_000 }, async () => {
    const ports = await freePorts();
    // A folder of its own keeps this cloud off the kill test's data, and goes away with `dataDir`.
    const cloud = await spawnCloud(mkdtempSync(join(dataDir, 'page-')), ports);
    started.push(cloud);
    const page = await fetch(`http://${HOST}:${ports.quotePage}/o/AbCdEfGhIjKlMnOpQrStUv`);
    expect(page.status).toBe(200);
    // The semicolon right after the port makes this the directive's only source. The port is
    // picked at run time, so a page built for another database would not match.
    expect(page.headers.get('Content-Security-Policy')).toContain(`connect-src http://${HOST}:${ports.database};`);
    expect(await page.text()).toContain(`<link rel="preconnect" href="http://${HOST}:${ports.database}"`);
  });
});

/** Every folder and file under `folder`, by its path there: "folder 700", "file 644". */
function modesUnder(folder: string): Record<string, string> {
  const modes: Record<string, string> = {};
  const visit = (path: string): void => {
    const stats = statSync(path);
    // The path of `folder` relative to itself is empty, hence '.'. A special bit would show as a
    // fourth digit, such as "folder 1700", and fail the comparison below.
    modes[relative(folder, path) || '.'] = `${stats.isDirectory() ? 'folder' : 'file'} ${(stats.mode & 0o7777).toString(8)}`;
    if (stats.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  visit(folder);
  return modes;
}

describe("the local cloud's data folder", () => {
  it("is made for its user alone: every folder 0700 and every file 0600, the Auth emulator's too", { timeout: 120_000 }, async () => {
    // Left for the cloud to create: `mkdtempSync` makes its folders 0700 already, so passing one
    // would prove nothing about the top folder.
    const folder = join(freshRoot, 'data');
    const ports = await freePorts();
    await start(ports, folder);
    // The accounts, written by the Auth emulator's own process; the database, seeded at start; the replica.
    const uid = await signUp(`http://${HOST}:${ports.auth}`, 'privada@velto.com.br', 'segredo123');
    const registration = webApiQuery({ ...new Instalador(), ins_c_uid: uid, ins_c_nome: 'Privada' }, Instalador);
    // This writes to the web API's replica. Node's fetch adds no Origin by itself, and
    // `fromAppPage` refuses a write that lacks the app's.
    const reply = await fetch(`http://${HOST}:${ports.webapi}/api/CadastroInstalador/SalvarCadastro${registration}`, {
      headers: { Origin: `http://${HOST}:${ports.app}` },
    });
    expect(reply.status).toBe(200);
    await vi.waitFor(() => expect(readFileSync(join(folder, 'auth', 'auth_export', 'accounts.json'), 'utf8')).toContain(uid), {
      timeout: 10_000,
      interval: 200,
    });

    // Read while the cloud still runs, since SQLite normally deletes a -wal file when its last
    // connection closes.
    const modes = modesUnder(folder);
    const kept = ['auth/auth_export/accounts.json', 'database.sqlite', 'database.sqlite-wal', 'webapi.sqlite', 'webapi.sqlite-wal'];
    // Without this, a file that was never written would pass the permission check unnoticed.
    expect(Object.keys(modes)).toEqual(expect.arrayContaining(kept));
    // Keeps only the entries that break the rule, so a failure prints their paths and modes.
    expect(Object.entries(modes).filter(([, mode]) => mode !== 'folder 700' && mode !== 'file 600')).toEqual([]);
  });
});
