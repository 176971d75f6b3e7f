/*
 * Runs AccountDeleter against fakes of sign-in, the stores, the cloud, the web API and the outbox,
 * and checks both the outcome it returns and what it did on the way. Each case describes an
 * account; setUp turns that into fakes that fail at the chosen moment and record the cloud updates
 * and web API calls. SignInNotice and the profile in localStorage are not faked, so a case can
 * also see what a deletion leaves for the sign-in screen and on the phone. setUp configures
 * TestBed, so it has to run before anything is injected.
 */
import { TestBed } from '@angular/core/testing';

import { Global, type WebApiAnswer } from '../../golbal/global';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { OUTBOX } from '../outbox/outbox-loader';
import { BudgetStore } from '../stores/budget-store';
import { DeviceStore } from '../stores/device-store';
import { NotificationStore } from '../stores/notification-store';
import { ProfileStore } from '../stores/profile-store';
import { AccountDeleter, type AccountDeletion } from './account-deleter.service';
import { AuthService, type ConfirmationResult, type SocialProvider } from './auth.service';
import { DELETION_NOTICES, SignInNotice } from './sign-in-notice';

/**
 * What one case varies. The optional fields default to the smooth road: confirmation given, cloud
 * and web API answering, account deletable.
 */
interface Account {
  /**
   * Answers canDeleteAccount. It decides the road in deleteAccount and finishInterrupted;
   * confirmAndDelete does not ask it.
   */
  signedInRecently: boolean;
  /** The provider through which the account can prove itself in place; null when it cannot. */
  confirmingProvider: SocialProvider | null;
  confirmation?: ConfirmationResult;
  /**
   * How the cloud takes the deletion: it does unless a case says otherwise. Offline from the
   * start, offline once the records are listed, or silent about the removal until the test answers.
   */
  cloud?: 'offline' | 'offline-at-removal' | 'silent';
  webApi?: 'unreachable';
  /** Firebase refuses to delete the account after the records went. */
  accountStays?: boolean;
}

/** An installer with a notification, two budgets (one the web API knows, one with an approval link), a phone and a profile. */
function setUp(account: Account) {
  // The fields of each cloud update, in order; one entry means everything went in a single update.
  const written: Record<string, unknown>[] = [];
  const calls: string[] = [];
  // Filled in by the promise's executor, which runs at once, so it is set by the time setUp
  // returns it with the `!`.
  let answerRemoval: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const removalAnswered = new Promise<void>((resolve, reject) => (answerRemoval = { resolve, reject }));
  // Tells the two checked steps of a deletion apart: false while the records are being listed,
  // true by the time they are removed.
  let listed = false;
  // One object for every request of OUTBOX, so the spies also see the calls of finishWhenRemoved
  // and deleteAccountAfterRecords, which ask for the outbox again.
  const outbox = { close: vi.fn(), open: vi.fn(async () => undefined), discard: vi.fn(async () => undefined) };
  const auth = {
    canDeleteAccount: vi.fn(async () => account.signedInRecently),
    confirmingProvider: vi.fn(async () => account.confirmingProvider),
    confirmAccount: vi.fn(async () => account.confirmation ?? { ok: true }),
    deleteAccount: vi.fn(async () => {
      // The deleter looks at the rejection alone, not at its message: whatever the error, the
      // outcome is 'account-left'.
      if (account.accountStays) throw new Error('auth/requires-recent-login');
    }),
    sair: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      {
        provide: NotificationStore,
        useValue: { forInstaller: async () => [{ key: 'n1' }], placeOf: (key: string) => `notificacoes/${key}` },
      },
      {
        provide: BudgetStore,
        useValue: {
          // o1 has a web API code and no link; o2 has an empty code, so the web API is not called
          // for it, and a token, so the three approval paths of 'tok' join the update.
          forInstaller: async () => [
            { key: 'o1', userUid: 'uid-joana', id_orc: '17' },
            { key: 'o2', userUid: 'uid-joana', id_orc: '', approval_token: 'tok' },
          ],
          placeOf: (key: string) => `orcamentos/${key}`,
        },
      },
      { provide: DeviceStore, useValue: { placeOf: (uid: string) => `devices/${uid}` } },
      { provide: ProfileStore, useValue: { tombstone: (uid: string) => ({ [`users_info/${uid}`]: { key: uid, uid, deleted_at: 1 } }) } },
      {
        provide: CloudDatabase,
        useValue: {
          confirmed: async <T>(work: () => Promise<T>) => {
            // Thrown before the work runs, so no update starts; at the removal, that is how the
            // deleter knows nothing was sent and answers 'cloud-kept' instead of 'unconfirmed'.
            if (account.cloud === 'offline' || (account.cloud === 'offline-at-removal' && listed)) throw new CloudUnreachable('offline');
            listed = true;
            // Started before the silence check below: the update is recorded and its promise is in
            // the deleter's hands when the error arrives.
            const done = work();
            // With nothing written yet this is the listing, which must succeed; after the removal
            // has been sent, the wait ends without an answer.
            if (account.cloud === 'silent' && written.length > 0) throw new CloudUnreachable('no-answer');
            return done;
          },
          update: (_path: string, fields: Record<string, unknown>) => {
            // Recorded on sending, not on acknowledgement, so a silent cloud still shows the
            // attempt.
            written.push(fields);
            return account.cloud === 'silent' ? removalAnswered : Promise.resolve();
          },
        },
      },
      {
        provide: Global,
        useValue: {
          call: async (_controller: string, action: string, query: Record<string, string>): Promise<WebApiAnswer> => {
            // Returns before recording, so an unreachable web API leaves `calls` empty.
            if (account.webApi === 'unreachable') return { kind: 'unreachable', mayHaveArrived: false };
            // A budget shows its code, the registration its user id. The name is added so that one
            // left unemptied would show up and break the comparison; when it is empty, trim drops
            // the trailing space and leaves 'SalvarCadastro uid-joana'.
            calls.push(`${action} ${query['orc_n_codigo'] ?? query['ins_c_uid']} ${query['ins_c_nome'] ?? ''}`.trim());
            return { kind: 'answered', body: '"true"' };
          },
        },
      },
      { provide: OUTBOX, useValue: async () => outbox },
    ],
  });
  return {
    deleter: TestBed.inject(AccountDeleter),
    written,
    calls,
    auth,
    outbox,
    notice: TestBed.inject(SignInNotice),
    answerRemoval: answerRemoval!,
  };
}

/** Everything of the installer, removed in one update; the profile left as a mark of the deletion. */
const everything = {
  'notificacoes/n1': null,
  'orcamentos/o1': null,
  'orcamentos/o2': null,
  // The approval link of a budget goes with it.
  'aprovacoes/tok': null,
  'aprovacoes_digitos/tok': null,
  'aprovacoes_respostas/tok': null,
  'devices/uid-joana': null,
  'users_info/uid-joana': { key: 'uid-joana', uid: 'uid-joana', deleted_at: 1 },
};

describe('AccountDeleter', () => {
  // Gives the deletion a stored profile to clear, and the refused cases one to find untouched.
  beforeEach(() => localStorage.setItem('profile', '{"uid":"uid-joana"}'));

  it.each<[string, Account, AccountDeletion]>([
    [
      'a recent sign-in deletes at once',
      { signedInRecently: true, confirmingProvider: 'apple.com' },
      { outcome: 'deleted', copyKept: false },
    ],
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
    const { deleter, written, calls } = setUp(account);
    expect(await deleter.deleteAccount('uid-joana')).toEqual(outcome);
    const deleted = outcome.outcome === 'deleted';
    // The update must match in full: a missing path, an extra one or a second update fails the
    // case.
    expect(written).toEqual(deleted ? [everything] : []);
    // The web API forgets each budget it gave a code, and the registration's data.
    expect(calls).toEqual(deleted ? ['deletaOrcamento 17', 'SalvarCadastro uid-joana'] : []);
  });

  it.each<[string, ConfirmationResult, AccountDeletion]>([
    ['a confirmed account goes with everything of it', { ok: true }, { outcome: 'deleted', copyKept: false }],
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
    const { deleter, written, notice } = setUp({ signedInRecently: false, confirmingProvider: 'apple.com', confirmation });
    expect(await deleter.confirmAndDelete('uid-joana')).toEqual(outcome);
    const deleted = outcome.outcome === 'deleted';
    expect(written).toEqual(deleted ? [everything] : []);
    // A confirmation that fails must leave the phone's copy as it was, since the installer stays
    // signed in.
    expect(localStorage.getItem('profile')).toBe(deleted ? null : '{"uid":"uid-joana"}');
    expect(notice.take()).toBe(deleted ? DELETION_NOTICES.everything : undefined);
  });

  it('offline, says so before anything is told or removed, keeps the account and the changes waiting', async () => {
    const { deleter, written, calls, auth, outbox, notice } = setUp({ signedInRecently: true, confirmingProvider: null, cloud: 'offline' });
    // A rejection, not an outcome: the listing runs outside the deleter's try, so the caller
    // receives the CloudUnreachable itself.
    await expect(deleter.deleteAccount('uid-joana')).rejects.toBeInstanceOf(CloudUnreachable);
    expect([written, calls]).toEqual([[], []]);
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(outbox.discard).not.toHaveBeenCalled();
    expect(localStorage.getItem('profile')).toBe('{"uid":"uid-joana"}');
    expect(notice.take()).toBeUndefined();
  });

  it.each<[string, 'ack' | 'refusal', boolean]>([
    ['deletes the account once the cloud confirms the removal late', 'ack', true],
    ['keeps the account, and sends the changes waiting again, when the cloud refuses the removal late', 'refusal', false],
  ])('%s', async (_case, answer, accountGoes) => {
    const { deleter, auth, outbox, notice, answerRemoval } = setUp({ signedInRecently: true, confirmingProvider: null, cloud: 'silent' });
    expect(await deleter.deleteAccount('uid-joana')).toEqual({ outcome: 'unconfirmed' });
    // Nothing is claimed yet, and the changes waiting stay stopped: the removal may still come.
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(outbox.open).not.toHaveBeenCalled();

    if (answer === 'ack') answerRemoval.resolve();
    else answerRemoval.reject(new Error('permission_denied'));
    // deleteAccount has already returned and nobody awaits the late finish, so the test polls for
    // its effect.
    await vi.waitFor(() => expect(accountGoes ? auth.deleteAccount : outbox.open).toHaveBeenCalled());
    expect(accountGoes ? outbox.open : auth.deleteAccount).not.toHaveBeenCalled();
    // Already there when auth.deleteAccount is called, because the notice is left before that
    // call.
    expect(notice.take()).toBe(accountGoes ? DELETION_NOTICES.everything : undefined);
  });

  it('offline once the records are listed, removes nothing from the cloud, says whether the maker forgot its copy, and sends the changes waiting again', async () => {
    const { deleter, written, calls, auth, outbox } = setUp({
      signedInRecently: true,
      confirmingProvider: null,
      cloud: 'offline-at-removal',
    });
    expect(await deleter.deleteAccount('uid-joana')).toEqual({ outcome: 'cloud-kept', copyKept: false });
    expect(written).toEqual([]);
    // The web API is told between the listing and the removal, so its copy is forgotten even
    // though the cloud keeps the records.
    expect(calls).toEqual(['deletaOrcamento 17', 'SalvarCadastro uid-joana']);
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(outbox.open).toHaveBeenCalledWith('uid-joana');
  });

  it('says the maker still keeps a copy when the web API could not be told, and deletes the rest', async () => {
    const { deleter, written, notice } = setUp({ signedInRecently: true, confirmingProvider: null, webApi: 'unreachable' });
    expect(await deleter.deleteAccount('uid-joana')).toEqual({ outcome: 'deleted', copyKept: true });
    expect(written).toEqual([everything]);
    expect(notice.take()).toBe(DELETION_NOTICES.copyKept);
  });

  it('leaves the mark of the deletion when the account cannot go, and the next sign-in finishes it', async () => {
    const { deleter, auth, notice } = setUp({ signedInRecently: true, confirmingProvider: null, accountStays: true });
    expect(await deleter.deleteAccount('uid-joana')).toEqual({ outcome: 'account-left' });
    // The notice left ahead of the attempt is withdrawn when the account stays.
    expect(notice.take()).toBeUndefined();

    // Replaces the refusing fake, as if the next sign-in were fresh enough.
    auth.deleteAccount.mockResolvedValue(undefined);
    await expect(deleter.finishInterrupted()).resolves.toBe('deleted');
    auth.canDeleteAccount.mockResolvedValue(false);
    await expect(deleter.finishInterrupted()).resolves.toBe('sign-in-again');
    expect(auth.sair).toHaveBeenCalled();
  });
});
