/*
 * Drives a running web API over loopback HTTP and checks both its replies and the rows that end up
 * in its SQLite replica file. Apart from the password test, the groups share one server and one
 * file, so tests stay independent by using their own uids, owners and budget codes. A query is
 * built by `queryOf`, sent by `call` under the app's origin and unwrapped by `retornoOf`; the
 * stored result is then read straight from the file through `readReplica`.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webApiQuery, type WebApiModel } from '../../src/golbal/global.js';
import { Instalador } from '../../src/models/instalador.js';
import { Orcamento } from '../../src/models/orcamento.js';
import { rawRequest } from '../testing/raw-http.js';
import { readReplica, startWebApi, type RunningWebApi } from './index.js';

/**
 * The only origin the server is told to allow. Nothing has to listen there: it is only sent as a
 * header and compared.
 */
const APP_ORIGIN = 'http://127.0.0.1:8100';
/**
 * The field names come from a fresh instance, so a field added to the model joins the "stores
 * exactly" checks without an edit here.
 */
const INSTALADOR = Object.keys(new Instalador());
const ORCAMENTO = Object.keys(new Orcamento());
// Spaces, "&", "+", "%" and accents: everything that the percent-encoding must carry intact.
const TRICKY = 'José & Conceição + Filhos 100%';

/**
 * Shared by the whole suite: set once in `beforeAll`, then only read by the tests and helpers.
 */
let dir: string;
let dbFile: string;
let api: RunningWebApi;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'webapi-'));
  dbFile = join(dir, 'replica.sqlite');
  // Port 0 lets the system pick a free port; the real one is read back from `api.port`.
  api = await startWebApi({ port: 0, dbFile, allowedOrigins: [APP_ORIGIN] });
});

afterAll(async () => {
  // The server is closed before its directory goes, because it works on the database file until
  // then.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The query as the app sends it, built by the app's own builder; the fields not given are empty. */
function queryOf(model: WebApiModel, values: Record<string, string>): string {
  // `values` is spread last so that it overrides the model's defaults. The slice drops the
  // builder's leading separator, since `call` puts its own "?" before the query.
  return webApiQuery({ ...new model(), ...values }, model).slice(1);
}

/** A value per field that tells which field it was sent in. */
function distinctValues(fields: readonly string[], tag: string): Record<string, string> {
  // For the tag "saved", the field orc_c_notas gets "saved orc_c_notas José & Conceição + Filhos
  // 100%". A value stored in the wrong column, or left over from another call, therefore shows up
  // in the comparison.
  return Object.fromEntries(fields.map((field) => [field, `${tag} ${field} ${TRICKY}`]));
}

/** A call as the app's pages make it: the browser names their origin on a cross-origin fetch. */
function call(path: string, rawQuery: string, init: { method?: string } = {}): Promise<Response> {
  // `headers` follows the spread of `init`, so the app's origin is sent whatever the caller
  // passes.
  return fetch(`http://127.0.0.1:${api.port}/api/${path}?${rawQuery}`, { ...init, headers: { Origin: APP_ORIGIN } });
}

/**
 * Unwraps a successful reply, which is JSON encoded twice: the first parse gives a string, the
 * second an object. The body "{\"retorno\":\"true\"}", outer quotes included, yields the text
 * 'true', not a boolean. The status and type are checked here, so callers need not repeat that.
 */
async function retornoOf(reply: Response): Promise<string> {
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  const inner: unknown = JSON.parse(await reply.text());
  expect(typeof inner).toBe('string');
  return (JSON.parse(inner as string) as { retorno: string }).retorno;
}

/**
 * Reads the file anew on each call, so it shows what the server has stored by then; undefined
 * means that no row has this uid.
 */
function registrationOf(uid: string) {
  return readReplica(dbFile).registrations.find((row) => row.ins_c_uid === uid);
}

function budgetOf(code: number) {
  return readReplica(dbFile).budgets.find((row) => row.code === code);
}

/**
 * Saves a budget and returns its new code. A reply that is not a number becomes NaN, which the
 * integer check in the first budget test refuses.
 */
async function saveBudget(values: Record<string, string>): Promise<number> {
  return Number(await retornoOf(await call('cadastroinstalador/SalvaOrcamento', queryOf(Orcamento, values))));
}

describe('registrations', () => {
  // Each row pairs an action with the columns it may write, besides the uid. The query always
  // carries a value for all the fields, so a column written by mistake is caught.
  it.each([
    ['SalvarCadastro', ['ins_c_nome', 'ins_c_email', 'ins_c_telefone']],
    ['AtualizaCadastro', ['ins_c_key', 'ins_c_nome', 'ins_c_email', 'ins_c_telefone', 'ins_est_n_codigo', 'ins_cid_n_codigo']],
    ['updateInfo', ['ins_b_velto_program']],
  ])('%s stores, decoded, exactly the fields it fills, creating the registration', async (action, written) => {
    // A uid per action means that each case starts without a registration and has to create it.
    const uid = `uid-${action}`;
    const values: Record<string, string> = { ...distinctValues(INSTALADOR, action), ins_c_uid: uid };

    expect(await retornoOf(await call(`CadastroInstalador/${action}`, queryOf(Instalador, values)))).toBe('true');

    // Fields outside `written` must be null although a value was sent for them: after updateInfo
    // only ins_c_uid and ins_b_velto_program are filled. The password is left out rather than
    // expected as null, so a stored row that has such a property with any value, even null, fails
    // the comparison.
    const expected = Object.fromEntries(
      INSTALADOR.filter((field) => field !== 'ins_c_password').map((field) => [
        field,
        field === 'ins_c_uid' || written.includes(field) ? values[field] : null,
      ]),
    );
    expect(registrationOf(uid)).toEqual(expected);
  });

  it('changes keep what other calls stored, while a new sign-up replaces the registration', async () => {
    const uid = 'uid-merge';
    // The uid comes last, so all the calls of this test reach the same registration.
    const send = (action: string, values: Record<string, string>) =>
      call(`CadastroInstalador/${action}`, queryOf(Instalador, { ...values, ins_c_uid: uid }));

    await send('AtualizaCadastro', { ins_c_nome: 'Ana', ins_est_n_codigo: '25' });
    // This query also carries ins_c_nome, just without 'Ana' in it. The name surviving shows that
    // the action leaves the columns it does not own alone.
    await send('updateInfo', { ins_b_velto_program: 'false' });
    expect(registrationOf(uid)).toMatchObject({ ins_c_nome: 'Ana', ins_est_n_codigo: '25', ins_b_velto_program: 'false' });

    // Signing up again under the same uid starts the row afresh, so the state and the programme
    // switch set above go back to null.
    await send('SalvarCadastro', { ins_c_nome: 'Bia' });
    expect(registrationOf(uid)).toMatchObject({ ins_c_nome: 'Bia', ins_est_n_codigo: null, ins_b_velto_program: null });
  });

  it('reads "+" as a space and %2B as a plus sign, decoding only once', async () => {
    // Encodings the app's builder never produces, so typed by hand into its query.
    const rawQuery = queryOf(Instalador, { ins_c_uid: 'uid-plus' })
      .replace('ins_c_nome=', 'ins_c_nome=Z%C3%A9+da+Silva+%2B+Filhos')
      .replace('ins_c_email=', 'ins_c_email=100%2525%40x.com');

    // The answer itself is not needed; `retornoOf` is called for its checks that the call
    // succeeded.
    await retornoOf(await call('CadastroInstalador/SalvarCadastro', rawQuery));

    expect(registrationOf('uid-plus')).toMatchObject({ ins_c_nome: 'Zé da Silva + Filhos', ins_c_email: '100%25@x.com' });
  });
});

describe('budgets', () => {
  it('SalvaOrcamento stores every field as received and answers the new code, twice encoded', async () => {
    // The later entries replace the distinct values. 'undefined' and 'null' are plain text here
    // and must come back as that text, and the empty orc_n_codigo must stay an empty string, not
    // become null.
    const values = {
      ...distinctValues(ORCAMENTO, 'saved'),
      orc_n_codigo: '',
      orc_c_key: 'undefined',
      orc_n_lucro: 'null',
      orc_c_cliente: TRICKY,
      orc_c_userUid: 'owner-save',
    };

    const code = await saveBudget(values);

    // Number('') would be 0, so asking for more than zero also refuses an empty answer.
    expect(Number.isInteger(code) && code > 0).toBe(true);
    // The assigned `code` is a number kept beside orc_n_codigo, which still holds the empty text
    // that was sent.
    expect(budgetOf(code)).toEqual({ code, ...values });
  });

  it('AtualizaOrcamento writes only what the editor changes, and deletaOrcamento removes the budget', async () => {
    // Both versions name the same owner, because a change is matched on the code together with the
    // owner.
    const saved: Record<string, string> = { ...distinctValues(ORCAMENTO, 'saved'), orc_c_userUid: 'owner-edit' };
    const code = await saveBudget(saved);
    const changed: Record<string, string> = {
      ...distinctValues(ORCAMENTO, 'changed'),
      orc_n_codigo: String(code),
      orc_c_userUid: 'owner-edit',
    };
    // The columns a change may write. orc_n_codigo and orc_c_userUid are not among them: they
    // serve to find the budget.
    const updated = [
      'orc_b_aprovado',
      'orc_c_celular',
      'orc_c_cliente',
      'orc_d_dataEvento',
      'orc_d_dataEventoHora',
      'orc_c_email',
      'orc_c_notas',
      'orc_c_valor',
      'orc_c_key',
      'orc_c_endereco',
    ];

    expect(await retornoOf(await call('cadastroinstalador/AtualizaOrcamento', queryOf(Orcamento, changed)))).toBe('true');
    // orc_n_codigo therefore keeps its "saved orc_n_codigo ..." text, even though the change sent
    // the real code in that field.
    const expected = Object.fromEntries(ORCAMENTO.map((field) => [field, updated.includes(field) ? changed[field] : saved[field]]));
    expect(budgetOf(code)).toEqual({ code, ...expected });

    // The key differs from the stored one, which is now "changed orc_c_key ...", yet the deletion
    // succeeds: the budget is found by code and owner, not by key.
    const deletion = queryOf(Orcamento, { orc_n_codigo: String(code), orc_c_userUid: 'owner-edit', orc_c_key: '-Nk1' });
    expect(await retornoOf(await call('cadastroinstalador/deletaOrcamento', deletion))).toBe('true');
    expect(budgetOf(code)).toBeUndefined();
  });

  // The newest budget is the one deleted, which is the telling case: a plain SQLite rowid is the
  // highest one in use plus one, so that number would be handed out again.
  it("never gives a deleted budget's code to a new one", async () => {
    const owner = { orc_c_userUid: 'owner-codes' };
    const first = await saveBudget(owner);
    await call('cadastroinstalador/deletaOrcamento', queryOf(Orcamento, { ...owner, orc_n_codigo: String(first) }));

    expect(await saveBudget(owner)).toBeGreaterThan(first);
  });
});

describe('bad calls answer an error and store nothing', () => {
  // Filled by `beforeAll`, after the table below has been built. That is why its rows hold `query`
  // as a function: a ready-made string would carry the code 0.
  let storedCode = 0;
  const installer = (values: Record<string, string> = {}) => queryOf(Instalador, { ins_c_uid: 'uid-bad', ...values });
  // Points at the stored budget and its true owner by default, so a row needs to override only the
  // detail that makes its call bad. The client 'X' differs from 'Original', so a change that
  // slipped through would be visible.
  const budget = (values: Record<string, string> = {}) =>
    queryOf(Orcamento, { orc_n_codigo: String(storedCode), orc_c_userUid: 'owner-bad', orc_c_cliente: 'X', ...values });

  beforeAll(async () => {
    storedCode = await saveBudget({ orc_c_userUid: 'owner-bad', orc_c_cliente: 'Original' });
  });

  it.each([
    { name: 'unknown controller', path: 'Cadastro/SalvarCadastro', query: () => installer(), status: 400, message: '"Cadastro"' },
    { name: 'unknown action', path: 'CadastroInstalador/Salvar', query: () => installer(), status: 400, message: '"Salvar"' },
    {
      name: 'budget action under the installer spelling',
      path: 'CadastroInstalador/SalvaOrcamento',
      // The query is valid for this action, which leaves the spelling of the controller as the
      // only ground for refusal: its letter case matters.
      query: () => budget(),
      status: 400,
      message: '"SalvaOrcamento"',
    },
    {
      name: 'installer action under the budget spelling',
      path: 'cadastroinstalador/SalvarCadastro',
      query: () => installer(),
      status: 400,
      message: '"SalvarCadastro"',
    },
    {
      name: 'extra path segment',
      path: 'CadastroInstalador/SalvarCadastro/x',
      query: () => installer(),
      status: 400,
      message: '/api/CadastroInstalador/SalvarCadastro/x',
    },
    {
      name: 'missing field',
      path: 'CadastroInstalador/SalvarCadastro',
      // Works only while ins_c_key is empty and last in the query. If the model's field order
      // changed, nothing would be cut and the call would be a valid sign-up.
      query: () => installer().replace(/&ins_c_key=$/, ''),
      status: 400,
      message: 'Missing field: "ins_c_key"',
    },
    {
      name: 'unknown field',
      path: 'CadastroInstalador/SalvarCadastro',
      query: () => `${installer()}&ins_c_cpf=1`,
      status: 400,
      message: 'Unknown field: "ins_c_cpf"',
    },
    {
      name: 'repeated field',
      path: 'CadastroInstalador/SalvarCadastro',
      // The builder already sent ins_c_nome, so this second one makes it a repeat.
      query: () => `${installer()}&ins_c_nome=B`,
      status: 400,
      message: 'Repeated field: "ins_c_nome"',
    },
    {
      name: 'fields of the other model',
      path: 'cadastroinstalador/SalvaOrcamento',
      query: () => installer(),
      status: 400,
      message: '"orc_c_userUid"',
    },
    {
      name: 'malformed percent-encoding',
      path: 'CadastroInstalador/SalvarCadastro',
      // The "x" is a handle to replace with bytes the builder never produces. %E9 is "é" in
      // Latin-1, but alone it is not valid UTF-8.
      query: () => installer({ ins_c_email: 'x' }).replace('ins_c_email=x', 'ins_c_email=Jos%E9'),
      status: 400,
      message: 'Jos%E9',
    },
    {
      name: 'empty uid, sign-up',
      path: 'CadastroInstalador/SalvarCadastro',
      query: () => installer({ ins_c_uid: '' }),
      status: 400,
      message: '"ins_c_uid"',
    },
    {
      name: 'empty uid, change',
      path: 'CadastroInstalador/AtualizaCadastro',
      query: () => installer({ ins_c_uid: '' }),
      status: 400,
      message: '"ins_c_uid"',
    },
    {
      name: 'empty uid, programme switch',
      path: 'CadastroInstalador/updateInfo',
      query: () => installer({ ins_c_uid: '' }),
      status: 400,
      message: '"ins_c_uid"',
    },
    {
      name: 'budget without owner',
      path: 'cadastroinstalador/SalvaOrcamento',
      query: () => budget({ orc_c_userUid: '' }),
      status: 400,
      message: '"orc_c_userUid"',
    },
    {
      name: "change of another owner's budget",
      path: 'cadastroinstalador/AtualizaOrcamento',
      // The code is right and only the owner is wrong, and the answer is the same 404 as for a
      // code that does not exist.
      query: () => budget({ orc_c_userUid: 'intruder' }),
      status: 404,
      message: 'No budget',
    },
    {
      name: "deletion of another owner's budget",
      path: 'cadastroinstalador/deletaOrcamento',
      query: () => budget({ orc_c_userUid: 'intruder' }),
      status: 404,
      message: 'No budget',
    },
    {
      name: 'change of an unknown code',
      path: 'cadastroinstalador/AtualizaOrcamento',
      query: () => budget({ orc_n_codigo: '999999' }),
      status: 404,
      message: '"999999"',
    },
    {
      name: 'deletion of an unknown code',
      path: 'cadastroinstalador/deletaOrcamento',
      query: () => budget({ orc_n_codigo: '999999' }),
      status: 404,
      message: '"999999"',
    },
    {
      name: 'change without a code',
      path: 'cadastroinstalador/AtualizaOrcamento',
      // An empty code counts as a budget that is not found, hence 404, while an empty uid or owner
      // is a 400.
      query: () => budget({ orc_n_codigo: '' }),
      status: 404,
      message: 'No budget',
    },
    { name: 'POST', path: 'CadastroInstalador/SalvarCadastro', query: () => installer(), status: 405, message: 'GET', method: 'POST' },
  ])('$name: $status', async ({ path, query, status, message, method }) => {
    // A snapshot of the whole replica, so that a write to any row it returns is noticed, not just
    // one to the row the call names.
    const before = readReplica(dbFile);

    // Only the POST row sets `method`; the others fall back to GET.
    const reply = await call(path, query(), { method: method ?? 'GET' });

    expect(reply.status).toBe(status);
    // Refusals are plain text, unlike the doubly encoded JSON of a success.
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await reply.text()).toContain(message);
    expect(readReplica(dbFile)).toEqual(before);
  });
});

// The actions write on a GET, so a mere image tag on another page could store data. These cases
// fix which combinations of origin and fetch headers get through.
describe('who may call', () => {
  const evil = 'http://evil.example';
  // The explicit row type lets rows with different header names share one table.
  it.each<{ who: string; method: string; headers: Record<string, string>; status: number }>([
    {
      who: 'the app',
      method: 'GET',
      headers: { Origin: APP_ORIGIN, 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'cors' },
      status: 200,
    },
    { who: "the app's preflight", method: 'OPTIONS', headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' }, status: 204 },
    {
      who: 'an image on another page',
      method: 'GET',
      headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' },
      status: 403,
    },
    {
      who: 'an address typed in the browser',
      method: 'GET',
      headers: { 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate' },
      status: 403,
    },
    { who: 'a tool that names no origin', method: 'GET', headers: {}, status: 403 },
    {
      who: 'a page of another origin',
      method: 'GET',
      headers: { Origin: evil, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'cors' },
      status: 403,
    },
    {
      who: "another origin's preflight",
      method: 'OPTIONS',
      headers: { Origin: evil, 'Access-Control-Request-Method': 'GET' },
      status: 403,
    },
    {
      who: 'a sandboxed page',
      method: 'GET',
      headers: { Origin: 'null', 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'cors' },
      status: 403,
    },
  ])('$who: $status', async ({ who, method, headers, status }) => {
    // A uid per caller, so a registration found afterwards can only come from this very call.
    const uid = `uid-who ${who}`;

    // Node's fetch sets a Sec-Fetch-Mode of its own, so these header sets go through the raw
    // client.
    const reply = await rawRequest(api.port, method, `/api/CadastroInstalador/updateInfo?${queryOf(Instalador, { ins_c_uid: uid })}`, {
      headers,
    });

    expect(reply.status).toBe(status);
    // Both the 200 and the preflight's 204 name the allowed origin; a 403 must not carry the
    // header at all.
    expect(reply.headers['access-control-allow-origin']).toBe(status < 300 ? APP_ORIGIN : undefined);
    // Compared with 200 rather than "below 300": the allowed preflight succeeds with 204, but must
    // not run the action in its address.
    expect(registrationOf(uid) !== undefined).toBe(status === 200);
  });
});

describe('passwords', () => {
  it('never reach the replica file', async () => {
    // A server and file of its own, so the search below covers just this one registration.
    const ownDir = mkdtempSync(join(tmpdir(), 'webapi-password-'));
    const ownFile = join(ownDir, 'replica.sqlite');
    const password = 'Segredo7q';
    // In WAL mode SQLite keeps recent writes in the -wal file beside the database. The side files
    // come and go, hence the existence check on each call.
    const files = () => [ownFile, `${ownFile}-wal`, `${ownFile}-shm`].filter((file) => existsSync(file));
    // Searches the raw bytes, so the text is found wherever it lies in a file, not only in a
    // column that is read back.
    const holdsPassword = () => files().some((file) => readFileSync(file).includes(password));
    const ownApi = await startWebApi({ port: 0, dbFile: ownFile, allowedOrigins: [APP_ORIGIN] });
    try {
      const values = { ins_c_uid: 'uid-secret', ins_c_nome: 'Ana', ins_c_password: password };
      const reply = await fetch(`http://127.0.0.1:${ownApi.port}/api/CadastroInstalador/SalvarCadastro?${queryOf(Instalador, values)}`, {
        headers: { Origin: APP_ORIGIN },
      });
      expect(reply.status).toBe(200);
      // Shows that the registration did arrive; without it, a server that stored nothing would
      // pass the search.
      expect(readReplica(ownFile).registrations).toHaveLength(1);
      // Searched once while the server runs, when the row may still sit in the -wal file, and
      // again after closing, when its content may have moved into the main file.
      expect(holdsPassword()).toBe(false);
    } finally {
      await ownApi.close();
    }
    expect(holdsPassword()).toBe(false);
    rmSync(ownDir, { recursive: true, force: true });
  });
});
