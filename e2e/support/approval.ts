import type { Page } from '@playwright/test';

import { LINK_NODES, type QuoteLink } from '../../src/models/quote-link';
import { cloud, demo, patchTree, readTree } from './cloud';

export const DIGITS = '4321';

/** The end of the day `days` from today, on the phone's clock: what the installer's app stores as a link's expiry. */
export function endOfDay(days: number): number {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 23, 59, 59, 999).getTime();
}

/** The demo installer's link of the example budget (1.000,00 + 200,00 + 100,00 at 30 %, 3 instalments), valid for 15 days. */
export function exampleLink(fields: Partial<QuoteLink> = {}): QuoteLink {
  return {
    owner: demo.uid,
    budgetKey: '-Nexample00000000001',
    expiresAt: endOfDay(15),
    quote: {
      clientFirstName: 'Ana',
      installerName: demo.name,
      installerPhone: demo.phone,
      job: 'Venda + Instalação',
      lines: [
        { text: 'Custo do Equipamento: R$\u00a01.300,00' },
        { text: 'Custo de Infraestrutura: R$\u00a0260,00' },
        { text: 'Outras despesas: R$\u00a0130,00' },
        { text: 'Valor à vista: R$\u00a01.690,00', bold: true },
        { text: 'Ou' },
        { text: 'Entrada de R$\u00a0676,00 + 3 parcelas de R$\u00a0355,61' },
        { text: '' },
        { text: 'Total a prazo: R$\u00a01.742,83', bold: true },
      ],
      issuedOn: '04/01/2027',
      validUntil: '19/01/2027',
      installation: '15/01/2027, 14:30',
      pixCode:
        '00020126330014BR.GOV.BCB.PIX01111234567890952040000530398654071690.005802BR5915Instalador Demo6008Salvador62070503***6304B1C2',
    },
    ...fields,
  };
}

/** Stores a link and its digits as the installer's app does, in one update. */
export async function seedLink(token: string, link: QuoteLink = exampleLink(), digits = DIGITS): Promise<void> {
  await patchTree('', { [`${LINK_NODES.links}/${token}`]: link, [`${LINK_NODES.digits}/${token}`]: digits });
}

/** What the database holds of a link: the link, its answer's marks. */
export async function storedLink(token: string): Promise<{ link: QuoteLink | null; marks: Record<string, true> | null }> {
  return {
    link: await readTree<QuoteLink | null>(`${LINK_NODES.links}/${token}`),
    marks: await readTree<Record<string, true> | null>(`${LINK_NODES.answers}/${token}`),
  };
}

/** The client's address of a link. */
export const linkAddress = (token: string): string => `${cloud.quotePageUrl}/o/${token}`;

/** Answers on the open page: the choice, the digits, the confirmation. */
export async function answer(page: Page, choice: 'Aprovar orçamento' | 'Recusar', digits: string): Promise<void> {
  await page.getByRole('button', { name: choice }).click();
  await page.getByRole('textbox', { name: 'Últimos 4 dígitos do seu celular' }).fill(digits);
  await page.getByRole('button', { name: choice === 'Recusar' ? 'Confirmar recusa' : 'Confirmar aprovação' }).click();
}

/** A moment as the page shows it on the phone's clock (the tests' phones are in São Paulo): "04/01/2027 às 09:05". */
export function shownMoment(ms: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map(({ type, value }) => [type, value]),
  );
  return `${parts['day']}/${parts['month']}/${parts['year']} às ${parts['hour']}:${parts['minute']}`;
}
