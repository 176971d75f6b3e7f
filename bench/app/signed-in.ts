import type { Browser, BrowserContext, Page } from '@playwright/test';

import { fillSignIn, signIn } from '../../e2e/support/screen.js';
import { demoInstaller } from '../../server/seed/demo-installer.js';
import { phoneContext, slowDown } from './browser.js';
import { signInFormUsable } from './cold-start.js';
import { readyAfter, watchFromNavigation, watchNow, type Readiness } from './readiness.js';

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

const BANNER_PICTURES = 'page-home ion-card.banner img';

/** The home screen is there once its banners are shown, pictures and all. */
export const bannersShown: Readiness = { kind: 'shown', selector: BANNER_PICTURES };

/** The home screen is usable once its bell is shown, on top and still: the tabs and the home take taps. */
export const homeUsable: Readiness = { kind: 'shown', selector: 'page-home ion-fab-button' };

/**
 * The phone without signal, as the phone app meets it: the app's own files load, every other
 * address is refused and the database's socket is closed.
 */
async function withoutSignal(context: BrowserContext, baseURL: string): Promise<void> {
  const app = new URL(baseURL).origin;
  await context.route(
    (url) => url.origin !== app,
    (route) => route.abort('internetdisconnected'),
  );
  await context.routeWebSocket(/.*/, (socket) => socket.close());
}

/** Signs the demo installer in once and keeps the browser's storage, where Firebase holds the session. */
export async function demoSession(browser: Browser, baseURL: string): Promise<Session> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await signIn(page, demoInstaller());
    await homeShown(page);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * A cold start with a stored session (empty cache, slowed CPU): milliseconds from navigation to
 * `ready`, with the signal or without it.
 */
export async function signedInStart(
  browser: Browser,
  baseURL: string,
  session: Session,
  { ready = bannersShown, offline = false }: { ready?: Readiness; offline?: boolean } = {},
): Promise<number> {
  const context = await phoneContext(browser, baseURL, session);
  try {
    if (offline) await withoutSignal(context, baseURL);
    const page = await context.newPage();
    await slowDown(page);
    await watchFromNavigation(page, { ready });
    await page.goto('/');
    return await readyAfter(page);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the tap on "LOGAR" to the home screen's banners (slowed CPU), the form filled
 * once start-up has settled, so the figure holds the sign-in alone.
 */
export async function signInToHome(browser: Browser, baseURL: string): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await watchFromNavigation(page, { ready: signInFormUsable });
    await page.goto('/');
    await readyAfter(page);
    await fillSignIn(page, demoInstaller());
    await watchNow(page, { ready: bannersShown, startsAtClickOn: 'LOGAR' });
    await page.getByRole('button', { name: 'LOGAR' }).click();
    return await readyAfter(page);
  } finally {
    await context.close();
  }
}

/** Waits for the home screen's first banner, after a sign-in that is not timed. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator(BANNER_PICTURES).first().waitFor();
}
