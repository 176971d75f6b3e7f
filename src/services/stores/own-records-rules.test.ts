// The rules of the installer's own records (profile, phone, notifications, budgets) against the
// local database: every write the app makes passes, made through the app's own stores; a field
// the app never writes, a text longer than its forms allow or a value of the wrong kind does not.
import '@angular/compiler';

import type { Injector } from '@angular/core';
import { push, ref, update, type Database } from 'firebase/database';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Ruleset } from '../../../server/database/rules/ruleset';
import { APP_RULES_FILE, connectClient, startTestDatabase, type TestClient, type TestDatabase } from '../../../server/testing/database';
import type { AppointmentEntry } from '../../models/budget-query';
import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import { newNotification, type NotificationRecord } from '../../models/notification';
import { emptyProfile, type Profile } from '../../models/profile';
import { TEXT_LIMITS } from '../../models/text-limits';
import { openRecord } from '../../pages/add-schedule/appointment';
import { handOver } from '../../pages/budget/budget-review';
import { profileChange } from '../../pages/profile-update/profile-form';
import { exampleCalculator, installationCalculator } from '../../testing/quote-fixture';
import { exampleLink } from '../../testing/approval-link';
import { storesOn } from '../../testing/stores-on-database';
import type { Keyed } from '../cloud/snapshots';
import type { ApiStep } from '../outbox/outbox-entry';
import { NOTICE_TITLE } from '../outbox/outbox-session';
import type { WebApiAnswer } from '../outbox/outbox-ports';
import { Outbox, type Submission } from '../outbox/outbox.service';
import type { PushMessage } from '../push/push-device';
import { deviceRecord, notificationFromMessage } from '../push/push-message';
import { ApprovalLinkStore } from './approval-link-store';
import { BudgetStore } from './budget-store';
import { DeviceStore } from './device-store';
import { NotificationStore } from './notification-store';
import { ProfileStore } from './profile-store';

/**
 * The id the test client connects under, and the owner given to the seeded records. Were the two
 * to differ, the rules would be judging somebody else's data.
 */
const UID = 'alice';
/**
 * 4 January 2027, 13:00 UTC, since Date.UTC counts months from 0. In UTC-3 that is 10:00, the hour
 * the approval notice further down quotes.
 */
const NOW = Date.UTC(2027, 0, 4, 13);
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to put a link's expiry one day after NOW.
 */
const DAY_MS = 86_400_000;
/**
 * 22 characters, with both "_" and "-" among them. The refused tokens further down sit on either
 * side of that length, at 21 and 23, or end in "+".
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQr_-12';

/** A text of exactly `length` characters, accents included, as a form would take it. */
const textOf = (length: number): string => 'ção '.repeat(Math.ceil(length / 4)).slice(0, length);

/** A budget as the editor stored it: the calculator's fields, the client, the date and the web API's code. */
const storedBudget: BudgetRecord = {
  ...handOver(exampleCalculator('typeCredito', 10), UID, true, NOW - 86_400_000),
  key: '-N1',
  id_orc: '40',
  cliente: 'Maria José da Conceição',
  cellphone: '(71) 98888-7777',
  email: 'maria@exemplo.com.br',
  address: 'Rua das Acácias, 120',
  notes: 'Dois controles.',
  value: 'Valor à vista R$\u00a01.690,00',
  dateEvent: '15/01/2027',
  dateEventTime: '02:30 PM',
  startTime: '2027-01-03T10:00:00-03:00',
};

/**
 * The whole database as each test finds it. The keys UID, '-N1' and '-M1' are the ones PLACES
 * points at, so a key changed here must change there too, or the updates would land on records
 * that do not exist.
 */
const SEED = {
  users_info: { [UID]: { ...emptyProfile(), key: UID, uid: UID, name: 'Alice', email: 'alice@velto.com.br', cpf: '' } },
  devices: { [UID]: { uid: UID, token: 'token-1', name: 'Alice', email: 'alice@velto.com.br' } },
  orcamentos: { '-N1': storedBudget },
  notificacoes: { '-M1': newNotification(UID, 'Bem-vindo', '<p>Olá</p>', NOW - 1000) },
};

/** The editor's form at the lengths the forms stop at, on an installation day. */
const fullEntry: AppointmentEntry = {
  cliente: textOf(TEXT_LIMITS.name),
  cellphone: '(71) 98888-7777',
  email: `${'m'.repeat(TEXT_LIMITS.email - '@exemplo.com.br'.length)}@exemplo.com.br`,
  address: textOf(TEXT_LIMITS.address),
  value: textOf(TEXT_LIMITS.priceText),
  notes: textOf(TEXT_LIMITS.notes),
  aprovado: true,
  dateEvent: '15/01/2027',
  dateEventTime: '02:30 PM',
};

/**
 * Stands in for the web API and answers at once. The body is encoded as JSON twice, a JSON string
 * that itself holds JSON, so a reader has to parse it twice. A save gets the code '41', different
 * from the seeded budget's '40'; other actions get 'true'.
 */
const webApi = async (step: ApiStep): Promise<WebApiAnswer> => ({
  kind: 'answered',
  body: JSON.stringify(JSON.stringify({ retorno: step.action === 'SalvaOrcamento' ? '41' : 'true' })),
});

/**
 * These three are assigned in beforeAll, after the test tables have been built. Code in a table
 * row may therefore touch them only inside a function that runs later.
 */
let database: TestDatabase;
let alice: TestClient;
let injector: Injector;

// The order matters: the client needs the port of the running database, and the stores are built
// on the client's connection, so their writes go out as UID. One injector serves the whole file,
// which is why the data and the outbox are reset around each test.
beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  alice = connectClient(database.port, UID);
  injector = storesOn(alice.db, webApi);
});

// The optional calls cover a beforeAll that failed halfway, so its own error is not joined by one
// about an undefined variable. The client disconnects before its database stops.
afterAll(async () => {
  await alice?.close();
  await database?.close();
});

// A PUT at the root replaces the whole tree, so records added by the previous test go as well. The
// outbox is opened after the seed is in place, because the budget, link and notification-deletion
// writes pass through it.
beforeEach(async () => {
  await database.admin('PUT', '/.json', SEED);
  await injector.get(Outbox).open(UID);
});

// Pairs with the open in beforeEach, so one test's outbox session does not run on into the next.
afterEach(() => injector.get(Outbox).close());

/** How a write ended: a change kept by the outbox says; a direct write is stored once it resolves. */
async function ended(write: Promise<unknown>): Promise<string> {
  // Typed unknown because the stores resolve to different things: nothing for a device, a key for
  // an added notification, a Submission for a change through the outbox.
  let result: unknown;
  try {
    result = await write;
  } catch (error) {
    // A refused direct write becomes its error text, so the comparison with 'stored' fails showing
    // the reason.
    return String(error);
  }
  // A Submission means that the outbox has accepted the change, not that the cloud has it, so the
  // answer is its cloudDone. Anything else came from a direct write that has already resolved. The
  // null check comes before `in`, which throws on null.
  return typeof result === 'object' && result !== null && 'cloudDone' in result ? (result as Submission).cloudDone : 'stored';
}

/**
 * A function, like the two below, because the injector does not exist yet when this line runs; the
 * store is looked up at each call.
 */
const profiles = () => injector.get(ProfileStore);
const budgets = () => injector.get(BudgetStore);
const notifications = () => injector.get(NotificationStore);

/** The stored budget as the schedule hands it to the editor, opened there. */
async function openedBudget(): Promise<Keyed<BudgetRecord>> {
  // The seed holds a single budget, so the first record is '-N1'. It is read through the store's
  // own query, which means the read rules have to allow that query too.
  const [record] = await budgets().forInstaller(UID);
  // The result of openRecord is not used: the object passed in is the one handed on to the store.
  openRecord(record);
  return record;
}

/** A budget from the calculator, opened in the editor and saved with the form full. */
function savedBudget(record: BudgetRecord) {
  openRecord(record);
  // save resolves to a key and a submission, and the chain hands on the submission alone. Without
  // that step `ended` would find no cloudDone on the outer object and report 'stored' before the
  // cloud had answered.
  return budgets()
    .save(record, { ...fullEntry }, NOW)
    .then(({ submission }) => submission);
}

/** The notification a push message becomes; every message here carries something to show. */
function fromPush(message: PushMessage): NotificationRecord {
  // The converter may give nothing for a message. Throwing here names that cause, where passing
  // the empty result on would fail later and less clearly.
  const record = notificationFromMessage(message, UID, NOW);
  if (!record) throw new Error('The message became no notification.');
  return record;
}

/**
 * The image address is 942 characters long (36 + 900 + 6), well inside the 2048 that the length
 * table below checks. The completion-screen row spreads this record and overrides three of its
 * fields.
 */
const firstRecord: Profile = {
  ...emptyProfile(),
  key: UID,
  uid: UID,
  cpf: '',
  name: 'Alice Souza',
  email: 'alice@velto.com.br',
  image: `https://lh3.googleusercontent.com/a/${'A'.repeat(900)}=s96-c`,
  velto_newuser: true,
};

it('loads in the local database, which refuses at start what `firebase deploy` would', () => {
  // The call is wrapped in a function so that expect can catch what it throws.
  expect(() => Ruleset.fromFile(APP_RULES_FILE)).not.toThrow();
});

// Rows hold functions rather than promises: the table is built before the database starts, and
// each write must begin after its own test's seed.
describe('every write the app makes to the installer’s own records passes the rules', () => {
  it.each<[string, () => Promise<unknown>]>([
    ["a social account's first record, made at start-up", () => profiles().register(firstRecord)],
    [
      "the e-mail sign-up's record",
      () => profiles().register({ ...emptyProfile(), uid: UID, name: 'Alice', email: 'alice@velto.com.br', phone: '(71) 98888-7777' }),
    ],
    [
      'the completion screen, with every field of the stored copy',
      () =>
        profiles().save(
          UID,
          { ...firstRecord, name: textOf(TEXT_LIMITS.name), phone: '(71) 98888-7777', velto_newuser: false },
          { action: 'AtualizaCadastro', query: {} },
        ),
    ],
    ['the programme switch', () => profiles().save(UID, { key: UID, uid: UID, velto_program: false }, { action: 'updateInfo', query: {} })],
    [
      'the profile editor, with a Pix key, a quote validity, the reminders and the longest name and e-mail',
      () => {
        const values = {
          name: textOf(TEXT_LIMITS.name),
          email: `${'a'.repeat(TEXT_LIMITS.email - '@velto.com.br'.length)}@velto.com.br`,
          phone: '(71) 98888-7777',
          state: '5',
          city: '1234',
          pix_key: '529.982.247-25',
          quote_validity_days: 365,
          installation_reminders: false,
          followup_reminders: false,
        };
        // The seeded profile is the state before the edit, and the fields worked out from it are
        // what gets written, so this row covers the form's own conversion as well as the rules.
        const { fields } = profileChange(SEED.users_info[UID], values, { withReminders: true });
        return profiles().save(UID, fields, { action: 'AtualizaCadastro', query: {} });
      },
    ],
    [
      'the profile editor emptying the state, the city and the Pix key',
      () => {
        // The emptied form mixes two kinds of empty: null for the phone, the state and the city,
        // but an empty text for the Pix key.
        const values = {
          name: 'Alice',
          email: 'alice@velto.com.br',
          phone: null,
          state: null,
          city: null,
          pix_key: '',
          quote_validity_days: 15,
          installation_reminders: null,
          followup_reminders: null,
        };
        const { fields } = profileChange(SEED.users_info[UID], values, { withReminders: false });
        return profiles().save(UID, fields, { action: 'AtualizaCadastro', query: {} });
      },
    ],
    [
      "an account deletion's mark, and the follow-up reminders",
      () => profiles().save(UID, { key: UID, uid: UID, deleted_at: NOW, followup_reminders: true }, { action: 'updateInfo', query: {} }),
    ],
    [
      "the phone's registration, with and without the account's name",
      async () => {
        // 298 characters in all: 1 + 150 + 7 + 140. The rules allow 4096.
        const token = `f${'x'.repeat(150)}:APA91b${'y'.repeat(140)}`;
        // The first registration has neither name nor e-mail, the second has both. A refusal of
        // either rejects the row. Since the store reads the place before updating it, the owner's
        // read has to be allowed as well.
        await injector.get(DeviceStore).save(UID, deviceRecord(token, { uid: UID, displayName: null, email: null, photoURL: null }));
        await injector.get(DeviceStore).save(UID, deviceRecord(token, { uid: UID, displayName: 'Alice', email: 'a@b.co', photoURL: null }));
      },
    ],
    ['a welcome message copied in', () => notifications().add(newNotification(UID, 'Programa Instalador Velto', '<p>Participe</p>', NOW))],
    [
      'a push message with its markup, longer than a message can carry',
      () => notifications().add(fromPush({ title: textOf(200), body: 'Corpo', html_content: `<p>${textOf(4096)}</p>` })),
    ],
    ['a push notice with no title', () => notifications().add(fromPush({ notification: { body: 'Só o texto' } }))],
    [
      "the outbox's notice of a change not stored, naming the longest client name",
      () => notifications().add(newNotification(UID, NOTICE_TITLE, `<p>Não foi possível gravar o orçamento de ${textOf(200)}.</p>`)),
    ],
    [
      'a notification marked read, written back as read',
      async () => {
        const [record] = await notifications().forInstaller(UID);
        // markRead spreads the record it was given, so the `key` added by reading is written as a
        // field and the rules have to accept it.
        await notifications().markRead(record);
      },
    ],
    ['a notification deleted', async () => notifications().delete((await notifications().forInstaller(UID))[0])],
    [
      'a budget on credit in 10 instalments, saved with the form full',
      () => savedBudget(handOver(exampleCalculator('typeCredito', 10), UID, true, NOW)),
    ],
    ['a budget paid by debit card, not approved', () => savedBudget(handOver(exampleCalculator('typeDebito'), UID, false, NOW))],
    [
      'an installation-only budget for another gate, in 3 instalments',
      () => savedBudget(handOver(installationCalculator('typeCredito', 3, 'outro'), UID, true, NOW)),
    ],
    ['a plain appointment from the schedule', () => savedBudget(plainAppointment(UID, NOW))],
    [
      'a stored budget changed in the editor, written whole as read, its key and code included',
      async () => budgets().change(await openedBudget(), { ...fullEntry, aprovado: false }),
    ],
    [
      'a stored budget sent with its approval link',
      async () => {
        const record = await openedBudget();
        // The link names its owner and its budget, and expires at the same moment as the record's
        // valid_until in the marks below.
        const link = { owner: UID, budgetKey: record.key, expiresAt: NOW + DAY_MS, quote: exampleLink().quote };
        // `as const` keeps 'whatsapp' a literal, as the type of the marks requires. The
        // approval_token repeats the token the link is stored under, which is how the record finds
        // its link again.
        const marks = { valid_until: NOW + DAY_MS, sent_at: NOW, sent_via: 'whatsapp' as const, approval_token: TOKEN };
        // '7777' are the last four digits of the seeded mobile. The link, its digits and the marks
        // leave as one update from the root, so a rule refusing any one of these places refuses
        // them all.
        return injector.get(ApprovalLinkStore).create(record, TOKEN, link, '7777', marks);
      },
    ],
    [
      "the client's answer applied to a budget, with its notification",
      async () => {
        const record = await openedBudget();
        // The digest has 64 lowercase characters. The refused answers below vary this shape one
        // point at a time: 63 characters, capitals, no time, an extra field.
        const answer = { choice: 'aprovado' as const, at: NOW, digest: 'a'.repeat(64) };
        const notice = newNotification(UID, 'Ana aprovou o orçamento', 'Aprovado pelo cliente em 04/01 às 10:00', NOW);
        return injector.get(ApprovalLinkStore).applyAnswer(record, TOKEN, { approval_answer: answer, aprovado: true }, notice);
      },
    ],
    ['a stored budget deleted', async () => budgets().delete(await openedBudget())],
  ])('%s', async (_write, write) => {
    // One expectation serves direct writes and outbox changes alike, because `ended` reduces both
    // to the same word.
    expect(await ended(write())).toBe('stored');
  });
});

/**
 * Takes the database as an argument so that rows can be written before a client is connected.
 * PromiseLike rather than Promise because Firebase's push returns a reference that can be awaited
 * but is not a full promise.
 */
type Write = (db: Database) => PromiseLike<unknown>;

/** The owner writing straight to the database, as a changed app could: the rules are all that stands in the way. */
async function byOwner(write: Write): Promise<'allowed' | 'denied'> {
  try {
    await write(alice.db);
    return 'allowed';
  } catch (error) {
    // The dot matches the underscore of PERMISSION_DENIED as well as a space. Any other error is
    // thrown again, so a lost connection or a malformed path cannot pass for a refusal.
    if (/permission.denied/i.test(String(error))) return 'denied';
    throw error;
  }
}

/**
 * The places of the seeded records, one for each kind the tables below write to.
 */
const PLACES = {
  profile: `users_info/${UID}`,
  phone: `devices/${UID}`,
  notification: 'notificacoes/-M1',
  budget: 'orcamentos/-N1',
} as const;
/**
 * Taken from the keys of PLACES, so a misspelt place in a table is a type error.
 */
type Place = keyof typeof PLACES;

/**
 * Builds the write without running it. Firebase's update merges: the record's other seeded fields
 * stay as they are, and the outcome turns on the fields given here.
 */
const into =
  (place: Place, fields: Record<string, unknown>): Write =>
  (db) =>
    update(ref(db, PLACES[place]), fields);

// Rows that use TEXT_LIMITS follow the limits the app itself works with, so changing one there
// without changing the rules fails here. The plain numbers are limits written out in this table.
describe("the rules bound every text of the installer's own records", () => {
  // Each text field and its longest value: one character more is refused.
  it.each<[Place, string, number]>([
    ['profile', 'name', TEXT_LIMITS.name],
    ['profile', 'email', TEXT_LIMITS.email],
    ['profile', 'phone', TEXT_LIMITS.phone],
    ['profile', 'image', 2048],
    ['profile', 'cpf', 14],
    ['profile', 'state', 20],
    ['profile', 'city', 20],
    ['profile', 'pix_key', 77],
    ['phone', 'token', 4096],
    ['phone', 'name', TEXT_LIMITS.name],
    ['phone', 'email', TEXT_LIMITS.email],
    ['notification', 'title', 1000],
    ['notification', 'content', 10_000],
    ['notification', 'created_at', 20],
    ['notification', 'updated_at', 20],
    ['budget', 'cliente', TEXT_LIMITS.name],
    ['budget', 'email', TEXT_LIMITS.email],
    ['budget', 'cellphone', TEXT_LIMITS.phone],
    ['budget', 'address', TEXT_LIMITS.address],
    ['budget', 'notes', TEXT_LIMITS.notes],
    ['budget', 'value', TEXT_LIMITS.priceText],
    ['budget', 'title', 100],
    ['budget', 'dateCreate', 20],
    ['budget', 'dateEvent', 20],
    ['budget', 'dateEventTime', 20],
    ['budget', 'startTime', 40],
    ['budget', 'appointmentUid', 128],
    ['budget', 'id_orc', 64],
  ])("the %s's %s takes %i characters, not one more", async (place, field, limit) => {
    // The text at the limit goes first: it shows the field itself is accepted, so the refusal that
    // follows is down to length. For a limit of 77, textOf repeats its 4 characters 20 times and
    // cuts the 80 back to 77. The accents also catch a rule that would count bytes.
    expect(await byOwner(into(place, { [field]: textOf(limit) }))).toBe('allowed');
    expect(await byOwner(into(place, { [field]: textOf(limit + 1) }))).toBe('denied');
  });
});

// These writes go straight to the database, since the stores offer no way to make most of them.
describe("the rules refuse what the app never writes into the installer's own records", () => {
  it.each<[string, Write]>([
    ['a megabyte under a field of its own in the profile', into('profile', { notas: 'x'.repeat(1_000_000) })],
    ['a password kept in the profile', into('profile', { password: 'segredo123' })],
    ['a name that is no text', into('profile', { name: 42 })],
    ['a programme flag as text', into('profile', { velto_program: 'true' })],
    ["an account deletion's mark as text", into('profile', { deleted_at: String(NOW) })],
    ['a phone registration with a field of its own', into('phone', { platform: 'android' })],
    ['a notification with a field of its own', into('notification', { html_content: '<p>x</p>' })],
    [
      'a notification pushed with a field of its own',
      (db) => push(ref(db, 'notificacoes'), { ...newNotification(UID, 't', 'c'), extra: 1 }),
    ],
    ['a notification stamped with a number', into('notification', { created_at: NOW })],
    ['a budget with a field of its own', into('budget', { desconto: 10 })],
    ['a budget pushed with a field of its own', (db) => push(ref(db, 'orcamentos'), { userUid: UID, aprovado: true, anexo: 'x' })],
    ['an amount as text', into('budget', { valor_vista_vi: '1690' })],
    ['an approval flag as text', into('budget', { aprovado: 'sim' })],
    ['a budget type the calculator does not have', into('budget', { typeInst: 'XX' })],
    ['a gate the calculator does not offer', into('budget', { mo_si: 'garagem' })],
    ["another record's key", into('budget', { key: '-N2' })],
    ['an approval token of 21 characters', into('budget', { approval_token: 'A'.repeat(21) })],
    ['an approval token of 23 characters', into('budget', { approval_token: 'A'.repeat(23) })],
    ['an approval token with a character outside base64url', into('budget', { approval_token: `${'A'.repeat(21)}+` })],
    [
      'an answer other than approved or refused',
      into('budget', { approval_answer: { choice: 'talvez', at: NOW, digest: 'a'.repeat(64) } }),
    ],
    ['an answer without its time', into('budget', { approval_answer: { choice: 'aprovado', digest: 'a'.repeat(64) } })],
    ['an answer with a digest of 63 digits', into('budget', { approval_answer: { choice: 'aprovado', at: NOW, digest: 'a'.repeat(63) } })],
    ['an answer with a digest in capitals', into('budget', { approval_answer: { choice: 'aprovado', at: NOW, digest: 'A'.repeat(64) } })],
    [
      'an answer with a field of its own',
      into('budget', { approval_answer: { choice: 'aprovado', at: NOW, digest: 'a'.repeat(64), ip: '10.0.0.1' } }),
    ],
    ['a quote sent by e-mail, which the app does not do', into('budget', { sent_via: 'email' })],
    ['a sending time as text', into('budget', { sent_at: String(NOW) })],
    ['a validity end as text', into('budget', { valid_until: '19/01/2027' })],
  ])('%s', async (_what, write) => {
    // Compared with what is stored rather than with SEED, because Firebase does not keep null
    // fields and the two may differ.
    const before = await database.admin('GET', '/.json');
    expect(await byOwner(write)).toBe('denied');
    // The whole tree is compared, not one record: a push picks a new key, so a stray record would
    // not show at any of the seeded places.
    expect(await database.admin('GET', '/.json')).toEqual(before);
  });
});
