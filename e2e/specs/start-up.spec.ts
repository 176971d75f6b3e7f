import type { Page } from '@playwright/test';

import { editApprovedDebitInstallation, saveAndConfirm } from '../support/budget';
import { ports } from '../support/cloud';
import { expect, test } from '../support/steps';

declare global {
  interface Window {
    /** Each loading indicator and alert that entered or left the page, in order, from the page's first script on. */
    veltoOverlays?: string[];
  }
}

/**
 * Writes down, from before the app's first script, every "Carregando..." element made and every
 * loading indicator and alert shown and gone.
 */
async function followOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const overlays: string[] = (window.veltoOverlays = []);
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node instanceof Element && node.localName === 'ion-loading') overlays.push('loading made');
        });
    }).observe(document, { childList: true, subtree: true });
    const events = { ionLoadingWillPresent: 'loading in', ionLoadingDidDismiss: 'loading out', ionAlertWillPresent: 'alert in' };
    for (const [event, text] of Object.entries(events)) document.addEventListener(event, () => overlays.push(text));
  });
}

const overlays = (page: Page) => page.evaluate(() => window.veltoOverlays ?? []);

test.describe('start-up and saving do only what the screen needs', () => {
  test('signed out, start-up creates no loading indicator, opens no database connection and loads no tab shell', async ({ page }) => {
    await followOverlays(page);
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto('/');
    const email = page.getByRole('textbox', { name: 'E-mail' });
    await email.fill('ana@exemplo.com.br');
    await expect(email).toHaveValue('ana@exemplo.com.br');
    // Nothing of the signed-in screens is defined when the form takes input, nor a little later.
    const signedInCode = () => page.evaluate(() => ['ion-tabs', 'ion-tab-bar', 'ion-fab'].filter((tag) => customElements.get(tag)));
    expect(await signedInCode()).toEqual([]);
    await page.waitForTimeout(3000);
    expect(await signedInCode()).toEqual([]);
    expect(await overlays(page)).toEqual([]);
    expect(sockets.filter((url) => url.includes(`:${ports.database}`))).toEqual([]);
  });

  test('saving a budget shows one loading indicator, which the "Gravado !" alert replaces', async ({ page }) => {
    await followOverlays(page);
    await editApprovedDebitInstallation(page);
    const before = (await overlays(page)).length;

    await saveAndConfirm(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The alert takes the indicator's place: it comes in over it, and the indicator goes under it.
    expect((await overlays(page)).slice(before)).toEqual(['loading made', 'loading in', 'alert in', 'loading out']);
    await page.screenshot({ path: 'e2e/screenshots/budget-saved.png' });
  });
});
