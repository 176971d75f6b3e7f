/*
 * Follows NotificationRemoval from its question to its outcome: which key is deleted, what is
 * shown and whether the caller is told. setUp turns the name of a case into an outcome and
 * replaces the store, the outbox and the alert and toast controllers. Alerts and toasts go into
 * one `shown` list, so their order is checked as well. The table test opens the question with
 * showConfirm before it presses a button, because the buttons come from the presented alert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { newNotification } from '../../models/notification';
import { Outbox, type CloudOutcome, type Submission } from '../../services/outbox/outbox.service';
import { DELETED_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { NotificationStore } from '../../services/stores/notification-store';
import { testScreen } from '../../testing/screen';
import { NotificationRemoval } from './notification-removal';

interface AlertButton {
  text: string;
  handler?: () => void;
}

function setUp(removal: 'succeeds' | 'is refused' | 'is kept on the phone' | 'answers late') {
  const shown: string[] = [];
  let buttons: AlertButton[] = [];
  const screen = testScreen();
  // "answers late" has the same outcome as "succeeds" and differs only in the screen being left
  // meanwhile. The missing toast in that case is therefore due to the screen and not to the
  // answer.
  const outcomes: Record<typeof removal, CloudOutcome | 'kept'> = {
    succeeds: 'stored',
    'is refused': 'refused',
    'is kept on the phone': 'kept',
    'answers late': 'stored',
  };
  // The screen is left inside the store call: after the confirmation, but before the removal has
  // its answer. The submission returned is the same in every case; the outcome that varies comes
  // from the Outbox below.
  const remove = vi.fn(async (_record: { key: string }): Promise<Submission> => {
    if (removal === 'answers late') screen.leave();
    return { cloudDone: Promise.resolve('stored'), takenBack: false };
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationStore, useValue: { delete: remove } },
      { provide: Outbox, useValue: { answered: async () => outcomes[removal] } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header: string; buttons: AlertButton[] }) => ({
            present: async () => {
              shown.push(`alert ${options.header}`);
              buttons = options.buttons;
            },
            onWillDismiss: async () => ({}),
            onDidDismiss: async () => ({}),
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string; duration: number; position: string; positionAnchor?: HTMLElement }) => ({
            present: async () => shown.push(`toast ${options.message} ${options.duration} ${options.position}`),
          }),
        },
      },
    ],
  });
  // A text that matches no button, or a button without a handler, does nothing, so "Não" needs no
  // handler for its row to pass.
  const press = (text: string) => buttons.find((button) => button.text === text)?.handler?.();
  return {
    removals: TestBed.inject(NotificationRemoval),
    screen,
    shown,
    remove,
    press,
    buttonTexts: () => buttons.map((button) => button.text),
  };
}

const record = { ...newNotification('uid-ana', 'Bem-vindo', '<p>Olá</p>', 1), key: 'n1' };

describe('NotificationRemoval', () => {
  // A row gives its title, the case for setUp, the button pressed, the keys deleted, the texts
  // shown in order and whether onRemoved runs. A toast is written as its message, its duration and
  // its position, hence the "5000 bottom" at the end.
  it.each([
    ['"Não" keeps the notification', 'succeeds', 'Não', [], ['alert Deseja excluir a notificação?'], false],
    [
      '"Sim" removes it and confirms',
      'succeeds',
      'Sim',
      ['n1'],
      ['alert Deseja excluir a notificação?', 'toast Notificaçao excluída ! 5000 bottom'],
      true,
    ],
    ['a refused removal shows nothing more: its notice does', 'is refused', 'Sim', ['n1'], ['alert Deseja excluir a notificação?'], false],
    [
      'a removal without signal is kept on the phone, and says so',
      'is kept on the phone',
      'Sim',
      ['n1'],
      ['alert Deseja excluir a notificação?', `toast ${DELETED_ON_PHONE} 5000 bottom`],
      true,
    ],
    ['an answer after the screen has gone shows nothing', 'answers late', 'Sim', ['n1'], ['alert Deseja excluir a notificação?'], false],
  ] as const)('%s', async (_case, removal, answer, removed, shown, reported) => {
    const setup = setUp(removal);
    const onRemoved = vi.fn();
    await setup.removals.showConfirm(record, setup.screen, onRemoved);
    expect(setup.buttonTexts()).toEqual(['Não', 'Sim']);

    setup.press(answer);
    await vi.waitFor(() => expect(setup.shown).toEqual(shown));
    // Where only the alert is expected, the wait above passes at once. This timer lets the
    // promises already pending run first, so the deletions and the calls of onRemoved are counted
    // after the handler has had its turn.
    await new Promise((resolve) => setTimeout(resolve));
    expect(setup.remove.mock.calls.map(([removed]) => removed.key)).toEqual(removed);
    expect(onRemoved).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('never removes without a key, which would name the whole node', async () => {
    const { removals, remove, shown, screen } = setUp('succeeds');
    // The record is the one used in the table except for its empty key, so the key alone accounts
    // for the `false`. Neither the store nor the screen may be touched.
    expect(await removals.deleteNotification({ ...record, key: '' }, screen)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
