/**
 * The local cloud on one command: the Firebase Auth emulator, the local Realtime Database, the
 * stand-ins for the maker's web API and website, seeded on first start, and the client's approval
 * page. With --with-app it also runs the app's dev server; with --serve-built it serves the
 * production build instead, and the approval page that `npm run build` made beside it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildQuotePage, localDatabase, QUOTE_PAGE_OUTPUT, readQuotePage } from '../scripts/quote-page.js';
import { serveBuiltApp } from './app-server.js';
import { startAuthEmulator } from './auth/emulator.js';
import { appOrigins, databaseOrigins, dataDir, HOST, portSettings, readPorts, SERVICES, type Ports, type ServiceName } from './config.js';
import { startDatabase } from './database/index.js';
import { seedDemoAccount } from './seed/auth.js';
import { seedEmptyDatabase } from './seed/database.js';
import { demoInstaller } from './seed/demo-installer.js';
import { seedTree } from './seed/tree.js';
import { serveQuotePage } from './quote-page-server.js';
import { once } from './shared/once.js';
import { isPortFree, waitForHttp } from './shared/ports.js';
import { openPrivateFolder } from './shared/private-folder.js';
import { startWebApi } from './webapi/index.js';
import { startWebsite } from './website/index.js';

type AppMode = 'none' | 'dev' | 'built';

// Preloaded into the dev server: it exits when its IPC channel to this process closes, as it does
// when this process dies, even by kill -9. Plain JavaScript, because the dev server's worker
// threads inherit the preload (they have no channel, so it does nothing there).
const EXIT_WITH_PARENT = `data:text/javascript,${encodeURIComponent('if (process.channel) process.once("disconnect", () => process.exit(0));')}`;

interface Closable {
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const appMode: AppMode = process.argv.includes('--with-app') ? 'dev' : process.argv.includes('--serve-built') ? 'built' : 'none';
  const ports = readPorts();
  const services = Object.keys(SERVICES) as ServiceName[];
  await refuseBusyPorts(ports, appMode === 'none' ? services.filter((name) => name !== 'app') : services);

  const data = dataDir();
  // Before any service starts: the Auth emulator's process takes this process's umask with it.
  openPrivateFolder(data);
  const adminToken = process.env['VELTO_ADMIN_TOKEN'] || randomBytes(18).toString('base64url');
  const origins = appOrigins(ports.app);
  const linkSite = `http://${HOST}:${ports.website}`;
  const demo = demoInstaller();
  const running: Closable[] = [];
  const stopAll = once(async () => {
    for (const service of running.reverse()) await service.close().catch(() => undefined);
  });
  onShutdown(stopAll);

  try {
    running.push(await startAuthEmulator({ port: ports.auth, dataDir: join(data, 'auth') }));
    running.push(
      await startDatabase({
        port: ports.database,
        dataFile: join(data, 'database.sqlite'),
        rulesFile: 'database.rules.json',
        adminToken,
        allowedOrigins: databaseOrigins(ports),
        seed: () => seedTree(demo, linkSite),
      }),
    );
    running.push(await startWebApi({ port: ports.webapi, dbFile: join(data, 'webapi.sqlite'), allowedOrigins: origins }));
    running.push(await startWebsite({ port: ports.website, allowedOrigins: origins }));
    // Built now for this cloud's database, as the dev server builds the app; the served build is npm run build's.
    const database = localDatabase(ports.database);
    const page = appMode === 'built' ? readQuotePage(QUOTE_PAGE_OUTPUT) : await buildQuotePage(database);
    running.push(closable(await serveQuotePage(page, ports.quotePage, database.url)));

    await seedDemoAccount(`http://${HOST}:${ports.auth}`, demo);
    await seedEmptyDatabase(`http://${HOST}:${ports.database}`, adminToken, seedTree(demo, linkSite));
  } catch (error) {
    await stopAll();
    throw error;
  }

  console.log(
    [
      'local cloud ready',
      `  Auth emulator      http://${HOST}:${ports.auth}  (project demo-velto)`,
      `  Realtime Database  ws://${HOST}:${ports.database}  admin token: ${adminToken}`,
      `  web API stand-in   http://${HOST}:${ports.webapi}/api`,
      `  website stand-in   ${linkSite}`,
      `  approval page      http://${HOST}:${ports.quotePage}/o/<token>`,
      `  data kept in       ${data}`,
    ].join('\n'),
  );

  if (appMode === 'none') return;
  running.push(appMode === 'dev' ? await startDevServer(ports) : closable(await serveBuiltApp('www', ports.app)));
  console.log(
    [
      '',
      `Open http://${HOST}:${ports.app} in Chromium (a phone-sized window shows it best).`,
      `Demo installer: ${demo.email} / ${demo.password} (${demo.name})`,
      'Press Ctrl-C to stop everything.',
    ].join('\n'),
  );
}

/** Fails with a message naming each busy port and the setting that moves it. */
async function refuseBusyPorts(ports: Ports, names: ServiceName[]): Promise<void> {
  const busy: string[] = [];
  for (const name of names) {
    if (!(await isPortFree(ports[name]))) {
      const { label, envVar } = SERVICES[name];
      busy.push(`Port ${ports[name]} (${label}) is already in use: stop what uses it, or set ${envVar} to another port.`);
    }
  }
  if (busy.length > 0) throw new Error(busy.join('\n'));
}

/** Angular's dev server (server/dev-server.ts), told through build defines where the local cloud listens. */
async function startDevServer(ports: Ports): Promise<Closable> {
  const devServer = fileURLToPath(new URL('./dev-server.ts', import.meta.url));
  // Like the Auth emulator, the dev server ends with this process, however this process ends.
  const child = spawn(process.execPath, ['--import', EXIT_WITH_PARENT, '--import', 'tsx', devServer], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...portSettings(ports), NG_CLI_ANALYTICS: 'false' },
  });
  await waitForHttp(`http://${HOST}:${ports.app}/`, 180_000, () => child.exitCode === null);
  return { close: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function closable(server: Server): Closable {
  return { close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function onShutdown(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log('\nStopping the local cloud…');
      void stop().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
