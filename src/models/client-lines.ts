import { formatMoney } from './budget-money';
import { BUDGET_TYPE_NAMES, type BudgetRecord, type BudgetType } from './budget-record';

/** One line of a budget as it is read out; an empty text is an empty line. */
export interface BudgetLine {
  text: string;
  bold?: boolean;
}

/**
 * The amounts the client's lines read. The calculator's results and the stored record share these
 * names, so the alert and a quote made later from the record read the very same values.
 */
export type ClientFields = Pick<
  BudgetRecord,
  | 'ce_vi_po'
  | 'fi_vi_po'
  | 'od_vi_po'
  | 'valor_payments_vi'
  | 'valor_entrada_vi'
  | 'oth_si'
  | 'fi_si'
  | 'od_si'
  | 'valor_payments_si'
  | 'valor_entrada_si'
  | 'valor_debito_total'
  | 'valor_credito_total'
  | 'parcela'
  | 'valor_credito_parcelas'
  | 'valor_total_prazo'
>;

type CreditFields = Pick<ClientFields, 'valor_credito_total' | 'parcela' | 'valor_credito_parcelas' | 'valor_total_prazo'>;

/**
 * How a budget's lines read. The calculator's alerts keep the words the installers know (a missing
 * amount as R$ 0,00, "Total à prazo"); the client's quote is a document the client keeps: it
 * leaves out a price nobody set, names the installation it prices and spells "a prazo" right.
 */
export interface Wording {
  firstCost: string;
  missing: 'zero' | 'omit';
  total: string;
}

const ALERT_TOTAL = 'Total à prazo: ';

const computed = (amount: number | null | undefined): amount is number => typeof amount === 'number';

function amountLine(label: string, amount: number | null | undefined, missing: Wording['missing'], bold = false): BudgetLine[] {
  if (missing === 'omit' && !computed(amount)) return [];
  return [bold ? { text: `${label}${formatMoney(amount)}`, bold } : { text: `${label}${formatMoney(amount)}` }];
}

/** The debit line, once a debit total exists. The installer's first sale-and-installation alert has always read it without a space. */
export function debitLine(debitTotal: number | null | undefined, spaced: boolean): BudgetLine[] {
  if (!computed(debitTotal)) return [];
  return [{ text: `Valor no debito:${spaced ? ' ' : ''}${formatMoney(debitTotal)}` }];
}

/** The credit block, once a financed total exists: the down payment, the instalments and the total paid in parts. */
export function creditBlock(fields: CreditFields, entrada: number | null | undefined, total = ALERT_TOTAL): BudgetLine[] {
  if (!computed(fields.valor_credito_total)) return [];
  return [
    { text: 'Ou' },
    { text: `Entrada de ${formatMoney(entrada)} + ${fields.parcela ?? 0} parcelas de ${formatMoney(fields.valor_credito_parcelas)}` },
    { text: '' },
    { text: `${total}${formatMoney(fields.valor_total_prazo)}`, bold: true },
  ];
}

/** Each cost (a sale's already raised by the gain), the cash price in bold, then the debit line and the credit block when they exist. */
export function budgetLines(type: BudgetType, fields: ClientFields, wording: Wording): BudgetLine[] {
  const sale = type === 'VI';
  const entrada = sale ? fields.valor_entrada_vi : fields.valor_entrada_si;
  return [
    ...amountLine(wording.firstCost, sale ? fields.ce_vi_po : fields.oth_si, wording.missing),
    ...amountLine('Custo de Infraestrutura: ', sale ? fields.fi_vi_po : fields.fi_si, wording.missing),
    ...amountLine('Outras despesas: ', sale ? fields.od_vi_po : fields.od_si, wording.missing),
    ...amountLine('Valor à vista: ', sale ? fields.valor_payments_vi : fields.valor_payments_si, wording.missing, true),
    ...debitLine(fields.valor_debito_total, true),
    ...creditBlock(fields, entrada, wording.total),
  ];
}

/** The client alert's version of a budget, as the calculator shows it. */
export function clientLines(type: BudgetType, fields: ClientFields): BudgetLine[] {
  return budgetLines(type, fields, { firstCost: 'Custo do Equipamento: ', missing: 'zero', total: ALERT_TOTAL });
}

/** The kind of a stored budget; null for a plain appointment, which has no prices. */
export function budgetTypeOf(record: BudgetRecord): BudgetType | null {
  return record.typeInst === 'VI' || record.typeInst === 'SI' ? record.typeInst : null;
}

/** What a record is, in the calculator's words: the kind of job of a budget, or a plain appointment. */
export function jobNameOf(record: BudgetRecord): string {
  const type = budgetTypeOf(record);
  return type ? BUDGET_TYPE_NAMES[type] : 'Agendamento';
}

/** The cash price the client is offered (the bold "Valor à vista"), or null when there is none. */
export function cashPriceOf(record: BudgetRecord): number | null {
  const type = budgetTypeOf(record);
  const price = type === 'VI' ? record.valor_payments_vi : type === 'SI' ? record.valor_payments_si : null;
  return computed(price) ? price : null;
}

/** The name quotes, calendars and notices show for a client whose name was never typed. */
export const UNNAMED_CLIENT = 'Cliente';

/** The name a record keeps once its client asked for their data to be removed. */
export const REMOVED_CLIENT = 'Cliente removido';

/** The client's name as it leaves the app. */
export function clientName(record: Pick<BudgetRecord, 'cliente'>): string {
  return (record.cliente ?? '').trim() || UNNAMED_CLIENT;
}
