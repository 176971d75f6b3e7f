/*
 * Exercises NotificationPage as a plain object, without rendering its template, so the tests call
 * its lifecycle hooks and protected methods themselves. A fake store and a fake navigation stand
 * in for the real ones, and both write to one shared event list, which lets a test assert the
 * order of effects as well as their occurrence.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import type { Seen } from '../../services/kept/kept-copies';

import { newNotification, type NotificationRecord } from '../../models/notification';
import { RootState } from '../../services/account/root-state.service';
import { NotificationStore } from '../../services/stores/notification-store';
import type { Keyed } from '../../services/cloud/snapshots';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { NotificationPageModule } from './notification.module';
import { NotificationPage } from './notification.page';
import { NotificationRemoval } from './notification-removal';

const record = (key: string, created: number, status = 'unread'): Keyed<NotificationRecord> => ({
  ...newNotification('uid-ana', `Título ${key}`, `<p>${key}</p>`, created),
  status,
  key,
});

function setUp(write: 'succeeds' | 'fails' = 'succeeds') {
  // A Subject emits nothing until a test calls next, so the state before the first answer can be
  // checked.
  const answers = new Subject<Seen<Keyed<NotificationRecord>[]>>();
  const events: string[] = [];
  const store = {
    watchForInstaller: vi.fn((_uid: string) => answers),
    markRead: vi.fn(async (record: Keyed<NotificationRecord>) => {
      // Recorded before the possible throw, so a failing write leaves the same trace as a
      // successful one.
      events.push(`write ${record.key}`);
      if (write === 'fails') throw new Error('permission_denied');
    }),
  };
  const navigateForward = vi.fn(async (_commands: string[]) => {
    events.push('open details');
    return true;
  });
  TestBed.configureTestingModule({
    imports: [NotificationPageModule],
    providers: [
      { provide: NotificationStore, useValue: store },
      { provide: NavController, useValue: { navigateForward } },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
      { provide: NotificationRemoval, useValue: {} },
    ],
  });
  recordLoadings(TestBed.inject(Feedback), events);
  // The page calls inject() in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new NotificationPage());
  return { page, state: TestBed.inject(RootState), answers, events, store, navigateForward };
}

describe('NotificationPage', () => {
  it("waits for the signed-in installer, then follows that installer's notifications newest first", async () => {
    const { page, state, answers, events, store } = setUp();
    void page.ngOnInit();
    await Promise.resolve();
    expect(store.watchForInstaller).not.toHaveBeenCalled();

    state.set('/tabs', 'uid-ana');
    await vi.waitFor(() => expect(store.watchForInstaller).toHaveBeenCalledWith('uid-ana'));
    expect(events).toEqual(['loading']);

    // Creation times 100, 300 and 200 must come out as b, c, a; the non-null keptAt marks the list
    // as the phone's copy.
    answers.next({ value: [record('a', 100), record('b', 300), record('c', 200)], keptAt: 1_000 });
    expect(page['cards']().map((card) => card.record.key)).toEqual(['b', 'c', 'a']);
    expect(page['keptAt']()).toBe(1_000);
    expect(events).toEqual(['loading', 'loaded']);

    // A later answer replaces the whole list, and its null keptAt clears the earlier time.
    answers.next({ value: [record('a', 100)], keptAt: null });
    expect(page['cards']().map((card) => card.record.key)).toEqual(['a']);
    expect(page['keptAt']()).toBeNull();
    page.ngOnDestroy();
  });

  it.each(['succeeds', 'fails'] as const)('writes the whole record back as read and opens the details when the write %s', async (write) => {
    const { page, events, store, navigateForward } = setUp(write);
    const unread = record('n1', 100);

    await page['onNavigationDetail'](unread);

    expect(store.markRead).toHaveBeenCalledWith({ ...unread, status: 'read', key: 'n1' });
    expect(navigateForward).toHaveBeenCalledWith(['/tabs/home/notification', 'n1']);
    // The write starts before navigation, and a rejected one must not stop the details from
    // opening.
    expect(events).toEqual(['write n1', 'open details']);
    // The page changes a copy, so the record behind the card keeps its status.
    expect(unread.status).toBe('unread');
  });
});
