import type { BudgetRecord } from './budget-record';

const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** "R$", a non-breaking space and the amount to the cent (R$ 1.870,56); a missing amount is R$ 0,00. */
export function formatMoney(amount: number | null | undefined): string {
  return reais.format(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
}

function holds(value: number | null | undefined): value is number {
  return typeof value === 'number';
}

function textFor(total: number, entrada: number | null | undefined, record: BudgetRecord): string {
  const { parcela, valor_credito_parcelas } = record;
  // A count of 0 (the calculator's "Limpar") is no instalment plan, whatever an earlier one left.
  if (holds(parcela) && parcela !== 0 && holds(valor_credito_parcelas)) {
    return `Entrada de ${formatMoney(entrada)} + ${parcela} parcelas de ${formatMoney(valor_credito_parcelas)}`;
  }
  return `Valor à vista ${formatMoney(total)}`;
}

/**
 * The price text of a budget for "Valor Cobrado": the instalment plan when there is one, else the
 * cash price; a sale-and-installation total wins over an installation-only one. Undefined for a
 * record with neither total (a plain appointment), which keeps the text it has.
 */
export function priceText(record: BudgetRecord): string | undefined {
  let text: string | undefined;
  if (holds(record.valor_payments_si)) text = textFor(record.valor_payments_si, record.valor_entrada_si, record);
  if (holds(record.valor_payments_vi)) text = textFor(record.valor_payments_vi, record.valor_entrada_vi, record);
  return text;
}
