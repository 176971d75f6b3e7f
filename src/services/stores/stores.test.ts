// The stores against the local database server with the app's own rules, through the real SDK.
import '@angular/compiler';

import type { Injector, Type } from '@angular/core';
import { goOffline, goOnline } from 'firebase/database';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../../../server/testing/database';
import { newNotification } from '../../models/notification';
import { storesOn } from '../../testing/stores-on-database';
import { BannerStore } from './banner-store';
import { BudgetStore } from './budget-store';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { ApiStep } from '../outbox/outbox-entry';
import type { WebApiAnswer } from '../outbox/outbox-ports';
import { Outbox, type Submission } from '../outbox/outbox.service';
import { DeviceStore } from './device-store';
import { NotificationStore } from './notification-store';
import { PlaceStore } from './place-store';
import { ProfileStore } from './profile-store';

/**
 * Children are seeded out of key order, '-N2' before '-N1', so a list that comes back sorted was
 * sorted by the store and not by the seed. Bob's records are there to be filtered out, and c3
 * holds its state_id as the number 5 where c1 holds the text '5'.
 */
const SEED = {
  users_info: { alice: { uid: 'alice', key: 'alice', name: 'Alice', phone: '(71) 98888-7777' }, bob: { uid: 'bob', name: 'Bob' } },
  orcamentos: {
    '-N2': { userUid: 'alice', cliente: 'Segunda' },
    '-N1': { userUid: 'alice', cliente: 'Primeira' },
    '-N3': { userUid: 'bob', cliente: 'De outro' },
  },
  notificacoes: {
    '-M2': { userUid: 'alice', status: 'unread', title: 'Depois' },
    '-M1': { userUid: 'alice', status: 'read', title: 'Antes' },
    '-M3': { userUid: 'bob', status: 'unread', title: 'De outro' },
  },
  mensagens: { b: { title: 'Programa', content: '<b>Participe</b>' }, a: { title: 'Bem-vindo', content: '<p>Olá</p>' } },
  banners: { x: { ordem: 3, title: 'Três' }, y: { ordem: 1, title: 'Um', ativo: false }, z: { ordem: 2, title: 'Dois' } },
  estados: { e1: { id: 5, name: 'Bahia' }, e2: { id: 26, name: 'São Paulo' } },
  cidades: {
    c1: { id: 10, name: 'Salvador', state_id: '5' },
    c2: { id: 20, name: 'Campinas', state_id: '26' },
    c3: { id: 30, name: 'Numérica', state_id: 5 },
  },
};

/** The web API, answering every budget a code of its own. */
const webApi = {
  calls: [] as string[],
  // The action is recorded before the answer is given, so webApi.calls lists the calls in the
  // order they were made.
  answer: async (step: ApiStep): Promise<WebApiAnswer> => {
    webApi.calls.push(step.action);
    // The body is encoded twice: a first parse gives a text, and a second gives the object with
    // retorno. Saving a new budget gets '41', which the budget test later expects as id_orc; other
    // actions get 'true'.
    return { kind: 'answered', body: JSON.stringify(JSON.stringify({ retorno: step.action === 'SalvaOrcamento' ? '41' : 'true' })) };
  },
};

let database: TestDatabase;
let alice: TestClient;
let injector: Injector;
/**
 * Looks the injector up at each call, because it is assigned only in beforeAll, after this line
 * has run.
 */
const store = <T>(type: Type<T>): T => injector.get(type);

// The order matters: the client needs the server's port, and the stores need the client's
// database.
beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  alice = connectClient(database.port, 'alice');
  injector = storesOn(alice.db, webApi.answer);
});

// The optional calls cover a beforeAll that failed halfway, where one of these was never assigned;
// the client closes before the server it is connected to.
afterAll(async () => {
  await alice?.close();
  await database?.close();
});

// The PUT at the root replaces the whole tree, so nothing written by one test reaches the next.
// The calls recorded in webApi are not reset here; a test that checks them empties the list
// itself.
beforeEach(async () => {
  await database.admin('PUT', '/.json', SEED);
  await store(Outbox).open('alice');
});

afterEach(() => store(Outbox).close());

/** The cloud's answer to a change kept by the outbox. */
const answered = (submission: Submission) => submission.cloudDone;

/**
 * Reads through the server's admin access rather than Alice's client, so it shows what the server
 * holds and not a write still waiting in the SDK.
 */
const stored = (path: string) => database.admin('GET', `/${path}.json`);

describe('ProfileStore', () => {
  it('reads the installer record with its key, and nothing for an installer not yet registered', async () => {
    await expect(store(ProfileStore).read('alice')).resolves.toEqual({ ...SEED.users_info.alice, key: 'alice' });
    await database.admin('DELETE', '/users_info/alice.json');
    // An absent record resolves to null before the outbox is asked for unsent changes.
    await expect(store(ProfileStore).read('alice')).resolves.toBeNull();
  });

  it('finds the record by its uid child, as the rules allow', async () => {
    await expect(store(ProfileStore).findByUid('alice')).resolves.toMatchObject({ key: 'alice', name: 'Alice' });
  });

  it('merge-writes what is saved, through the outbox, and leaves the other fields', async () => {
    // The const assertion keeps the action a literal; widened to string, it would not fit the
    // union in RegistrationCall.
    const call = { action: 'AtualizaCadastro' as const, query: { ins_c_uid: 'alice' } };
    // A null field deletes its child in the database, so city is missing from the stored record,
    // while phone, which was not sent, stays.
    await expect(answered(await store(ProfileStore).save('alice', { name: 'Alice Souza', city: null }, call))).resolves.toBe('stored');
    await expect(stored('users_info/alice')).resolves.toEqual({
      uid: 'alice',
      key: 'alice',
      name: 'Alice Souza',
      phone: '(71) 98888-7777',
    });
  });
});

describe('BudgetStore', () => {
  // Form values shared by the tests below, which override cliente so that this one field tells
  // which save reached the server.
  const entry = {
    cliente: 'Nova',
    cellphone: '(71) 98888-7777',
    email: 'nova@exemplo.com.br',
    address: '',
    value: '',
    notes: 'Duas folhas',
    aprovado: true,
    dateEvent: '05/01/2030',
    dateEventTime: '09:00 AM',
  };

  it("lists the installer's own records in key order, never another installer's", async () => {
    const records = await store(BudgetStore).forInstaller('alice');
    expect(records.map((record) => [record.key, record.cliente])).toEqual([
      ['-N1', 'Primeira'],
      ['-N2', 'Segunda'],
    ]);
  });

  it('stores a new record under a key chosen on the phone, with the code the web API gave, listed last', async () => {
    const budgets = store(BudgetStore);
    const { key, submission } = await budgets.save({ userUid: 'alice', dateCreateMs: 1, status: false, aprovado: false }, entry, 2);
    // Awaited before the server is read; by then the record already carries the '41' answered by
    // the web API.
    await expect(answered(submission)).resolves.toBe('stored');
    await expect(stored(`orcamentos/${key}`)).resolves.toMatchObject({
      cliente: 'Nova',
      notes: 'Duas folhas',
      id_orc: '41',
      userUid: 'alice',
    });
    // Keys chosen on the phone sort after the older records: a new budget is listed last.
    expect((await budgets.forInstaller('alice')).at(-1)?.key).toBe(key);
  });

  it('changes a stored record, and never brings back one deleted elsewhere', async () => {
    const budgets = store(BudgetStore);
    // Kept for the second change below, where it serves as a stale copy of a record that no longer
    // exists.
    const first = (await budgets.forInstaller('alice'))[0];
    await expect(answered(await budgets.change(first, { ...entry, cliente: 'Trocada' }))).resolves.toBe('stored');
    await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Trocada');

    await database.admin('DELETE', '/orcamentos/-N1.json');
    // The refusal arrives as a settled value and not as a rejection. A plain merge-write here
    // would have created '-N1' again from the entry's fields.
    await expect(answered(await budgets.change(first, { ...entry, cliente: 'De volta?' }))).resolves.toBe('refused');
    await expect(stored('orcamentos/-N1')).resolves.toBeNull();
  });

  it('deletes a record, and refuses a record without a key, which would name the whole node', async () => {
    const budgets = store(BudgetStore);
    const [first] = await budgets.forInstaller('alice');
    await expect(answered(await budgets.delete(first))).resolves.toBe('stored');
    await expect(stored('orcamentos/-N1')).resolves.toBeNull();
    // Here the call itself rejects and no submission comes back, unlike a refusal by the rules,
    // which settles as 'refused'.
    await expect(budgets.delete({ ...first, key: '' })).rejects.toThrow();
  });

  it('keeps a change made offline and stores it once online', async () => {
    const budgets = store(BudgetStore);
    const [first] = await budgets.forInstaller('alice');
    // Disconnects before the change is made, so its write cannot reach the server early.
    goOffline(alice.db);
    const submission = await budgets.change(first, { ...entry, cliente: 'Offline' });
    try {
      // The outbox reports 'kept' while the cloud has not answered. Awaiting cloudDone at this
      // point would hang, since it settles only after the connection returns.
      await expect(store(Outbox).answered(submission, 100)).resolves.toBe('kept');
      await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Primeira');
    } finally {
      // The client is shared by the whole file, so a failed expectation above must not leave later
      // tests offline.
      goOnline(alice.db);
    }
    await expect(answered(submission)).resolves.toBe('stored');
    await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Offline');
  });

  it("removes a client's data from each record, the amounts and dates staying, in the cloud and the web API", async () => {
    const client = { cellphone: '(71) 98888-7777', email: 'ana@exemplo.com.br', address: 'Rua A, 1', notes: 'Cão bravo' };
    // PATCH replaces each named child whole, hence the seed's fields are spread in again; '-N3' is
    // left alone. Only '-N1' gets an id_orc, the mark of a budget known to the web API.
    await database.admin('PATCH', '/orcamentos.json', {
      '-N1': { ...SEED.orcamentos['-N1'], ...client, id_orc: '7', valor_payments_vi: 1500, dateEvent: '05/01/2030' },
      '-N2': { ...SEED.orcamentos['-N2'], ...client },
    });
    // Empties the array in place, dropping the calls recorded by earlier tests.
    webApi.calls.length = 0;
    const budgets = store(BudgetStore);
    const submissions = await budgets.removeClient(await budgets.forInstaller('alice'));
    await expect(Promise.all(submissions.map(answered))).resolves.toEqual(['stored', 'stored']);
    // An exact match, so a phone, e-mail, address or note left behind would fail it.
    await expect(stored('orcamentos/-N1')).resolves.toEqual({
      userUid: 'alice',
      cliente: 'Cliente removido',
      id_orc: '7',
      valor_payments_vi: 1500,
      dateEvent: '05/01/2030',
    });
    await expect(stored('orcamentos/-N2')).resolves.toEqual({ userUid: 'alice', cliente: 'Cliente removido' });
    // Only the budget the web API knows is changed there.
    await expect.poll(() => webApi.calls).toEqual(['AtualizaOrcamento']);
  });

  it("has another installer's record refused by the rules, and stores nothing of it", async () => {
    // The client is signed in as Alice while the record names Bob as its owner. The save still
    // returns a key and a submission; the refusal shows only once the cloud answers.
    const { key, submission } = await store(BudgetStore).save(
      { userUid: 'bob', dateCreateMs: 1, status: false, aprovado: false },
      entry,
      2,
    );
    await expect(answered(submission)).resolves.toBe('refused');
    await expect(stored(`orcamentos/${key}`)).resolves.toBeNull();
  });
});

describe('NotificationStore', () => {
  it("follows the installer's notifications in creation order, and marks one read with its key", async () => {
    const notifications = store(NotificationStore);
    // Skips values whose keptAt is set and takes the first with null. Each call subscribes anew,
    // so the second one sees the notification added in between.
    const fresh = () => firstValueFrom(notifications.watchForInstaller('alice').pipe(filter((seen) => seen.keptAt === null)));
    const { value: first } = await fresh();
    expect(first.map((record) => record.title)).toEqual(['Antes', 'Depois']);

    // first[1] is '-M2', the unread one, since '-M1' sorts before it.
    await notifications.markRead(first[1]);
    await expect(stored('notificacoes/-M2')).resolves.toEqual({ userUid: 'alice', status: 'read', title: 'Depois', key: '-M2' });
    const key = await notifications.add(newNotification('alice', 'Nova', null, 5));
    const { value: later } = await fresh();
    expect(later.map((record) => record.key)).toEqual(['-M1', '-M2', key]);
  });

  it('gives the welcome messages in key order, and deletes a notification through the outbox', async () => {
    const notifications = store(NotificationStore);
    await expect(notifications.welcomeMessages()).resolves.toMatchObject([{ key: 'a' }, { key: 'b' }]);
    const { value } = await firstValueFrom(notifications.watchForInstaller('alice').pipe(filter((seen) => seen.keptAt === null)));
    await expect(answered(await notifications.delete(value[0]))).resolves.toBe('stored');
    await expect(stored('notificacoes/-M1')).resolves.toBeNull();
  });
});

describe('CloudDatabase', () => {
  it('writes places of several nodes in one update at the root, and none of them when the rules refuse one', async () => {
    const db = store(CloudDatabase);
    // '-M3' belongs to Bob, and this one refused place rejects the whole update: Alice's own
    // '-N1', checked next, is still there.
    await expect(db.update('', { 'orcamentos/-N1': null, 'notificacoes/-M3': null, 'users_info/alice/name': 'Alice' })).rejects.toThrow();
    await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Primeira');
    // The same update with her own '-M1' in place of '-M3' goes through, the nulls deleting their
    // records.
    await db.update('', { 'orcamentos/-N1': null, 'notificacoes/-M1': null, 'users_info/alice/name': 'Alice Lima' });
    await expect(Promise.all(['orcamentos/-N1', 'notificacoes/-M1', 'users_info/alice/name'].map(stored))).resolves.toEqual([
      null,
      null,
      'Alice Lima',
    ]);
  });
});

describe('the read-only lists and the device', () => {
  it('gives every banner by its ordem, whatever ativo holds', async () => {
    const banners = await firstValueFrom(store(BannerStore).watchInOrder());
    // 'Um' has ativo set to false and still comes first, by its ordem of 1.
    expect(banners.map((banner) => banner.title)).toEqual(['Um', 'Dois', 'Três']);
  });

  it("lists a state's cities by its id as text, not another type", async () => {
    const cities = await firstValueFrom(store(PlaceStore).watchCities('5'));
    // Database queries compare type as well as value, so 'Numérica', with the number 5, does not
    // match the text '5'.
    expect(cities.map((city) => city.name)).toEqual(['Salvador']);
    const states = await firstValueFrom(store(PlaceStore).watchStates());
    expect(states.map((state) => state.name)).toEqual(['Bahia', 'São Paulo']);
  });

  // Ids are compared as text, so '5' finds the state with id 5. City '20' is looked for only among
  // the cities of state '5', which hold just '10', and so has no name. Without a state the result
  // is empty, even with a city given.
  it.each([
    ['a state and one of its cities', '5', '10', { state: 'Bahia', city: 'Salvador' }],
    ["a city of another state, which the state's list does not hold", '5', '20', { state: 'Bahia', city: undefined }],
    ['a state without a city', '26', undefined, { state: 'São Paulo', city: undefined }],
    ['no state at all', undefined, '10', {}],
  ])('names %s once', async (_case, state, city, names) => {
    // toEqual treats an undefined field and a missing one alike.
    await expect(store(PlaceStore).readNames(state, city)).resolves.toEqual(names);
  });

  it("registers the phone at the installer's id", async () => {
    await store(DeviceStore).save('alice', { token: 't-1', name: 'Alice', email: 'alice@exemplo.com.br', uid: 'alice' });
    await expect(stored('devices/alice')).resolves.toEqual({ token: 't-1', name: 'Alice', email: 'alice@exemplo.com.br', uid: 'alice' });
  });
});
