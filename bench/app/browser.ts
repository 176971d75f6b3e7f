import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumMissing, findChromium } from '../../scripts/chromium.js';

/** Lighthouse's mobile profile slows the CPU 4×; the probes do the same, for real. */
export const CPU_SLOWDOWN = 4;

/** Debian's Chromium, with the flags the browser tests use. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh context, so an empty cache and no stored session unless `storageState` brings one: a
 * phone-sized screen as in the browser tests, with Google's servers out of reach as offline.
 */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    storageState,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.route('https://apis.google.com/**', (route) => route.abort());
  return context;
}

/** Slows the page's CPU as a cheap phone's is; it holds across the page's navigations. */
export async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
