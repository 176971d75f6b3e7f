/*
 * Drives `RootRouter` through its sign-in reports with the network, push and Ionic controllers
 * replaced by fakes, and checks which screen lands at the root and what was stored, registered or
 * asked first. `setUp` builds the fakes around one `lookup` function, which decides what the
 * profile read answers: a record, null, a rejection or nothing. The fakes append to one shared
 * `events` list, so the order of navigation, prefetch, push, indicator and alert can be asserted.
 * Tests either call `route` directly or call `start` and emit accounts through `states`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import type { Profile } from '../models/profile';
import { AuthService, type Account } from '../services/account/auth.service';
import { ProfileStorage } from '../services/account/profile-storage.service';
import { PushMessaging } from '../services/push/push-messaging.service';
import { ResourceApi } from '../services/resource-api.service';
import { provideFakeCloud } from '../testing/cloud-database';
import { HomePrefetch } from './home-prefetch';
import { SEEN_AFTER_MS } from '../services/feedback/feedback.service';
import { PROFILE_LOOKUP_TIMEOUT_MS, RootRouter } from './root-router';
import { RootState } from '../services/account/root-state.service';
import { KEPT_STORE } from '../services/kept/kept-store-loader';
import { MemoryKeptStore } from '../testing/kept-store';
import { provideIdleOutboxSession } from '../testing/outbox';

/**
 * Without a display name or photo, this account takes the fallbacks: its record gets a null name
 * and the default picture.
 */
const emailAccount: Account = { uid: 'uid-ana', displayName: null, email: 'ana@exemplo.com.br', photoURL: null };
const googleAccount: Account = { uid: 'uid-bia', displayName: 'Bia', email: 'bia@exemplo.com.br', photoURL: 'https://fotos/bia.png' };

/**
 * Injecting the router creates its root state as well, so a test about a kept profile must fill
 * `localStorage` before calling this.
 */
function setUp(lookup: (uid: string) => Promise<Profile | null>) {
  const states = new Subject<Account | null>();
  const events: string[] = [];
  const alertButtons: { text: string; handler?: () => void }[][] = [];
  // `readRecord` hands `lookup` the second segment of the path, so a path such as `x/uid-ana` asks
  // for `uid-ana`. `readList` answers two templates, hence two welcome notifications for a new
  // installer.
  const resources = {
    readRecord: vi.fn((path: string) => lookup(path.split('/')[1])),
    register: vi.fn(async (_profile: Profile) => undefined),
    readList: vi.fn(async () => [
      { key: 'a', title: 'Bem-vindo', content: '<p>Olá</p>' },
      { key: 'b', title: 'Programa', content: '<b>Participe</b>' },
    ]),
    createNotifications: vi.fn(async (_notification: object) => 'key'),
  };
  // Built outside the injector, so it is not the router's own instance: what it reads is what the
  // router really persisted.
  const storage = new ProfileStorage();
  // Counts indicators created, even ones never presented; the `loading` event marks only those
  // shown.
  const loadingsCreated = vi.fn();
  const prefetch = { start: vi.fn((uid: string) => events.push(`prefetch ${uid}`)) };
  const push = { pushsetup: vi.fn((account: Account) => events.push(`push ${account.uid}`)) };
  const kept = new MemoryKeptStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEPT_STORE, useValue: () => Promise.resolve(kept) },
      { provide: AuthService, useValue: { authState: () => states, sair: vi.fn(async () => undefined) } },
      { provide: ResourceApi, useValue: resources },
      provideFakeCloud(resources),
      provideIdleOutboxSession(),
      { provide: PushMessaging, useValue: push },
      { provide: HomePrefetch, useValue: prefetch },
      {
        provide: NavController,
        useValue: {
          navigateRoot: vi.fn(async (page: string) => {
            // The stored uid is read at the moment of navigation, which puts the order of writing
            // and navigating into the event itself. Navigating before `storage.write` would log
            // `root /tabs with profile none` instead of `uid-bia`.
            events.push(`root ${page} with profile ${storage.read()?.uid ?? 'none'}`);
            return true;
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            loadingsCreated();
            return { present: async () => events.push('loading'), dismiss: async () => events.push('loaded'), remove: () => undefined };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Dismissal resolves without running a handler, so awaiting the alert never hangs and a
          // test taps a button by calling the handler from `alertButtons` itself.
          create: async (options: { buttons: { text: string; handler?: () => void }[] }) => ({
            present: async () => {
              alertButtons.push(options.buttons);
              events.push('alert');
            },
            // Closed at once, as a tap on one of its buttons closes it.
            onWillDismiss: async () => ({}),
            onDidDismiss: async () => ({}),
          }),
        },
      },
    ],
  });
  const router = TestBed.inject(RootRouter);
  return { router, states, events, resources, storage, alertButtons, loadingsCreated, push, kept };
}

describe('RootRouter', () => {
  // Runs before the `beforeEach` of the nested block, so the kept profile written there survives
  // this clearing.
  beforeEach(() => localStorage.clear());
  // Restored here rather than at the end of a test, so a failed assertion cannot leave fake timers
  // to the next one.
  afterEach(() => vi.useRealTimers());

  it('puts the sign-in screen at the root when nobody is signed in, with no loading indicator, data or push set-up', async () => {
    const { router, events, loadingsCreated } = setUp(async () => null);
    await router.route(null);
    // Waits in real time past the indicator's delay; checking straight after `route` would miss
    // one that appears late.
    await new Promise((resolve) => setTimeout(resolve, SEEN_AFTER_MS + 50));
    expect(events).toEqual(['root /login with profile none']);
    expect(loadingsCreated).not.toHaveBeenCalled();
  });

  it('registers a new installer with the welcome notifications and opens the completion screen', async () => {
    const { router, events, resources, storage } = setUp(async () => null);
    await router.route(emailAccount);

    const registered = {
      key: 'uid-ana',
      uid: 'uid-ana',
      name: null,
      email: 'ana@exemplo.com.br',
      cpf: '',
      phone: '',
      password: '',
      c_password: '',
    };
    // Registration sits behind dynamic imports that `route` does not await, so the call may come
    // after `route` has resolved.
    await vi.waitFor(() =>
      expect(resources.register).toHaveBeenCalledWith(
        expect.objectContaining({ ...registered, image: 'assets/imgs/user_default.png', velto_program: true, velto_newuser: true }),
      ),
    );
    await vi.waitFor(() => expect(resources.createNotifications).toHaveBeenCalledTimes(2));
    expect(resources.createNotifications.mock.calls.map(([notification]) => notification)).toEqual([
      expect.objectContaining({
        title: 'Bem-vindo',
        content: '<p>Olá</p>',
        userUid: 'uid-ana',
        status: 'unread',
        image: null,
        readed_at: null,
        deleted_at: null,
      }),
      expect.objectContaining({ title: 'Programa', content: '<b>Participe</b>', userUid: 'uid-ana', status: 'unread' }),
    ]);
    // Needs no waiting: the profile copy is written before the navigation that `route` awaits.
    expect(storage.read()).toMatchObject({ uid: 'uid-ana', velto_newuser: true });
    // The home's code is asked for beside the lookup; push comes beside the navigation, never before it.
    await vi.waitFor(() =>
      expect([...events].sort()).toEqual(['prefetch uid-ana', 'push uid-ana', 'root /signup-social with profile uid-ana']),
    );
    // `indexOf` gives -1 for a missing entry, so this comparison means something only because the
    // check above has established that both events are there.
    expect(events.indexOf('push uid-ana')).toBeGreaterThan(events.indexOf('root /signup-social with profile uid-ana'));
  });

  // The choice of root rests on whether a record exists, not on `velto_newuser`: the second row
  // has it true and still opens the tabs.
  it.each([
    ['a known installer', { uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br', velto_newuser: false }],
    [
      'a known installer who has not completed the profile',
      { uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br', velto_newuser: true },
    ],
  ])('stores the record of %s and opens the tab shell', async (_case, record) => {
    const { router, events, resources, storage } = setUp(async () => ({ ...record, key: 'uid-bia' }));
    await router.route(googleAccount);

    expect(resources.register).not.toHaveBeenCalled();
    expect(storage.read()).toEqual({ ...record, key: 'uid-bia' });
    await vi.waitFor(() => expect([...events].sort()).toEqual(['prefetch uid-bia', 'push uid-bia', 'root /tabs with profile uid-bia']));
    expect(events.indexOf('push uid-bia')).toBeGreaterThan(events.indexOf('root /tabs with profile uid-bia'));
  });

  // Both accounts pass through the same router, so a photo left over from the first record would
  // show up in the second registration.
  it("gives a later account its own photo, or the default picture, never the first one's", async () => {
    const { router, resources } = setUp(async () => null);
    await router.route(googleAccount);
    await router.route(emailAccount);
    await vi.waitFor(() =>
      expect(resources.register.mock.calls.map(([profile]) => profile.image)).toEqual([
        'https://fotos/bia.png',
        'assets/imgs/user_default.png',
      ]),
    );
  });

  it('asks to try again when the lookup gives no answer in time, and tries again on request', async () => {
    vi.useFakeTimers();
    // Undefined stands for a lookup that never settles, while null would mean "no record" and
    // register the account. The closure reads the variable at each call, so assigning it later
    // changes what the retry gets.
    let answer: Profile | null | undefined = undefined;
    const { router, events, alertButtons } = setUp(() => (answer === undefined ? new Promise(() => undefined) : Promise.resolve(answer)));
    // Not awaited yet: the promise settles only once the fake clock has been moved to the timeout.
    const routed = router.route(googleAccount);

    await vi.advanceTimersByTimeAsync(SEEN_AFTER_MS - 1);
    expect(events).toEqual(['prefetch uid-bia']);
    // The first step stopped 1 ms short of the indicator's delay, so this one ends 1 ms short of
    // the lookup timeout, at 14,999 of 15,000 ms. The last single millisecond then brings the
    // alert.
    await vi.advanceTimersByTimeAsync(PROFILE_LOOKUP_TIMEOUT_MS - SEEN_AFTER_MS);
    expect(events).toEqual(['prefetch uid-bia', 'loading']);
    await vi.advanceTimersByTimeAsync(1);
    await routed;
    // The question takes the indicator's place, which leaves under it.
    expect(events).toEqual(['prefetch uid-bia', 'loading', 'alert', 'loaded']);

    answer = { uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br', key: 'uid-bia' };
    alertButtons[0].find((button) => button.text === 'Tentar novamente')?.handler?.();
    // Second from last, because the push set-up follows the navigation and logs the final event.
    await vi.waitFor(() => expect(events.at(-2)).toBe('root /tabs with profile uid-bia'));
  });

  it('asks to try again when the lookup fails', async () => {
    const { router, events, alertButtons } = setUp(() => Promise.reject(new Error('permission_denied')));
    await router.route(googleAccount);
    // No `loading` entry: the rejection arrives before the indicator's delay has run out.
    expect(events).toEqual(['prefetch uid-bia', 'alert']);
    expect(alertButtons[0].map((button) => button.text)).toEqual(['Sair', 'Tentar novamente']);
  });

  it('lets a later report win over a lookup still under way', async () => {
    let release: (record: Profile | null) => void = () => undefined;
    const { router, events } = setUp(() => new Promise((resolve) => (release = resolve)));
    const first = router.route(googleAccount);
    await vi.waitFor(() => expect(events).toEqual(['prefetch uid-bia']));
    await router.route(null);
    // The first lookup answers only after the null report has raised the report counter, so its
    // record is dropped without being stored or navigated to.
    release({ uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br' });
    await first;
    expect(events.filter((event) => event.startsWith('root'))).toEqual(['root /login with profile none']);
  });

  describe('with the profile the phone kept from the last run', () => {
    // The name differs from the fresh record's `Bia`, which lets a test tell which of the two is
    // stored.
    const keptBia = { uid: 'uid-bia', key: 'uid-bia', name: 'Bia (guardada)', email: 'bia@exemplo.com.br' };
    beforeEach(() => localStorage.setItem('profile', JSON.stringify(keptBia)));

    it('is in the tabs before any report, and takes the fresh record without moving or a loading indicator', async () => {
      const { router, states, events, storage, loadingsCreated } = setUp(async () => ({ ...keptBia, name: 'Bia' }));
      expect(TestBed.inject(RootState).page()).toBe('/tabs');
      expect(TestBed.inject(RootState).installer()).toBe('uid-bia');
      router.start();
      // The sign-in is taken up once the browser is idle: the tabs draw first.
      await vi.waitFor(() => expect(states.observed).toBe(true));
      // A `Subject` replays nothing to late subscribers, so an account emitted before the router
      // subscribes would be lost.
      states.next(googleAccount);
      await vi.waitFor(() => expect(storage.read()).toMatchObject({ name: 'Bia' }));
      // Push alone: confirming a kept start neither prefetches the home nor navigates when a
      // record comes back.
      await vi.waitFor(() => expect(events).toEqual(['push uid-bia']));
      expect(loadingsCreated).not.toHaveBeenCalled();
      router.stop();
    });

    it('keeps the kept record and asks nothing while the lookup has no answer', async () => {
      vi.useFakeTimers();
      const { router, states, events, storage } = setUp(() => new Promise(() => undefined));
      router.start();
      await vi.advanceTimersByTimeAsync(0);
      states.next(googleAccount);
      // Twice the timeout, 30 seconds, passes without an alert, because the lookup behind a kept
      // profile has no time limit.
      await vi.advanceTimersByTimeAsync(PROFILE_LOOKUP_TIMEOUT_MS * 2);
      expect(events).toEqual(['push uid-bia']);
      expect(storage.read()).toEqual(keptBia);
      router.stop();
    });

    it('makes the account a new installer again when its record was deleted elsewhere', async () => {
      const { router, states, events, resources } = setUp(async () => null);
      router.start();
      await vi.waitFor(() => expect(states.observed).toBe(true));
      states.next(googleAccount);
      await vi.waitFor(() => expect(events).toContain('root /signup-social with profile uid-bia'));
      await vi.waitFor(() =>
        expect(resources.register).toHaveBeenCalledWith(expect.objectContaining({ uid: 'uid-bia', velto_newuser: true })),
      );
      router.stop();
    });

    it('forgets what the phone kept when the report says nobody is signed in any more', async () => {
      const { router, states, events, kept } = setUp(async () => null);
      // Seeds one entry, so that the empty store expected below proves something was removed.
      await kept.set('copy/budgets/uid-bia', { value: [], at: 1 });
      router.start();
      await vi.waitFor(() => expect(states.observed).toBe(true));
      states.next(null);
      // The router does not await the forgetting, so it is polled for.
      await vi.waitFor(() => expect(kept.entries.size).toBe(0));
      // `profile none` shows the stored copy was cleared before the sign-in screen was put at the
      // root.
      expect(events.at(-1)).toBe('root /login with profile none');
      router.stop();
    });
  });
});
