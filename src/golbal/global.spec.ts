/*
 * Pins down how a record becomes the query of a web API call and how the outcome gets back to the
 * caller. The `webApiQuery` cases are pure text comparisons, while the `Global` cases replace the
 * global `fetch`, so no request leaves the test run. `WebApi` is built on `call` and drops the
 * failures that `call` reports, which is why the two are checked separately.
 */
import { TestBed } from '@angular/core/testing';

import { Instalador } from '../models/instalador';
import { Global, webApiQuery } from './global';
import { settings } from './settings';

/**
 * The initialisers make each field an own property of a fresh instance, which is what
 * `webApiQuery` lists; the empty values themselves are never sent.
 */
class ThreeFields {
  first = '';
  second = '';
  third = '';
}

class NoFields {}

describe('webApiQuery', () => {
  it('sends every field of the model in its order, the unfilled ones empty', () => {
    const installer = Object.assign(new Instalador(), { ins_c_nome: 'Ana & Bia Instalações', ins_c_uid: 'u1' });
    // The "&" in the name must travel as %26, or it would end the value and start another field.
    const query = webApiQuery(installer, Instalador);
    expect(query).toBe(
      '?ins_n_codigo=&ins_c_email=&ins_b_velto_newuser=&ins_b_velto_program=&ins_c_image=' +
        '&ins_c_nome=Ana%20%26%20Bia%20Instala%C3%A7%C3%B5es&ins_c_password=&ins_c_telefone=&ins_c_uid=u1' +
        '&ins_est_n_codigo=&ins_cid_n_codigo=&ins_c_key=',
    );
  });

  // Null and a lacking field stay distinct as "null" and "undefined", and numbers go out
  // unrounded.
  it.each([
    [{ first: 'a', second: null, third: '' }, '?first=a&second=null&third='],
    [{ first: 'a' }, '?first=a&second=undefined&third=undefined'],
    [{ first: 1194.56, second: 119.45599999999999, third: true }, '?first=1194.56&second=119.45599999999999&third=true'],
    [{ first: false, second: 0, third: 'x=y?z' }, '?first=false&second=0&third=x%3Dy%3Fz'],
  ])('turns %j into %s', (record, query) => {
    expect(webApiQuery(record, ThreeFields)).toBe(query);
  });

  it('gives no query at all for a model without fields', () => {
    expect(webApiQuery({ first: 'a' }, NoFields)).toBe('');
  });
});

describe('Global.WebApi', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    // Also clears recorded calls; otherwise an earlier test's call would satisfy the wait for
    // `fetch` below at once.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends a GET to linkGlobal/controller/action and hands the body and context to the callback, then closes the loader', async () => {
    fetchMock.mockResolvedValue(new Response('"{\\"retorno\\":\\"7\\"}"', { status: 200 }));
    const callback = vi.fn();
    const loader = { dismiss: vi.fn() };
    const screen = { name: 'editor' };

    TestBed.inject(Global).WebApi('cadastroinstalador', 'SalvaOrcamento', { first: 'a' }, ThreeFields, callback, screen, loader);

    // `WebApi` returns nothing to await. Dismissing the loader is its last step, so the callback
    // has run by then.
    await vi.waitFor(() => expect(loader.dismiss).toHaveBeenCalled());
    expect(fetchMock).toHaveBeenCalledWith(
      `${settings.linkGlobal}/cadastroinstalador/SalvaOrcamento?first=a&second=undefined&third=undefined`,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(callback).toHaveBeenCalledWith('"{\\"retorno\\":\\"7\\"}"', screen);
  });

  it.each([
    ['a reply without success', () => fetchMock.mockResolvedValue(new Response('erro', { status: 500 }))],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('calls nothing after %s', async (_case, arrange) => {
    arrange();
    const callback = vi.fn();
    const loader = { dismiss: vi.fn() };

    TestBed.inject(Global).WebApi('CadastroInstalador', 'updateInfo', {}, ThreeFields, callback, null, loader);

    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // A timer fires only after the pending promise steps, giving a wrong callback the chance to
    // show before the negative checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(callback).not.toHaveBeenCalled();
    expect(loader.dismiss).not.toHaveBeenCalled();
  });
});

describe('Global.call', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each reply is a function, so a rejection arises only once `fetch` is called. The
  // `TimeoutError` name alone sets `mayHaveArrived`, without waiting out the real limit.
  it.each<[string, () => Promise<Response>, object]>([
    ['an answer', async () => new Response('"x"', { status: 200 }), { kind: 'answered', body: '"x"' }],
    ['an error status', async () => new Response('erro', { status: 404 }), { kind: 'refused', status: 404 }],
    [
      'no network: the call never left',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'unreachable', mayHaveArrived: false },
    ],
    [
      'no answer in time: the call may have arrived',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      { kind: 'unreachable', mayHaveArrived: true },
    ],
  ])('tells %s apart', async (_case, reply, answer) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(TestBed.inject(Global).call('cadastroinstalador', 'SalvaOrcamento', {}, ThreeFields)).resolves.toEqual(answer);
  });
});
