import { TestBed } from '@angular/core/testing';

import { settings } from '../../golbal/settings';
import { ResourceApi } from '../resource-api.service';
import { WEBSITE_FETCH, type Fetch } from './website-search';

const HEADERS = {
  'Accept-Language': 'en-US,en;q=0.9',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: '*/*',
  'X-Requested-With': 'XMLHttpRequest',
};

function resourcesAnswering(reply: () => Promise<Response>) {
  const send = vi.fn<Fetch>(reply);
  TestBed.configureTestingModule({ providers: [{ provide: WEBSITE_FETCH, useValue: send }] });
  return { resources: TestBed.inject(ResourceApi), send };
}

const json = (value: unknown) => async () => new Response(JSON.stringify(value), { status: 200 });

describe('distributor searches on the website', () => {
  it.each([
    ['getCitiesDistribuitors', '/distribuidores/busca_cidades_por_estado/', 'estado=SP'],
    ['getResultDistribuitors', '/distribuidores/busca_distribuidores_cidade/', 'cidade=S%C3%A3o+Paulo&estado=SP'],
  ] as const)('%s posts the body unchanged with the form headers and no credential', async (operation, path, body) => {
    const { resources, send } = resourcesAnswering(json([]));
    await resources[operation](body);
    expect(send).toHaveBeenCalledWith(`${settings.linkSite}${path}`, { method: 'POST', headers: HEADERS, body, credentials: 'omit' });
  });

  it.each([
    ['a list of cities', [{ cidade: 'São Paulo', estado: 'SP' }]],
    ['an object of distributors', { '1195': { nome: 'Maracanã' } }],
    ['an empty object', {}],
  ])('gives the parsed reply: %s', async (_, reply) => {
    const { resources } = resourcesAnswering(json(reply));
    await expect(resources.getResultDistribuitors('cidade=Campinas&estado=SP')).resolves.toEqual(reply);
  });

  it.each([
    ['a reply without success', async () => new Response('erro', { status: 500 })],
    ['a reply that is not JSON', async () => new Response('<html>manutenção</html>', { status: 200 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_, reply) => {
    const { resources } = resourcesAnswering(reply);
    await expect(resources.getCitiesDistribuitors('estado=SP')).rejects.toThrow();
  });
});
