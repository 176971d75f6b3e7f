/*
 * Checks the REST interface's own behaviour, mostly with the admin token and so past the app's
 * rules: reads and queries, writes, printing, reset and refusals. One database serves all the
 * tests, and its tree is set to three cities before each of them, while the seed holds other
 * nodes, so the reset test can tell the two apart. Requests go through `call`, or straight through
 * `rawRequest` where the answer is empty or its exact text matters. Results are read back with
 * `database.admin`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, startTestDatabase, type TestDatabase } from '../testing/database.js';
import { rawRequest } from '../testing/raw-http.js';

const SEED = { banners: { b1: { ordem: 1 } }, estados: { e1: { id: 1, name: 'Bahia' } } };

let database: TestDatabase;

beforeAll(async () => {
  // Each call hands out a fresh copy, so nothing done to the tree can alter the SEED that the
  // reset test compares with.
  database = await startTestDatabase(APP_RULES_FILE, () => structuredClone(SEED));
});

afterAll(async () => {
  await database?.close();
});

beforeEach(async () => {
  // `state_id` is a string and `id` a number, which decides how a filter is written: `equalTo="1"`
  // with its quotes matches Salvador and Feira de Santana.
  await database.admin('PUT', '/.json', {
    cidades: {
      c1: { id: 10, name: 'Salvador', state_id: '1' },
      c2: { id: 20, name: 'Feira de Santana', state_id: '1' },
      c3: { id: 30, name: 'Recife', state_id: '2' },
    },
  });
});

/** Sends the path as written, as curl would: fetch would resolve ".." and "%2e" before sending. */
async function call(
  method: string,
  path: string,
  init: { token?: string | null; body?: string } = {},
): Promise<{ status: number; json: unknown }> {
  // Left out means the admin token, null means no Authorization header. `??` would turn null into
  // the admin token and break the 'no token' case.
  const token = init.token === undefined ? database.adminToken : init.token;
  const reply = await rawRequest(database.port, method, path, {
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    body: init.body,
  });
  // Throws on an empty body, so the print=silent tests do not use this helper.
  return { status: reply.status, json: JSON.parse(reply.body) };
}

describe('the admin REST interface', () => {
  // The suffix case would get through a comparison that stopped at the length of the expected
  // token.
  it.each([
    ['no token', null],
    ['a wrong token', 'guess'],
    ['the token with a suffix', 'test-admin-token2'],
  ])('answers 401 and does nothing with %s', async (_name, token) => {
    // The bodies are valid JSON, so a refusal cannot be put down to them. A wrong token is refused
    // while the caller is worked out; no token counts as signed out, and the rules refuse it.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', '1'],
      ['PATCH', '{"x":1}'],
      ['POST', '1'],
      ['DELETE', undefined],
    ] as const) {
      expect((await call(method, '/cidades.json', { token, body })).status).toBe(401);
    }
    expect((await call('POST', '/.admin/reset', { token })).status).toBe(401);
    // A PATCH that went through would add `x` to this list, and a PUT or DELETE would lose the
    // cities.
    expect(Object.keys((await database.admin('GET', '/cidades.json')) as object)).toEqual(['c1', 'c2', 'c3']);
  });

  // Nothing at a path is a 200 with null, not a 404. `startAt="c2"` with a limit of one gives c2
  // and leaves c3 out, and `c%33` is decoded to c3. `ns` does not count as a query parameter, so
  // shallow may come with it.
  it.each<[string, string, unknown]>([
    ['a path', '/cidades/c3/name.json', 'Recife'],
    ['a missing path', '/nothing/here.json', null],
    [
      'orderBy + equalTo',
      '/cidades.json?orderBy="state_id"&equalTo="1"',
      { c1: { id: 10, name: 'Salvador', state_id: '1' }, c2: { id: 20, name: 'Feira de Santana', state_id: '1' } },
    ],
    ['orderBy + limitToFirst', '/cidades.json?orderBy="id"&limitToFirst=1', { c1: { id: 10, name: 'Salvador', state_id: '1' } }],
    [
      'orderBy $key + startAt',
      '/cidades.json?orderBy="$key"&startAt="c2"&limitToFirst=1',
      { c2: { id: 20, name: 'Feira de Santana', state_id: '1' } },
    ],
    ['shallow', '/cidades.json?shallow=true', { c1: true, c2: true, c3: true }],
    ['a percent-encoded key', '/cidades/c%33/id.json', 30],
    ['any ns, as the SDK and tools send it', '/cidades/c3/name.json?ns=demo-velto', 'Recife'],
    ['shallow with an ns', '/cidades.json?shallow=true&ns=other-db', { c1: true, c2: true, c3: true }],
  ])('GET of %s, past the rules', async (_name, path, expected) => {
    expect(await call('GET', path)).toEqual({ status: 200, json: expected });
  });

  it('PUT, PATCH, POST and DELETE write as Firebase does', async () => {
    expect(await call('PUT', '/estados/e1.json', { body: '{"id":1,"name":"Bahia","at":{".sv":"timestamp"}}' })).toMatchObject({
      status: 200,
    });
    // The server replaces the `.sv` placeholder with its own time. Had the object been stored as
    // sent, comparing it with 0 would give false.
    expect(((await database.admin('GET', '/estados/e1/at.json')) as number) > 0).toBe(true);
    // A PATCH merges: `id` stays, `name` is replaced, null removes `at`, and the slash in
    // `sigla/uf` makes it a path, stored as `uf` under `sigla`.
    await call('PATCH', '/estados/e1.json', { body: '{"name":"BA","sigla/uf":"BA","at":null}' });
    expect(await database.admin('GET', '/estados/e1.json')).toEqual({ id: 1, name: 'BA', sigla: { uf: 'BA' } });
    const posted = await call('POST', '/mensagens.json', { body: '{"title":"Oi"}' });
    const name = (posted.json as { name: string }).name;
    expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await database.admin('GET', `/mensagens/${name}.json`)).toEqual({ title: 'Oi' });
    expect(await call('DELETE', '/cidades/c1.json')).toEqual({ status: 200, json: null });
    expect(await database.admin('GET', '/cidades/c1.json')).toBeNull();
  });

  it('print=pretty indents the answer, as Firebase does, and keeps the order of its keys', async () => {
    // Returns the raw text, because parsing would lose the spacing and key order under test.
    const get = (path: string) => rawRequest(database.port, 'GET', path, { headers: { Authorization: `Bearer ${database.adminToken}` } });
    // The string holds quotes, a comma, a colon and brackets, which the indenting must leave as
    // they are.
    await database.admin('PUT', '/ordem.json', { a: { x: 1, y: 'd, "e": [f]' }, b: true });
    // JavaScript lists '10' ahead of the other keys of an object because it is an array index;
    // '-1' and '007' are not.
    await database.admin('PUT', '/chaves.json', { b: 1, '10': 2, '-1': 3, '007': 4 });

    const pretty = await get('/ordem.json?ns=demo-velto&print=pretty');
    expect(pretty.status).toBe(200);
    expect(pretty.headers['content-type']).toMatch(/^application\/json/);
    expect(pretty.body).toBe(['{', '  "a" : {', '    "x" : 1,', '    "y" : "d, \\"e\\": [f]"', '  },', '  "b" : true', '}'].join('\n'));
    // Integer-like keys are where a parse and re-stringify would change the order.
    const compact = await get('/chaves.json');
    // Undoes the indenting, so `{`, a line break and `  "b" : 1` become `{"b":1`. That works
    // because no string in this data holds a line break or a spaced colon.
    expect((await get('/chaves.json?print=pretty')).body.replace(/\n */g, '').replaceAll(' : ', ':')).toBe(compact.body);
  });

  // The check is a function because POST stores its value under a generated name, so only the
  // values can be compared.
  it.each<[string, string, string | undefined, string, (value: unknown) => void]>([
    ['PUT', '/x.json', '{"a":1}', '/x.json', (value) => expect(value).toEqual({ a: 1 })],
    ['PATCH', '/x.json', '{"b/c":2}', '/x.json', (value) => expect(value).toEqual({ b: { c: 2 } })],
    ['POST', '/x.json', '"oi"', '/x.json', (value) => expect(Object.values(value as object)).toEqual(['oi'])],
    ['DELETE', '/cidades/c1.json', undefined, '/cidades/c1.json', (value) => expect(value).toBeNull()],
  ])('%s with print=silent answers 204 without a body, and writes', async (method, path, body, readBack, check) => {
    const reply = await rawRequest(database.port, method, `${path}?print=silent`, {
      headers: { Authorization: `Bearer ${database.adminToken}` },
      body,
    });

    expect({ status: reply.status, body: reply.body }).toEqual({ status: 204, body: '' });
    check(await database.admin('GET', readBack));
  });

  it('POST /.admin/reset replaces the whole tree with the seed', async () => {
    expect((await call('POST', '/.admin/reset')).status).toBe(200);
    // Equal to the seed and nothing more: the cities written before the test must be gone.
    expect(await database.admin('GET', '/.json')).toEqual(SEED);
  });

  // Segments are decoded before they are checked, so `%2E%2e` is refused like `..`, and `%23` as
  // the `#` it stands for.
  it.each<[string, string, string, string | undefined, number, RegExp]>([
    ['JSON that does not parse', 'PUT', '/x.json', '{"a":', 400, /couldn't parse JSON/],
    ['an invalid key', 'PUT', '/x.json', '{"a.b":1}', 400, /contains one of/],
    ['an invalid key in the path', 'GET', '/a%23b.json', undefined, 400, /contains one of/],
    ['a ".." segment', 'GET', '/x/../.json', undefined, 400, /"\." or "\.\." segments/],
    ['a percent-encoded ".." segment', 'PUT', '/x/%2E%2e/.json', '{"x":1}', 400, /"\." or "\.\." segments/],
    ['a "." segment', 'PUT', '/./x.json', '1', 400, /"\." or "\.\." segments/],
    ['a print of another kind', 'GET', '/cidades.json?print=verbose', undefined, 400, /print must be "pretty" or "silent"/],
    ['a filter without orderBy', 'GET', '/cidades.json?equalTo="1"', undefined, 400, /orderBy must be defined/],
    ['orderBy not JSON-encoded', 'GET', '/cidades.json?orderBy=state_id', undefined, 400, /JSON-encoded/],
    ['an unknown parameter', 'GET', '/cidades.json?orderBy="id"&limit=2', undefined, 400, /Unknown query parameter limit/],
    ['a PATCH that is not an object', 'PATCH', '/x.json', '[1]', 400, /object of children/],
    ['a path without .json', 'GET', '/cidades', undefined, 404, /end in .json/],
  ])('refuses %s with a message and writes nothing', async (_name, method, path, body, status, message) => {
    const reply = await call(method, path, { body });
    expect(reply.status).toBe(status);
    expect((reply.json as { error: string }).error).toMatch(message);
    // Each writing case would leave something at `/x` if it went through, even the encoded `..`
    // one: resolved, it would put `{"x":1}` at the root.
    expect(await database.admin('GET', '/x.json')).toBeNull();
  });
});
