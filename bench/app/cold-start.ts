import type { Browser } from '@playwright/test';

import { phoneContext, slowDown } from './browser.js';
import { readyAfter, watchFromNavigation, type Readiness } from './readiness.js';

/** The app is usable once the sign-in form's e-mail field takes what is typed. */
export const signInFormUsable: Readiness = { kind: 'takes-input', field: 'ion-input[placeholder="E-mail"] input' };

/** The bare tabs app is usable once its first tab's content is shown. */
export const firstTabShown: Readiness = { kind: 'shown', selector: 'app-explore-container strong' };

/** One cold start at the slowed CPU, empty cache, nobody signed in: milliseconds from navigation to ready. */
export async function coldStart(browser: Browser, baseURL: string, path: string, ready: Readiness): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await watchFromNavigation(page, { ready });
    await page.goto(path);
    return await readyAfter(page);
  } finally {
    await context.close();
  }
}
