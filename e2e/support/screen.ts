import { expect, type Page } from '@playwright/test';

/**
 * Steps on the app's screens, as the installer takes them. They reach no server of their own, so
 * the benchmarks drive the same roads with them.
 */

export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, account);
  await page.getByRole('button', { name: 'LOGAR' }).click();
}

/** Types the e-mail and the password into the sign-in form, without sending it. */
export async function fillSignIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('E-mail').locator('input').fill(account.email);
  await page.getByPlaceholder('Senha').locator('input').fill(account.password);
}

export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/** Signs the demo installer in and opens a tool of the tab "Ferramentas". */
export async function openTool(page: Page, account: { email: string; password: string }, entry: string, url: RegExp): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openTab(page, 'Ferramentas');
  await page.getByText(entry).click();
  await expect(page).toHaveURL(url);
  // Wait out the page transition, so taps and slides meet the items where they will stay.
  await expect(page.locator('page-tips')).toHaveClass(/ion-page-hidden/);
}

/**
 * An Ionic select by its label: its own button lies under the control that takes the taps. The
 * button is named by the label, then the value or placeholder shown, if any.
 */
export function selectNamed(page: Page, label: string) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${escaped}(,|$)`) }) });
}

/** Picks an option of an Ionic select shown as an alert. */
export async function chooseInAlert(page: Page, select: string, option: string): Promise<void> {
  await selectNamed(page, select).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Picks an option of an Ionic select shown as a pop-over list. */
export async function chooseInPopover(page: Page, select: string, option: string): Promise<void> {
  await selectNamed(page, select).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Types into a masked field key by key, as the installer does. */
export async function typeInto(page: Page, label: string, keys: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.click();
  await field.pressSequentially(keys);
}

/** Taps and gives the address the tap opened in a new window (a web page, or tel:, geo:, wa.me…). */
export async function opensAddress(page: Page, tap: () => Promise<void>): Promise<URL> {
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  const address = new URL(opened.url());
  await opened.close();
  return address;
}
