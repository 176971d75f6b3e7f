import type { BudgetRecord } from './budget-record';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The day a quote sent to the client stopped holding, "DD/MM", while it still awaits the client's
 * approval; null for one still valid, never sent, approved or answered. Nothing is changed by it.
 */
export function expiredOn(record: Pick<BudgetRecord, 'aprovado' | 'approval_answer' | 'valid_until'>, now: number): string | null {
  const end = record.valid_until;
  if (record.aprovado !== false || record.approval_answer || typeof end !== 'number' || end >= now) return null;
  const day = new Date(end);
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}`;
}

/** The schedule's tab of budgets awaiting approval, with the count of those expired: "Orçamentos em Aprovação (2 vencidos)". */
export function awaitingTabTitle(expired: number): string {
  const title = 'Orçamentos em Aprovação';
  return expired === 0 ? title : `${title} (${expired} ${expired === 1 ? 'vencido' : 'vencidos'})`;
}
