import type { Page } from '@playwright/test';

import { editApprovedDebitInstallation } from '../support/budget';
import { cloud } from '../support/cloud';
import { startSecondDevServer, type SecondDevServer } from '../support/second-cloud';
import { expect, test } from '../support/steps';

/** The calculator's "Aprovado !" opens the editor on a lazily loaded screen: two copies of Angular on one page break it. */
async function handsOverToTheEditor(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await editApprovedDebitInstallation(page);
  await expect(page.getByRole('heading', { name: 'Adicionar Instalação' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Celular do Cliente' })).toHaveValue('(71) 98888-7777');
  expect(errors).toEqual([]);
}

let second: SecondDevServer | undefined;

test.beforeAll(async () => {
  // The second dev server builds with a cache of its own, from nothing.
  test.setTimeout(300_000);
  second = await startSecondDevServer();
});

test.afterAll(async () => {
  await second?.stop();
});

test('a second npm start from the same folder leaves the first whole: the budget reaches the editor on both', async ({ page, browser }) => {
  // A fresh load of the first server, after the second has prepared its dependencies.
  await handsOverToTheEditor(page);
  expect(new URL(page.url()).origin).toBe(cloud.appUrl);

  const context = await browser.newContext({ baseURL: second?.appUrl, viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const secondPage = await context.newPage();
  await secondPage.route('https://apis.google.com/**', (route) => route.abort());
  await handsOverToTheEditor(secondPage);
  await secondPage.screenshot({ path: 'e2e/screenshots/dev-server-second.png' });
  await context.close();
});
