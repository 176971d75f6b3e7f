/*
 * Checks that ApprovalFollower applies a customer's answer to a sent quote once, retries a link
 * that could not be read, and leaves answered or linkless records alone. The tests drive it
 * through two streams, the installer's records and the answers of a link, and collect what it asks
 * the link store to apply. The follower is started inside the setup, with the sent record already
 * in the stream, so watching begins before a test emits anything.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, throwError, type Observable } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import type { LinkAnswer } from '../../models/quote-link';
import { AuthService } from '../account/auth.service';
import type { Keyed } from '../cloud/snapshots';
import { LOCAL_NOTICES } from '../reminders/installation-reminders.service';
import { ReminderSession } from '../reminders/reminder-session';
import { ApprovalLinkStore } from '../stores/approval-link-store';
import { BudgetStore, type ScheduleView } from '../stores/budget-store';
import { ApprovalFollower } from './approval-follower';

const TOKEN = 'AAAAAAAAAAAAAAAAAAAAAA';
/**
 * The same number goes into the answer and the expected marks, so the time zone of the machine
 * does not matter.
 */
const ANSWER_AT = new Date(2027, 0, 4, 10, 5).getTime();
/**
 * The record to be followed: it has a link token and no approval_answer yet.
 */
const sent: Keyed<BudgetRecord> = {
  key: '-Nsent',
  userUid: 'uid-1',
  cliente: 'Ana Souza',
  dateCreateMs: 0,
  status: true,
  aprovado: false,
  approval_token: TOKEN,
};

function setUp(answers: (token: string) => Observable<LinkAnswer | null>) {
  // A BehaviorSubject hands its current view to a new subscriber, so the follower sees the sent
  // record as soon as it subscribes.
  const records = new BehaviorSubject<ScheduleView>({ value: [sent], keptAt: null, waiting: new Set() });
  const applied: { marks: unknown; title: string | null }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { authState: () => new BehaviorSubject({ uid: 'uid-1' }) } },
      { provide: BudgetStore, useValue: { seenForInstaller: () => records } },
      {
        provide: ApprovalLinkStore,
        useValue: {
          watchAnswer: answers,
          // Keeps only the marks and the notice's title, the two things the answer's choice
          // decides.
          applyAnswer: async (_record: unknown, _token: string, marks: unknown, notice: { title: string | null }) =>
            void applied.push({ marks, title: notice.title }),
        },
      },
      { provide: ReminderSession, useValue: { recordSaved: async () => undefined } },
      { provide: LOCAL_NOTICES, useValue: async () => null },
    ],
  });
  TestBed.inject(ApprovalFollower).start();
  return { records, applied };
}

describe('ApprovalFollower', () => {
  // Only an approval sets `aprovado`; a refusal leaves that field out of the marks and is told by
  // approval_answer alone.
  it.each<[LinkAnswer['choice'], object, string]>([
    ['aprovado', { aprovado: true, approval_answer: { choice: 'aprovado', at: ANSWER_AT, digest: 'd' } }, 'Ana Souza aprovou o orçamento'],
    ['recusado', { approval_answer: { choice: 'recusado', at: ANSWER_AT, digest: 'd' } }, 'Ana Souza recusou o orçamento'],
  ])('applies an answer "%s" once, however often the records are read again', async (choice, marks, title) => {
    const answer = new Subject<LinkAnswer | null>();
    const { records, applied } = setUp(() => answer);
    // Null is a link without an answer yet and must apply nothing.
    answer.next(null);
    answer.next({ choice, at: ANSWER_AT, digest: 'd' });
    // A new view object with the same record stands for the records being read again; the same
    // answer then arrives a second time, and still one application is expected.
    records.next({ ...records.value });
    answer.next({ choice, at: ANSWER_AT, digest: 'd' });
    await vi.waitFor(() => expect(applied).toHaveLength(1));
    expect(applied).toEqual([{ marks, title }]);
  });

  it('reads a link again with the records when it could not be read yet (its write still on the phone)', async () => {
    let reads = 0;
    const answer = new Subject<LinkAnswer | null>();
    // The first watch fails and later ones get the subject, so an answer can arrive only if the
    // follower watches the link again.
    const { records, applied } = setUp(() => (++reads === 1 ? throwError(() => new Error('permission_denied')) : answer));
    // This must come before the answer: a plain Subject drops values emitted while nobody is
    // subscribed, and the retry is what subscribes.
    records.next({ ...records.value });
    answer.next({ choice: 'aprovado', at: ANSWER_AT, digest: 'd' });
    await vi.waitFor(() => expect(applied).toHaveLength(1));
  });

  it('follows no record answered already or without a link', () => {
    const watched: string[] = [];
    const { records } = setUp((token) => {
      watched.push(token);
      return new Subject<LinkAnswer | null>();
    });
    records.next({
      value: [
        { ...sent, approval_answer: { choice: 'recusado', at: 1, digest: 'd' } },
        { ...sent, key: '-Nplain', approval_token: null },
      ],
      keptAt: null,
      waiting: new Set(),
    });
    // The single token comes from the unanswered record the setup emitted. Watching either record
    // of the second view would add another entry: the same token again, or null.
    expect(watched).toEqual([TOKEN]);
  });
});
