import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { HOST } from '../config.js';
import { signIn, signUp } from '../testing/accounts.js';
import { portFreed } from '../testing/cloud-process.js';
import { startAuthEmulator, type RunningAuthEmulator } from './emulator.js';

// Ports handed out as if free, ahead of the real picks: taken by another process meanwhile.
const picks = vi.hoisted(() => ({ taken: [] as number[] }));
vi.mock('../shared/ports.js', async (importOriginal) => {
  const ports = await importOriginal<typeof import('../shared/ports.js')>();
  return { ...ports, freePort: (host?: string) => Promise.resolve(picks.taken.shift() ?? ports.freePort(host)) };
});

const root = mkdtempSync(join(tmpdir(), 'velto-auth-test-'));
const running: RunningAuthEmulator[] = [];

afterAll(async () => {
  await Promise.all(running.map((emulator) => emulator.close()));
  rmSync(root, { recursive: true, force: true });
});

async function start(dataDir?: string): Promise<RunningAuthEmulator> {
  const emulator = await startAuthEmulator({ port: 0, dataDir });
  running.push(emulator);
  return emulator;
}

function savedAccounts(dataDir: string): string {
  const file = join(dataDir, 'auth_export', 'accounts.json');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

describe('the Auth emulator keeps its accounts on disk', () => {
  it('saves a new account within seconds, so a crash of the emulator does not lose it', { timeout: 60_000 }, async () => {
    const dataDir = join(root, 'crash');
    const first = await start(dataDir);
    const uid = await signUp(first.url, 'nova@velto.com.br', 'segredo123');

    // Saved on its own, long before any stop: at most 10 s may pass between a change and its save.
    await vi.waitFor(() => expect(savedAccounts(dataDir)).toContain('nova@velto.com.br'), { timeout: 10_000, interval: 200 });
    process.kill(first.pid, 'SIGKILL');
    expect(await portFreed(first.port, 5000)).toBe(true);

    const second = await start(dataDir);
    expect(await signIn(second.url, 'nova@velto.com.br', 'segredo123')).toBe(uid);
    expect(await signIn(second.url, 'nova@velto.com.br', 'errada')).toBeNull();
  });

  it('saves its own accounts, never those of another suite running beside it', { timeout: 60_000 }, async () => {
    // The other suite starts first, so it is the one firebase-tools would find for the project.
    const other = await start();
    const dataDir = join(root, 'beside');
    const own = await start(dataDir);
    await signUp(other.url, 'outra@velto.com.br', 'segredo123');
    await signUp(own.url, 'minha@velto.com.br', 'segredo123');

    await own.close();

    expect(savedAccounts(dataDir)).toContain('minha@velto.com.br');
    expect(savedAccounts(dataDir)).not.toContain('outra@velto.com.br');
  });
});

describe('the Auth emulator on a busy machine', () => {
  it('starts again on fresh ports when one it picked was taken before it listened', { timeout: 60_000 }, async () => {
    const holder = createServer();
    await new Promise<void>((listening) => holder.listen({ port: 0, host: HOST }, listening));
    const held = (holder.address() as AddressInfo).port;
    picks.taken.push(held, held, held);
    try {
      const emulator = await start();
      expect(emulator.port).not.toBe(held);
      expect(await signUp(emulator.url, 'ocupada@velto.com.br', 'segredo123')).toBeTruthy();
    } finally {
      await new Promise((closed) => holder.close(closed));
    }
  });
});
