// The stores against the local database server with the app's own rules, through the real SDK.
import '@angular/compiler';

import { Injector, type Type } from '@angular/core';
import { goOffline, goOnline } from 'firebase/database';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../../../server/testing/database';
import { newNotification } from '../../models/notification';
import { BannerStore } from './banner-store';
import { BudgetStore } from './budget-store';
import { CloudDatabase, DATABASE_CALLS } from '../cloud/cloud-database.service';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { KeptCopies, PHONE_OFFLINE } from '../kept/kept-copies';
import { KEPT_STORE } from '../kept/kept-store-loader';
import { MemoryKeptStore } from '../../testing/kept-store';
import { databaseCalls } from '../cloud/database-sdk';
import { DeviceStore } from './device-store';
import { NotificationStore } from './notification-store';
import { PlaceStore } from './place-store';
import { ProfileStore } from './profile-store';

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

let database: TestDatabase;
let alice: TestClient;
let injector: Injector;
const store = <T>(type: Type<T>): T => injector.get(type);

beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  alice = connectClient(database.port, 'alice');
  const calls = databaseCalls(() => alice.db);
  injector = Injector.create({
    providers: [
      { provide: DATABASE_CALLS, useValue: () => Promise.resolve(calls) },
      { provide: KEPT_STORE, useValue: () => Promise.resolve(new MemoryKeptStore()) },
      { provide: PHONE_OFFLINE, useValue: () => false },
      KeptCopies,
      CloudDatabase,
      ProfileStore,
      BudgetStore,
      NotificationStore,
      DeviceStore,
      BannerStore,
      PlaceStore,
    ],
  });
});

afterAll(async () => {
  await alice?.close();
  await database?.close();
});

beforeEach(async () => {
  await database.admin('PUT', '/.json', SEED);
});

const stored = (path: string) => database.admin('GET', `/${path}.json`);

describe('ProfileStore', () => {
  it('reads the installer record with its key, and nothing for an installer not yet registered', async () => {
    await expect(store(ProfileStore).read('alice')).resolves.toEqual({ ...SEED.users_info.alice, key: 'alice' });
    await database.admin('DELETE', '/users_info/alice.json');
    await expect(store(ProfileStore).read('alice')).resolves.toBeNull();
  });

  it('finds the record by its uid child, as the rules allow', async () => {
    await expect(store(ProfileStore).findByUid('alice')).resolves.toMatchObject({ key: 'alice', name: 'Alice' });
  });

  it('merge-writes what is saved and leaves the other fields', async () => {
    await store(ProfileStore).save('alice', { name: 'Alice Souza', city: null });
    await expect(stored('users_info/alice')).resolves.toEqual({
      uid: 'alice',
      key: 'alice',
      name: 'Alice Souza',
      phone: '(71) 98888-7777',
    });
  });
});

describe('BudgetStore', () => {
  it("lists the installer's own records in key order, never another installer's", async () => {
    const records = await store(BudgetStore).forInstaller('alice');
    expect(records.map((record) => [record.key, record.cliente])).toEqual([
      ['-N1', 'Primeira'],
      ['-N2', 'Segunda'],
    ]);
  });

  it('adds a record under a key chosen beforehand, so a second attempt stores it once', async () => {
    const budgets = store(BudgetStore);
    const key = await budgets.newKey();
    const record = { userUid: 'alice', cliente: 'Nova', dateCreateMs: 1 };
    await expect(budgets.add(record, key)).resolves.toBe(key);
    await budgets.add(record, key);
    const mine = await budgets.forInstaller('alice');
    expect(mine.filter((budget) => budget.cliente === 'Nova').map((budget) => budget.key)).toEqual([key]);
    // Pushed keys sort after the older records: a new budget is listed last.
    expect(mine.at(-1)?.key).toBe(key);
  });

  it('refuses an update or removal without a key, which would name the whole node', async () => {
    const budgets = store(BudgetStore);
    expect(() => budgets.update('', { cliente: 'x' })).toThrow();
    expect(() => budgets.remove(undefined)).toThrow();
    await expect(stored('orcamentos')).resolves.toEqual(SEED.orcamentos);
  });

  it('fails a write at once while offline and stores nothing, then stores on the retry once online', async () => {
    const budgets = store(BudgetStore);
    goOffline(alice.db);
    try {
      await expect(budgets.update('-N1', { cliente: 'Offline' })).rejects.toEqual(new CloudUnreachable('offline'));
    } finally {
      goOnline(alice.db);
    }
    await firstValueFrom(store(CloudDatabase).watchConnection().pipe(filter(Boolean)));
    await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Primeira');
    await budgets.update('-N1', { cliente: 'Online' });
    await expect(stored('orcamentos/-N1/cliente')).resolves.toBe('Online');
  });
});

describe('NotificationStore', () => {
  it("follows the installer's notifications in creation order, and marks one read with its key", async () => {
    const notifications = store(NotificationStore);
    const fresh = () => firstValueFrom(notifications.watchForInstaller('alice').pipe(filter((seen) => seen.keptAt === null)));
    const { value: first } = await fresh();
    expect(first.map((record) => record.title)).toEqual(['Antes', 'Depois']);

    await notifications.markRead(first[1]);
    await expect(stored('notificacoes/-M2')).resolves.toEqual({ userUid: 'alice', status: 'read', title: 'Depois', key: '-M2' });
    const key = await notifications.add(newNotification('alice', 'Nova', null, 5));
    const { value: later } = await fresh();
    expect(later.map((record) => record.key)).toEqual(['-M1', '-M2', key]);
  });

  it('gives the welcome messages in key order, and removes a notification by its key', async () => {
    const notifications = store(NotificationStore);
    await expect(notifications.welcomeMessages()).resolves.toMatchObject([{ key: 'a' }, { key: 'b' }]);
    await notifications.remove('-M1');
    await expect(stored('notificacoes/-M1')).resolves.toBeNull();
  });
});

describe('the read-only lists and the device', () => {
  it('gives every banner by its ordem, whatever ativo holds', async () => {
    const banners = await firstValueFrom(store(BannerStore).watchInOrder());
    expect(banners.map((banner) => banner.title)).toEqual(['Um', 'Dois', 'Três']);
  });

  it("lists a state's cities by its id as text, not another type", async () => {
    const cities = await firstValueFrom(store(PlaceStore).watchCities('5'));
    expect(cities.map((city) => city.name)).toEqual(['Salvador']);
    const states = await firstValueFrom(store(PlaceStore).watchStates());
    expect(states.map((state) => state.name)).toEqual(['Bahia', 'São Paulo']);
  });

  it.each([
    ['a state and one of its cities', '5', '10', { state: 'Bahia', city: 'Salvador' }],
    ["a city of another state, which the state's list does not hold", '5', '20', { state: 'Bahia', city: undefined }],
    ['a state without a city', '26', undefined, { state: 'São Paulo', city: undefined }],
    ['no state at all', undefined, '10', {}],
  ])('names %s once', async (_case, state, city, names) => {
    await expect(store(PlaceStore).readNames(state, city)).resolves.toEqual(names);
  });

  it("registers the phone at the installer's id", async () => {
    await store(DeviceStore).save('alice', { token: 't-1', name: 'Alice', email: 'alice@exemplo.com.br', uid: 'alice' });
    await expect(stored('devices/alice')).resolves.toEqual({ token: 't-1', name: 'Alice', email: 'alice@exemplo.com.br', uid: 'alice' });
  });
});
