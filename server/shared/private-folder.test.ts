/*
 * Runs `openPrivateFolder` on real folders under one temporary root and reads the permission bits
 * back from disk. The call changes the umask of the whole process, so the order matters: fixtures
 * are made under 0o022, and 0o077 stays in force from the first call until `afterAll` restores the
 * run's own.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { openPrivateFolder } from './private-folder.js';

// A known umask for the fixtures; the run's own is given back at the end.
const runUmask = process.umask(0o022);
const root = mkdtempSync(join(tmpdir(), 'velto-private-'));

afterAll(() => {
  process.umask(runUmask);
  rmSync(root, { recursive: true, force: true });
});

/**
 * The mask drops the file type, which `mode` also carries: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o7777;

describe('the data folder opened for its user alone', () => {
  it('closes what an earlier run left open to others, and leaves what a link points to alone', () => {
    const data = join(root, 'earlier');
    mkdirSync(join(data, 'auth', 'auth_export'), { recursive: true });
    writeFileSync(join(data, 'auth', 'auth_export', 'accounts.json'), '{}');
    writeFileSync(join(data, 'webapi.sqlite-wal'), '');
    const outside = join(root, 'outside.txt');
    writeFileSync(outside, 'not the cloud’s');
    symlinkSync(outside, join(data, 'link'));
    chmodSync(join(data, 'auth'), 0o755);
    chmodSync(join(data, 'auth', 'auth_export', 'accounts.json'), 0o644);
    // Set by chmod because the umask could not give it: a new file gets 0o666 & ~0o022 = 0o644.
    chmodSync(join(data, 'webapi.sqlite-wal'), 0o664);
    chmodSync(outside, 0o644);

    openPrivateFolder(data);

    // `auth_export` still had the 0o755 of its creation, so its 0o700 shows that the walk goes
    // below the first level.
    expect({
      folder: modeOf(data),
      auth: modeOf(join(data, 'auth')),
      export: modeOf(join(data, 'auth', 'auth_export')),
      accounts: modeOf(join(data, 'auth', 'auth_export', 'accounts.json')),
      wal: modeOf(join(data, 'webapi.sqlite-wal')),
      outside: modeOf(outside),
    }).toEqual({ folder: 0o700, auth: 0o700, export: 0o700, accounts: 0o600, wal: 0o600, outside: 0o644 });
  });

  it('makes a missing folder, and whatever is created after it, private', () => {
    const data = join(root, 'fresh', 'nested');
    openPrivateFolder(data);
    // Made after the walk, so only the umask can close these: 0o777 & ~0o077 = 0o700, and 0o666 &
    // ~0o077 = 0o600.
    mkdirSync(join(data, 'later'));
    writeFileSync(join(data, 'later', 'file'), 'x');
    expect([modeOf(data), modeOf(join(data, 'later')), modeOf(join(data, 'later', 'file'))]).toEqual([0o700, 0o700, 0o600]);
  });
});
