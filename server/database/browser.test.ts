/*
 * Runs the Firebase SDK's browser build in headless Chromium against a test database that enforces
 * the app's rules. The setup bundles the page script in memory, serves it from a small local HTTP
 * server and passes the database port in the page's URL. The page puts its results and functions
 * on its window, and the test polls or calls them there. A second client in Node then pushes a
 * record, to show that the page's open listener hears of it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { build } from 'esbuild';
import { push, ref } from 'firebase/database';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_RULES_FILE, connectClient, startTestDatabase, type TestDatabase } from '../testing/database.js';

// The page uses the SDK's browser build, as the app does: forceWebSockets() before first use.
const PAGE_SCRIPT = `
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, equalTo, forceWebSockets, get, getDatabase, onValue, orderByChild, push, query, ref } from 'firebase/database';

forceWebSockets();
const port = Number(new URLSearchParams(location.search).get('port'));
const db = getDatabase(initializeApp({ projectId: 'demo-velto', databaseURL: 'http://127.0.0.1:' + port + '?ns=demo-velto' }));
connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: { sub: 'alice' } });

window.notifications = [];
onValue(query(ref(db, 'notificacoes'), orderByChild('userUid'), equalTo('alice')), (snapshot) => {
  const titles = [];
  snapshot.forEach((child) => { titles.push(child.val().title); });
  window.notifications.push(titles);
});
window.pushNotification = (title) => push(ref(db, 'notificacoes'), { userUid: 'alice', status: 'unread', title }).then(() => true);
window.bannerOrder = () => get(query(ref(db, 'banners'), orderByChild('ordem'))).then((snapshot) => {
  const keys = [];
  snapshot.forEach((child) => { keys.push(child.key); });
  return keys;
});
`;

/**
 * What the page puts on its window, reached as globalThis inside page.evaluate (the callbacks run
 * in the page, and the server code has no DOM types).
 */
interface PageApi {
  /**
   * One entry for each time the listener fires, holding the titles in the query's order; the last
   * entry is the current state.
   */
  notifications: string[][];
  /**
   * Resolves to true once the push has succeeded, and rejects if the rules refuse it.
   */
  pushNotification(title: string): Promise<boolean>;
  bannerOrder(): Promise<string[]>;
}

let database: TestDatabase;
let pageServer: Server;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  database = await startTestDatabase(APP_RULES_FILE);
  // The script comes from a string and has no folder of its own, so `resolveDir` tells esbuild
  // where to look for the firebase packages. With `write: false` the result stays in memory.
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: resolve(import.meta.dirname, '../..'), loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  pageServer = createServer((req, res) => {
    // Any other URL gets the HTML page with status 200, so a request the browser makes by itself,
    // as for an icon, causes no 404 in the console.
    if (req.url?.startsWith('/page.js')) res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script type="module" src="/page.js"></script>');
  });
  // Port 0 lets the system pick a free one. It is known only once the server listens, so the wait
  // must come before address() is read.
  await new Promise<void>((done) => pageServer.listen(0, '127.0.0.1', done));
  pageUrl = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/?port=${database.port}`;
  // Chromium refuses to start as root with its sandbox on, so the sandbox is turned off for uid 0
  // alone.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}, 60_000);

afterAll(async () => {
  // The browser goes first: the page server's close waits for open connections, which the browser
  // might otherwise keep alive.
  await browser?.close();
  await new Promise((done) => pageServer?.close(done));
  await database?.close();
});

describe('the browser build of the SDK', () => {
  it("reads, queries and writes under the app's rules, and sees another client's push live", async () => {
    // A PUT to "/.json" replaces the whole tree, past the rules. Bob's record is there to show
    // that the page's query leaves it out.
    await database.admin('PUT', '/.json', {
      // Keys sort before today's push keys, so the seeded record comes first in key order.
      notificacoes: {
        '-0welcome': { userUid: 'alice', status: 'unread', title: 'Bem-vindo' },
        '-0bob': { userUid: 'bob', status: 'unread', title: 'Do Bob' },
      },
      banners: { b1: { ordem: 2 }, b2: { ordem: 1 }, b3: { ordem: 3 } },
    });
    const page = await browser.newPage();
    const consoleErrors: string[] = [];
    // Attached before the page loads, so that errors during start-up are collected too.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // A WebSocket failure remembered from an earlier run would send the SDK to long-polling without forceWebSockets().
    await page.addInitScript({ content: "localStorage.setItem('firebase:previous_websocket_failure', 'true')" });
    await page.goto(pageUrl);

    // `notifications` may still be undefined while the module script loads, hence the optional
    // access.
    await page.waitForFunction(() => (globalThis as unknown as PageApi).notifications?.length > 0);
    expect(await page.evaluate(() => (globalThis as unknown as PageApi).notifications.at(-1))).toEqual(['Bem-vindo']);
    // Sorted by `ordem`, not by key: b2 has 1, b1 has 2 and b3 has 3.
    expect(await page.evaluate(() => (globalThis as unknown as PageApi).bannerOrder())).toEqual(['b2', 'b1', 'b3']);
    expect(await page.evaluate(() => (globalThis as unknown as PageApi).pushNotification('Da página'))).toBe(true);

    const node = connectClient(database.port, 'alice');
    await push(ref(node.db, 'notificacoes'), { userUid: 'alice', status: 'unread', title: 'Do Node' });
    await node.close();
    // Three titles are the seeded one, the page's own and the one from Node. Waiting for the count
    // is needed because the push reaches the page some time after Node has its answer.
    await page.waitForFunction(() => (globalThis as unknown as PageApi).notifications.at(-1)?.length === 3);
    // All three match the same `userUid`, so their keys decide the order, and push keys sort by
    // the time they were made.
    expect(await page.evaluate(() => (globalThis as unknown as PageApi).notifications.at(-1))).toEqual([
      'Bem-vindo',
      'Da página',
      'Do Node',
    ]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  });
});
