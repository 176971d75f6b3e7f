/*
 * Checks the order, timing and outcome of the writer's saves, updates and deletions against fake
 * ports and a fake clock. A test starts an operation without awaiting it, moves the clock past the
 * fixed wait and then awaits the result; awaiting first would hang, because the writer's timer
 * fires only when the clock is advanced. The `send` fake keeps the reply callback, so a test
 * decides whether the web API answers before the wait ends, after it, or not at all. Rejections
 * queued on the store fakes show that failures come back as result values, not as thrown errors.
 */
import type { BudgetRecord } from '../../models/budget-record';
import type { AppointmentEntry, OrcamentoQuery } from '../../models/budget-query';
import { AppointmentWriter, type BudgetAction, type WriteResult, type WriterPorts } from './appointment-writer';

/**
 * `aprovado` is false here but true in `budget()`, so a pushed record with false proves that the
 * entry was applied over the record.
 */
const entry: AppointmentEntry = {
  cliente: 'Ana Souza',
  cellphone: '(71) 98888-7777',
  email: 'ana@exemplo.com.br',
  address: 'Rua A, 1',
  value: 'Valor à vista R$\u00a0400,00',
  notes: '',
  aprovado: false,
  dateEvent: '25/12/2026',
  dateEventTime: '02:30 PM',
};

function budget(fields: Partial<BudgetRecord> = {}): BudgetRecord {
  // There is no `key` or `id_orc` by default, so tests of an update or a deletion pass their own.
  // The spread comes last and also copies explicit undefined values, which the null test needs.
  return { userUid: 'uid-1', dateCreateMs: 1576000000000, status: true, aprovado: true, typeInst: 'SI', valor_payments_si: 400, ...fields };
}

/** The answer of `SalvaOrcamento` as the web API sends it: JSON text of JSON text. */
const answer = (retorno: string) => JSON.stringify(JSON.stringify({ retorno }));

/** Ports that record what was called and when, with the answer and the cloud write under the test's control. */
function fakePorts() {
  const calls: { action: BudgetAction; query: OrcamentoQuery; at: number }[] = [];
  // Holds the callback of the latest `send` only; a send without a callback, as for an update or a
  // deletion, sets it back to undefined.
  let reply: ((body: string) => void) | undefined;
  const ports = {
    send: vi.fn((action: BudgetAction, query: OrcamentoQuery, onReply?: (body: string) => void) => {
      calls.push({ action, query, at: Date.now() });
      reply = onReply;
    }),
    newBudgetKey: vi.fn(async () => '-Nnew'),
    createBudget: vi.fn(async (_record: object, key: string) => key),
    update: vi.fn(async (_key: string, _fields: object) => undefined),
    remove: vi.fn(async (_key: string) => undefined),
    queryFailed: vi.fn((_action: BudgetAction) => undefined),
    now: () => Date.now(),
  } satisfies WriterPorts;
  // `reply` is looked up when `answer` runs, so it reaches the callback that `send` captured after
  // the ports were built. With no callback captured, the call does nothing.
  return { ports, calls, answer: (body: string) => reply?.(body) };
}

describe('AppointmentWriter', () => {
  const START = Date.UTC(2026, 11, 22, 15, 0, 0);

  beforeEach(() => {
    // The fake clock must be in place before an operation starts, since the writer sets its timer
    // as soon as it is called.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // A null `respond` stands for a web API that stays silent. "false" and undecodable text are
  // answers too, but they leave the code at its initial '', so all three end with the same
  // `id_orc`.
  it.each<[string, ((fake: ReturnType<typeof fakePorts>) => void) | null, string]>([
    ['an answer within the wait', (fake) => fake.answer(answer('17')), '17'],
    ['the answer "false"', (fake) => fake.answer(answer('false')), ''],
    ['an answer that does not decode', (fake) => fake.answer('<html>'), ''],
    ['no answer at all', null, ''],
  ])('saves with %s: the web API first, the push 3000 ms later', async (_case, respond, idOrc) => {
    const fake = fakePorts();
    const writer = new AppointmentWriter(fake.ports);
    const record = budget();
    const saved = writer.save(record, entry);
    // Holds without advancing the clock: `save` runs synchronously up to its first await, and the
    // query is sent before that.
    expect(fake.calls.map((call) => call.action)).toEqual(['SalvaOrcamento']);
    respond?.(fake);
    // The async form also lets promise callbacks run, which the writer needs to continue after its
    // timer. Stopping at 2999 and then adding 1 pins the wait at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.ports.createBudget).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(saved).resolves.toEqual({ stored: true });
    expect(fake.ports.createBudget).toHaveBeenCalledWith(
      expect.objectContaining({
        id_orc: idOrc,
        cliente: 'Ana Souza',
        aprovado: false,
        status: true,
        dateEvent: '25/12/2026',
        dateEventTime: '02:30 PM',
      }),
      '-Nnew',
    );
  });

  it('keeps a late answer of SalvaOrcamento out of the stored record', async () => {
    const fake = fakePorts();
    const writer = new AppointmentWriter(fake.ports);
    const saved = writer.save(budget(), entry);
    await vi.advanceTimersByTimeAsync(3000);
    // The wait is over and the writer has cleared its `waiting` flag, so '99' is decoded but
    // dropped. Both the pushed `id_orc` and `idOrcamento` stay ''.
    fake.answer(answer('99'));
    await saved;
    expect(fake.ports.createBudget.mock.calls[0]?.[0]).toMatchObject({ id_orc: '' });
    expect(writer.idOrcamento).toBe('');
  });

  it('writes null, never undefined, for what the record does not have', async () => {
    const fake = fakePorts();
    // The two properties exist with the value undefined instead of being left out, so the pushed
    // object must turn them into null and keep them.
    const saved = new AppointmentWriter(fake.ports).save(budget({ key: undefined, valor_lucro: undefined }), entry);
    await vi.advanceTimersByTimeAsync(3000);
    await saved;
    const pushed = fake.ports.createBudget.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(Object.values(pushed)).not.toContain(undefined);
    expect(pushed).toMatchObject({ key: null, valor_lucro: null });
  });

  it('reports a failed push, so the editor can stay open with what was typed', async () => {
    const fake = fakePorts();
    fake.ports.createBudget.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    const saved = new AppointmentWriter(fake.ports).save(budget(), entry);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(saved).resolves.toMatchObject({ stored: false });
  });

  it('goes on to the cloud when the query cannot be sent', async () => {
    const fake = fakePorts();
    // Throws synchronously, inside the writer's `call`, which catches it. That is why
    // `queryFailed` can be checked before the clock moves, and why the cloud write still follows
    // after the full wait.
    fake.ports.send.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    const saved = new AppointmentWriter(fake.ports).save(budget(), entry);
    expect(fake.ports.queryFailed).toHaveBeenCalledWith('SalvaOrcamento');
    await vi.advanceTimersByTimeAsync(3000);
    await expect(saved).resolves.toEqual({ stored: true });
  });

  it('updates the whole record with its key 4000 ms after AtualizaOrcamento', async () => {
    const fake = fakePorts();
    // Starts with an old customer name, so the checks below show the entry's name both in the
    // query, sent at once, and in the fields written 4000 ms later.
    const record = budget({ key: '-Nk1', id_orc: '17', cliente: 'Velho Nome' });
    const updated = new AppointmentWriter(fake.ports).update(record, entry);
    expect(fake.calls[0]?.query).toMatchObject({ orc_n_codigo: '17', orc_c_cliente: 'Ana Souza', orc_c_key: '-Nk1' });
    await vi.advanceTimersByTimeAsync(3999);
    expect(fake.ports.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(updated).resolves.toEqual({ stored: true });
    expect(fake.ports.update).toHaveBeenCalledWith('-Nk1', expect.objectContaining({ key: '-Nk1', id_orc: '17', cliente: 'Ana Souza' }));
  });

  // The port name selects which fake rejects, and the last column is that operation's own wait:
  // 4000 ms for an update, 3000 ms for a deletion.
  it.each<[string, 'update' | 'remove', (writer: AppointmentWriter, record: BudgetRecord) => Promise<WriteResult>, number]>([
    ['an update', 'update', (writer, record) => writer.update(record, entry), 4000],
    ['a deletion', 'remove', (writer, record) => writer.delete(record), 3000],
  ])('answers false when the cloud refuses %s', async (_case, port, run, wait) => {
    const fake = fakePorts();
    fake.ports[port].mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    const done = run(new AppointmentWriter(fake.ports), budget({ key: '-Nk1', id_orc: '17' }));
    await vi.advanceTimersByTimeAsync(wait);
    await expect(done).resolves.toMatchObject({ stored: false, reason: 'failed' });
  });

  it('removes the record 3000 ms after deletaOrcamento', async () => {
    const fake = fakePorts();
    const removed = new AppointmentWriter(fake.ports).delete(budget({ key: '-Nk1', id_orc: '17' }));
    // Comparing the whole mapped list also proves that exactly one query went out.
    expect(fake.calls.map((call) => [call.action, call.query.orc_n_codigo, call.query.orc_c_cliente])).toEqual([
      ['deletaOrcamento', '17', ''],
    ]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.ports.remove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(removed).resolves.toEqual({ stored: true });
    expect(fake.ports.remove).toHaveBeenCalledWith('-Nk1');
  });

  it.each<[string, (writer: AppointmentWriter, record: BudgetRecord) => Promise<WriteResult>]>([
    ['an update', (writer, record) => writer.update(record, entry)],
    ['a deletion', (writer, record) => writer.delete(record)],
  ])('refuses %s of a record without its key and sends nothing', async (_case, run) => {
    const fake = fakePorts();
    const done = run(new AppointmentWriter(fake.ports), budget({ key: undefined, id_orc: '17' }));
    // Covers the longer of the two waits, so a write that was merely delayed would show up in the
    // checks below.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(done).resolves.toEqual({ stored: false, reason: 'no-key' });
    expect(fake.ports.send).not.toHaveBeenCalled();
    expect(fake.ports.update).not.toHaveBeenCalled();
    expect(fake.ports.remove).not.toHaveBeenCalled();
  });

  it('retries a failed save under the key of its first attempt, so a late first write and the retry are one record', async () => {
    const fake = fakePorts();
    // Two different keys are queued so that asking for a new one on the retry would be visible as
    // '-Nsecond'.
    fake.ports.newBudgetKey.mockResolvedValueOnce('-Nfirst').mockResolvedValueOnce('-Nsecond');
    fake.ports.createBudget.mockRejectedValueOnce(new Error('no answer'));
    const writer = new AppointmentWriter(fake.ports);
    const first = writer.save(budget(), entry);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toMatchObject({ stored: false });
    // The writer sets `savedKey` only once `createBudget` resolves. The rejection skips that step
    // and the clearing of the pending key, which is how the retry finds '-Nfirst' again.
    expect(writer.savedKey).toBeUndefined();
    const retry = writer.save(budget(), entry);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(retry).resolves.toEqual({ stored: true });
    expect(fake.ports.createBudget.mock.calls.map(([, key]) => key)).toEqual(['-Nfirst', '-Nfirst']);
    // The reminders of the new record go under the key it was stored under.
    expect(writer.savedKey).toBe('-Nfirst');
  });
});
