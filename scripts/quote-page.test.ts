/*
 * Holds the hosted and the local way of serving the approval page to the same rules. The first
 * group compares firebase.json with the constants and headers that the build script exports. The
 * second checks which database addresses a release accepts. The last builds the page once, serves
 * it on a local port and fetches from it, so its tests share one running server and only read from
 * it.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveQuotePage } from '../server/quote-page-server.js';
import { buildQuotePage, HOSTED_DATABASES, localDatabase, pageHeaders, QUOTE_PAGE_OUTPUT, releaseDatabase } from './quote-page.js';

interface Hosting {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
}

/**
 * Read relative to the working directory while the tests are being collected, so they have to run
 * from the folder that holds firebase.json.
 */
const hosting = (JSON.parse(readFileSync('firebase.json', 'utf8')) as { hosting: Hosting }).hosting;
const headersOf = (rule: Hosting['headers'][number]) => Object.fromEntries(rule.headers.map(({ key, value }) => [key, value]));

describe("firebase.json's hosting of the approval page", () => {
  it('publishes what npm run build makes, with the page at /o/<token>', () => {
    expect(hosting.public).toBe(QUOTE_PAGE_OUTPUT);
    expect(hosting.rewrites).toEqual([{ source: '/o/**', destination: '/index.html' }]);
  });

  // The comparison is exact: a header added to or changed in only one of the two places fails
  // here.
  it("sends the local page server's headers on everything, reaching the project's database only", () => {
    const everything = hosting.headers.find((rule) => rule.source === '**');
    expect(everything && headersOf(everything)).toEqual(pageHeaders(HOSTED_DATABASES));
  });

  it.each([
    ['/o/AbCdEfGhIjKlMnOpQrStUv', true],
    ['/', true],
    ['/index.html', true],
    ['/main-IIFZOQEE.js', false],
  ])('lets no cache keep %s: %s', (path, noStore) => {
    // Only rules with a regex are considered, and the first match decides. A path that matches
    // none, such as the hashed script's, yields undefined, which is what its row expects.
    const rule = hosting.headers.find(({ regex }) => regex && new RegExp(regex).test(path));
    expect(rule ? headersOf(rule)['Cache-Control'] : undefined).toBe(noStore ? 'no-store' : undefined);
  });
});

describe('the release database of the page', () => {
  // A null in the second column means the setting must be refused. A trailing slash is accepted
  // and removed, while plain http or a path after the host throws.
  it.each<[string, string | null]>([
    ['https://velto-default-rtdb.firebaseio.com', 'https://velto-default-rtdb.firebaseio.com'],
    ['https://velto-default-rtdb.europe-west1.firebasedatabase.app/', 'https://velto-default-rtdb.europe-west1.firebasedatabase.app'],
    ['http://velto-default-rtdb.firebaseio.com', null],
    ['https://velto-default-rtdb.firebaseio.com/aprovacoes', null],
    ['', null],
  ])('%j is %s', (setting, url) => {
    // Kept as a function so that toThrow can make the call itself and catch the error.
    const read = () => releaseDatabase({ VELTO_FIREBASE_DATABASE_URL: setting }).url;
    if (url) expect(read()).toBe(url);
    else expect(read).toThrow(/VELTO_FIREBASE_DATABASE_URL/);
  });
});

describe('the local page server', () => {
  const database = localDatabase(9000);
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the actual one is read from the server's address
    // once it is listening.
    server = await serveQuotePage(await buildQuotePage(database), 0, database.url);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serves the page at /o/<token> with the hosted headers, its policy naming the local database, and no cache', async () => {
    const reply = await fetch(`${base}/o/AbCdEfGhIjKlMnOpQrStUv`);
    expect(reply.status).toBe(200);
    for (const [name, value] of Object.entries(pageHeaders(database.url))) expect(reply.headers.get(name)).toBe(value);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
    const html = await reply.text();
    expect(html).toContain(`connect-src ${database.url};`);
    // Double braces left in the HTML would mean a placeholder was never filled in.
    expect(html).not.toContain('{{');
  });

  it('serves the files the page names, the hashed ones for good', async () => {
    const html = await (await fetch(`${base}/o/AbCdEfGhIjKlMnOpQrStUv`)).text();
    const files = [...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]);
    // Pins the number of files, since the loop below would pass without checking anything if the
    // pattern matched none.
    expect(files).toHaveLength(3);
    for (const file of files) {
      const reply = await fetch(`${base}/${file}`);
      expect({ file, status: reply.status }).toEqual({ file, status: 200 });
      // icon.svg keeps its name between builds, so browsers must revalidate it; the other files
      // may be cached for 31536000 seconds, which is 365 days.
      expect(reply.headers.get('Cache-Control')).toBe(file === 'icon.svg' ? 'no-cache' : 'public, max-age=31536000, immutable');
    }
  });

  // The POST goes to a path that answers GET with 200, so its 405 comes from the method and not
  // from the path.
  it.each([
    ['GET', '/nothing-here.js', 404],
    ['POST', '/o/AbCdEfGhIjKlMnOpQrStUv', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(status);
  });
});
