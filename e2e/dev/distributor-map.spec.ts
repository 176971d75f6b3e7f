/*
 * Opens the distributor finder as the demo user, narrows it to one state and city, and expects
 * four markers beside four cards. The visible-container check matters since the screenshot at the
 * end compares nothing by itself.
 */
import { demo } from '../support/cloud';
import { choose, openFinder } from '../support/distributor';
import { expect, signIn, test } from '../support/steps';

test('on the development server the distributor finder draws its map, one marker per distributor', async ({ page }) => {
  await signIn(page, demo);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openFinder(page);
  await choose(page, 'Estados', 'São Paulo');
  await choose(page, 'Cidades', 'São Paulo');

  const screen = page.locator('page-distributor');
  await expect(screen.locator('ion-card-title')).toHaveCount(4);
  await expect(screen.locator('.leaflet-container')).toBeVisible();
  await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(4);
  await page.screenshot({ path: 'e2e/screenshots/distributor-map-dev-server.png' });
});
