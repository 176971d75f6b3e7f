import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { newNotification, type NotificationRecord } from '../../models/notification';
import { NotificationStore } from '../../services/stores/notification-store';
import type { Keyed } from '../../services/cloud/snapshots';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { NotificationRemoval } from '../notification/notification-removal';
import { NotificationDetailPage } from './notification-detail.page';

/**
 * The text pairs a harmless paragraph with a script element: the first test expects the paragraph
 * to survive in `content` and the script to be gone.
 */
const stored: Keyed<NotificationRecord> = {
  ...newNotification('uid-ana', 'Bem-vindo ao Instalador Velto!', '<p>Olá</p><script>x()</script>', Date.UTC(2026, 11, 22, 18)),
  key: 'n1',
};

function setUp(id: string | null, read: () => Promise<Keyed<NotificationRecord> | null>) {
  const readRecord = vi.fn((_key: string) => read());
  const back = vi.fn();
  // The callback last handed to showConfirm. It is undefined until then, and confirmRemoval does
  // nothing while it is.
  let removed: (() => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { notificationId: id }) } } },
      { provide: NotificationStore, useValue: { read: readRecord } },
      { provide: NavController, useValue: { back } },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
      {
        provide: NotificationRemoval,
        useValue: { showConfirm: async (_record: object, _screen: object, then: () => void) => void (removed = then) },
      },
    ],
  });
  const fixture = TestBed.createComponent(NotificationDetailPage);
  return { fixture, page: fixture.componentInstance, readRecord, back, confirmRemoval: () => removed?.() };
}

/** Lets the page's read, answered or refused, reach the screen. */
async function readSettled(fixture: ComponentFixture<NotificationDetailPage>, readRecord: ReturnType<typeof vi.fn>): Promise<void> {
  // `allSettled` does not reject, so a refused read is waited for like an answered one, and with
  // no read at all the empty list settles at once. The page still has to pass the result on to its
  // signal, which is why the wait goes on with whenStable and a change detection.
  await Promise.allSettled(readRecord.mock.results.map((result) => result.value as Promise<unknown>));
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The notification card as the installer sees it: its text, and whether it offers the bin. */
function card(fixture: ComponentFixture<NotificationDetailPage>) {
  const element = (fixture.nativeElement as HTMLElement).querySelector('ion-card');
  return { text: element?.textContent?.trim(), bin: element?.querySelector('ion-button ion-icon[name="trash-outline"]') !== null };
}

describe('NotificationDetailPage', () => {
  it('reads the record named in the address once and shows it with safe markup', async () => {
    const { fixture, page, readRecord } = setUp('n1', async () => stored);
    await readSettled(fixture, readRecord);
    expect(page['notification']()).toEqual(stored);
    expect(readRecord.mock.calls).toEqual([['n1']]);
    expect(page['content']()).toBe('<p>Olá</p>');
    expect(card(fixture)).toEqual({ text: expect.stringContaining('Bem-vindo ao Instalador Velto!'), bin: true });
  });

  // The last column lists the arguments of each read expected. Without a key it is empty, although
  // the store would have answered with a record: the page must not ask at all.
  it.each([
    ['a record that no longer exists', 'n1', async () => null, [['n1']]],
    ['a read refused by the rules', 'n1', () => Promise.reject(new Error('permission_denied')), [['n1']]],
    ['no key in the address', null, async () => stored, []],
  ])('shows an empty card, without the bin, for %s', async (_case, id, read, reads) => {
    const { fixture, readRecord } = setUp(id, read);

    await readSettled(fixture, readRecord);

    expect(readRecord.mock.calls).toEqual(reads);
    // The heading shows that the page itself was drawn, so the empty card below is not just the
    // sign of a page that failed to render.
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe('NOTIFICAÇÃO');
    expect(card(fixture)).toEqual({ text: '', bin: false });
  });

  it('goes back to the list once the record has been deleted', async () => {
    const { page, back, confirmRemoval } = setUp('n1', async () => stored);
    await page['showConfirm'](stored);
    // Asking for confirmation must not navigate by itself; the page goes back only when the
    // removal runs the callback.
    expect(back).not.toHaveBeenCalled();
    confirmRemoval();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
