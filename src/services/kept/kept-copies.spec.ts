/*
 * Checks how `KeptCopies` combines stored copies with fresh answers in a live list, a single read
 * and a search, and how it clears them. `keptAt` tells the sources apart: the time of the copy, or
 * null for an answer of the cloud. The clock is fake, so the observable tests subscribe, advance
 * it, and only then look at what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';

import { MemoryKeptStore } from '../../testing/kept-store';
import { KEPT_AFTER_MS, KeptCopies, PHONE_OFFLINE, type Seen } from './kept-copies';
import { KEPT_STORE } from './kept-store-loader';

/**
 * Months count from 0, so this is 4 January, 45 minutes before `NOW`; the gap shows whether an
 * entry is the old copy or a newly written one.
 */
const SEEN_AT = new Date(2027, 0, 4, 8, 15).getTime();
const NOW = new Date(2027, 0, 4, 9, 0).getTime();

/**
 * The store is returned too, so a test can seed it before reading and inspect it afterwards.
 * `phoneOffline` is fixed for the whole test.
 */
function setUp(phoneOffline = false) {
  const store = new MemoryKeptStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEPT_STORE, useValue: () => Promise.resolve(store) },
      { provide: PHONE_OFFLINE, useValue: () => phoneOffline },
    ],
  });
  return { store, kept: TestBed.inject(KeptCopies) };
}

/** Everything an observable gives, as it comes. */
function record<T>(source: Observable<Seen<T>>) {
  // Both arrays fill as the source emits, so they must be read after the timers have advanced.
  const seen: Seen<T>[] = [];
  const errors: unknown[] = [];
  const subscription = source.subscribe({ next: (value) => seen.push(value), error: (error: unknown) => errors.push(error) });
  return { seen, errors, subscription };
}

/**
 * Entries are compared as JSON text, so the order of the properties matters: `value` first, then
 * `at`.
 */
const copyOf = (value: unknown, at = SEEN_AT) => JSON.stringify({ value, at });

describe('KeptCopies', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock set, the time written with a new copy is predictable: advancing by 0 leaves
    // it at exactly `NOW`.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('a live list', () => {
    it('starts from the list last seen, then shows and keeps every answer of the cloud', async () => {
      const { store, kept } = setUp();
      await store.set('copy/banners', { value: ['velho'], at: SEEN_AT });
      const answers = new Subject<string[]>();
      const { seen } = record(kept.live('banners', answers));
      // Advancing by 0 lets pending promises, such as the read of the store, settle without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([{ value: ['velho'], keptAt: SEEN_AT }]);
      // A plain `Subject` does not replay, so the answer must come after `record` has subscribed.
      answers.next(['novo']);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.at(-1)).toEqual({ value: ['novo'], keptAt: null });
      expect(store.entries.get('copy/banners')).toBe(copyOf(['novo'], NOW));
    });

    it('never shows the copy after the cloud has answered', async () => {
      const { store, kept } = setUp();
      await store.set('copy/banners', { value: ['velho'], at: SEEN_AT });
      const answers = new Subject<string[]>();
      const { seen } = record(kept.live('banners', answers));
      // Sent in the same turn as the subscription, before the stored copy can arrive: the copy
      // must then be dropped, not shown over the newer list.
      answers.next(['novo']);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([{ value: ['novo'], keptAt: null }]);
    });
  });

  describe('one read', () => {
    // Never settles, so whatever is shown can only come from the copy.
    const pending = () => new Promise<string[]>(() => undefined);

    // The number is how long the test waits. One millisecond short of `KEPT_AFTER_MS` shows
    // nothing, and the full wait shows the copy; offline, a wait of 0 is enough.
    it.each<[string, boolean, number, Seen<string[]>[]]>([
      ['an offline phone shows the copy at once', true, 0, [{ value: ['velho'], keptAt: SEEN_AT }]],
      ['an online phone waits for the cloud first', false, KEPT_AFTER_MS - 1, []],
      ['an online phone shows the copy once the cloud is late', false, KEPT_AFTER_MS, [{ value: ['velho'], keptAt: SEEN_AT }]],
    ])('%s', async (_case, offline, waited, expected) => {
      const { store, kept } = setUp(offline);
      await store.set('copy/budgets/u1', { value: ['velho'], at: SEEN_AT });
      const { seen } = record(kept.once('budgets/u1', pending));
      await vi.advanceTimersByTimeAsync(waited);
      expect(seen).toEqual(expected);
    });

    it('shows the answer in place of the copy when it comes late, and keeps it', async () => {
      const { store, kept } = setUp(true);
      await store.set('copy/budgets/u1', { value: ['velho'], at: SEEN_AT });
      let answer: (value: string[]) => void = () => undefined;
      // `answer` does nothing until the read is started and hands over its `resolve`, so it may be
      // called only after that.
      const { seen } = record(kept.once('budgets/u1', () => new Promise<string[]>((resolve) => (answer = resolve))));
      await vi.advanceTimersByTimeAsync(0);
      answer(['novo']);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([
        { value: ['velho'], keptAt: SEEN_AT },
        { value: ['novo'], keptAt: null },
      ]);
      expect(store.entries.get('copy/budgets/u1')).toBe(copyOf(['novo'], NOW));
    });

    it('shows nothing but the answer when it comes in time, and passes a refusal on', async () => {
      const { store, kept } = setUp();
      await store.set('copy/budgets/u1', { value: ['velho'], at: SEEN_AT });
      const answered = record(kept.once('budgets/u1', async () => ['novo']));
      // Nothing is stored under `budgets/u2`, so the error is the only thing this read can give.
      const refused = record(kept.once('budgets/u2', () => Promise.reject(new Error('permission_denied'))));
      // Waiting twice the limit gives a late copy time to appear wrongly after the answer.
      await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS * 2);
      expect(answered.seen).toEqual([{ value: ['novo'], keptAt: null }]);
      expect(refused).toMatchObject({ seen: [], errors: [new Error('permission_denied')] });
    });

    it('with nothing kept shows nothing until the cloud answers', async () => {
      // Offline is the case that shows a copy soonest, so an empty result here comes from the
      // empty store and not from a wait still running.
      const { kept } = setUp(true);
      const { seen } = record(kept.once('budgets/u1', pending));
      await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS * 2);
      expect(seen).toEqual([]);
    });
  });

  describe('a search', () => {
    it.each<[string, () => Promise<string[]>, Seen<string[]> | 'fails']>([
      ['answered is kept and shown as new', async () => ['Salvador'], { value: ['Salvador'], keptAt: null }],
      [
        'that fails shows the reply last seen',
        () => Promise.reject(new TypeError('Failed to fetch')),
        { value: ['Feira'], keptAt: SEEN_AT },
      ],
    ])('%s', async (_case, search, expected) => {
      const { store, kept } = setUp();
      await store.set('copy/cities/BA', { value: ['Feira'], at: SEEN_AT });
      await expect(kept.orCopy('cities/BA', search)).resolves.toEqual(expected);
    });

    it('that fails with nothing kept fails', async () => {
      const { kept } = setUp();
      // Without a copy to fall back on, the search's own error reaches the caller.
      await expect(kept.orCopy('cities/SE', () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow('Failed to fetch');
    });
  });

  it('forgets every copy and nothing else the phone keeps', async () => {
    const { store, kept } = setUp();
    await store.set('copy/banners', { value: [], at: SEEN_AT });
    await store.set('copy/budgets/u1', { value: [], at: SEEN_AT });
    // Lacks the `copy/` prefix, so it must outlive the clearing.
    await store.set('outbox/1', { action: 'save' });
    await kept.forgetAll();
    expect([...store.entries.keys()]).toEqual(['outbox/1']);
  });
});
