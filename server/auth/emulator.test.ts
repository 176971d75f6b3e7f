/*
 * Runs real emulator processes on free ports and checks what reaches the accounts file on disk.
 * The data folders lie under one temporary root, and start() lists each running emulator so that
 * the final hook stops them before the root is deleted. One test kills an emulator and restarts on
 * the same folder; the other runs two side by side.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { signIn, signUp } from '../testing/accounts.js';
import { portFreed } from '../testing/cloud-process.js';
import { startAuthEmulator, type RunningAuthEmulator } from './emulator.js';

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

/**
 * Gives empty text until the first save has created the file, so polling can begin right after
 * sign-up.
 */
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
    // SIGKILL leaves the process no chance of a last save, so the restart can import only what was
    // already on disk.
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

    // A missing file reads as empty text, which would satisfy the negative check below by itself;
    // this match rules that out.
    expect(savedAccounts(dataDir)).toContain('minha@velto.com.br');
    expect(savedAccounts(dataDir)).not.toContain('outra@velto.com.br');
  });
});
