/*
 * Exercises the two distributor searches of `ResourceApi` with a fake website fetch and a kept
 * store in memory. The cases follow a search from the exact request sent, through the parsed or
 * failed reply, to the fallback on a kept reply once the fetch rejects.
 */
import { TestBed } from '@angular/core/testing';

import { settings } from '../../golbal/settings';
import { MemoryKeptStore } from '../../testing/kept-store';
import { KEPT_STORE } from '../kept/kept-store-loader';
import { ResourceApi } from '../resource-api.service';
import { WEBSITE_FETCH, WebsiteUnreachable, type Fetch } from './website-search';

/**
 * A copy of the expected values and not an import of `SEARCH_HEADERS`, so a change to the headers
 * sent makes the test fail.
 */
const HEADERS = {
  'Accept-Language': 'en-US,en;q=0.9',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: '*/*',
  'X-Requested-With': 'XMLHttpRequest',
};

/**
 * Call it once per test, before anything is injected: TestBed refuses new providers once its
 * injector exists. The new kept store means no reply carries over from another test.
 */
function resourcesAnswering(reply: () => Promise<Response>) {
  const send = vi.fn<Fetch>(reply);
  const kept = new MemoryKeptStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: WEBSITE_FETCH, useValue: send },
      { provide: KEPT_STORE, useValue: () => Promise.resolve(kept) },
    ],
  });
  return { resources: TestBed.inject(ResourceApi), send };
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (value: unknown) => async () => new Response(JSON.stringify(value), { status: 200 });

describe('distributor searches on the website', () => {
  it.each([
    ['getCitiesDistribuitors', '/distribuidores/busca_cidades_por_estado/', 'estado=SP'],
    ['getResultDistribuitors', '/distribuidores/busca_distribuidores_cidade/', 'cidade=S%C3%A3o+Paulo&estado=SP'],
  ] as const)('%s posts the body unchanged with the form headers and no credential', async (operation, path, body) => {
    const { resources, send } = resourcesAnswering(json([]));
    await resources[operation](body);
    // The whole request is compared. A body encoded a second time would turn `%C3` into `%25C3`
    // and fail here.
    expect(send).toHaveBeenCalledWith(`${settings.linkSite}${path}`, { method: 'POST', headers: HEADERS, body, credentials: 'omit' });
  });

  it.each([
    ['a list of cities', [{ cidade: 'São Paulo', estado: 'SP' }]],
    ['an object of distributors', { '1195': { nome: 'Maracanã' } }],
    ['an empty object', {}],
  ])('gives the parsed reply: %s', async (_, reply) => {
    const { resources } = resourcesAnswering(json(reply));
    // A null `keptAt` marks a reply that came from the website just now.
    await expect(resources.getResultDistribuitors('cidade=Campinas&estado=SP')).resolves.toEqual({ value: reply, keptAt: null });
  });

  // In `postSearch` the 500 fails on `ok`, the HTML page fails in `JSON.parse`, and a rejected
  // fetch becomes `WebsiteUnreachable`.
  it.each([
    ['a reply without success', async () => new Response('erro', { status: 500 }), Error],
    ['a reply that is not JSON', async () => new Response('<html>manutenção</html>', { status: 200 }), Error],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), WebsiteUnreachable],
  ])('fails on %s when nothing was seen before', async (_, reply, failure) => {
    const { resources } = resourcesAnswering(reply);
    await expect(resources.getCitiesDistribuitors('estado=SP')).rejects.toBeInstanceOf(failure);
  });

  it('gives the reply last seen for the same form, and when it was seen, once the website cannot be reached', async () => {
    const { resources, send } = resourcesAnswering(json([{ cidade: 'Salvador' }]));
    await resources.getCitiesDistribuitors('estado=BA');
    // The service already holds this mock, so changing it here cuts the connection while the kept
    // store stays filled.
    send.mockRejectedValue(new TypeError('Failed to fetch'));
    const offline = await resources.getCitiesDistribuitors('estado=BA');
    expect(offline).toEqual({ value: [{ cidade: 'Salvador' }], keptAt: expect.any(Number) });
    // Kept replies belong to one form body: what was seen for BA must not be given for SE.
    await expect(resources.getCitiesDistribuitors('estado=SE')).rejects.toBeInstanceOf(WebsiteUnreachable);
  });
});
