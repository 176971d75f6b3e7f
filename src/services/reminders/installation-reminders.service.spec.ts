/*
 * Runs the reminders service on a substitute notices loader, so the real `run` and `ReminderSync`
 * decide what reaches the plugin and no phone is needed.
 */
import { TestBed } from '@angular/core/testing';

import type { BudgetRecord } from '../../models/budget-record';
import { InstallationReminders, LOCAL_NOTICES } from './installation-reminders.service';
import type { LocalNotices } from './local-notices';

/**
 * Dated far enough ahead that both notices, the evening before and 13:30 on the day, pass the
 * plan's `at > now` filter under the real clock.
 */
const approved: BudgetRecord = {
  key: '-A',
  userUid: 'u',
  dateCreateMs: 0,
  status: true,
  aprovado: true,
  dateEvent: '15/01/2099',
  dateEventTime: '02:30 PM',
};

function reminders(notices: LocalNotices | null): InstallationReminders {
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_NOTICES, useValue: () => Promise.resolve(notices) }] });
  return TestBed.inject(InstallationReminders);
}

describe('InstallationReminders', () => {
  it('schedules nothing and fails nothing where the device has no local notices, as in a browser', async () => {
    const service = reminders(null);
    await expect(service.rebuild([approved], null)).resolves.toBeUndefined();
    await expect(service.clear()).resolves.toBeUndefined();
  });

  it('follows the profile setting: on unless turned off', async () => {
    const schedule = vi.fn(() => Promise.resolve());
    const service = reminders({ pending: () => Promise.resolve([]), schedule, cancel: () => Promise.resolve() });
    await service.saved(approved, { uid: 'u', name: 'Ana', email: 'a@b.com', installation_reminders: false });
    expect(schedule).not.toHaveBeenCalled();
    await service.saved(approved, { uid: 'u', name: 'Ana', email: 'a@b.com' });
    // Both notices travel in one batch, so one call is expected, not two; the earlier save wanted
    // none and found none pending.
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('keeps a failing plugin away from the page', async () => {
    // `settle` reads the pending notices first, so the rejection surfaces inside `run`, whose
    // catch turns it into a normal resolve.
    const service = reminders({ pending: () => Promise.reject(new Error('plugin')), schedule: vi.fn(), cancel: vi.fn() });
    await expect(service.rebuild([approved], null)).resolves.toBeUndefined();
  });
});
