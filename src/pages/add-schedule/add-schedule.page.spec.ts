import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { Global } from '../../golbal/global';
import type { BudgetRecord } from '../../models/budget-record';
import { BudgetStore } from '../../services/stores/budget-store';
import { CloudConnection } from '../../services/cloud/cloud-connection.service';
import { CloudUnreachable } from '../../services/cloud/cloud-reach';
import { NO_CONNECTION } from '../../services/feedback/feedback.service';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { AddSchedulePage } from './add-schedule.page';

const budget = (): BudgetRecord => ({
  userUid: 'uid-1',
  typeInst: 'SI',
  dateCreateMs: Date.UTC(2026, 11, 22, 15, 0, 0),
  dateEvent: '28/12/2026',
  dateEventTime: '14:30:05',
  status: true,
  aprovado: true,
  valor_payments_si: 400,
});

/** The editor on a handed-over record, with the budget store under the test's control. */
function openEditor(orcamento: BudgetRecord, edit: boolean, store: object) {
  const reminders = {
    recordSaved: vi.fn(async (_record: BudgetRecord) => undefined),
    recordRemoved: vi.fn(async (_record: BudgetRecord) => undefined),
  };
  const alerts: { header?: string; subHeader?: string; message?: string }[] = [];
  const nav = { pop: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const sent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { orcamento, edit } } }) } },
      { provide: NavController, useValue: nav },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; subHeader?: string; message?: string }) => {
            alerts.push(options);
            return { present: async () => undefined, onWillDismiss: async () => ({}), querySelector: () => null };
          },
        },
      },
      { provide: BudgetStore, useValue: store },
      { provide: CloudConnection, useValue: { check: async () => undefined } },
      { provide: Global, useValue: { WebApi: sent } },
      { provide: ReminderSession, useValue: reminders },
    ],
  });
  recordLoadings(TestBed.inject(Feedback));
  const page = TestBed.runInInjectionContext(() => new AddSchedulePage());
  page['scheduleForm'].patchValue({ name: 'Ana Souza', cellphone: '(71) 98888-7777', email: 'ana@exemplo.com.br' });
  return { page, alerts, nav, sent, reminders };
}

/** The editor on a budget handed over by the calculator, with the cloud push under the test's control. */
function editor(push: () => Promise<string>) {
  return openEditor(budget(), false, { newKey: async () => '-Nnew', add: vi.fn(push) });
}

describe('AddSchedulePage saving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says "Gravado !", and tells the reminders, only once the push has succeeded', async () => {
    let stored: (key: string) => void = () => undefined;
    const { page, alerts, nav, reminders } = editor(() => new Promise<string>((resolve) => (stored = resolve)));
    const saving = page['save']();
    await vi.advanceTimersByTimeAsync(3000);
    expect(alerts).toEqual([]);
    expect(reminders.recordSaved).not.toHaveBeenCalled();
    stored('-Nnew');
    await saving;
    // The reminders know the new record by the key it was stored under.
    expect(reminders.recordSaved).toHaveBeenCalledWith(expect.objectContaining({ key: '-Nnew', cliente: 'Ana Souza' }));
    expect(alerts.map((alert) => [alert.header, alert.message])).toEqual([['Atenção', 'Gravado !\nOrçamento foi gravado com sucesso !']]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('saves once on a quick double tap: one web API call, one push, one alert', async () => {
    const push = vi.fn(async () => '-Nnew');
    const { page, alerts, sent } = openEditor(budget(), false, { newKey: async () => '-Nnew', add: push });
    // The second tap comes before the button can be drawn disabled.
    const saving = Promise.all([page['save'](), page['save']()]);
    await vi.advanceTimersByTimeAsync(3000);
    await saving;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(alerts.map((alert) => alert.header)).toEqual(['Atenção']);
  });

  it('keeps the editor open with everything typed when the push fails', async () => {
    const { page, alerts, nav, reminders } = editor(async () => {
      throw new Error('PERMISSION_DENIED');
    });
    const saving = page['save']();
    await vi.advanceTimersByTimeAsync(3000);
    await saving;
    expect(alerts.map((alert) => alert.header)).toEqual(['Alerta']);
    expect(alerts[0]?.subHeader).toContain('Não foi possível gravar o orçamento');
    expect(reminders.recordSaved).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page['scheduleForm'].getRawValue()).toMatchObject({ name: 'Ana Souza', email: 'ana@exemplo.com.br', data: '2026-12-28T14:30' });
  });

  it('does not save without a date', async () => {
    const { page, alerts } = editor(async () => '-Nnew');
    page['scheduleForm'].controls.data.setValue('');
    await page['save']();
    await vi.advanceTimersByTimeAsync(3000);
    expect(alerts).toEqual([]);
    expect(page['scheduleForm'].valid).toBe(false);
  });
});

describe('AddSchedulePage on a stored record', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The editor in edit mode on a stored record, with the store's update and removal failing as asked. */
  function storedEditor(key: string | undefined, outcome: 'refused' | 'offline') {
    const failure = outcome === 'offline' ? new CloudUnreachable('no-answer') : new Error('PERMISSION_DENIED');
    const store = { update: vi.fn(async () => Promise.reject(failure)), remove: vi.fn(async () => Promise.reject(failure)) };
    return { ...openEditor({ ...budget(), key, id_orc: '17' }, true, store), store };
  }

  const said = (alert: { header?: string; subHeader?: string; message?: string }) => alert.subHeader ?? alert.message ?? '';

  it.each([
    ['an update', 'update', 'Não foi possível atualizar a instalação.'],
    ['a deletion', 'delete', 'Não foi possível apagar a instalação.'],
  ] as const)('says so when the cloud refuses %s, and stays open', async (_case, action, text) => {
    const { page, alerts, nav } = storedEditor('-Nk1', 'refused');
    const done = page[action]();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(alerts.map(said)).toEqual([expect.stringContaining(text)]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('gives the no-connection alert when an update gets no answer in time', async () => {
    const { page, alerts } = storedEditor('-Nk1', 'offline');
    const done = page['update']();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(alerts.map((alert) => alert.header)).toEqual([NO_CONNECTION.header]);
  });

  it.each(['update', 'delete'] as const)('refuses to %s a record without its key, with a message, and sends nothing', async (action) => {
    const { page, alerts, store, sent } = storedEditor(undefined, 'refused');
    const done = page[action]();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(alerts.map(said)).toEqual([expect.stringContaining('Este registro não foi encontrado na agenda.')]);
    expect(sent).not.toHaveBeenCalled();
    expect(store.update).not.toHaveBeenCalled();
    expect(store.remove).not.toHaveBeenCalled();
  });
});
