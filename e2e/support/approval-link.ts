/**
 * The example budget's approval link, as the installer's app writes it: for the browser tests and
 * the benchmarks alike (nothing here starts or reads a cloud).
 */
import { LINK_NODES, type QuoteLink } from '../../src/models/quote-link';
import { demoInstaller } from '../../server/seed/demo-installer';

const demo = demoInstaller();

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

/** The one update that stores a link with its digits, as the installer's app makes it. */
export function linkUpdate(token: string, link: QuoteLink = exampleLink(), digits = DIGITS): Record<string, unknown> {
  return { [`${LINK_NODES.links}/${token}`]: link, [`${LINK_NODES.digits}/${token}`]: digits };
}
