/**
 * The client's approval links under the app's rules, through REST as the approval page calls it
 * (no token) and as installers do (their ID tokens): who reads a link and until when, who writes
 * it, what it may hold, and the one answer a client gives with the last digits of the mobile.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { QuoteLink } from '../../src/models/quote-link.js';
import { APP_RULES_FILE, startTestDatabase, type TestDatabase } from '../testing/database.js';

const OPEN = 'openTokenAAAAAAAAAAAAA';
const EXPIRED = 'expiredTokenBBBBBBBBBB';
const DIGITS = '4321';
/**
 * Sixty-four hex digits, the shape of a SHA-256 digest; the rows further down show that a shorter
 * one is refused.
 */
const DIGEST = 'a'.repeat(64);
/**
 * In milliseconds, the unit of Date.now(): 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * The two installers' names double as their uids: `call` hands them to `idToken` as they are, so
 * 'alice' has to match the `owner` that `link` writes.
 */
type Caller = 'the page' | 'alice' | 'bob';

let database: TestDatabase;

beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
});

afterAll(async () => {
  await database?.close();
});

/** Alice's link, valid for an hour from now unless told otherwise. */
function link(fields: Partial<QuoteLink> = {}): QuoteLink {
  // The overrides are spread last and only one level deep: passing `quote` replaces the whole
  // quote and does not merge into it.
  return {
    owner: 'alice',
    budgetKey: '-Nbudget0001',
    expiresAt: Date.now() + HOUR,
    quote: {
      clientFirstName: 'Ana',
      installerName: 'Alice Instaladora',
      installerPhone: '(71) 98888-7777',
      job: 'Venda + Instalação',
      lines: [{ text: 'Custo do Equipamento: R$ 1.300,00' }, { text: 'Valor à vista: R$ 1.690,00', bold: true }],
      issuedOn: '04/01/2027',
      validUntil: '19/01/2027',
      installation: '15/01/2027, 14:30',
      pixCode: '00020126360014BR.GOV.BCB.PIX',
    },
    ...fields,
  };
}

beforeEach(async () => {
  // The links are made anew before each test because their expiry counts from the clock: one has
  // an hour left, the other ended a second ago. The PUT goes past the rules and replaces the whole
  // tree, so no answer or mark survives from an earlier test.
  await database.admin('PUT', '/.json', {
    aprovacoes: { [OPEN]: link(), [EXPIRED]: link({ expiresAt: Date.now() - 1000 }) },
    aprovacoes_digitos: { [OPEN]: DIGITS, [EXPIRED]: DIGITS },
  });
});

/** An installer's ID token as the Auth emulator makes them: unsigned, the uid in `sub`. */
const idToken = (uid: string): string =>
  `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid, iat: 1 })).toString('base64url')}.`;

/** A REST call as the page makes it (no token) or as an installer; the status and the answer's JSON. */
async function call(caller: Caller, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // A path that already has a query gets its token after `&`, any other after `?`. The token is
  // base64url with dots, so it needs no escaping in a URL.
  const auth = caller === 'the page' ? '' : `${path.includes('?') ? '&' : '?'}auth=${idToken(caller)}`;
  // An undefined body is sent as no body, which fetch requires for a GET. For the rest,
  // JSON.stringify drops properties that are undefined, and a row below relies on this to leave
  // out a field.
  const reply = await fetch(`${database.url}${path}${auth}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: reply.status, json: await reply.json() };
}

/**
 * Reads past the rules, so it shows what is there whoever may read it. The empty path becomes
 * `/.json`, the whole tree.
 */
const stored = (path: string): Promise<unknown> => database.admin('GET', `/${path}.json`);

/** The page's one update: the answer beside the mark of the digits the client typed. */
function answerUpdate(token: string, digits: string, answer: object = {}): Record<string, unknown> {
  // Both paths travel in one PATCH at the root, so they are accepted or refused together. `answer`
  // is spread last and can therefore override a field or add one, which the hand-made writes below
  // use to spoil a single detail.
  return {
    [`aprovacoes/${token}/answer`]: { choice: 'aprovado', at: { '.sv': 'timestamp' }, digest: DIGEST, ...answer },
    [`aprovacoes_respostas/${token}/${digits}`]: true,
  };
}

describe('reading links', () => {
  // Not even the owner may list, and a query narrowed to the owner's own links does not help: a
  // link is reached only by knowing its token.
  it.each<[string, Caller, string]>([
    ['the page', 'the page', '/aprovacoes.json'],
    ['the page, keys only', 'the page', '/aprovacoes.json?shallow=true'],
    ['the owner', 'alice', '/aprovacoes.json'],
    ['the owner, by owner', 'alice', '/aprovacoes.json?orderBy="owner"&equalTo="alice"'],
  ])('nobody lists the node: %s', async (_name, caller, path) => {
    expect((await call(caller, 'GET', path)).status).toBe(401);
  });

  it.each<[string, string, Record<Caller, number>]>([
    ['a valid link', OPEN, { 'the page': 200, alice: 200, bob: 200 }],
    ['an expired link', EXPIRED, { 'the page': 401, alice: 200, bob: 401 }],
    ['an unknown token', 'unknownTokenCCCCCCCCCC', { 'the page': 401, alice: 401, bob: 401 }],
  ])('%s is readable by anyone until it expires, and always by its owner', async (_name, token, statuses) => {
    for (const caller of ['the page', 'alice', 'bob'] as const) {
      // The caller is part of both compared objects so that a failure in the loop names who got
      // the wrong status.
      expect({ caller, status: (await call(caller, 'GET', `/aprovacoes/${token}.json`)).status }).toEqual({
        caller,
        status: statuses[caller],
      });
    }
  });

  it('a valid link reads back as the installer wrote it', async () => {
    const { json } = await call('the page', 'GET', `/aprovacoes/${OPEN}.json`);
    expect(json).toMatchObject({ owner: 'alice', quote: { clientFirstName: 'Ana', pixCode: '00020126360014BR.GOV.BCB.PIX' } });
  });

  it('after expiry the page reads only the expiry time and the installer’s phone, for a word with the installer', async () => {
    // The setup computes the expiry from the clock, so the expected value is fetched past the
    // rules and not written out here.
    const expiresAt = (await stored(`aprovacoes/${EXPIRED}/expiresAt`)) as number;
    expect(await call('the page', 'GET', `/aprovacoes/${EXPIRED}/expiresAt.json`)).toEqual({ status: 200, json: expiresAt });
    expect(await call('the page', 'GET', `/aprovacoes/${EXPIRED}/quote/installerPhone.json`)).toEqual({
      status: 200,
      json: '(71) 98888-7777',
    });
    // `quote` itself is refused although its child `installerPhone` can be read: permission on a
    // child does not open its parent. `answer` holds nothing on this link, yet the reply is still
    // 401 and not null, so the page cannot tell whether there was one.
    for (const part of ['quote', 'quote/clientFirstName', 'quote/pixCode', 'quote/lines', 'owner', 'answer']) {
      expect({ part, status: (await call('the page', 'GET', `/aprovacoes/${EXPIRED}/${part}.json`)).status }).toEqual({
        part,
        status: 401,
      });
    }
  });
});

describe('writing links', () => {
  // The setup stores nothing under this token, so a write to it creates a link and does not change
  // one.
  const NEW = 'newTokenDDDDDDDDDDDDDD';
  // The rows are built while the tests are being collected, before any hook runs. They may call
  // `link()`, whose hour counts from that moment, but cannot use `database`.
  it.each<[string, Caller, string, string, unknown, number]>([
    [
      'the owner creates one with its digits',
      'alice',
      'PATCH',
      '/.json',
      { [`aprovacoes/${NEW}`]: link(), [`aprovacoes_digitos/${NEW}`]: '1111' },
      200,
    ],
    ['nobody creates one for another installer', 'bob', 'PUT', `/aprovacoes/${NEW}.json`, link(), 401],
    ['the page creates none', 'the page', 'PUT', `/aprovacoes/${NEW}.json`, link({ owner: '' }), 401],
    ['the owner refreshes the quote', 'alice', 'PATCH', `/aprovacoes/${OPEN}/quote.json`, { validUntil: '20/01/2027' }, 200],
    ['another installer changes nothing', 'bob', 'PATCH', `/aprovacoes/${OPEN}/quote.json`, { validUntil: '20/01/2027' }, 401],
    ['the page changes nothing', 'the page', 'PUT', `/aprovacoes/${OPEN}/expiresAt.json`, Date.now() + 10 * HOUR, 401],
    ['the owner cannot hand it to another', 'alice', 'PUT', `/aprovacoes/${OPEN}/owner.json`, 'bob', 401],
    ['another installer cannot take it', 'bob', 'PUT', `/aprovacoes/${OPEN}/owner.json`, 'bob', 401],
    ['another installer removes none', 'bob', 'DELETE', `/aprovacoes/${OPEN}.json`, undefined, 401],
    ['the page removes none', 'the page', 'DELETE', `/aprovacoes/${OPEN}.json`, undefined, 401],
    [
      'the owner revokes it with its digits and marks',
      'alice',
      'PATCH',
      '/.json',
      { [`aprovacoes/${OPEN}`]: null, [`aprovacoes_digitos/${OPEN}`]: null, [`aprovacoes_respostas/${OPEN}`]: null },
      200,
    ],
  ])('%s', async (_name, caller, method, path, body, status) => {
    // The comparison takes in the whole tree, not just the path written, so a refused update that
    // spans several nodes must leave all of them untouched.
    const before = await stored('');
    expect((await call(caller, method, path, body)).status).toBe(status);
    if (status === 401) expect(await stored('')).toEqual(before);
  });

  // Starts from a complete quote, so that a row differs from an acceptable link only in the field
  // it adds or replaces.
  const withQuote = (extra: object) => ({ ...link().quote, ...extra });
  // In the last row `validUntil` is undefined and so vanishes from the JSON: the server receives a
  // quote that lacks the field, not one with an empty value.
  it.each<[string, unknown]>([
    ["the client's mobile", { ...link(), mobile: '(71) 98765-4321' }],
    ["the client's mobile in the quote", { ...link(), quote: withQuote({ cellphone: '(71) 98765-4321' }) }],
    ["the client's e-mail", { ...link(), quote: withQuote({ email: 'ana@exemplo.com.br' }) }],
    ["the client's address", { ...link(), quote: withQuote({ address: 'Rua A, 1' }) }],
    ["the client's notes", { ...link(), quote: withQuote({ notes: 'portão de 4 m' }) }],
    ['a field inside a line', { ...link(), quote: withQuote({ lines: [{ text: 'Ana', email: 'ana@exemplo.com.br' }] }) }],
    ['a line without its text', { ...link(), quote: withQuote({ lines: [{ bold: true }] }) }],
    ['an expiry that is no time', { ...link(), expiresAt: '19/01/2027' }],
    ['a quote without its validity', { ...link(), quote: { ...link().quote, validUntil: undefined } }],
  ])('a link holds nothing else: the owner cannot store %s', async (_name, value) => {
    expect((await call('alice', 'PUT', '/aprovacoes/newTokenEEEEEEEEEEEEEE.json', value)).status).toBe(401);
    expect(await stored('aprovacoes/newTokenEEEEEEEEEEEEEE')).toBeNull();
  });
});

describe("the digits of the client's mobile", () => {
  // Alice owns the link and may replace the digits, as the next table shows, but even she cannot
  // read them back. Both the single entry and the list of all entries are tried.
  it.each<Caller>(['the page', 'alice', 'bob'])('are read by nobody: %s', async (caller) => {
    expect((await call(caller, 'GET', `/aprovacoes_digitos/${OPEN}.json`)).status).toBe(401);
    expect((await call(caller, 'GET', '/aprovacoes_digitos.json')).status).toBe(401);
  });

  it.each<[string, Caller, unknown, number]>([
    ['the owner changes them', 'alice', '9876', 200],
    ['another installer does not', 'bob', '9876', 401],
    ['the page does not', 'the page', '9876', 401],
    ['they are four digits', 'alice', '98765', 401],
  ])('%s', async (_name, caller, digits, status) => {
    expect((await call(caller, 'PUT', `/aprovacoes_digitos/${OPEN}.json`, digits)).status).toBe(status);
    // After a refusal the digits from the setup, 4321, must still be there; after a success, the
    // new ones.
    expect(await stored(`aprovacoes_digitos/${OPEN}`)).toBe(status === 200 ? digits : DIGITS);
  });
});

describe('the answer', () => {
  it('is taken once, with the right digits, before expiry, at the server’s time', async () => {
    // Together with the later Date.now() this brackets the time the server filled in. The bounds
    // hold only while the server and the test read the same clock.
    const before = Date.now();
    expect((await call('the page', 'PATCH', '/.json', answerUpdate(OPEN, DIGITS))).status).toBe(200);
    const answer = (await call('the page', 'GET', `/aprovacoes/${OPEN}/answer.json`)).json as { at: number };
    expect(answer).toEqual({ choice: 'aprovado', at: expect.any(Number), digest: DIGEST });
    expect(answer.at).toBeGreaterThanOrEqual(before);
    expect(answer.at).toBeLessThanOrEqual(Date.now());
    // The mark shows the owner which digits answered; nobody else reads it.
    expect(await call('alice', 'GET', `/aprovacoes_respostas/${OPEN}.json`)).toEqual({ status: 200, json: { [DIGITS]: true } });
    for (const caller of ['the page', 'bob'] as const) {
      expect((await call(caller, 'GET', `/aprovacoes_respostas/${OPEN}.json`)).status).toBe(401);
    }
  });

  it('with the wrong digits is refused whole, so the digits typed are stored nowhere', async () => {
    expect((await call('the page', 'PATCH', '/.json', answerUpdate(OPEN, '1234'))).status).toBe(401);
    expect(await stored(`aprovacoes/${OPEN}/answer`)).toBeNull();
    // The mark carries the typed digits as its key, so a mark kept from a refused update would
    // reveal a wrong guess. The node has to be absent altogether.
    expect(await stored('aprovacoes_respostas')).toBeNull();
    // The refused attempt does not use up the one answer: the right digits are still accepted
    // afterwards.
    expect((await call('the page', 'PATCH', '/.json', answerUpdate(OPEN, DIGITS))).status).toBe(200);
  });

  it('is refused after expiry, the right digits notwithstanding', async () => {
    // This link has the same digits as the open one, so the expiry alone decides the refusal.
    expect((await call('the page', 'PATCH', '/.json', answerUpdate(EXPIRED, DIGITS))).status).toBe(401);
    expect(await stored(`aprovacoes/${EXPIRED}/answer`)).toBeNull();
  });

  it('cannot be given to a link without digits', async () => {
    await database.admin('DELETE', `/aprovacoes_digitos/${OPEN}.json`);
    // The digits sent are the word "null", the text that a missing value could turn into when
    // compared as a string. With no digits stored, even that must not match.
    expect((await call('the page', 'PATCH', '/.json', answerUpdate(OPEN, 'null'))).status).toBe(401);
  });

  describe('once given, stays as it is', () => {
    // Runs after the outer hook, so the tree is fresh and then answered once. The choice is
    // 'recusado' because the rows below try 'aprovado': had one of them got through, the stored
    // tree would differ.
    beforeEach(async () => {
      expect((await call('the page', 'PATCH', '/.json', answerUpdate(OPEN, DIGITS, { choice: 'recusado' }))).status).toBe(200);
    });

    // The last row sends a link without an `answer`, so accepting it would erase the one given.
    // The owner may refresh the quote by itself but not replace the whole link now.
    it.each<[string, Caller, string, string, unknown]>([
      ['a second answer with the right digits', 'the page', 'PATCH', '/.json', answerUpdate(OPEN, DIGITS)],
      ['the choice changed by hand', 'the page', 'PUT', `/aprovacoes/${OPEN}/answer/choice.json`, 'aprovado'],
      ['the answer removed by the page', 'the page', 'DELETE', `/aprovacoes/${OPEN}/answer.json`, undefined],
      ['the answer removed by its owner', 'alice', 'DELETE', `/aprovacoes/${OPEN}/answer.json`, undefined],
      ['the answer changed by its owner', 'alice', 'PATCH', `/aprovacoes/${OPEN}/answer.json`, { choice: 'aprovado' }],
      ['a new mark beside it', 'the page', 'PUT', `/aprovacoes_respostas/${OPEN}/0000.json`, true],
      ['the link replaced by its owner', 'alice', 'PUT', `/aprovacoes/${OPEN}.json`, link()],
    ])('%s is refused', async (_name, caller, method, path, body) => {
      const before = await stored('');
      expect((await call(caller, method, path, body)).status).toBe(401);
      expect(await stored('')).toEqual(before);
    });
  });

  // The first two rows send one half of the update without the other; the rest send both halves
  // with one detail spoiled. The client's own time is a plausible number, but it was taken when
  // the table was built and so lies before the write.
  it.each<[string, Record<string, unknown>]>([
    ['an answer without the mark', { [`aprovacoes/${OPEN}/answer`]: { choice: 'aprovado', at: { '.sv': 'timestamp' }, digest: DIGEST } }],
    ['the mark without an answer', { [`aprovacoes_respostas/${OPEN}/${DIGITS}`]: true }],
    ['a time of the client’s own', answerUpdate(OPEN, DIGITS, { at: Date.now() })],
    ['a choice of its own', answerUpdate(OPEN, DIGITS, { choice: 'talvez' })],
    ['a digest that is no SHA-256', answerUpdate(OPEN, DIGITS, { digest: 'abc' })],
    ['a field more', answerUpdate(OPEN, DIGITS, { mobile: '(71) 98765-4321' })],
    ['a mark that is not true', { ...answerUpdate(OPEN, DIGITS), [`aprovacoes_respostas/${OPEN}/${DIGITS}`]: 'sim' }],
  ])('a hand-made write is refused: %s', async (_name, update) => {
    expect((await call('the page', 'PATCH', '/.json', update)).status).toBe(401);
    expect(await stored(`aprovacoes/${OPEN}/answer`)).toBeNull();
    // Both halves are looked up, because a fault in either one has to keep the other out as well.
    expect(await stored('aprovacoes_respostas')).toBeNull();
  });
});
