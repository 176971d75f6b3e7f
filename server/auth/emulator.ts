import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HOST, PROJECT_ID } from '../config.js';
import { freePort, waitForHttp } from '../shared/ports.js';

export interface AuthEmulatorOptions {
  /** 0 picks a free port. */
  port: number;
  /** Keeps the accounts across restarts: imported at start, exported on a clean stop. */
  dataDir?: string;
  /** Receives the emulator's own output; silent by default. */
  log?: (line: string) => void;
}

export interface RunningAuthEmulator {
  port: number;
  url: string;
  close(): Promise<void>;
}

const firebaseCli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');

/** Starts the Firebase Auth emulator of firebase-tools, offline, for the demo project. */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const port = options.port || (await freePort());
  // The emulator suite also opens a hub and a logging port; give them free loopback ports so
  // several suites (a developer's `npm start` and the tests) can run side by side.
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const workDir = mkdtempSync(join(tmpdir(), 'velto-auth-'));
  const configFile = join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configFile];
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    if (existsSync(join(options.dataDir, 'firebase-export-metadata.json'))) args.push('--import', options.dataDir);
    args.push('--export-on-exit', options.dataDir);
  }

  // Its own process group keeps a terminal's Ctrl-C away from it: the emulator treats a second
  // interrupt as "quit without exporting", so only close() may interrupt it, exactly once.
  const child = spawn(process.execPath, [firebaseCli, ...args], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  const log = options.log ?? (() => undefined);
  child.stdout?.setEncoding('utf8').on('data', (text: string) => text.split('\n').filter(Boolean).forEach(log));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => text.split('\n').filter(Boolean).forEach(log));

  const url = `http://${HOST}:${port}`;
  try {
    await waitForHttp(`${url}/`, 60_000, () => child.exitCode === null);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { port, url, close: () => stop(child) };
}

/** SIGINT lets the emulator export its accounts before it exits. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGINT');
  });
}
