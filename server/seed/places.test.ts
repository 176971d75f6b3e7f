/*
 * Checks the seeded places and distributors for the rules that hold between them, not just record
 * by record. Both lists are loaded once and only read by the tests. The places come first because
 * the distributor tests use them to decide which cities are known and how many there are. Several
 * expectations compare objects or lists that carry an id or a name, so a failure shows the
 * offending record.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { UPLOADS_DIR } from '../website/uploads.js';
import { loadDistributors, loadPlaces } from './places.js';

/**
 * Loaded at module level, since `it.each` below needs its rows while tests are being collected,
 * before any hook runs.
 */
const places = loadPlaces();
const distributors = loadDistributors();

// The 26 states and the Federal District, in alphabetical order of their abbreviation.
const UFS = [
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
];

/**
 * Locale order puts accented letters beside their base letter, whereas a plain `sort()` would
 * place `É` after `Z`.
 */
const byName = new Intl.Collator('pt-BR').compare;

describe('the seeded places', () => {
  it('list every federative unit once, in alphabetical order of its abbreviation', () => {
    expect(places.map((place) => place.uf)).toEqual(UFS);
  });

  it.each(places.map((place) => [place.uf, place] as const))(
    '%s has its capital first, then at least two more cities alphabetically',
    (_uf, place) => {
      const [capital, ...others] = place.cities;
      expect(capital?.capital).toBe(true);
      expect(others.length).toBeGreaterThanOrEqual(2);
      expect(others.every((city) => !city.capital)).toBe(true);
      // The second `map` makes a new array, so `sort` doesn't reorder the one it is compared with.
      expect(others.map((city) => city.name)).toEqual(others.map((city) => city.name).sort(byName));
    },
  );

  it('spell names with precomposed accents and place every city inside Brazil', () => {
    for (const { state, cities } of places) {
      // An accented letter can also be stored as a letter plus a combining mark. The two forms
      // look alike but are unequal as strings, so lookups by name would miss.
      for (const name of [state, ...cities.map((city) => city.name)]) expect(name).toBe(name.normalize('NFC'));
      for (const { name, lat, lng } of cities) {
        expect({ name, inside: lat > -34 && lat < 5.3 && lng > -74 && lng < -34.7 }).toEqual({ name, inside: true });
      }
    }
  });

  it('include São Paulo cities whose names hold blanks and accents', () => {
    const names = places.find((place) => place.uf === 'SP')?.cities.map((city) => city.name);
    expect(names).toEqual(expect.arrayContaining(['São Paulo', 'São José dos Campos', 'Ribeirão Preto']));
  });
});

describe('the seeded distributors', () => {
  // Grouped by state, so a city name counts only within the distributor's own state.
  const citiesOf = new Map(places.map((place) => [place.uf, new Set(place.cities.map((city) => city.name))]));

  it('each have a unique numeric id and sit in a seeded city of their state', () => {
    expect(new Set(distributors.map((d) => d.id)).size).toBe(distributors.length);
    for (const d of distributors) {
      expect(Number.isInteger(d.id)).toBe(true);
      expect({ id: d.id, known: citiesOf.get(d.uf)?.has(d.cidade) ?? false }).toEqual({ id: d.id, known: true });
    }
  });

  it('cover every state, leaving a few cities without any, and 1 to 4 per city', () => {
    expect(new Set(distributors.map((d) => d.uf))).toEqual(new Set(UFS));
    const perCity = new Map<string, number>();
    for (const d of distributors) perCity.set(`${d.uf}/${d.cidade}`, (perCity.get(`${d.uf}/${d.cidade}`) ?? 0) + 1);
    const cityCount = places.reduce((sum, place) => sum + place.cities.length, 0);
    expect(perCity.size).toBeLessThan(cityCount);
    // With 100 seeded cities, 81 to 99 of them must have a distributor. A city enters the map only
    // through a distributor, so the minimum of 1 needs no check.
    expect(perCity.size).toBeGreaterThan(cityCount * 0.8);
    expect(Math.max(...perCity.values())).toBeLessThanOrEqual(4);
  });

  it('have a logo that the website serves', () => {
    const missing = [...new Set(distributors.map((d) => d.logo))].filter((logo) => !existsSync(join(UPLOADS_DIR, logo)));
    expect(missing).toEqual([]);
  });

  it('carry the fields the distributor cards read, as text', () => {
    for (const d of distributors) {
      for (const field of ['nome', 'logo', 'telefone', 'endereco', 'cidade', 'email', 'site'] as const) {
        expect(typeof d[field]).toBe('string');
      }
      expect(d.name === undefined || typeof d.name === 'string').toBe(true);
      // The leading 9 is optional: `(11) 1234-5678` and `(11) 91234-5678` both match.
      expect(d.telefone).toMatch(/^\(\d\d\) 9?\d{4}-\d{4}$/);
    }
  });

  it('include the unusual cases the cards must handle', () => {
    expect(distributors.some((d) => d.email.includes(' / '))).toBe(true);
    expect(distributors.some((d) => /\S\/\S/.test(d.email))).toBe(true);
    expect(distributors.some((d) => d.site === '')).toBe(true);
    // `in` tests for the key itself, so a `name` that is present but undefined wouldn't count.
    expect(distributors.some((d) => !('name' in d))).toBe(true);
  });

  it('use invented domains only, so no real firm is named', () => {
    // An email field may hold several addresses separated by a slash. One without an `@` yields an
    // empty domain, which fails the check below, and a site that isn't an absolute URL makes `new
    // URL` throw.
    const domains = distributors.flatMap((d) => [
      ...d.email
        .split('/')
        .map((address) => address.trim())
        .filter(Boolean)
        .map((address) => address.split('@')[1] ?? ''),
      ...(d.site ? [new URL(d.site).hostname] : []),
    ]);
    expect(domains.filter((domain) => !domain.endsWith('-exemplo.com.br'))).toEqual([]);
  });
});
