import type { BudgetRecord, Equipment } from '../models/budget-record';
import type { Profile } from '../models/profile';
import { handOver } from '../pages/budget/budget-review';
import { BudgetCalculator, type PaymentMethod } from '../pages/budget/budget-calc';

/** The calculator's example: costs of 1000, 200 and 100 with a 30 % gain, 1.690,00 in cash. */
export function exampleCalculator(method: PaymentMethod, parcela?: number): BudgetCalculator {
  // Months count from 0, so this is 20 December 2026 at 10:00 local time.
  const calc = new BudgetCalculator(new Date(2026, 11, 20, 10, 0, 0));
  calc.hideFields('VI');
  calc.setAmount('ce_vi', 1000);
  calc.setAmount('fi_vi', 200);
  calc.setAmount('od_vi', 100);
  // A percentage, unlike the three amounts above: 1000 + 200 + 100 = 1300, and 30 % of that is
  // 390, which makes 1690.
  calc.setAmount('po_vi', 30);
  calc.fillRadio(method);
  if (parcela !== undefined) calc.parcela = parcela;
  // The calculation runs inside this check; an outcome other than `result` throws here, so no test
  // goes on with an unfinished budget.
  if (calc.calcBudgetVI() !== 'result') throw new Error('the example budget diverged');
  return calc;
}

/** The installation-only example: a swing gate's 250 with 100 of infrastructure and 50 of other expenses, 400,00 in cash. */
export function installationCalculator(method: PaymentMethod, parcela?: number, equipment: Equipment = 'pivotante'): BudgetCalculator {
  const calc = new BudgetCalculator(new Date(2026, 11, 20, 10, 0, 0));
  calc.hideFields('SI');
  calc.fillField(equipment);
  if (equipment === 'outro') calc.setAmount('oth_si', 250);
  calc.setAmount('fi_si', 100);
  calc.setAmount('od_si', 50);
  calc.fillRadio(method);
  if (parcela !== undefined) calc.parcela = parcela;
  if (calc.calcBudgetSI() !== 'result') throw new Error('the installation example diverged');
  return calc;
}

/** The example budget as the editor stores it, with its client and installation date. */
export function storedExample(calc = exampleCalculator('typeCredito', 10)): BudgetRecord {
  // The fields after the spread win over fields of the same name from `handOver`. `value` is fixed
  // text for the default of 10 instalments, so it does not follow another `calc` passed in.
  return {
    ...handOver(calc, 'uid-1', true, Date.UTC(2026, 11, 20, 13)),
    key: '-Nx1abc',
    cliente: 'Maria José da Conceição',
    cellphone: '(71) 98888-7777',
    email: 'maria@exemplo.com.br',
    address: 'Rua das Acácias, 120 - Pituba, Salvador',
    dateEvent: '15/01/2027',
    dateEventTime: '02:30 PM',
    notes: 'Portão deslizante de 4 m; dois controles.',
    value: 'Entrada de R$\u00a0676,00 + 10 parcelas de R$\u00a0119,46',
  };
}

export const installer: Profile = {
  uid: 'uid-1',
  key: 'uid-1',
  name: 'João Antônio Instalações',
  email: 'joao@velto.com.br',
  phone: '(71) 99999-0000',
  pix_key: '529.982.247-25',
};

/** The day the example quote is issued. */
export const ISSUED = new Date(2026, 11, 24, 10, 0);
