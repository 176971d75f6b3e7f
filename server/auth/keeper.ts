/**
 * Preloaded (`node --import`) into the Auth emulator's own process, before firebase-tools starts.
 * When the process that started the emulator stops it or dies (even by kill -9), the emulator saves
 * its accounts one last time and exits, so it never outlives the local cloud nor holds its port.
 * Once told where, it also saves the accounts every second when they changed, so that a crash of
 * the emulator itself loses at most that last second.
 */
import { exitWithParent } from '../shared/parent-lifeline.js';
import { AccountExport } from './account-export.js';
import { isKeepAccounts, type KeeperReport } from './keeper-messages.js';

const SAVE_EVERY_MS = 1000;

let accountExport: AccountExport | undefined;
let saving: Promise<void> = Promise.resolve();
let timer: NodeJS.Timeout | undefined;

process.on('message', (message: unknown) => {
  if (!isKeepAccounts(message) || accountExport) return;
  accountExport = new AccountExport(message.emulatorUrl, message.folder, message.projectId);
  void save();
  timer = setInterval(() => void save(), SAVE_EVERY_MS);
});

exitWithParent(() => {
  clearInterval(timer);
  return save();
});

/** Chains each save after the one under way, so that two saves never write the same files at once. */
function save(): Promise<void> {
  const target = accountExport;
  if (target) saving = saving.then(() => target.save()).catch(report);
  return saving;
}

function report(error: unknown): void {
  const failure: KeeperReport = { saveFailed: error instanceof Error ? error.message : String(error) };
  if (process.connected && process.send) process.send(failure);
  else console.error(`Auth emulator: the accounts could not be saved: ${failure.saveFailed}`);
}
