import type { BudgetRecord } from '../../models/budget-record';
import type { LocalNotices } from './local-notices';
import { INSTALLATION_DAYS } from '../../testing/installation-days';
import { noticeIds, recordNotices, type ReminderNotice } from './reminder-plan';
import { ReminderSync } from './reminder-sync';

/** The phone's pending notices, kept in memory. */
class FakeNotices implements LocalNotices {
  /**
   * Keyed by id, so scheduling an id again overwrites its notice. Nothing is removed when its time
   * passes; only `cancel` takes a notice out.
   */
  readonly shown = new Map<number, ReminderNotice>();
  /**
   * Counts notices, not calls: one batch of two adds 2.
   */
  scheduled = 0;
  cancelled = 0;

  async pending(): Promise<ReminderNotice[]> {
    return [...this.shown.values()];
  }

  async schedule(notices: readonly ReminderNotice[]): Promise<void> {
    this.scheduled += notices.length;
    for (const notice of notices) this.shown.set(notice.id, notice);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.cancelled += ids.length;
    for (const id of ids) this.shown.delete(id);
  }

  /** What the installer will see, in time order: "14/01/2027 18:00 Amanhã: …". */
  read(): string[] {
    // Formats in the machine's own time zone, the same one in which the tests build their dates,
    // so the expected hours hold wherever they run.
    const local = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
    return [...this.shown.values()]
      .sort((a, b) => a.at - b.at)
      .map((notice) => `${local.format(notice.at).replace(',', '')} ${notice.body}`);
  }
}

/** The digest of the quote a client answered, as the page records it. */
const DIGEST = 'a'.repeat(64);
const ON = { installations: true, followUps: true };
const OFF = { installations: false, followUps: false };

const record = (
  key: string,
  cliente: string,
  dateEvent: string | undefined,
  dateEventTime: string | undefined,
  aprovado: boolean,
): BudgetRecord => ({
  key,
  userUid: 'uid-1',
  dateCreateMs: 0,
  status: aprovado,
  aprovado,
  cliente,
  dateEvent,
  dateEventTime,
});

/**
 * Of the four records only Ana's calls for notices at the fixed time: Bruno's is not approved,
 * Carla's date of 5 January has passed, and Dario's has no date.
 */
const ana = record('-A', 'Ana', '15/01/2027', '02:30 PM', true);
const bruno = record('-B', 'Bruno', '20/01/2027', '09:00 AM', false);
const carla = record('-C', 'Carla', '05/01/2027', '10:00 AM', true);
const dario = record('-D', 'Dario', undefined, undefined, true);
const records = [ana, bruno, carla, dario];

const anaReminders = ['14/01/2027 18:00 Amanhã: instalação – Ana, 14:30', '15/01/2027 13:30 Em 1 hora: instalação – Ana, 14:30'];

describe('ReminderSync', () => {
  let phone: FakeNotices;
  let sync: ReminderSync;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 10, 9, 0));
    phone = new FakeNotices();
    sync = new ReminderSync(phone);
    await sync.rebuild(records, ON);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives an approved, dated, future installation its evening and hour reminders at sign-in, and nothing else', () => {
    expect(phone.read()).toEqual(anaReminders);
  });

  it.each<[string, (sync: ReminderSync) => Promise<void>, string[]]>([
    [
      'a new approved record is saved',
      (s) => s.saved(record('-E', 'Eva', '18/01/2027', '10:00 AM', true), ON),
      [...anaReminders, '17/01/2027 18:00 Amanhã: instalação – Eva, 10:00', '18/01/2027 09:00 Em 1 hora: instalação – Eva, 10:00'],
    ],
    [
      'a budget awaiting approval is approved',
      (s) => s.saved({ ...bruno, aprovado: true }, ON),
      [...anaReminders, '19/01/2027 18:00 Amanhã: instalação – Bruno, 09:00', '20/01/2027 08:00 Em 1 hora: instalação – Bruno, 09:00'],
    ],
    [
      'an installation moves to another day and time',
      (s) => s.saved({ ...ana, dateEvent: '16/01/2027', dateEventTime: '08:00 AM' }, ON),
      ['15/01/2027 18:00 Amanhã: instalação – Ana, 08:00', '16/01/2027 07:00 Em 1 hora: instalação – Ana, 08:00'],
    ],
    [
      'an installation loses its time',
      (s) => s.saved({ ...ana, dateEventTime: undefined }, ON),
      ['14/01/2027 18:00 Amanhã: instalação – Ana'],
    ],
    ['an installation is unapproved', (s) => s.saved({ ...ana, aprovado: false }, ON), []],
    ['an installation moves into the past', (s) => s.saved({ ...ana, dateEvent: '09/01/2027' }, ON), []],
    ['an installation is deleted', (s) => s.removed('-A'), []],
    ['a record is saved with reminders turned off', (s) => s.saved(ana, OFF), []],
    ['the installer turns reminders off', (s) => s.rebuild(records, OFF), []],
    ['the installer signs out', (s) => s.clear(), []],
    [
      'the evening before has passed when the records are read again',
      async (s) => {
        vi.setSystemTime(new Date(2027, 0, 14, 19, 0));
        await s.rebuild(records, ON);
      },
      ['15/01/2027 13:30 Em 1 hora: instalação – Ana, 14:30'],
    ],
  ])('after %s', async (_case, step, expected) => {
    await step(sync);
    expect(phone.read()).toEqual(expected);
  });

  it("leaves alone the notices that are already right, and another record's when one record changes", async () => {
    const before = { scheduled: phone.scheduled, cancelled: phone.cancelled };
    await sync.rebuild(records, ON);
    await sync.saved({ ...bruno, notes: 'sem mudança de data' }, ON);
    expect({ scheduled: phone.scheduled, cancelled: phone.cancelled }).toEqual(before);
    await sync.saved({ ...ana, dateEventTime: '03:00 PM' }, ON);
    expect({ scheduled: phone.scheduled - before.scheduled, cancelled: phone.cancelled - before.cancelled }).toEqual({
      scheduled: 2,
      cancelled: 2,
    });
  });
});

describe('follow-ups of a quote sent and not answered', () => {
  const SENT = new Date(2027, 0, 4, 15, 20).getTime();
  const validUntil = (day: number) => new Date(2027, 0, day, 23, 59, 59, 999).getTime();
  /** Sent on 04/01 by WhatsApp, valid until 19/01, awaiting the client's answer. */
  const sent: BudgetRecord = {
    ...record('-S', 'Sara Lima', '25/01/2027', '09:00 AM', false),
    typeInst: 'SI',
    valor_payments_si: 1690,
    sent_at: SENT,
    sent_via: 'whatsapp',
    valid_until: validUntil(19),
  };
  /** Only the follow-ups: the installation's own reminders are the other table's. */
  const FOLLOW_UPS = { installations: false, followUps: true };
  const all = [
    '06/01/2027 10:00 Retornar para Sara Lima: orçamento de R$\u00a01.690,00 enviado há 2 dias',
    '09/01/2027 10:00 Retornar para Sara Lima: orçamento de R$\u00a01.690,00 enviado há 5 dias',
    '18/01/2027 10:00 Retornar para Sara Lima: orçamento de R$\u00a01.690,00 vence amanhã',
  ];
  let phone: FakeNotices;
  let sync: ReminderSync;

  beforeEach(() => {
    vi.useFakeTimers();
    phone = new FakeNotices();
    sync = new ReminderSync(phone);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number, BudgetRecord, typeof OFF, string[]]>([
    ['just after the send, day 2, day 5 and the eve of expiry', SENT + 60_000, sent, FOLLOW_UPS, all],
    ['on day 3, day 5 and the eve', new Date(2027, 0, 7, 9).getTime(), sent, FOLLOW_UPS, all.slice(1)],
    [
      'after the client approved, none',
      SENT,
      { ...sent, aprovado: true, approval_answer: { choice: 'aprovado', at: SENT, digest: DIGEST } },
      FOLLOW_UPS,
      [],
    ],
    [
      'after the client refused, none',
      SENT,
      { ...sent, approval_answer: { choice: 'recusado', at: SENT, digest: DIGEST } },
      FOLLOW_UPS,
      [],
    ],
    ['once the validity has ended, none', new Date(2027, 0, 20, 8).getTime(), sent, FOLLOW_UPS, []],
    [
      'after "Renovar validade" on day 6, the eve of the new validity',
      new Date(2027, 0, 10, 11).getTime(),
      { ...sent, valid_until: validUntil(25) },
      FOLLOW_UPS,
      ['24/01/2027 10:00 Retornar para Sara Lima: orçamento de R$\u00a01.690,00 vence amanhã'],
    ],
    ['a validity of three days has its eve on day 2: said once', SENT, { ...sent, valid_until: validUntil(7) }, FOLLOW_UPS, [all[0] ?? '']],
    ['with follow-ups turned off, none', SENT, sent, OFF, []],
    ['a quote never sent, none', SENT, { ...sent, sent_at: null }, FOLLOW_UPS, []],
    ['a plain appointment, none', SENT, { ...sent, typeInst: null }, FOLLOW_UPS, []],
  ])('%s', async (_case, now, budget, wanted, expected) => {
    vi.setSystemTime(now);
    await sync.rebuild([budget], wanted);
    expect(phone.read()).toEqual(expected);
  });

  it('are cancelled in the same sync that sees the answer or the deletion', async () => {
    vi.setSystemTime(SENT);
    await sync.saved(sent, FOLLOW_UPS);
    expect(phone.read()).toEqual(all);
    await sync.saved({ ...sent, approval_answer: { choice: 'recusado', at: SENT, digest: DIGEST } }, FOLLOW_UPS);
    expect(phone.read()).toEqual([]);
    await sync.saved(sent, FOLLOW_UPS);
    await sync.removed('-S');
    expect(phone.read()).toEqual([]);
  });
});

describe('recordNotices', () => {
  it.each(INSTALLATION_DAYS)(
    'reminds of a job on %s at %s the evening before and the hour before',
    (dateEvent, dateEventTime, evening, hour) => {
      const notices = recordNotices(record('-F', 'Fábio', dateEvent, dateEventTime, true), new Date(2026, 0, 1).getTime(), ON);
      expect(notices.map((notice) => new Date(notice.at))).toEqual([evening, hour]);
    },
  );
});

describe('noticeIds', () => {
  it('gives each record ids of its own that both phones accept', () => {
    const keys = Array.from({ length: 500 }, (_, index) => `-Nx${index.toString(36)}Kq`);
    const ids = keys.flatMap((key) => noticeIds(key));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
    expect(noticeIds('-A')).toEqual(noticeIds('-A'));
  });
});
