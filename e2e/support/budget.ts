import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { cloud, demo, patchTree, readTree } from './cloud';
import { chooseInAlert, chooseInPopover, openTool, typeInto } from './screen';

export { chooseInAlert, chooseInPopover, openTool, selectNamed, typeInto } from './screen';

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
  valor_payments_vi?: number;
  valor_payments_si?: number;
  address?: string;
  notes?: string;
}

export async function storedBudgets(): Promise<Record<string, StoredBudget>> {
  return (await readTree<Record<string, StoredBudget> | null>('orcamentos')) ?? {};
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

export interface Client {
  name: string;
  phoneKeys: string;
  phone: string;
  email: string;
  address: string;
}

export const ANA: Client = {
  name: 'Ana Souza',
  phoneKeys: '71988887777',
  phone: '(71) 98888-7777',
  email: 'ana.souza@exemplo.com.br',
  address: 'Rua das Flores, 12',
};

/** The VI budget of 1000 + 200 + 100 with a 30 % gain, paid by credit card in 10 instalments. */
export async function priceCreditBudget(page: Page): Promise<void> {
  await openTool(page, demo, 'Orçamentos', /\/tabs\/tips\/budget$/);
  await fillCreditBudget(page);
}

/** The calculator open, the credit budget of `priceCreditBudget` typed into it. */
export async function fillCreditBudget(page: Page): Promise<void> {
  await chooseInAlert(page, 'Tipo de Orçamento', 'Venda + Instalação');
  await typeInto(page, 'Custo do Equipamento:', '1000');
  await typeInto(page, 'Custos com Infraestrutura:', '200');
  await typeInto(page, 'Outras despesas:', '100');
  await typeInto(page, 'Porcentagem de ganho:', '30');
  await page.getByRole('radio', { name: 'No Crédito' }).click();
  await chooseInAlert(page, 'Parcelas', 'Parcelas 10x');
}

/** The SI budget of a pivoting gate with 100 + 50, paid by debit card. */
export async function priceDebitInstallation(page: Page): Promise<void> {
  await priceInstallation(page);
  await page.getByRole('radio', { name: 'No Débito' }).click();
}

/** The same installation paid by credit card in 3 instalments: 400,00 in cash, 421,60 in parts. */
export async function priceCreditInstallation(page: Page): Promise<void> {
  await priceInstallation(page);
  await page.getByRole('radio', { name: 'No Crédito' }).click();
  await chooseInAlert(page, 'Parcelas', 'Parcelas 3x');
}

async function priceInstallation(page: Page): Promise<void> {
  await openTool(page, demo, 'Orçamentos', /\/tabs\/tips\/budget$/);
  await chooseInAlert(page, 'Tipo de Orçamento', 'Somente Instalação');
  await chooseInPopover(page, 'Equipamento', 'Portão Pivotante R$ 250');
  await typeInto(page, 'Custos com Infraestrutura:', '100');
  await typeInto(page, 'Outras despesas:', '50');
}

/**
 * "CALCULAR ORÇAMENTO", the result shown to the client and "Aprovado !": the editor opens. A sale's
 * result says "Mostrar para o cliente", an installation's alone "Mostrar para cliente".
 */
export async function calculateAndApprove(page: Page, show: 'Mostrar para o cliente' | 'Mostrar para cliente'): Promise<void> {
  await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: show }).click();
  await page.getByRole('alertdialog', { name: 'Orçamento', exact: true }).getByRole('button', { name: 'Aprovado !', exact: true }).click();
}

/** The debit installation priced, shown to the client, approved, and Ana's data typed into the editor. */
export async function editApprovedDebitInstallation(page: Page): Promise<void> {
  await priceDebitInstallation(page);
  await calculateAndApprove(page, 'Mostrar para cliente');
  await fillClient(page, ANA);
}

export async function fillClient(page: Page, client: Client): Promise<void> {
  await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill(client.name);
  await typeInto(page, 'Celular do Cliente', client.phoneKeys);
  await expect(page.getByRole('textbox', { name: 'Celular do Cliente' })).toHaveValue(client.phone);
  await page.getByRole('textbox', { name: 'Email' }).fill(client.email);
  await page.getByRole('textbox', { name: 'Endereço' }).fill(client.address);
}

/** A stored budget of the demo installer that only the cloud knows, as the schedule reads it. */
export async function seedBudget(key: string, fields: Partial<StoredBudget>): Promise<void> {
  await patchTree(`orcamentos/${key}`, { userUid: demo.uid, dateCreateMs: 1576000000000, status: true, aprovado: true, ...fields });
}

/** Presses "Salvar" and waits for "Gravado !"; gives the code the web API answered. */
export async function saveAndConfirm(page: Page): Promise<{ code: string; query: Record<string, string> }> {
  const call = page.waitForRequest(isWebApiCall('SalvaOrcamento'));
  await page.getByRole('button', { name: 'Salvar' }).click();
  const request = await call;
  const answer = await request.response();
  const code = await retornoOf((await answer?.text()) ?? '');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Gravado !');
  await expect(dialog).toContainText('Orçamento foi gravado com sucesso !');
  return { code, query: queryOf(request) };
}

/** Slides an item open from right to left with a finger, as on the phone: the actions on its end. */
export function slideLeft(page: Page, item: Locator): Promise<void> {
  return slide(page, item, 0.6, -0.05);
}

/** Slides an item open from left to right: the actions on its start. */
export function slideRight(page: Page, item: Locator): Promise<void> {
  return slide(page, item, 0.4, 0.05);
}

/** Waits until a sliding item stands fully open on a side: its item moved aside by the width of that side's options. */
export async function standsOpen(sliding: Locator, side: 'start' | 'end'): Promise<void> {
  const uncovered = () =>
    sliding.evaluate((element, side) => {
      const options = Array.from(
        element.querySelectorAll(`ion-item-options[side="${side}"] ion-item-option`),
        (option) => option.getBoundingClientRect().width,
      );
      const moved = (element.querySelector('ion-item')?.getBoundingClientRect().x ?? 0) - element.getBoundingClientRect().x;
      const width = options.reduce((sum, option) => sum + option, 0);
      // Closed, the options take no room: a width of nothing is not open.
      return width > 0 ? Math.abs(moved) - width : Number.NaN;
    }, side);
  await expect.poll(uncovered).toBeCloseTo(0, 0);
}

/** Waits until a sliding item has closed all the way: Ionic takes no new slide for 600 ms after a close. */
export async function standsClosed(sliding: Locator): Promise<void> {
  await expect(sliding).not.toHaveClass(/item-sliding-(active-slide|closing)/);
}

/** A finger down at `from` of the item's width, moved by `step` of it ten times, then lifted. */
async function slide(page: Page, item: Locator, from: number, step: number): Promise<void> {
  const box = await item.boundingBox();
  if (!box) throw new Error('The item is not on screen.');
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * from, y }] });
  for (let moved = 1; moved <= 10; moved++) {
    const x = box.x + box.width * (from + moved * step);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The schedule's tab of budgets awaiting approval; the segment button itself takes the tap. */
export async function showAwaiting(page: Page): Promise<void> {
  await page.locator('ion-segment-button', { hasText: 'Orçamentos em Aprovação' }).click();
}
