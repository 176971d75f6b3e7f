import type { Browser, Page } from '@playwright/test';

import { chooseInAlert, openTool, typeInto } from '../../e2e/support/screen.js';
import { demoInstaller } from '../../server/seed/demo-installer.js';
import { phoneContext, slowDown } from './browser.js';
import { readyAfter, watchNow } from './readiness.js';

/** The wait between the web API call and the cloud write that the editor keeps on purpose. */
export const SAVE_WAIT_MS = 3000;

/**
 * Drives the budget road to the appointment editor and gives the milliseconds from the tap on
 * "Salvar" to the "Gravado !" alert standing still (slowed CPU), beyond the editor's fixed wait.
 */
export async function saveBeyondWait(browser: Browser, baseURL: string): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await openEditorWithExampleBudget(page);
    await watchNow(page, { ready: { kind: 'shown', selector: 'ion-alert .alert-message', text: 'Gravado !' }, startsAtClickOn: 'Salvar' });
    await page.getByRole('button', { name: 'Salvar' }).click();
    return (await readyAfter(page)) - SAVE_WAIT_MS;
  } finally {
    await context.close();
  }
}

/** Equipment 1.000,00, infrastructure 200,00, other costs 100,00 and a 30 % gain, paid in cash, approved by the client. */
async function openEditorWithExampleBudget(page: Page): Promise<void> {
  await openTool(page, demoInstaller(), 'Orçamentos', /\/tabs\/tips\/budget$/);
  await chooseInAlert(page, 'Tipo de Orçamento', 'Venda + Instalação');
  await typeInto(page, 'Custo do Equipamento:', '1000');
  await typeInto(page, 'Custos com Infraestrutura:', '200');
  await typeInto(page, 'Outras despesas:', '100');
  await typeInto(page, 'Porcentagem de ganho:', '30');
  await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Mostrar para o cliente' }).click();
  await page.getByRole('alertdialog', { name: 'Orçamento', exact: true }).getByRole('button', { name: 'Aprovado !', exact: true }).click();
  await page.getByRole('heading', { name: 'Adicionar Instalação' }).waitFor();
  await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill('Ana Souza');
  await typeInto(page, 'Celular do Cliente', '71988887777');
  await page.getByRole('textbox', { name: 'Email' }).fill('ana.souza@exemplo.com.br');
  // The calculator hands the budget over with today's date, so the form is complete.
  await page.getByRole('button', { name: 'Salvar' }).and(page.locator(':not([disabled])')).waitFor();
}
