/*
 * Builds a complete approval link for tests, in which the caller's fields replace the example's.
 */
import type { QuoteLink } from '../models/quote-link';

/** A link as the installer's app writes it, with the lines of the example budget. */
export function exampleLink(fields: Partial<QuoteLink> = {}): QuoteLink {
  // The month counts from 0, so the link expires in the last millisecond of 19 January 2027, local
  // time, matching `validUntil`. `fields` is spread last and shallowly: a given `quote` replaces
  // the whole example quote.
  return {
    owner: 'demo-installer-0001',
    budgetKey: '-Nbudget0001',
    expiresAt: new Date(2027, 0, 19, 23, 59, 59, 999).getTime(),
    quote: {
      clientFirstName: 'Ana',
      installerName: 'Instalador Demo',
      installerPhone: '(71) 99999-9999',
      job: 'Venda + Instalação',
      lines: [
        { text: 'Custo do Equipamento: R$\u00a01.300,00' },
        { text: 'Valor à vista: R$\u00a01.690,00', bold: true },
        { text: '' },
        { text: 'Total a prazo: R$\u00a01.742,83', bold: true },
      ],
      issuedOn: '04/01/2027',
      validUntil: '19/01/2027',
      installation: '15/01/2027, 14:30',
      pixCode: '00020126580014BR.GOV.BCB.PIX',
    },
    ...fields,
  };
}
