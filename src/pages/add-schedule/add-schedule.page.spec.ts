/*
 * Tests the appointment editor's save, update and delete by calling the page class directly,
 * without rendering its template. Each test opens the editor on a handed-over record through
 * openEditor, starts an action without awaiting it where a wait is involved, moves the fake clock
 * past that wait and then awaits the result. What happened is read from the shared doubles: the
 * alerts list, the nav spies, the web API's calls, the cloud's records and the entries kept on the
 * phone.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import type { BudgetRecord } from '../../models/budget-record';
import { CloudDatabase } from '../../services/cloud/cloud-database.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { OUTBOX } from '../../services/outbox/outbox-loader';
import { KEPT_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { Outbox, OUTBOX_LIMITS } from '../../services/outbox/outbox.service';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { recordLoadings } from '../../testing/loadings';
import { testOutbox } from '../../testing/outbox';
import { AddSchedulePage } from './add-schedule.page';

/**
 * Builds a fresh record per call, so whatever the editor writes into one cannot reach another
 * test. It has neither key nor id_orc; tests of stored records add them.
 */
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

/** The editor on a handed-over record, over the real store and outbox, with the cloud and the web API under the test's control. */
async function openEditor(orcamento: BudgetRecord, edit = false) {
  const reminders = {
    recordSaved: vi.fn(async (_record: BudgetRecord) => undefined),
    recordRemoved: vi.fn(async (_record: BudgetRecord) => undefined),
  };
  const alerts: { header?: string; subHeader?: string; message?: string }[] = [];
  // pop resolves to true, so the page's close() ends there and does not go on to navigateBack.
  const nav = { pop: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const outbox = testOutbox();
  TestBed.configureTestingModule({
    providers: [
      ...outbox.providers,
      { provide: OUTBOX, useFactory: () => () => Promise.resolve(TestBed.inject(Outbox)) },
      { provide: CloudDatabase, useValue: { newKey: async () => '-Nnew' } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { orcamento, edit } } }) } },
      { provide: NavController, useValue: nav },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; subHeader?: string; message?: string; buttons?: { handler?: () => void }[] }) => {
            alerts.push(options);
            return {
              // Presenting an alert presses all its buttons at once, which runs the OK handler
              // that closes the editor. Buttons given as plain text, such as 'OK', have no handler
              // and do nothing.
              present: async () => options.buttons?.forEach((button) => button.handler?.()),
              onWillDismiss: async () => ({}),
              onDidDismiss: async () => ({}),
              querySelector: () => null,
            };
          },
        },
      },
      { provide: ReminderSession, useValue: reminders },
    ],
  });
  recordLoadings(TestBed.inject(Feedback));
  // Opened for the same user id as the record's userUid; the kept entries are later looked for
  // under outbox/uid-1/.
  await TestBed.inject(Outbox).open('uid-1');
  // The page's field initialisers call inject(), so a plain new needs an injection context around
  // it.
  const page = TestBed.runInInjectionContext(() => new AddSchedulePage());
  // Fills the required client fields, without which entry() gives null and nothing is saved. The
  // date is left alone because it comes from the record.
  page['scheduleForm'].patchValue({ name: 'Ana Souza', cellphone: '(71) 98888-7777', email: 'ana@exemplo.com.br' });
  return { page, alerts, nav, reminders, ...outbox };
}

/**
 * The page puts its text in subHeader for some alerts and in message for others; this reads
 * whichever is there.
 */
const said = (alert: { header?: string; subHeader?: string; message?: string }) => alert.subHeader ?? alert.message ?? '';

describe('AddSchedulePage saving', () => {
  // The editor's waits run on the fake clock, so seconds of waiting pass only when a test advances
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says "Gravado !", and tells the reminders the key, once the cloud has the record after the 3000 ms wait', async () => {
    const { page, alerts, cloud, webApi, reminders } = await openEditor(budget());
    const saving = page['save']();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the wait ends the web API has been called but the cloud has seen
    // nothing, which pins both the order and the length of the wait.
    expect(cloud.log).toEqual([]);
    expect(webApi.calls).toEqual(['SalvaOrcamento -Nnew']);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(cloud.records.get('orcamentos/-Nnew')).toMatchObject({ cliente: 'Ana Souza', id_orc: '17', aprovado: true });
    // remindOf only adds the key to the record it was given, so finding the client's name here
    // shows that the form's values had already been written into that record.
    expect(reminders.recordSaved).toHaveBeenCalledWith(expect.objectContaining({ key: '-Nnew', cliente: 'Ana Souza' }));
    expect(alerts.map((alert) => [alert.header, alert.message])).toEqual([['Atenção', 'Gravado !\nOrçamento foi gravado com sucesso !']]);
  });

  it('without signal says the record is kept on the phone, and closes as after a save', async () => {
    const { page, alerts, cloud, nav, kept } = await openEditor(budget());
    cloud.connected.next(false);
    const saving = page['save']();
    await vi.dynamicImportSettled();
    // 100 ms is enough: without a connection the outcome is "kept" and the 3000 ms wait is not sat
    // through.
    await vi.advanceTimersByTimeAsync(100);
    await saving;
    expect(alerts.map(said)).toEqual([KEPT_ON_PHONE]);
    expect(nav.pop).toHaveBeenCalled();
    expect([...kept.entries.keys()]).toEqual([expect.stringMatching(/^outbox\/uid-1\//)]);
  });

  it('saves once on a quick double tap: one change kept, one alert', async () => {
    const { page, alerts, webApi } = await openEditor(budget());
    // The second tap comes before the button can be drawn disabled.
    const saving = Promise.all([page['save'](), page['save']()]);
    // The first call sets busy before its first await, so the second finds it set and returns
    // without reaching the web API.
    await vi.advanceTimersByTimeAsync(3000);
    await saving;
    expect(webApi.calls).toEqual(['SalvaOrcamento -Nnew']);
    expect(alerts.map((alert) => alert.header)).toEqual(['Atenção']);
  });

  it('keeps the editor open with everything typed when the cloud refuses the record', async () => {
    const { page, nav, cloud } = await openEditor(budget());
    cloud.refuses = () => true;
    const saving = page['save']();
    await vi.advanceTimersByTimeAsync(3000);
    await saving;
    expect(nav.pop).not.toHaveBeenCalled();
    // The record's 14:30:05 reads 14:30 here because the form holds the date to the minute.
    expect(page['scheduleForm'].getRawValue()).toMatchObject({ name: 'Ana Souza', email: 'ana@exemplo.com.br', data: '2026-12-28T14:30' });
  });

  it('says so, and keeps what was typed, when the phone holds too much to keep another change', async () => {
    // The notes alone are as long as the outbox's byte limit, so the record around them takes the
    // change over it.
    const { page, alerts, nav, cloud } = await openEditor({ ...budget(), notes: 'x'.repeat(OUTBOX_LIMITS.bytes) });
    cloud.connected.next(false);
    // No clock is advanced: the change fails while being kept, before any wait for the cloud
    // begins.
    await page['save']();
    expect(alerts.map(said)).toEqual([expect.stringContaining('O aparelho já guarda o máximo de alterações')]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('does not save without a date', async () => {
    const { page, alerts, webApi } = await openEditor(budget());
    page['scheduleForm'].controls.data.setValue('');
    await page['save']();
    // Runs past the save's wait, so a call that was merely delayed would show up too.
    await vi.advanceTimersByTimeAsync(3000);
    expect([alerts, webApi.calls]).toEqual([[], []]);
  });
});

describe('AddSchedulePage on a stored record', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives the action, its own wait in milliseconds, the closing text and the web API
  // call, which names the record by key and then by id_orc.
  it.each([
    ['an update', 'update', 4000, 'Instalação atualizada com sucesso!', ['AtualizaOrcamento -Nk1 17']],
    ['a deletion', 'delete', 3000, 'Orçamento excluído com sucesso!', ['deletaOrcamento -Nk1 17']],
  ] as const)('stores %s after its wait, in the cloud and the web API', async (_case, action, wait, text, calls) => {
    const { page, alerts, nav, cloud, webApi } = await openEditor({ ...budget(), key: '-Nk1', id_orc: '17' }, true);
    cloud.records.set('orcamentos/-Nk1', { ...budget(), id_orc: '17' });
    const done = page[action]();
    await vi.advanceTimersByTimeAsync(wait);
    await done;
    expect(webApi.calls).toEqual(calls);
    expect(alerts.map(said)).toEqual([text]);
    expect(nav.pop).toHaveBeenCalled();
  });

  it.each(['update', 'delete'] as const)('refuses to %s a record without its key, with a message, and keeps nothing', async (action) => {
    // An id_orc without a key is not enough: stored() returns null, so the action ends before
    // anything is handed to the outbox.
    const { page, alerts, kept } = await openEditor({ ...budget(), key: undefined, id_orc: '17' }, true);
    const done = page[action]();
    // 4000 ms covers the longer of the two waits, the update's.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(alerts.map(said)).toEqual([expect.stringContaining('Este registro não foi encontrado na agenda.')]);
    expect(kept.entries.size).toBe(0);
  });
});
