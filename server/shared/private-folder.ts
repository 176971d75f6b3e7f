import { chmodSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Group and others get no permission at all on what the local cloud writes. */
const OWNER_ONLY_UMASK = 0o077;

/**
 * Opens the local cloud's data folder for its user alone. The accounts with their password hashes,
 * the database with the clients' data and the web API's replica are kept there in the clear, so
 * every folder is 0700 and every file 0600: from now on through the umask, which this process's
 * SQLite files (with their -wal and -shm) and the Auth emulator's process (a child, which inherits
 * it) create theirs under; and what an earlier run left open to others is closed here.
 */
export function openPrivateFolder(folder: string): void {
  process.umask(OWNER_ONLY_UMASK);
  mkdirSync(folder, { recursive: true });
  closeTreeToOthers(folder);
}

/** A folder and everything in it closed to others; links are left alone, wherever they lead. */
function closeTreeToOthers(folder: string): void {
  closeToOthers(folder);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) closeTreeToOthers(path);
    else if (entry.isFile()) closeToOthers(path);
  }
}

/** Takes the group's and others' bits off one file or folder, and leaves the owner's as they are. */
function closeToOthers(path: string): void {
  const mode = statSync(path).mode & 0o7777;
  if (mode & OWNER_ONLY_UMASK) chmodSync(path, mode & ~OWNER_ONLY_UMASK);
}
