import type { Page } from '@playwright/test';

import { LINK_NODES, type QuoteLink } from '../../src/models/quote-link';
import { DIGITS, exampleLink, linkUpdate } from './approval-link';
import { cloud, patchTree, readTree } from './cloud';

/** Stores a link and its digits as the installer's app does, in one update. */
export async function seedLink(token: string, link: QuoteLink = exampleLink(), digits = DIGITS): Promise<void> {
  await patchTree('', linkUpdate(token, link, digits));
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
