import { expect, type Page } from '@playwright/test';

import { openTab } from './screen';

/** Picks an option of the screen's first ("Estados") or second ("Cidades") chooser. */
export async function choose(page: Page, chooser: 'Estados' | 'Cidades', option: string): Promise<void> {
  await page
    .locator('page-distributor ion-select')
    .nth(chooser === 'Estados' ? 0 : 1)
    .click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The tab "Distribuidor", shown. */
export async function openFinder(page: Page): Promise<void> {
  await openTab(page, 'Distribuidor');
  await expect(page.getByRole('heading', { name: 'DISTRIBUIDOR' })).toBeVisible();
}
