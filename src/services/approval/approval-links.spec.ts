/*
 * Checks which store call each send or change of a budget leads to, and what the record holds
 * afterwards. A fake ApprovalLinkStore notes its calls as short lines, and a case compares those
 * lines with the ones it expects. The time is passed in as a fixed value, so validity dates around
 * it are plainly running or over. The last group checks the validity date alone, without the
 * store.
 */
import { TestBed } from '@angular/core/testing';

import type { BudgetRecord } from '../../models/budget-record';
import { endOfDay } from '../../models/quote-link';
import type { Keyed } from '../cloud/snapshots';
import { OutboxFull } from '../outbox/outbox.service';
import { buildQuote } from '../quote/quote';
import { ApprovalLinkStore } from '../stores/approval-link-store';
import { installer, storedExample } from '../../testing/quote-fixture';
import { ApprovalLinks, validityOf } from './approval-links';

/** The digest of the quote a client answered, as the page records it. */
const DIGEST = 'a'.repeat(64);
/**
 * Local time, 4 January 2027 at 10:30, as months count from 0. A link valid until the end of the
 * 5th still holds at this moment; one valid until the end of the 3rd does not.
 */
const NOW = new Date(2027, 0, 4, 10, 30).getTime();
const TOMORROW_END = endOfDay(new Date(2027, 0, 5));
const YESTERDAY_END = endOfDay(new Date(2027, 0, 3));
const OLD = 'OOOOOOOOOOOOOOOOOOOOOO';

function setUp(full = false) {
  const calls: string[] = [];
  const store = {
    create: vi.fn(async (_record: unknown, token: string, _link: unknown, digits: string, _marks: unknown, replaces?: string) => {
      // Thrown before the call is noted; send turns this error into null and passes any other on.
      if (full) throw new OutboxFull();
      // The test cannot know a new token beforehand, so the line says only old or new.
      calls.push(`create ${token === OLD ? 'old' : 'new'} ${digits}${replaces ? ` replacing ${replaces === OLD ? 'old' : replaces}` : ''}`);
    }),
    refresh: vi.fn(
      async (_record: unknown, token: string, _shown: unknown, digits: string) =>
        void calls.push(`refresh ${token === OLD ? 'old' : 'new'} ${digits}`),
    ),
    mark: vi.fn(async () => void calls.push('mark')),
    revoke: vi.fn(async () => void calls.push('revoke')),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApprovalLinkStore, useValue: store }] });
  return { links: TestBed.inject(ApprovalLinks), calls, store };
}

/**
 * A fresh copy for each case, since send writes its marks into the record it is given.
 */
const budget = (fields: Partial<BudgetRecord> = {}) => ({ ...storedExample(), ...fields }) as Keyed<BudgetRecord>;

describe('ApprovalLinks.send', () => {
  // In the third case valid_until lies before NOW, so send creates a token and names the old one
  // as replaced. The answered case needs no valid_until, because send looks at the answer before
  // the link's validity.
  it.each<[string, Partial<BudgetRecord>, string[], 'link' | null]>([
    ['a budget sent for the first time gets a link', {}, ['create new 7777'], 'link'],
    [
      'a budget sent again while its link holds shows the same link',
      { approval_token: OLD, valid_until: TOMORROW_END },
      ['refresh old 7777'],
      'link',
    ],
    [
      'a budget whose validity has passed gets a new link, and the old one goes',
      { approval_token: OLD, valid_until: YESTERDAY_END },
      ['create new 7777 replacing old'],
      'link',
    ],
    ['a client without a mobile gets no link; the send is marked all the same', { cellphone: '(71) 333' }, ['mark'], null],
    [
      'an answered budget gets no link',
      { approval_token: OLD, approval_answer: { choice: 'aprovado', at: NOW, digest: DIGEST } },
      ['mark'],
      null,
    ],
  ])('%s', async (_case, fields, calls, link) => {
    const { links, calls: made } = setUp();
    const record = budget(fields);
    const address = await links.send(record, 'whatsapp', buildQuote(record, installer, new Date(NOW)), TOMORROW_END, NOW);
    expect(made).toEqual(calls);
    expect(address === null ? null : 'link').toBe(link);
    if (address) {
      expect(address).toMatch(/\/o\/[A-Za-z0-9_-]{22}$/);
      // The screen's copy of the record sends the same link next time.
      expect(address.endsWith(`/o/${record.approval_token}`)).toBe(true);
    }
    // Holds for the cases without a link too: the marks are copied to the record after whichever
    // store call succeeded.
    expect(record).toMatchObject({ sent_at: NOW, sent_via: 'whatsapp', valid_until: TOMORROW_END });
  });

  it('sends the quote without a link when the phone is too full to keep it', async () => {
    const { links } = setUp(true);
    const record = budget();
    await expect(links.send(record, 'pdf', buildQuote(record, installer, new Date(NOW)), TOMORROW_END, NOW)).resolves.toBeNull();
    // send returns before copying anything to the record, so a token that was not kept cannot be
    // taken for a held link next time.
    expect(record.approval_token).toBeUndefined();
  });
});

describe('ApprovalLinks.changed', () => {
  // An empty list means changed returned before reaching the store. With the mobile emptied there
  // are no digits to answer the link with, so changed hands over to revoke.
  it.each<[string, Partial<BudgetRecord>, string[]]>([
    ['a changed budget with a link shows the change', { approval_token: OLD, valid_until: TOMORROW_END }, ['refresh old 7777']],
    ['a budget whose mobile went loses its link', { approval_token: OLD, valid_until: TOMORROW_END, cellphone: '' }, ['revoke']],
    [
      'an answered budget keeps the link as the client answered it',
      { approval_token: OLD, valid_until: TOMORROW_END, approval_answer: { choice: 'recusado', at: NOW, digest: DIGEST } },
      [],
    ],
    ['a budget without a link has nothing to change', {}, []],
  ])('%s', async (_case, fields, calls) => {
    const { links, calls: made } = setUp();
    const record = budget(fields);
    await links.changed(record, buildQuote(record, installer, new Date(NOW)), NOW);
    expect(made).toEqual(calls);
  });
});

describe('validityOf', () => {
  // The 4 is NOW's day of the month, and Date carries a sum past the month's end into the next.
  // With 15 days, 4 + 15 gives the end of 19 January.
  it.each<[string, Partial<BudgetRecord>, number]>([
    [
      "a quote never sent holds for the installer's days from today",
      {},
      endOfDay(new Date(2027, 0, 4 + (installer.quote_validity_days ?? 15))),
    ],
    ['a quote sent keeps its validity while it lasts', { valid_until: TOMORROW_END }, TOMORROW_END],
    [
      'a quote whose validity has passed starts a new one',
      { valid_until: YESTERDAY_END },
      endOfDay(new Date(2027, 0, 4 + (installer.quote_validity_days ?? 15))),
    ],
  ])('%s', (_case, fields, end) => {
    expect(validityOf(budget(fields), installer, NOW)).toBe(end);
  });
});
