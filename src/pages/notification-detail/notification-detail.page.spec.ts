import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { newNotification, type NotificationRecord } from '../../models/notification';
import { NotificationStore } from '../../services/notification-store';
import type { Keyed } from '../../services/snapshots';
import { SystemBrowser } from '../../services/system-browser.service';
import { NotificationRemoval } from '../notification/notification-removal';
import { NotificationDetailPage } from './notification-detail.page';

const stored: Keyed<NotificationRecord> = {
  ...newNotification('uid-ana', 'Bem-vindo ao Instalador Velto!', '<p>Olá</p><script>x()</script>', Date.UTC(2026, 11, 22, 18)),
  key: 'n1',
};

function setUp(id: string | null, read: () => Promise<Keyed<NotificationRecord> | null>) {
  const readRecord = vi.fn((_key: string) => read());
  const back = vi.fn();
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
  const page = TestBed.runInInjectionContext(() => new NotificationDetailPage());
  return { page, readRecord, back, confirmRemoval: () => removed?.() };
}

describe('NotificationDetailPage', () => {
  it('reads the record named in the address once and shows it with safe markup', async () => {
    const { page, readRecord } = setUp('n1', async () => stored);
    await vi.waitFor(() => expect(page['notification']()).toEqual(stored));
    expect(readRecord.mock.calls).toEqual([['n1']]);
    expect(page['content']()).toBe('<p>Olá</p>');
  });

  it.each([
    ['a record that no longer exists', 'n1', async () => null],
    ['a read refused by the rules', 'n1', () => Promise.reject(new Error('permission_denied'))],
    ['no key in the address', null, async () => stored],
  ])('keeps the card empty for %s', async (_case, id, read) => {
    const { page } = setUp(id, read);
    await new Promise((resolve) => setTimeout(resolve));
    expect(page['notification']()).toBeNull();
    expect(page['content']()).toBe('');
  });

  it('goes back to the list once the record has been deleted', async () => {
    const { page, back, confirmRemoval } = setUp('n1', async () => stored);
    await page['showConfirm'](stored);
    expect(back).not.toHaveBeenCalled();
    confirmRemoval();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
