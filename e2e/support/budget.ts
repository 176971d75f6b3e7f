import type { Page, Request } from '@playwright/test';

import { cloud, readTree } from './cloud';
import { expect, openTab, signIn } from './steps';

/** A budget record as the test reads it back from `orcamentos`. */
export interface StoredBudget {
  userUid: string;
  cliente?: string;
  cellphone?: string;
  email?: string;
  aprovado?: boolean;
  status?: boolean;
  dateEvent?: string;
  dateEventTime?: string;
  id_orc?: string;
  value?: string;
  key?: string;
  typeInst?: string;
}

export async function storedBudgets(): Promise<Record<string, StoredBudget>> {
  return (await readTree<Record<string, StoredBudget> | null>('orcamentos')) ?? {};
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

/** An Ionic select by its label: its own button lies under the control that takes the taps. */
function selectNamed(page: Page, label: string) {
  return page.locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${label},`) }) });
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

/** The query fields of a web API call the app made. */
export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

export function isWebApiCall(action: string): (request: Request) => boolean {
  return (request) => request.url().startsWith(`${cloud.webApiUrl}/cadastroinstalador/${action}?`);
}

/** The `retorno` of a web API answer, which is JSON text of JSON text. */
export async function retornoOf(body: string): Promise<string> {
  return (JSON.parse(JSON.parse(body) as string) as { retorno: string }).retorno;
}
