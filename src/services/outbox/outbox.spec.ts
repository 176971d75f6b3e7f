/*
 * Runs the outbox service against fakes of the phone's store, the cloud and the web API, with time
 * under the test's control. Small builders make the drafts, and one setup function wires a fresh
 * outbox and collects its refusals. A test sets the fakes' switches, opens the outbox for a uid,
 * since adding needs an owner, and adds drafts. It then moves the clock so the cloud and web API
 * lanes can run, and reads what the fakes recorded.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testOutbox, type FakeOutboxCloud as FakeCloud, type FakeWebApi } from '../../testing/outbox';
import { CODE_WAIT_MS, Outbox, OUTBOX_LIMITS, OutboxFull, type NewEntry, type Refusal } from './outbox.service';

/**
 * A new budget. Its web API part is marked as giving the code, so the answer's code goes into
 * `id_orc` of the cloud record and into later calls for the same key.
 */
const save = (key: string, cliente = 'Ana'): NewEntry => ({
  kind: 'budget-save',
  key,
  label: `o orçamento de ${cliente}`,
  shows: { cliente },
  cloud: { op: 'write', path: `orcamentos/${key}`, fields: { cliente, userUid: 'uid-1' } },
  api: {
    controller: 'cadastroinstalador',
    action: 'SalvaOrcamento',
    model: 'Orcamento',
    query: { orc_c_key: key, orc_c_userUid: 'uid-1' },
    code: 'gives',
  },
});

/**
 * An edit that needs the budget's code. The empty `orc_n_codigo` counts as missing, so the outbox
 * fills it from an entry with the same key, or ends the web API part without a call when none
 * knows a code.
 */
const change = (key: string, cliente: string): NewEntry => ({
  kind: 'budget-update',
  key,
  label: `o orçamento de ${cliente}`,
  shows: { cliente },
  cloud: { op: 'patch', path: `orcamentos/${key}`, fields: { cliente } },
  api: {
    controller: 'cadastroinstalador',
    action: 'AtualizaOrcamento',
    model: 'Orcamento',
    query: { orc_c_key: key, orc_n_codigo: '' },
    code: 'needs',
  },
});

/**
 * Must share its key with the `save` it deletes: the key is how the outbox finds a save to take
 * back, or the code for the call.
 */
const remove = (key: string): NewEntry => ({
  kind: 'budget-delete',
  key,
  label: 'o orçamento',
  cloud: { op: 'remove', path: `orcamentos/${key}` },
  api: {
    controller: 'cadastroinstalador',
    action: 'deletaOrcamento',
    model: 'Orcamento',
    query: { orc_c_key: key, orc_n_codigo: '' },
    code: 'needs',
  },
});

function setUp() {
  const { providers, kept, cloud, webApi } = testOutbox();
  TestBed.configureTestingModule({ providers });
  const refusals: Refusal[] = [];
  const outbox = TestBed.inject(Outbox);
  // Subscribed before any `open`, because damaged entries are reported while `open` runs and a
  // Subject does not repeat them to a late subscriber.
  outbox.refusals.subscribe((refusal) => refusals.push(refusal));
  /** The app killed and started again: a new outbox over the same phone store. */
  const restart = () => {
    outbox.close();
    // Built by hand, since injecting the root service again would return the same instance with
    // its old state.
    const again = runInInjectionContext(TestBed.inject(Injector), () => new Outbox());
    again.refusals.subscribe((refusal) => refusals.push(refusal));
    return again;
  };
  return { kept, cloud, webApi, outbox, refusals, restart };
}

/** Lets every queued step run, timers included. */
const drain = () => vi.advanceTimersByTimeAsync(CODE_WAIT_MS * 3);

describe('Outbox', () => {
  // The fake clock stands still between advances, so several adds can share one millisecond. The
  // outbox then counts the id up by one from the last, which keeps their order.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps changes made offline and sends them in their order once connected, each exactly once', async () => {
    const { cloud, webApi, outbox, kept } = setUp();
    cloud.connected.next(false);
    await outbox.open('uid-1');
    await outbox.add(save('-A', 'Ana'));
    await outbox.add(change('-A', 'Ana Lima'));
    await outbox.add(save('-B', 'Bia'));
    await drain();
    // Only the cloud lane waits for the connection. The web API may answer meanwhile, yet all
    // three entries stay until their cloud parts are done too.
    expect([cloud.log, outbox.count(), kept.entries.size]).toEqual([[], 3, 3]);

    cloud.connected.next(true);
    await drain();
    // One patch only: code 17 was known before the write left, so it went in with the record and
    // needed no change of its own.
    expect(cloud.log).toEqual(['write orcamentos/-A', 'patch orcamentos/-A', 'write orcamentos/-B']);
    expect(webApi.calls).toEqual(['SalvaOrcamento -A', 'AtualizaOrcamento -A 17', 'SalvaOrcamento -B']);
    expect(cloud.records.get('orcamentos/-A')).toEqual({ cliente: 'Ana Lima', userUid: 'uid-1', id_orc: '17' });
    expect(cloud.records.get('orcamentos/-B')).toMatchObject({ id_orc: '18' });
    expect([outbox.count(), kept.entries.size]).toEqual([0, 0]);
  });

  it('replays a change the app was killed on, between the send and its answer, into one record and one row', async () => {
    const { cloud, webApi, outbox, restart } = setUp();
    await outbox.open('uid-1');
    cloud.silent = true;
    webApi.loseNextAnswer = true;
    await outbox.add(save('-A'));
    await drain();
    // The call arrived but its answer was lost, so the web API part stays open. Its retry is due
    // after 30 s, beyond the 9 s that `drain` advances.
    expect(webApi.codes.size).toBe(1);

    cloud.silent = false;
    const again = restart();
    await again.open('uid-1');
    await drain();
    // The restarted outbox sends the same key again and gets the same code, so the repeat adds no
    // second row.
    expect(webApi.codes.size).toBe(1);
    expect([...cloud.records.keys()]).toEqual(['orcamentos/-A']);
    expect(cloud.records.get('orcamentos/-A')).toMatchObject({ id_orc: '17' });
    expect(again.count()).toBe(0);
  });

  it('writes a code that came after the record into it by one more change, and gives it to the later calls', async () => {
    const { cloud, webApi, outbox } = setUp();
    await outbox.open('uid-1');
    webApi.reachable = false;
    await outbox.add(save('-A'));
    await outbox.add(remove('-A'));
    await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
    // After 3 s without a code the write goes out, and the deletion follows it at once in the same
    // lane.
    expect(cloud.records.has('orcamentos/-A')).toBe(false);
    expect(webApi.calls).toEqual([]);

    webApi.reachable = true;
    await vi.advanceTimersByTimeAsync(30_000);
    await drain();
    expect(webApi.calls).toEqual(['SalvaOrcamento -A', 'deletaOrcamento -A 17']);
    // The code's own change finds the record deleted after it: nothing is brought back.
    expect(cloud.records.has('orcamentos/-A')).toBe(false);
    expect(outbox.count()).toBe(0);
  });

  it('patches a code that came while its record was on the way', async () => {
    const { cloud, webApi, outbox } = setUp();
    await outbox.open('uid-1');
    webApi.reachable = false;
    let acknowledge: () => void = () => undefined;
    cloud.slow = new Promise((resolve) => (acknowledge = resolve));
    await outbox.add(save('-A'));
    await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
    // The write has left with an empty `id_orc` and waits for its acknowledgement.
    expect(cloud.log).toEqual(['write orcamentos/-A']);
    webApi.reachable = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(webApi.calls).toEqual(['SalvaOrcamento -A']);
    cloud.slow = undefined;
    acknowledge();
    await drain();
    expect(cloud.log).toEqual(['write orcamentos/-A', 'patch orcamentos/-A']);
    expect(cloud.records.get('orcamentos/-A')).toMatchObject({ id_orc: '17' });
    expect(outbox.count()).toBe(0);
  });

  it('takes back a record that never left the phone when it is deleted: nothing of it is sent', async () => {
    const { cloud, webApi, outbox } = setUp();
    cloud.connected.next(false);
    // The web API lane does not look at the cloud's connection. A call that got through would mark
    // the save as sent, and the deletion could no longer take it back.
    webApi.reachable = false;
    await outbox.open('uid-1');
    await outbox.add(save('-A'));
    await outbox.add(change('-A', 'Ana Lima'));
    await drain();
    const deletion = await outbox.add(remove('-A'));
    expect(deletion.takenBack).toBe(true);
    cloud.connected.next(true);
    webApi.reachable = true;
    await drain();
    expect([cloud.log, webApi.calls, outbox.count()]).toEqual([[], [], 0]);
  });

  it.each<[string, (cloud: FakeCloud, webApi: FakeWebApi) => void, NewEntry[], Refusal['part'], string[]]>([
    [
      'the cloud refuses a record',
      (cloud) => (cloud.refuses = () => true),
      [save('-A')],
      'cloud',
      ['SalvaOrcamento -A', 'deletaOrcamento -A 17'],
    ],
    ['a record was deleted on another phone', () => undefined, [change('-Z', 'Zé')], 'gone', []],
    ['the web API answers with an error', (_cloud, webApi) => (webApi.refuses = true), [save('-A')], 'api', ['SalvaOrcamento -A']],
  ])('ends the change with a notice, never retried, when %s', async (_case, arrange, entries, part, calls) => {
    const { cloud, webApi, outbox, refusals } = setUp();
    arrange(cloud, webApi);
    await outbox.open('uid-1');
    for (const entry of entries) await outbox.add(entry);
    await drain();
    // Exactly one notice: when the cloud refuses the save, the deletion that undoes code 17 at the
    // web API adds none.
    expect(refusals.map((refusal) => refusal.part)).toEqual([part]);
    expect(webApi.calls).toEqual(calls);
    await drain();
    expect(outbox.count()).toBe(0);
  });

  it('reports an entry it cannot read back, and goes on with the others', async () => {
    const { kept, cloud, outbox, refusals } = setUp();
    // Ids are padded to 16 digits so that sorting the keys as text gives the order of the changes.
    await kept.set('outbox/uid-1/0000000000000001', { damaged: true });
    await kept.set('outbox/uid-1/0000000000000002', { ...save('-B'), id: 2, uid: 'uid-1', createdAt: 0 });
    await outbox.open('uid-1');
    await drain();
    expect(refusals.map((refusal) => refusal.part)).toEqual(['damaged']);
    expect(cloud.records.has('orcamentos/-B')).toBe(true);
  });

  it('refuses a change beyond its limits and loses nothing it holds', async () => {
    const { cloud, outbox } = setUp();
    cloud.connected.next(false);
    await outbox.open('uid-1');
    // A quarter of the limit in characters is 1,310,720, counted at two bytes each: half of the
    // 5,242,880 allowed. Two such texts just reach the limit, and the entries' other fields take
    // the second one over it.
    const big = 'x'.repeat(OUTBOX_LIMITS.bytes / 4);
    await outbox.add({ ...save('-A'), shows: { notes: big } });
    await expect(outbox.add({ ...save('-B'), shows: { notes: big } })).rejects.toBeInstanceOf(OutboxFull);
    expect(outbox.entries().map((entry) => entry.key)).toEqual(['-A']);
  });

  it("sends only the signed-in installer's changes, and keeps another's for their next sign-in", async () => {
    const { cloud, outbox } = setUp();
    cloud.connected.next(false);
    await outbox.open('uid-1');
    await outbox.add(save('-A'));
    // Opening for another uid closes the first: its list leaves memory, but its rows stay in the
    // store under its own prefix.
    await outbox.open('uid-2');
    await outbox.add(save('-B'));
    cloud.connected.next(true);
    await drain();
    expect(cloud.log).toEqual(['write orcamentos/-B']);
    await outbox.open('uid-1');
    await drain();
    expect(cloud.log).toEqual(['write orcamentos/-B', 'write orcamentos/-A']);
  });

  it("forgets an installer's changes on a sign-out that chose to lose them", async () => {
    const { kept, cloud, outbox } = setUp();
    cloud.connected.next(false);
    await outbox.open('uid-1');
    await outbox.add(save('-A'));
    await outbox.discard('uid-1');
    expect([outbox.count(), kept.entries.size]).toEqual([0, 0]);
  });

  it('tells a live save stored only after its wait, and kept when the cloud stays silent', async () => {
    const { cloud, outbox } = setUp();
    await outbox.open('uid-1');
    // The hold replaces the wait for the code, so a code that comes early does not shorten it:
    // nothing is written at 2,999 ms, and the write goes at 3,000.
    const first = await outbox.add(save('-A'), 3000);
    const outcome = outbox.answered(first, 3000 + 8000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(cloud.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('stored');

    cloud.silent = true;
    const second = await outbox.add(save('-B'), 3000);
    const late = outbox.answered(second, 3000 + 8000);
    await vi.advanceTimersByTimeAsync(11_000);
    // The 11 s run out before the cloud answers. The change stays in the outbox and from now on
    // counts as backlog.
    await expect(late).resolves.toBe('kept');
    expect(outbox.backlog()).toBe(true);
  });
});
