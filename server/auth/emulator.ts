import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HOST, PROJECT_ID } from '../config.js';
import { once } from '../shared/once.js';
import { preloadOptions } from '../shared/parent-lifeline.js';
import { freePort } from '../shared/ports.js';
import { EXPORT_METADATA_FILE } from './account-export.js';
import { isKeeperReport, type KeepAccounts } from './keeper-messages.js';

export interface AuthEmulatorOptions {
  /** 0 picks a free port. */
  port: number;
  /** Keeps the accounts across restarts: imported at start, saved whenever they change. */
  dataDir?: string;
  /** Receives the emulator's own output; silent by default. */
  log?: (line: string) => void;
}

export interface RunningAuthEmulator {
  port: number;
  url: string;
  /** The emulator's process, which ends by itself when the process that started it is gone. */
  pid: number;
  close(): Promise<void>;
}

const firebaseCli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
// firebase-tools prints this once every emulator listens and the accounts are imported.
const READY_LINE = 'All emulators ready';
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 15_000;

/** How many times a start is tried when a port picked for it is taken before the emulator binds it. */
const PORT_RACE_ATTEMPTS = 3;

/** The emulator stopped because one of its ports was in use when it came to listen. */
class PortTaken extends Error {}

/**
 * Starts the Firebase Auth emulator of firebase-tools, offline, for the demo project. The ports
 * it is given were free when picked, but any process may take one in the seconds before the
 * emulator listens (outgoing connections draw from the same range): it then starts again on
 * fresh ones.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === PORT_RACE_ATTEMPTS) throw error;
    }
  }
}

async function startOnce(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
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

  const dataDir = options.dataDir && resolve(options.dataDir);
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configFile];
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    if (existsSync(join(dataDir, EXPORT_METADATA_FILE))) args.push('--import', dataDir);
  }

  const child = spawn(process.execPath, [...preloadOptions(new URL('./keeper.ts', import.meta.url)), firebaseCli, ...args], {
    cwd: workDir,
    // Its own process group keeps a terminal's Ctrl-C away from it: close() alone stops it, after
    // the last save. The IPC channel is the keeper's line to this process.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    // firebase-tools finds "the" suite of a project through a file in the temporary folder; one
    // folder per suite keeps it from reaching another suite's emulators (and exporting their accounts).
    env: { ...process.env, FORCE_COLOR: '0', TMPDIR: workDir },
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const log = options.log ?? (() => undefined);
  child.stdout?.setEncoding('utf8').on('data', (text: string) => text.split('\n').filter(Boolean).forEach(log));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => text.split('\n').filter(Boolean).forEach(log));
  const ready = readyLine(child);
  child.on('message', (message: unknown) => {
    if (isKeeperReport(message)) console.error(`Auth emulator: the accounts could not be saved in ${dataDir ?? ''}: ${message.saveFailed}`);
  });

  const close = once(async () => {
    await stop(child, exited);
    rmSync(workDir, { recursive: true, force: true });
  });
  try {
    await ready;
  } catch (error) {
    await close();
    throw error;
  }
  const url = `http://${HOST}:${port}`;
  if (dataDir && child.connected) {
    const keep: KeepAccounts = { emulatorUrl: url, folder: dataDir, projectId: PROJECT_ID };
    child.send(keep);
  }
  return { port, url, pid: child.pid ?? 0, close };
}

/** Resolves when firebase-tools says the emulator is ready; rejects when it exits first or takes too long. */
function readyLine(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      settle();
      reject(new Error(`The Auth emulator was not ready within ${START_LIMIT_MS / 1000} s.`));
    }, START_LIMIT_MS);
    const onData = (text: string): void => {
      output = (output + text).slice(-4096);
      if (!output.includes(READY_LINE)) return;
      settle();
      resolve();
    };
    const onExit = (): void => {
      settle();
      const message = `The Auth emulator stopped before it was ready:\n${output}`;
      // firebase-tools: "Could not start Logging Emulator, port taken."
      reject(output.includes('port taken') ? new PortTaken(message) : new Error(message));
    };
    const settle = (): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Closing the IPC channel asks the keeper to save the accounts and end the emulator. */
async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const force = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
  if (child.connected) child.disconnect();
  else child.kill('SIGKILL');
  await exited;
  clearTimeout(force);
}
