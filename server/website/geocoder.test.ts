/*
 * Checks the city lookup directly, then through the website's /geocode address, where query
 * decoding, the method and the caller's origin matter too. Both groups can expect the same
 * coordinates, because the website builds its geocoder from the same seeded places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadPlaces } from '../seed/places.js';
import { CityGeocoder } from './geocoder.js';
import { startWebsite, type RunningWebsite } from './index.js';

const SAO_PAULO = { lat: -23.5505, lng: -46.6333 };
const CAMPINAS = { lat: -22.9099, lng: -47.0626 };

describe('CityGeocoder', () => {
  const geocoder = new CityGeocoder(loadPlaces());

  // Only the text after the last comma is looked up: 'Rua A, 10, fundos, Campinas ' leaves '
  // Campinas ', which is trimmed. 'Av. Paulista, 929,' leaves an empty name, so it finds nothing.
  it.each([
    ['Av. Paulista, 929 - Bela Vista,São Paulo', [SAO_PAULO]],
    ['Av. Norte-Sul, 1342 - Cambuí,Campinas', [CAMPINAS]],
    ['Rua A, 10, fundos, Campinas ', [CAMPINAS]],
    ['Campinas', [CAMPINAS]],
    ['Rua Augusta, 1,são paulo', [SAO_PAULO]],
    // The same name typed with a combining accent.
    ['Rua Augusta, 1,Sa\u0303o Paulo', [SAO_PAULO]],
    ['Av. Atlântica, 1,Atlântida', []],
    ['Av. Paulista, 929,', []],
    ['', []],
  ])('places %j at %j', (address, results) => {
    expect(geocoder.locate(address)).toEqual({ results });
  });
});

describe('GET /geocode', () => {
  let site: RunningWebsite;
  let base: string;
  const APP_ORIGIN = 'http://127.0.0.1:8100';

  beforeAll(async () => {
    site = await startWebsite({ port: 0, allowedOrigins: [APP_ORIGIN] });
    base = `http://127.0.0.1:${site.port}`;
  });
  afterAll(() => site.close());

  // The second query decodes to 'Rua X, 1,Campinas'. An unknown city is still a 200, with an empty
  // list.
  it.each([
    [`?address=${encodeURIComponent('Av. Paulista, 929 - Bela Vista,São Paulo')}`, { results: [SAO_PAULO] }],
    ['?address=Rua+X%2C+1%2CCampinas', { results: [CAMPINAS] }],
    ['?address=Rua+X%2CGotham', { results: [] }],
  ])('answers %s with %j', async (query, reply) => {
    const response = await fetch(`${base}/geocode${query}`, { headers: { Origin: APP_ORIGIN } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(await response.json()).toEqual(reply);
  });

  // A missing address is a 400, unlike an empty one. The POST names the app's origin, so it is
  // refused for its method and not for its sender.
  it.each([
    ['GET', '', 400],
    ['POST', '?address=Campinas', 405],
  ])('refuses %s %s with %i', async (method, query, status) => {
    const response = await fetch(`${base}/geocode${query}`, { method, headers: { Origin: APP_ORIGIN } });
    expect(response.status).toBe(status);
  });

  it('is refused to pages of another origin', async () => {
    const response = await fetch(`${base}/geocode?address=Campinas`, { headers: { Origin: 'http://evil.example' } });
    expect(response.status).toBe(403);
  });
});
