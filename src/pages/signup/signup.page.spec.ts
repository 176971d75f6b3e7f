/*
 * Checks that an e-mail sign-up and the root routing, both reacting to the same new account, end
 * in one registration and one opening of the tabs. The page's save and the router share a stream
 * of account states and a map of profile records, and the fake delays leave a gap in which the
 * account exists without its record. Fake timers must be on before a save starts, and the tests
 * move them by hand. The form's own rules are checked apart, on a bare form with no page or
 * injector.
 */
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { RootRouter } from '../../app/root-router';
import type { NotificationRecord } from '../../models/notification';
import type { Profile } from '../../models/profile';
import { AuthService, type Account, type SignUpResult } from '../../services/account/auth.service';
import { NotificationStore } from '../../services/stores/notification-store';
import { ProfileStore } from '../../services/stores/profile-store';
import { PushMessaging } from '../../services/push/push-messaging.service';
import { ResourceApi } from '../../services/resource-api.service';
import { SignUpGate } from '../../services/account/sign-up-gate';
import { HomePrefetch } from '../../app/home-prefetch';
import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { buildSignupForm } from './signup-form';
import { SignupPageModule } from './signup.module';
import { SignupPage } from './signup.page';
import { provideIdleOutboxSession } from '../../testing/outbox';

const newAccount: Account = { uid: 'uid-caio', displayName: null, email: 'caio@exemplo.com.br', photoURL: null };
/**
 * Meets every rule of the form, so a case that changes one value shows the effect of that value
 * alone. The password has six characters, exactly `PASSWORD_MIN_LENGTH`.
 */
const typed = {
  name: 'Caio Lima',
  email: 'caio@exemplo.com.br',
  phone: '(71) 98888-7777',
  password: 'abc123',
  c_password: 'abc123',
  acceptTerms: true,
};

/** Delays of the fake cloud, so the sign-up's writes and the root routing's lookup interleave. */
const MESSAGES_MS = 120;
const WRITE_MS = 80;

/**
 * The sign-up screen and the root routing over one fake cloud: creating the account reports it to
 * the routing, as Firebase does, either at once or only after the sign-up has finished.
 */
function setUp(report: 'during sign-up' | 'after sign-up' | 'never', signUp: SignUpResult = { ok: true, uid: newAccount.uid }) {
  // A plain `Subject` replays nothing: a listener that subscribes after an emission misses it, so
  // the router is started before any account is reported.
  const states = new Subject<Account | null>();
  const records = new Map<string, Profile>();
  const notifications: NotificationRecord[] = [];
  const roots: string[] = [];
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const profiles = {
    read: vi.fn(async (uid: string) => records.get(uid) ?? null),
    save: vi.fn(async () => undefined),
    replicate: vi.fn(async () => undefined),
  };
  const welcome = {
    welcomeMessages: vi.fn(async () => {
      await later(MESSAGES_MS);
      return [
        { key: 'a', title: 'Bem-vindo', content: '<p>Olá</p>' },
        { key: 'b', title: 'Programa', content: '<b>Participe</b>' },
      ];
    }),
  };
  const resources = {
    register: vi.fn(async (profile: Profile) => {
      await later(WRITE_MS);
      // Stored only after the delay. Until then `read` gives null for this uid, which is what a
      // routing that did not wait for the sign-up would find.
      records.set(profile.uid, { ...profile, key: profile.uid });
    }),
    createNotifications: vi.fn(async (notification: NotificationRecord) => {
      notifications.push(notification);
      // The notification is pushed first, so the ids run n1, n2.
      return `n${notifications.length}`;
    }),
  };
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    imports: [SignupPageModule],
    providers: [
      {
        provide: AuthService,
        useValue: {
          authState: () => states,
          signUp: vi.fn(async () => {
            // Emitted before `signUp` answers: the routing hears of the account while the page is
            // still waiting for its uid, with the gate already closed.
            if (report === 'during sign-up') states.next(newAccount);
            return signUp;
          }),
        },
      },
      { provide: ResourceApi, useValue: resources },
      { provide: ProfileStore, useValue: profiles },
      provideIdleOutboxSession(),
      { provide: NotificationStore, useValue: welcome },
      { provide: PushMessaging, useValue: { pushsetup: vi.fn() } },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async (page: string) => roots.push(page)), navigateForward: vi.fn() } },
      { provide: HomePrefetch, useValue: { start: vi.fn() } },
      {
        provide: AlertController,
        useValue: {
          // The dismiss promises resolve at once, so code that awaits the alert's closing goes on
          // without a tap.
          create: async (options: { message: string }) => ({
            present: async () => alerts.push(options.message),
            onWillDismiss: async () => ({}),
            onDidDismiss: async () => ({}),
          }),
        },
      },
    ],
  });
  recordLoadings(TestBed.inject(Feedback));
  TestBed.inject(RootRouter).start();
  // Built without a fixture, so no template is rendered; the cast opens the protected form and
  // save to the tests.
  const page = TestBed.runInInjectionContext(() => new SignupPage()) as unknown as {
    signupForm: ReturnType<typeof buildSignupForm>;
    save(): Promise<void>;
  };
  page.signupForm.setValue(typed);
  return { page, states, records, notifications, roots, resources, alerts };
}

describe('the e-mail sign-up and the root routing of the same new account', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  // The routing fetches its lazy pieces (push, prefetch, answers) after the test's last await: they settle before the injector goes.
  afterEach(async () => {
    await vi.dynamicImportSettled();
    vi.useRealTimers();
  });

  it.each(['during sign-up', 'after sign-up'] as const)(
    'registers the account once, with the typed data, when the account is reported %s',
    async (report) => {
      const { page, states, records, notifications, roots, resources } = setUp(report);
      // Not awaited yet: the save waits on fake timers that move only with the next line, so
      // awaiting it here would hang.
      const saved = page.save();
      // 120 + 80 = 200 ms. The write's timer is set only once the messages have arrived, and the
      // async advance runs promise callbacks between timers, so both fire in this one call.
      await vi.advanceTimersByTimeAsync(MESSAGES_MS + WRITE_MS);
      await saved;
      // In this order the gate is open again and the record is stored before the routing learns of
      // the account.
      if (report === 'after sign-up') states.next(newAccount);
      await vi.advanceTimersByTimeAsync(1);

      // Whoever injects `ResourceApi` gets this same fake, so a second registration from outside
      // the page would count too.
      expect(resources.register).toHaveBeenCalledTimes(1);
      expect(records.get('uid-caio')).toMatchObject({
        uid: 'uid-caio',
        name: 'Caio Lima',
        phone: '(71) 98888-7777',
        velto_newuser: false,
        password: '',
        c_password: '',
      });
      expect(notifications.map((notification) => notification.title)).toEqual(['Bem-vindo', 'Programa']);
      expect(roots).toEqual(['/tabs']);
      // The page never writes this entry itself. The '{}' fallback turns a missing one into a
      // plain mismatch.
      expect(JSON.parse(localStorage.getItem('profile') ?? '{}')).toMatchObject({ uid: 'uid-caio', velto_newuser: false });
    },
  );

  it('creates one account for a quick double tap on "CADASTRAR"', async () => {
    const { page, resources } = setUp('during sign-up');
    // The second call comes while the first is still pending, as in a real double tap.
    const taps = Promise.all([page.save(), page.save()]);
    await vi.advanceTimersByTimeAsync(MESSAGES_MS + WRITE_MS);
    await taps;

    expect(TestBed.inject(AuthService).signUp).toHaveBeenCalledTimes(1);
    expect(resources.register).toHaveBeenCalledTimes(1);
  });

  it('lets the routing go on when the account could not be created', async () => {
    const { page, roots, resources, alerts } = setUp('never', { ok: false, message: ' este e-mail já está cadastrado.' });
    // Awaited without moving the timers: a refused sign-up returns before the messages and the
    // write, the two delayed steps.
    await page.save();
    // The page adds no space after the colon; the one seen here starts the service's message.
    expect(alerts).toEqual(['Ocorreu um erro : este e-mail já está cadastrado.']);
    expect(resources.register).not.toHaveBeenCalled();
    // The gate is opened in a `finally`, so the early return opens it too. Were it left closed,
    // this promise would stay pending and hold up the routing.
    await expect(TestBed.inject(SignUpGate).passed()).resolves.toBeUndefined();
    expect(roots).toEqual([]);
  });
});

describe('the sign-up form', () => {
  const form = () => buildSignupForm(new FormBuilder().nonNullable);

  // The two password cases change both fields, or the mismatch would fail the form as well.
  // 'abcdef' has the required six characters, so the length rule passes and the pattern has to
  // reject it.
  it.each([
    { form: 'everything filled and the terms accepted', change: {}, valid: true },
    { form: 'no phone', change: { phone: '' }, valid: true },
    { form: 'no name', change: { name: '' }, valid: false },
    { form: 'a malformed e-mail', change: { email: 'caio@exemplo' }, valid: false },
    { form: 'a password without a digit', change: { password: 'abcdef', c_password: 'abcdef' }, valid: false },
    { form: 'a password of nine characters', change: { password: 'abcdefgh1', c_password: 'abcdefgh1' }, valid: false },
    { form: 'a confirmation that differs', change: { c_password: 'abc124' }, valid: false },
    { form: 'the terms not accepted', change: { acceptTerms: false }, valid: false },
  ])('with $form is valid: $valid', ({ change, valid }) => {
    const signup = form();
    signup.setValue({ ...typed, ...change });
    expect(signup.valid).toBe(valid);
  });

  it('names a differing confirmation apart from the password rule', () => {
    const signup = form();
    // Satisfies the password rules by itself and differs only from 'abc123'.
    signup.setValue({ ...typed, c_password: 'xyz789' });
    // The error sits on the group, not on the control, which stays valid; the page needs both
    // facts to show the line about the confirmation.
    expect(signup.hasError('passwordsDiffer')).toBe(true);
    expect(signup.controls.c_password.valid).toBe(true);
  });
});
