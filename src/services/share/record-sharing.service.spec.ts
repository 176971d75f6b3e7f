/*
 * Checks how a stored record leaves the app, by running the real sharing service against fakes
 * that write down what reaches them. The `sharing` helper wires those fakes into the TestBed and
 * hands back the service with its four logs: words shown, items shared, addresses opened and
 * approval links asked for. A test calls it first, runs one action with a test screen, then reads
 * the logs. The quote, the PDF and the calendar file come from the real code, so file names and
 * message texts are checked as the client would get them.
 */
import { TestBed } from '@angular/core/testing';

import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import type { Profile } from '../../models/profile';
import { installer, storedExample } from '../../testing/quote-fixture';
import { testScreen } from '../../testing/screen';
import { Feedback } from '../feedback/feedback.service';
import { InstallerProfile } from '../account/installer-profile';
import { ApprovalLinks } from '../approval/approval-links';
import { ReminderSession } from '../reminders/reminder-session';
import { CALENDAR_NOT_MADE, NOT_TO_CLIENT, PDF_NOT_MADE, RecordSharing, sharingOffer } from './record-sharing.service';
import type { ShareItem, ShareOutcome } from './share';
import { ShareService } from './share.service';
import { SystemBrowser } from '../web/system-browser.service';

interface Setup {
  outcome?: ShareOutcome;
  /**
   * Replaceable so that a test can make the profile reading reject, which fails the quote before
   * any file exists.
   */
  forQuote?: () => Promise<{ profile: Profile | null; place: { city?: string; state?: string } }>;
}

/**
 * Builds the service over fresh logs. The fakes close over the same arrays that are returned, so a
 * test destructures them before acting and still sees what is pushed later. It configures the
 * TestBed, so it has to run before anything is injected.
 */
function sharing({
  outcome = 'shared',
  forQuote = async () => ({ profile: installer, place: { city: 'Salvador', state: 'Bahia' } }),
}: Setup = {}) {
  const said: string[] = [];
  const shared: ShareItem[] = [];
  const opened: string[] = [];
  const sends: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApprovalLinks,
        useValue: {
          // Logs key and channel together, as in "-Nx1abc whatsapp", so one list shows both which
          // record was sent and how.
          send: async (record: BudgetRecord, via: string) => {
            sends.push(`${record.key} ${via}`);
            return LINK;
          },
        },
      },
      { provide: InstallerProfile, useValue: { forQuote: vi.fn(forQuote) } },
      {
        provide: ShareService,
        useValue: {
          share: async (item: ShareItem) => {
            shared.push(item);
            return outcome;
          },
        },
      },
      { provide: ReminderSession, useValue: { recordSaved: async () => undefined } },
      { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) > 0 } },
      {
        provide: Feedback,
        useValue: {
          // Runs the work with no loading indicator and lets a rejection through, which the
          // service's own `catch` relies on.
          whileLoading: <T>(work: () => Promise<T>) => work(),
          // Alerts and toasts land in the same log and the header is dropped, so a test checks the
          // words and not which of the two showed them.
          message: async (_header: string, message: string) => void said.push(message),
          toast: async (message: string) => void said.push(message),
        },
      },
    ],
  });
  return { service: TestBed.inject(RecordSharing), said, shared, opened, sends };
}

const LINK = 'https://aprovar.example/o/AAAAAAAAAAAAAAAAAAAAAA';

/**
 * A record with a key and a date but no priced budget, so it has no PDF and no approval link. Its
 * phone number is not a mobile, which sends WhatsApp to the contact chooser.
 */
const appointment: BudgetRecord = {
  ...plainAppointment('uid-1', 0),
  key: '-Nplain',
  cliente: 'José Lima',
  cellphone: '(71) 3333-4444',
  dateEvent: '15/01/2027',
  dateEventTime: '09:00 AM',
};

describe('what a stored record offers', () => {
  // The two answers are independent: the price type decides the PDF and the date decides the
  // calendar, so the last row loses one and keeps the other.
  it.each<[string, BudgetRecord, { pdf: boolean; calendar: boolean }]>([
    ['a dated budget', storedExample(), { pdf: true, calendar: true }],
    ['a dated plain appointment', appointment, { pdf: false, calendar: true }],
    ['a budget without a date', { ...storedExample(), dateEvent: undefined, dateEventTime: undefined }, { pdf: true, calendar: false }],
  ])('%s', (_case, record, offer) => {
    expect(sharingOffer(record)).toEqual(offer);
  });
});

describe('RecordSharing', () => {
  // Every `fetch` is answered with a 404, so no test touches the network, and the PDF must still
  // be made without what it would have fetched.
  beforeEach(() =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('hands the PDF quote to the share sheet under its file name', async () => {
    const { service, shared, said } = sharing();
    await service.sendPdf(storedExample(), testScreen());
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ kind: 'file', mimeType: 'application/pdf', title: 'Orçamento' });
    // The kind check narrows the union; for another kind the value would be `false` and the match
    // would fail. The accents of the client's name are gone, and the day is matched by shape
    // because the clock is real here.
    expect(shared[0]?.kind === 'file' && shared[0].fileName).toMatch(/^Orcamento-Maria-Jose-da-Conceicao-\d{2}-\d{2}-\d{4}\.pdf$/);
    expect(said).toEqual([]);
  });

  // The calendar is used because it needs no profile; the PDF ends in the same `hand` step, so the
  // words are the same for both.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', ['Arquivo baixado: abra-o na pasta de downloads.']],
    ['failed', ['Não foi possível compartilhar o arquivo. Tente novamente.']],
  ])('after a share that ended %s, says %j', async (outcome, words) => {
    const { service, said } = sharing({ outcome });
    await service.addToCalendar(storedExample(), testScreen());
    expect(said).toEqual(words);
  });

  it('says the quote could not be made, and shares nothing, when its making fails', async () => {
    const { service, said, shared } = sharing({ forQuote: () => Promise.reject(new Error('chunk failed')) });
    await service.sendPdf(storedExample(), testScreen());
    expect(shared).toEqual([]);
    expect(said).toEqual([PDF_NOT_MADE]);
  });

  it('shares nothing once the installer has left the screen', async () => {
    const { service, shared } = sharing();
    const screen = testScreen();
    const follow = vi.spyOn(screen, 'follow');
    // Not awaited: once the screen is gone, `follow` never settles, so this promise would hang the
    // test. The call has already reached `follow` when it returns, hence `leave` comes after it.
    void service.addToCalendar(storedExample(), screen);
    screen.leave();
    // The calendar file is made all the same; only what follows it is dropped.
    await follow.mock.calls[0]?.[0];
    // One more microtask turn, so that a share wrongly started after the file was made would have
    // a chance to show up.
    await Promise.resolve();
    expect(shared).toEqual([]);
  });

  it.each<[string, BudgetRecord, RegExp, string[]]>([
    ["a budget, to the client's chat", storedExample(), /^https:\/\/wa\.me\/5571988887777\?text=/, []],
    ['a client number that is no mobile, to the contact chooser, saying so', appointment, /^https:\/\/wa\.me\/\?text=/, [NOT_TO_CLIENT]],
  ])('opens WhatsApp with %s', async (_case, record, address, words) => {
    const { service, opened, said } = sharing();
    await service.sendWhatsApp(record, testScreen());
    expect(opened).toEqual([expect.stringMatching(address)]);
    expect(said).toEqual(words);
  });

  it("writes the plain appointment's date in its message, and the budget's Pix code and approval link", async () => {
    const { service, opened, sends } = sharing();
    await service.sendWhatsApp(appointment, testScreen());
    await service.sendWhatsApp(storedExample(), testScreen());
    // The openings are in call order, so the first text is the appointment's and the second the
    // budget's.
    const [plain, budget] = opened.map((url) => decodeURIComponent(new URL(url).searchParams.get('text') ?? ''));
    expect(plain).toContain('15/01/2027, 09:00');
    expect(plain).not.toContain('Para aprovar');
    // The space after the currency sign is a no-break one; a plain space would not match.
    expect(budget).toContain('R$\u00a01.690,00');
    expect(budget).toMatch(/Pague com Pix.*\n000201.+6304[0-9A-F]{4}\n/);
    expect(budget.split('\n').at(-1)).toBe(`Para aprovar ou recusar: ${LINK}`);
    // Only a stored budget is a quote to answer; a plain appointment has no link.
    expect(sends).toEqual(['-Nx1abc whatsapp']);
  });

  it('says a record without a date cannot go to the calendar', async () => {
    const { service, said, shared } = sharing();
    await service.addToCalendar({ ...appointment, dateEvent: undefined }, testScreen());
    expect(shared).toEqual([]);
    expect(said).toEqual([CALENDAR_NOT_MADE]);
  });
});
