import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import type { Profile } from '../../models/profile';
import { AuthService, type Account } from '../account/auth.service';
import { BudgetStore } from '../stores/budget-store';
import { InstallerProfile } from '../account/installer-profile';
import { ProfileStore } from '../stores/profile-store';
import { InstallationReminders } from './installation-reminders.service';
import { ReminderSession } from './reminder-session';

const ana: Account = { uid: 'uid-ana', displayName: 'Ana', email: 'ana@exemplo.com.br', photoURL: null };
const anaRecords: BudgetRecord[] = [
  { key: '-A', userUid: 'uid-ana', dateCreateMs: 0, status: true, aprovado: true, dateEvent: '15/01/2099' },
];
const remindersOff: Profile = { uid: 'uid-ana', name: 'Ana', email: 'ana@exemplo.com.br', installation_reminders: false };

/** What the phone was told, in order. */
type Call =
  ['rebuild', string[], Profile | null] | ['saved', string | undefined, Profile | null] | ['removed', string | undefined] | ['clear'];

function session({
  available = true,
  records = () => Promise.resolve(anaRecords),
  current = async (): Promise<Profile | null> => remindersOff,
} = {}) {
  // A plain Subject replays nothing, so the session must have subscribed before `signIn` emits;
  // its `observed` flag also shows whether `start` subscribed.
  const auth = new Subject<Account | null>();
  const calls: Call[] = [];
  const forInstaller = vi.fn((_uid: string) => records());
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { authState: () => auth } },
      { provide: BudgetStore, useValue: { forInstaller } },
      { provide: ProfileStore, useValue: { read: async () => remindersOff } },
      { provide: InstallerProfile, useValue: { current } },
      {
        provide: InstallationReminders,
        useValue: {
          available,
          // `void` discards the new length that `push` returns, which keeps the fake at
          // `Promise<void>`.
          rebuild: async (list: readonly BudgetRecord[], profile: Profile | null) =>
            void calls.push(['rebuild', list.map((record) => record.key ?? ''), profile]),
          saved: async (record: BudgetRecord, profile: Profile | null) => void calls.push(['saved', record.key, profile]),
          removed: async (record: BudgetRecord) => void calls.push(['removed', record.key]),
          clear: async () => void calls.push(['clear']),
        },
      },
    ],
  });
  const service = TestBed.inject(ReminderSession);
  service.start();
  const signIn = (account: Account | null) => auth.next(account);
  return { service, signIn, calls, forInstaller, auth };
}

describe('ReminderSession', () => {
  it("rebuilds the notices from the installer's records and setting at sign-in, and clears them at sign-out", async () => {
    const { signIn, calls, forInstaller } = session();
    signIn(ana);
    // The stream's subscriber starts `follow` without awaiting it, so the outcome has to be polled
    // for.
    await vi.waitFor(() => expect(calls).toEqual([['rebuild', ['-A'], remindersOff]]));
    expect(forInstaller).toHaveBeenCalledWith('uid-ana');
    signIn(null);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual(['clear']);
  });

  it("never rebuilds a signed-out installer's notices from a read that answered late", async () => {
    // The promise executor runs synchronously inside `signIn(ana)`, so `answer` is already the
    // real resolver when it is called below.
    let answer: (records: BudgetRecord[]) => void = () => undefined;
    const { signIn, calls } = session({ records: () => new Promise((resolve) => (answer = resolve)) });
    signIn(ana);
    // Raises `report` from 1 to 2, so the read begun under 1 no longer matches when it ends.
    signIn(null);
    await vi.waitFor(() => expect(calls).toEqual([['clear']]));
    answer(anaRecords);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([['clear']]);
  });

  it("tells the phone of each saved and deleted record with the installer's setting as saved now", async () => {
    const { service, calls } = session();
    // With no sign-in, `report` is 0 both before and after the profile is awaited, so the save
    // goes through.
    await service.recordSaved({ ...anaRecords[0], key: '-New' });
    await service.recordRemoved(anaRecords[0]);
    expect(calls).toEqual([
      ['saved', '-New', remindersOff],
      ['removed', '-A'],
    ]);
  });

  it('drops a save whose setting arrived after a sign-out', async () => {
    let answer: (profile: Profile) => void = () => undefined;
    const { service, signIn, calls } = session({ current: () => new Promise((resolve) => (answer = resolve)) });
    const saving = service.recordSaved(anaRecords[0]);
    // Moves `report` from 0 to 1 while `recordSaved` still waits for the profile; the mismatch
    // drops the save and leaves the clear alone in the list.
    signIn(null);
    answer(remindersOff);
    await saving;
    await vi.waitFor(() => expect(calls).toEqual([['clear']]));
  });

  it('reads and schedules nothing where the device has no reminders, as in a browser', async () => {
    const { service, auth, calls, forInstaller } = session({ available: false });
    // `start` returns before subscribing when `available` is false, so an account change could not
    // begin a read either.
    expect(auth.observed).toBe(false);
    await service.recordSaved(anaRecords[0]);
    await service.recordRemoved(anaRecords[0]);
    await service.settingChanged('uid-ana');
    expect(forInstaller).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
