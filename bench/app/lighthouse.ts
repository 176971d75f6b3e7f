/*
 * Starts one Chromium on a temporary profile and points Lighthouse at it through its debugging
 * port, so audits that clear storage and audits that keep a session share a browser.
 * `startLighthouseBrowser` hands back its operations as closures over that process and profile.
 * Order matters for the session audit: `signInDemo` has to run before it, and an `auditStart` of
 * the same origin in between would clear the session away.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { fillSignIn } from '../../e2e/support/screen.js';
import { chromiumMissing, findChromium } from '../../scripts/chromium.js';
import { demoInstaller } from '../../server/seed/demo-installer.js';
import { homeShown } from './signed-in.js';

/**
 * Scores run from 0 to 100. A figure that Lighthouse leaves out comes through as NaN, not as 0.
 */
export interface StartAudit {
  performance: number;
  totalBlockingTimeMs: number;
  accessibility: number;
  /** Everything the page's load fetched, as sent over the network (compressed), in kB. */
  transferredKb: number;
}

export interface LighthouseBrowser {
  /** Lighthouse mobile (simulated throttling) on a page loaded with its storage cleared. */
  auditStart(url: string): Promise<StartAudit>;
  /** Signs the demo installer in, in the browser's own profile, for the audits that keep storage. */
  signInDemo(baseURL: string): Promise<void>;
  /** The accessibility score of a page loaded with the profile's storage, and so its session, kept. */
  auditAccessibilityKeepingSession(url: string): Promise<number>;
  stop(): Promise<void>;
}

/** Debian's Chromium with Lighthouse's flags and an empty profile of its own. */
export async function startLighthouseBrowser(): Promise<LighthouseBrowser> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(chromiumMissing);
  const profile = mkdtempSync(join(tmpdir(), 'velto-bench-lighthouse-'));
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium will not start its sandbox as root. `getuid` does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir: profile });

  const run = async (url: string, categories: string[], disableStorageReset: boolean) => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      onlyCategories: categories,
      disableStorageReset,
      logLevel: 'error',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { lhr } = result;
    // A page that fails to load still gives a result, with `runtimeError` set, so having a result
    // does not prove the audit worked.
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    // Lighthouse scores lie between 0 and 1, so 0.954 becomes 95; a null score or a category that
    // was not asked for becomes NaN.
    const score = (category: string) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
    return { lhr, score };
  };

  return {
    auditStart: async (url) => {
      const { lhr, score } = await run(url, ['performance', 'accessibility'], false);
      return {
        performance: score('performance'),
        totalBlockingTimeMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        accessibility: score('accessibility'),
        transferredKb: (lhr.audits['total-byte-weight']?.numericValue ?? NaN) / 1024,
      };
    },
    signInDemo: async (baseURL) => {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        // The first context is the profile's own. A page in a context from `newContext` would keep
        // its session apart, and the audits would find nobody signed in.
        const page = await browser.contexts()[0].newPage();
        await page.goto(baseURL);
        await fillSignIn(page, demoInstaller());
        await page.getByRole('button', { name: 'LOGAR' }).click();
        await homeShown(page);
        await page.close();
      } finally {
        // On a browser reached over CDP this only disconnects Playwright; Chromium runs on until
        // `stop`.
        await browser.close();
      }
    },
    auditAccessibilityKeepingSession: async (url) => {
      const { lhr, score } = await run(url, ['accessibility'], true);
      // Without a session the app may lead elsewhere, and that page's score would pass for this
      // one's. A prefix is enough, so an added query is accepted.
      if (!lhr.finalDisplayedUrl.startsWith(url)) throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not on ${url}.`);
      return score('accessibility');
    },
    stop: async () => {
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
