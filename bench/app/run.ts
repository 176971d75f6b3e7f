/**
 * The app's start-up, sign-in and saving against a bare Ionic tabs app built in the same run with
 * the same project settings, served the same way and probed the same way: cold start to a usable
 * screen at a 4× slower CPU, Lighthouse mobile (performance, Total Blocking Time, accessibility),
 * JavaScript weight, the signed-in start, sign-in to the home screen and saving a budget; and, with
 * no peer to compare with, the PDF quote's chunk, the time to make the example quote, and the
 * client's approval page (its bytes transferred and its Lighthouse scores). Every
 * timed figure is the median of at least five runs; the table gives each as a ratio to the peer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveBuiltApp } from '../../server/app-server.js';
import { HOST, readPorts } from '../../server/config.js';
import { CPU_SLOWDOWN, launchBrowser } from './browser.js';
import { linkUpdate } from '../../e2e/support/approval-link.js';
import { buildBoth } from './builds.js';
import { scriptWeight } from './bundle-size.js';
import { coldStart, firstTabShown, signInFormUsable } from './cold-start.js';
import { startLighthouseBrowser } from './lighthouse.js';
import { startLocalCloud } from './local-cloud.js';
import { sampled, takeTurns, type Sampled } from './median.js';
import { quoteChunk, quoteMakingTimes } from './quote-pdf.js';
import { saveBeyondWait, SAVE_WAIT_MS } from './save-budget.js';
import { QUEUED_BUDGETS, replayQueuedBudgets } from './replay.js';
import { demoSession, homeUsable, signedInStart, signInToHome } from './signed-in.js';
import { kilobytes, millis, NONE, printTable, ratio, runsOf, score, seconds, verdict, type Row } from './table.js';

/**
 * Unset, zero or non-numeric settings give 5 and smaller numbers are raised to it: "3" gives 5,
 * "abc" becomes NaN and falls back to 5, "9" gives 9.
 */
const RUNS = Math.max(5, Number(process.env['VELTO_BENCH_RUNS'] ?? 5) || 5);
/** The whole benchmark stops, and cleans up, if it runs longer than this. */
const DEADLINE_MS = 15 * 60_000;

/**
 * Undo steps, each pushed once the thing it undoes exists, so a failure midway still releases
 * whatever was started before it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
/**
 * Holds the one clean-up under way or done. The end of `main`, a signal and the deadline can each
 * ask for it, and later callers get the same promise instead of running the steps twice.
 */
let cleaning: Promise<void> | undefined;
const cleanUp = () =>
  (cleaning ??= (async () => {
    // Newest first: the browsers close before the servers they load from, and the build folder
    // goes last, after the servers that read it. A step whose promise rejects does not keep the
    // following ones from running.
    for (const step of cleanups.reverse()) await Promise.resolve(step()).catch(() => undefined);
  })());

/**
 * Goes to stderr, apart from the results that `console.log` writes to stdout.
 */
const progress = (text: string) => console.error(`… ${text}`);

/**
 * Builds, serves, then measures one group after another, never two groups at once, because probes
 * running side by side would take CPU from each other. The table is put together only when every
 * figure is in.
 */
async function main(): Promise<void> {
  const ports = readPorts();
  const outDir = mkdtempSync(join(tmpdir(), 'velto-bench-builds-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));

  progress('building the app and the bare tabs app (production)');
  const builds = buildBoth(outDir, ports);
  // Read from the files on disk, so no server is needed and one reading is enough: the same files
  // give the same weight each time.
  const weight = { app: scriptWeight(builds.app), peer: scriptWeight(builds.peer) };
  const pdfChunk = quoteChunk(builds.app);

  progress('starting the local cloud');
  const cloud = await startLocalCloud(ports);
  cleanups.push(() => cloud.stop());
  const appServer = await serveBuiltApp(builds.app, ports.app);
  cleanups.push(() => close(appServer));
  // Port 0 lets the system pick a free port, which `portOf` reads back for the address; the app
  // keeps its configured port.
  const peerServer = await serveBuiltApp(builds.peer, 0);
  cleanups.push(() => close(peerServer));
  const appUrl = `http://${HOST}:${ports.app}`;
  const peerUrl = `http://${HOST}:${portOf(peerServer)}`;

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  progress(`cold starts signed out and signed in, ${RUNS} each, taking turns`);
  // Taken once, before the timed runs, and reused by the signed-in starts and the replays, so
  // signing in is not part of what those measure.
  const session = await demoSession(browser, appUrl);
  // The names follow the order of the probes below, so the two lists have to change together. All
  // four share the turns because the signed-in starts are also set against `peerStarts`: a slow
  // spell of the machine then weighs on both sides of each ratio.
  const [appStarts, peerStarts, homeOnline, homeOffline] = (
    await takeTurns(RUNS, [
      () => coldStart(browser, appUrl, '/', signInFormUsable),
      () => coldStart(browser, peerUrl, '/', firstTabShown),
      () => signedInStart(browser, appUrl, session, { ready: homeUsable }),
      () => signedInStart(browser, appUrl, session, { ready: homeUsable, offline: true }),
    ])
  ).map(sampled);
  progress('signed-in starts to the banners');
  // With a single subject `takeTurns` simply repeats it and returns a list holding one list of
  // runs, hence the brackets around the name.
  const [signedIn] = (await takeTurns(RUNS, [() => signedInStart(browser, appUrl, session)])).map(sampled);
  progress('sign-ins to the home screen');
  const [signIns] = (await takeTurns(RUNS, [() => signInToHome(browser, appUrl)])).map(sampled);
  progress('budget saves');
  const [saves] = (
    await takeTurns(RUNS, [
      async () => {
        // The reset happens outside the probe that returns the time. Without it each save would
        // meet a database still holding the budgets of the runs before.
        await cloud.resetDatabase();
        return saveBeyondWait(browser, appUrl);
      },
    ])
  ).map(sampled);

  progress(`replays of ${QUEUED_BUDGETS} queued budgets`);
  const [replays] = (
    await takeTurns(RUNS, [
      async () => {
        // Each replay uses the same 50 keys, `-Nbench000` to `-Nbench049`, so without a reset the
        // second run would write over budgets already there instead of adding new ones.
        await cloud.resetDatabase();
        return replayQueuedBudgets(browser, appUrl, session);
      },
    ])
  ).map(sampled);

  progress('PDF quotes');
  // Stays null when the build has no such chunk; the table and the list of runs both allow for
  // that. The runs share one page, so the chunk and logo are loaded once.
  const quotes = pdfChunk ? sampled(await quoteMakingTimes(browser, appUrl, pdfChunk.file, RUNS)) : null;

  progress(`Lighthouse, ${RUNS} each, taking turns`);
  // Started only now so that this second Chromium does not run beside the timed probes above.
  const lighthouse = await startLighthouseBrowser();
  cleanups.push(() => lighthouse.stop());
  // Here a result is a whole audit, not a number, so medians are taken later, figure by figure, in
  // `audit`.
  const [appAudits, peerAudits] = await takeTurns(RUNS, [
    () => lighthouse.auditStart(`${appUrl}/`),
    () => lighthouse.auditStart(`${peerUrl}/`),
  ]);
  // Has to follow the start audits, which clear the storage of the app's origin and would sign the
  // installer out again. One sign-in serves all the runs below, since those keep the storage.
  await lighthouse.signInDemo(appUrl);
  const [homeAccessibility] = (await takeTurns(RUNS, [() => lighthouse.auditAccessibilityKeepingSession(`${appUrl}/tabs/home`)])).map(
    sampled,
  );
  // Each figure gets a median of its own, so the three may come from different runs: performance
  // scores of 96, 99, 97, 95 and 98 give 97, the third run's, whatever that run's blocking time
  // was.
  const audit = (audits: typeof appAudits) => ({
    performance: sampled(audits.map((run) => run.performance)),
    blocking: sampled(audits.map((run) => run.totalBlockingTimeMs)),
    accessibility: sampled(audits.map((run) => run.accessibility)),
  });
  const app = audit(appAudits);
  const peer = audit(peerAudits);

  progress(`Lighthouse of the client's approval page, ${RUNS} runs`);
  const token = 'BenchLinkOfTheExample0';
  // Written after the last `resetDatabase`, which would put the database back to its seed and take
  // this link away. The address audited next has to carry the same token.
  await cloud.update(linkUpdate(token));
  const [pageAudits] = await takeTurns(RUNS, [() => lighthouse.auditStart(`http://${HOST}:${ports.quotePage}/o/${token}`)]);
  const approvalPage = {
    ...audit(pageAudits),
    transferred: sampled(pageAudits.map((run) => run.transferredKb)),
  };

  const slow = `${CPU_SLOWDOWN}× CPU`;
  // Targets are judged on the medians themselves, not on the formatted text: against a peer at
  // 1000 ms, a cold start of 1190 ms meets the 1.2× limit of 1200 ms and one of 1210 ms does not.
  // The peer has no sign-in, so the signed-in starts to a usable home are compared with its
  // ordinary cold start.
  const rows: Row[] = [
    {
      figure: `Cold start to a usable screen (${slow}, empty cache)`,
      app: seconds(appStarts.median),
      peer: seconds(peerStarts.median),
      ratio: ratio(appStarts.median, peerStarts.median),
      target: verdict('≤ 1.2× peer', appStarts.median <= 1.2 * peerStarts.median),
    },
    {
      figure: 'Total Blocking Time (Lighthouse mobile)',
      app: millis(app.blocking.median),
      peer: millis(peer.blocking.median),
      ratio: ratio(app.blocking.median, peer.blocking.median),
      target: verdict('≤ 100 ms and ≤ 2.5× peer', app.blocking.median <= 100 && app.blocking.median <= 2.5 * peer.blocking.median),
    },
    {
      figure: 'Lighthouse performance score (mobile)',
      app: score(app.performance.median),
      peer: score(peer.performance.median),
      ratio: ratio(app.performance.median, peer.performance.median),
      target: verdict('≥ 95 and ≥ peer', app.performance.median >= 95 && app.performance.median >= peer.performance.median),
    },
    {
      figure: `Initial JavaScript, gzip (${weight.app.initialFiles} / ${weight.peer.initialFiles} files)`,
      app: kilobytes(weight.app.initialKb),
      peer: kilobytes(weight.peer.initialKb),
      ratio: ratio(weight.app.initialKb, weight.peer.initialKb),
      target: verdict('≤ 150 kB', weight.app.initialKb <= 150),
    },
    {
      figure: `All JavaScript, gzip (${weight.app.totalFiles} / ${weight.peer.totalFiles} files)`,
      app: kilobytes(weight.app.totalKb),
      peer: kilobytes(weight.peer.totalKb),
      ratio: ratio(weight.app.totalKb, weight.peer.totalKb),
      target: NONE,
    },
    {
      figure: 'PDF quote chunk, gzip (fetched by the first quote only)',
      app: pdfChunk ? kilobytes(pdfChunk.gzipKb) : 'not in this build',
      peer: NONE,
      ratio: NONE,
      target: NONE,
    },
    {
      figure: `Making the example PDF quote (${slow})`,
      app: quotes ? millis(quotes.median) : NONE,
      peer: NONE,
      ratio: NONE,
      target: NONE,
    },
    {
      figure: `Signed-in start to a usable home, online (${slow}, empty cache)`,
      app: seconds(homeOnline.median),
      peer: seconds(peerStarts.median),
      ratio: ratio(homeOnline.median, peerStarts.median),
      target: verdict('≤ 1.3× peer', homeOnline.median <= 1.3 * peerStarts.median),
    },
    {
      figure: `Signed-in start to a usable home, without signal (${slow}, empty cache)`,
      app: seconds(homeOffline.median),
      peer: seconds(peerStarts.median),
      ratio: ratio(homeOffline.median, peerStarts.median),
      target: verdict('≤ 1.3× peer', homeOffline.median <= 1.3 * peerStarts.median),
    },
    {
      figure: `Signed-in start to the home banners (${slow}, empty cache)`,
      app: seconds(signedIn.median),
      peer: NONE,
      ratio: `${ratio(signedIn.median, appStarts.median)} signed-out start`,
      target: NONE,
    },
    {
      figure: `Sign-in: "LOGAR" to the home banners (${slow})`,
      app: seconds(signIns.median),
      peer: NONE,
      ratio: NONE,
      target: NONE,
    },
    {
      figure: `"Salvar" to "Gravado !", beyond the ${SAVE_WAIT_MS} ms wait (${slow})`,
      app: millis(saves.median),
      peer: NONE,
      ratio: NONE,
      target: verdict('≤ 250 ms', saves.median <= 250),
    },
    {
      figure: `${QUEUED_BUDGETS} budgets kept offline: start to "Tudo enviado." (${slow})`,
      app: seconds(replays.median),
      peer: NONE,
      ratio: NONE,
      target: NONE,
    },
    {
      figure: 'Lighthouse accessibility, sign-in screen (peer: first tab)',
      app: score(app.accessibility.median),
      peer: score(peer.accessibility.median),
      ratio: ratio(app.accessibility.median, peer.accessibility.median),
      target: verdict('≥ 98', app.accessibility.median >= 98),
    },
    {
      figure: 'Lighthouse accessibility, home screen (signed in)',
      app: score(homeAccessibility.median),
      peer: NONE,
      ratio: NONE,
      target: verdict('≥ 98', homeAccessibility.median >= 98),
    },
    {
      figure: "Client's approval page: all bytes transferred, the link's read included",
      app: kilobytes(approvalPage.transferred.median),
      peer: NONE,
      ratio: NONE,
      target: verdict('≤ 100 kB', approvalPage.transferred.median <= 100),
    },
    {
      figure: "Client's approval page: Lighthouse performance score (mobile)",
      app: score(approvalPage.performance.median),
      peer: NONE,
      ratio: NONE,
      target: verdict('≥ 95', approvalPage.performance.median >= 95),
    },
    {
      figure: "Client's approval page: Lighthouse accessibility score (mobile)",
      app: score(approvalPage.accessibility.median),
      peer: NONE,
      ratio: NONE,
      target: verdict('100', approvalPage.accessibility.median === 100),
    },
  ];

  console.log(`\nThe app against a bare Ionic tabs app, production builds, medians of ${RUNS} runs (ratio = app / peer)\n`);
  printTable(rows);
  // Lets a reader see the spread behind each median. Every sample travels with the formatter for
  // its unit; the JavaScript weights are absent because they are read once, not sampled.
  const runs: [string, Sampled, (value: number) => string][] = [
    ['cold start, app', appStarts, millis],
    ['cold start, peer', peerStarts, millis],
    ['Total Blocking Time, app', app.blocking, millis],
    ['Total Blocking Time, peer', peer.blocking, millis],
    ['performance score, app', app.performance, score],
    ['performance score, peer', peer.performance, score],
    ['signed-in start to a usable home, online', homeOnline, millis],
    ['signed-in start to a usable home, without signal', homeOffline, millis],
    ['signed-in start to the banners', signedIn, millis],
    ['sign-in to home', signIns, millis],
    ['save beyond the wait', saves, millis],
    [`replay of ${QUEUED_BUDGETS} queued budgets`, replays, millis],
    ['accessibility, home', homeAccessibility, score],
    ["approval page's bytes transferred", approvalPage.transferred, kilobytes],
    ["approval page's performance score", approvalPage.performance, score],
    ["approval page's accessibility score", approvalPage.accessibility, score],
  ];
  // Added separately because there are no samples when the build has no quote chunk.
  if (quotes) runs.push(['example PDF quote', quotes, millis]);
  console.log('\nEvery run, in order:');
  for (const [figure, sample, format] of runs) console.log(`  ${runsOf(figure, sample, format)}`);
}

function portOf(server: Server): number {
  // Node gives null for a server that is not listening and a string for one on a pipe or socket
  // file; only the object form has a port.
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The peer server listens on no port.');
  return address.port;
}

function close(server: Server): Promise<void> {
  // The callback's error is ignored, so closing a server that has already stopped still resolves.
  // Node calls back only when open connections have ended, one more reason for closing the
  // browsers first.
  return new Promise((resolve) => server.close(() => resolve()));
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, and a SIGINT followed by a SIGTERM still cleans up only once, as both
  // wait for the same promise.
  process.once(signal, () => void cleanUp().then(() => process.exit(130)));
}
// `unref` keeps the timer from holding the process open: a benchmark done in 6 minutes does not
// linger for the other 9. The timer fires only when the event loop is free, so not during the
// builds, which run synchronously.
setTimeout(() => {
  console.error(`The benchmark took longer than ${DEADLINE_MS / 60_000} minutes: stopped.`);
  void cleanUp().then(() => process.exit(1));
}, DEADLINE_MS).unref();

// Success needs no explicit exit: once clean-up has closed the browsers, servers and child
// process, nothing should keep Node running. A failure cleans up too, then exits with status 1 so
// that a calling script notices.
main()
  .then(cleanUp)
  .catch(async (error: unknown) => {
    // The message is enough without the stack: a failed build or local cloud, for instance,
    // already puts its own output in it.
    console.error(error instanceof Error ? error.message : error);
    await cleanUp();
    process.exit(1);
  });
