import { BUDGET_TYPE_NAMES, GATE_NAMES, type BudgetRecord, type Equipment } from '../../models/budget-record';
import { budgetLines, budgetTypeOf, type BudgetLine } from '../../models/client-lines';

/** The line of an installation's labour: the gate it installs, or no gate for a price the installer typed. */
function installationLabel(equipment: Equipment | null | undefined): string {
  return equipment && equipment !== 'outro' ? `Instalação – ${GATE_NAMES[equipment]}: ` : 'Instalação: ';
}

/** What the client reads of a budget: the kind of job and its lines. */
export interface ClientQuoteLines {
  job: string;
  lines: BudgetLine[];
}

/**
 * The client's quote of a stored budget, one text for every way it reaches the client (the PDF,
 * the WhatsApp message); null for a plain appointment, which has no prices.
 */
export function clientQuoteLines(record: BudgetRecord): ClientQuoteLines | null {
  const type = budgetTypeOf(record);
  if (!type) return null;
  const firstCost = type === 'VI' ? 'Custo do Equipamento: ' : installationLabel(record.mo_si);
  return { job: BUDGET_TYPE_NAMES[type], lines: budgetLines(type, record, { firstCost, missing: 'omit', total: 'Total a prazo: ' }) };
}
