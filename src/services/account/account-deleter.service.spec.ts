import { TestBed } from '@angular/core/testing';

import { AccountDeleter, type AccountDeletion } from './account-deleter.service';
import { AuthService, type ConfirmationResult, type SocialProvider } from './auth.service';
import { BudgetStore } from '../stores/budget-store';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { DeviceStore } from '../stores/device-store';
import { NotificationStore } from '../stores/notification-store';
import { ProfileStore } from '../stores/profile-store';
import { SignInNotice } from './sign-in-notice';

interface Account {
  signedInRecently: boolean;
  /** The provider through which the account can prove itself in place; null when it cannot. */
  confirmingProvider: SocialProvider | null;
  confirmation?: ConfirmationResult;
  /** Whether the cloud can be reached; it can unless a case says otherwise. */
  offline?: boolean;
}

/** An installer with a notification, a budget, a phone and a profile, and the account as Firebase sees it. */
function setUp(account: Account) {
  const removed: string[] = [];
  const remover = (node: string) => vi.fn(async (key: string | undefined) => void removed.push(`${node}/${key}`));
  const auth = {
    canDeleteAccount: vi.fn(async () => account.signedInRecently),
    confirmingProvider: vi.fn(async () => account.confirmingProvider),
    confirmAccount: vi.fn(async () => account.confirmation ?? { ok: true }),
    deleteAccount: vi.fn(async () => void removed.push('account')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NotificationStore, useValue: { forInstaller: async () => [{ key: 'n1' }], remove: remover('notificacoes') } },
      { provide: BudgetStore, useValue: { forInstaller: async () => [{ key: 'o1' }], remove: remover('orcamentos') } },
      { provide: DeviceStore, useValue: { remove: remover('devices') } },
      { provide: ProfileStore, useValue: { remove: remover('users_info') } },
      {
        provide: CloudDatabase,
        useValue: {
          confirmed: async <T>(work: () => Promise<T>) => {
            if (account.offline) throw new CloudUnreachable('offline');
            return work();
          },
        },
      },
    ],
  });
  return { deleter: TestBed.inject(AccountDeleter), removed, auth, notice: TestBed.inject(SignInNotice) };
}

const everything = ['notificacoes/n1', 'orcamentos/o1', 'devices/uid-joana', 'users_info/uid-joana', 'account'];

describe('AccountDeleter', () => {
  beforeEach(() => localStorage.setItem('profile', '{"uid":"uid-joana"}'));

  it.each<[string, Account, AccountDeletion]>([
    ['a recent sign-in deletes at once', { signedInRecently: true, confirmingProvider: 'apple.com' }, { outcome: 'deleted' }],
    [
      'an older Apple sign-in is asked to confirm through Apple first',
      { signedInRecently: false, confirmingProvider: 'apple.com' },
      { outcome: 'confirm-first', provider: 'apple.com' },
    ],
    [
      'an older sign-in that cannot confirm in place must sign in again',
      { signedInRecently: false, confirmingProvider: null },
      { outcome: 'sign-in-again' },
    ],
  ])('%s', async (_case, account, outcome) => {
    const { deleter, removed } = setUp(account);
    expect(await deleter.deleteAccount('uid-joana')).toEqual(outcome);
    expect(removed).toEqual(outcome.outcome === 'deleted' ? everything : []);
  });

  it.each<[string, ConfirmationResult, AccountDeletion]>([
    ['a confirmed account goes with everything of it', { ok: true }, { outcome: 'deleted' }],
    ['a cancelled confirmation keeps it all', { ok: false, reason: 'cancelled' }, { outcome: 'not-confirmed', reason: 'cancelled' }],
    [
      'another account confirmed keeps it all',
      { ok: false, reason: 'other-account' },
      { outcome: 'not-confirmed', reason: 'other-account' },
    ],
    [
      'a provider that cannot confirm here sends the installer to sign in again',
      { ok: false, reason: 'unavailable' },
      { outcome: 'sign-in-again' },
    ],
  ])('after the question, %s', async (_case, confirmation, outcome) => {
    const { deleter, removed, notice } = setUp({ signedInRecently: false, confirmingProvider: 'apple.com', confirmation });
    expect(await deleter.confirmAndDelete('uid-joana')).toEqual(outcome);
    const deleted = outcome.outcome === 'deleted';
    expect(removed).toEqual(deleted ? everything : []);
    expect(localStorage.getItem('profile')).toBe(deleted ? null : '{"uid":"uid-joana"}');
    expect(notice.take()).toBe(deleted ? 'Sua conta e todos os seus dados foram excluídos.' : undefined);
  });

  it('offline, says so before anything is listed or removed, and keeps the account', async () => {
    const { deleter, removed, auth, notice } = setUp({ signedInRecently: true, confirmingProvider: null, offline: true });
    await expect(deleter.deleteAccount('uid-joana')).rejects.toBeInstanceOf(CloudUnreachable);
    expect(removed).toEqual([]);
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(localStorage.getItem('profile')).toBe('{"uid":"uid-joana"}');
    expect(notice.take()).toBeUndefined();
  });
});
