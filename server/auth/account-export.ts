import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** The file that tells `firebase emulators:start --import` what a folder holds. */
export const EXPORT_METADATA_FILE = 'firebase-export-metadata.json';
const AUTH_FOLDER = 'auth_export';
// Not in AUTH_FOLDER: the emulator imports every file there whose name holds "accounts".
const STAGING_FILE = '.saving';

const cliVersion = (createRequire(import.meta.url)('firebase-tools/package.json') as { version: string }).version;

/**
 * Saves the Auth emulator's accounts in the folder layout of firebase-tools' own export, so that
 * `--import` reads it back. Each file is replaced by a rename, never rewritten in place: a crash at
 * any moment leaves the previous save or the new one, whole. Only what changed is written.
 */
export class AccountExport {
  private readonly written = new Map<string, string>();

  constructor(
    private readonly emulatorUrl: string,
    private readonly folder: string,
    private readonly projectId: string,
  ) {}

  /** Reads the accounts and the sign-in settings from the emulator and writes what changed. */
  async save(): Promise<void> {
    const [accounts, config] = await Promise.all([
      this.read(`/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:batchGet?maxResults=-1`),
      this.read(`/emulator/v1/projects/${this.projectId}/config`),
    ]);
    mkdirSync(join(this.folder, AUTH_FOLDER), { recursive: true });
    this.replace(join(AUTH_FOLDER, 'accounts.json'), accounts);
    this.replace(join(AUTH_FOLDER, 'config.json'), config);
    // Last, so that an import never finds the metadata without the files it names.
    this.replace(EXPORT_METADATA_FILE, JSON.stringify({ version: cliVersion, auth: { version: cliVersion, path: AUTH_FOLDER } }, null, 2));
  }

  private async read(path: string): Promise<string> {
    // "Bearer owner" is the emulator's admin credential.
    const reply = await fetch(this.emulatorUrl + path, { headers: { Authorization: 'Bearer owner' } });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${text}`);
    return text;
  }

  private replace(file: string, text: string): void {
    if (this.written.get(file) === text) return;
    const staging = join(this.folder, STAGING_FILE);
    const fd = openSync(staging, 'w');
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(staging, join(this.folder, file));
    this.written.set(file, text);
  }
}
