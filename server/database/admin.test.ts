/*
 * Drives the database's admin REST interface over real HTTP: authentication, filtered reads, the
 * four kinds of write, the reset endpoint and the refusals. One server runs for the whole file,
 * and before each test its tree is overwritten with three cities, so a test may write freely
 * without disturbing the next. The requests under test go through `call`, which keeps the status
 * and the parsed body, while `database.admin` prepares the data and looks up afterwards what was
 * really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, startTestDatabase, type TestDatabase } from '../testing/database.js';

const SEED = { banners: { b1: { ordem: 1 } }, estados: { e1: { id: 1, name: 'Bahia' } } };

let database: TestDatabase;

beforeAll(async () => {
  // The seed goes in as a function that clones it, so a change made to a tree it returned cannot
  // reach SEED, which the reset test compares against.
  database = await startTestDatabase(APP_RULES_FILE, () => structuredClone(SEED));
});

afterAll(async () => {
  // If the start failed, `database` was never assigned; the optional call keeps this hook from
  // adding a second error to the first.
  await database?.close();
});

beforeEach(async () => {
  // A PUT at the root replaces everything, so the seed's `estados` is gone when a test begins and
  // the reset test can see it come back.
  await database.admin('PUT', '/.json', {
    cidades: {
      c1: { id: 10, name: 'Salvador', state_id: '1' },
      c2: { id: 20, name: 'Feira de Santana', state_id: '1' },
      c3: { id: 30, name: 'Recife', state_id: '2' },
    },
  });
});

async function call(
  method: string,
  path: string,
  init: { token?: string | null; body?: string } = {},
): Promise<{ status: number; json: unknown }> {
  // Leaving the token out and passing null differ: the first sends the admin token, the second
  // sends no Authorization header at all.
  const token = init.token === undefined ? database.adminToken : init.token;
  const reply = await fetch(database.url + path, {
    method,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    body: init.body,
  });
  // The body is parsed whatever the status, so a refusal has to carry JSON too, or the call itself
  // throws.
  return { status: reply.status, json: await reply.json() };
}

describe('the admin REST interface', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'guess'],
    ['the token with a suffix', 'test-admin-token2'],
  ])('answers 401 and does nothing with %s', async (_name, token) => {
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
    // One look covers all the refused calls: the PUT or the POST would have changed these keys,
    // the PATCH would have added `x`, and the DELETE or the reset would have removed the node.
    expect(Object.keys((await database.admin('GET', '/cidades.json')) as object)).toEqual(['c1', 'c2', 'c3']);
  });

  // In the last row `%33` decodes to `3`, so the path names c3 and yields its id, 30.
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
  ])('GET of %s, past the rules', async (_name, path, expected) => {
    expect(await call('GET', path)).toEqual({ status: 200, json: expected });
  });

  it('PUT, PATCH, POST and DELETE write as Firebase does', async () => {
    expect(await call('PUT', '/estados/e1.json', { body: '{"id":1,"name":"Bahia","at":{".sv":"timestamp"}}' })).toMatchObject({
      status: 200,
    });
    // A `.sv` placeholder stored as it came would be an object, and comparing that with 0 gives
    // false.
    expect(((await database.admin('GET', '/estados/e1/at.json')) as number) > 0).toBe(true);
    // A slash in a PATCH key makes it a path, so `sigla/uf` creates `uf` under `sigla`; null
    // removes `at`, and `id`, which is not named, stays.
    await call('PATCH', '/estados/e1.json', { body: '{"name":"BA","sigla/uf":"BA","at":null}' });
    expect(await database.admin('GET', '/estados/e1.json')).toEqual({ id: 1, name: 'BA', sigla: { uf: 'BA' } });
    const posted = await call('POST', '/mensagens.json', { body: '{"title":"Oi"}' });
    const name = (posted.json as { name: string }).name;
    expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await database.admin('GET', `/mensagens/${name}.json`)).toEqual({ title: 'Oi' });
    expect(await call('DELETE', '/cidades/c1.json')).toEqual({ status: 200, json: null });
    expect(await database.admin('GET', '/cidades/c1.json')).toBeNull();
  });

  it('POST /.admin/reset replaces the whole tree with the seed', async () => {
    expect((await call('POST', '/.admin/reset')).status).toBe(200);
    expect(await database.admin('GET', '/.json')).toEqual(SEED);
  });

  it.each<[string, string, string, string | undefined, number, RegExp]>([
    ['JSON that does not parse', 'PUT', '/x.json', '{"a":', 400, /couldn't parse JSON/],
    ['an invalid key', 'PUT', '/x.json', '{"a.b":1}', 400, /contains one of/],
    ['an invalid key in the path', 'GET', '/a%23b.json', undefined, 400, /contains one of/],
    ['a filter without orderBy', 'GET', '/cidades.json?equalTo="1"', undefined, 400, /orderBy must be defined/],
    ['orderBy not JSON-encoded', 'GET', '/cidades.json?orderBy=state_id', undefined, 400, /JSON-encoded/],
    ['an unknown parameter', 'GET', '/cidades.json?orderBy="id"&limit=2', undefined, 400, /Unknown query parameter limit/],
    ['a PATCH that is not an object', 'PATCH', '/x.json', '[1]', 400, /object of children/],
    ['a path without .json', 'GET', '/cidades', undefined, 404, /end in .json/],
  ])('refuses %s with a message and writes nothing', async (_name, method, path, body, status, message) => {
    const reply = await call(method, path, { body });
    expect(reply.status).toBe(status);
    expect((reply.json as { error: string }).error).toMatch(message);
    // The refused writes aim at /x.json, which the setup leaves empty, so null here means that no
    // part of them was kept.
    expect(await database.admin('GET', '/x.json')).toBeNull();
  });
});
