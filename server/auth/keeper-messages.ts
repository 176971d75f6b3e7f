/** What the starter of the Auth emulator tells its keeper once the emulator has imported its accounts. */
export interface KeepAccounts {
  emulatorUrl: string;
  folder: string;
  projectId: string;
}

/** What the keeper tells the starter when a save fails; the emulator keeps running. */
export interface KeeperReport {
  saveFailed: string;
}

export function isKeepAccounts(message: unknown): message is KeepAccounts {
  return (
    typeof message === 'object' &&
    message !== null &&
    'emulatorUrl' in message &&
    typeof message.emulatorUrl === 'string' &&
    'folder' in message &&
    typeof message.folder === 'string' &&
    'projectId' in message &&
    typeof message.projectId === 'string'
  );
}

export function isKeeperReport(message: unknown): message is KeeperReport {
  return typeof message === 'object' && message !== null && 'saveFailed' in message && typeof message.saveFailed === 'string';
}
