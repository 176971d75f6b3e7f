/*
 * Exercises the budget calculator through the sequence a user follows: type, equipment, amounts,
 * payment method, instalments, then calculation. `prepared` replays that sequence and `calculate`
 * runs the method for the chosen type. The cases pin the exact floating-point results, the outcome
 * when the payment parts no longer add up to the price, and what survives a cancelled alert or a
 * reset. Each test builds its own calculator, because calculating changes its state.
 */
import type { Equipment } from '../../models/budget-record';
import { BudgetCalculator, roundTwoSignificant, type AmountField, type PaymentMethod } from './budget-calc';

/**
 * JavaScript months count from zero, so 11 is December. The calculator only stores this day; no
 * amount depends on it.
 */
const OPENED = new Date(2019, 11, 10, 14, 30, 5);

interface Job {
  type: 'VI' | 'SI';
  amounts?: Partial<Record<AmountField, number>>;
  equipment?: Equipment;
  method?: PaymentMethod;
  parcela?: number;
}

/** Works a budget the way the installer does on the screen, in the screen's order. */
function prepared(job: Job, calc = new BudgetCalculator(OPENED)): BudgetCalculator {
  // The type comes first because a price reaches `money` only for a chosen type. Equipment
  // precedes the amounts so that a typed `oth_si` replaces the preset price, and the method
  // follows them because it moves the finished price out of cash.
  calc.hideFields(job.type);
  if (job.equipment) calc.fillField(job.equipment);
  for (const [field, amount] of Object.entries(job.amounts ?? {})) calc.setAmount(field as AmountField, amount);
  if (job.method) calc.fillRadio(job.method);
  if (job.parcela !== undefined) calc.parcela = job.parcela;
  return calc;
}

function calculate(calc: BudgetCalculator): 'result' | 'divergent' {
  return calc.typeInst === 'VI' ? calc.calcBudgetVI() : calc.calcBudgetSI();
}

/**
 * (1000 + 200 + 100) * 1.3 = 1690.
 */
const VI_1690 = { ce_vi: 1000, fi_vi: 200, od_vi: 100, po_vi: 30 };

describe('roundTwoSignificant', () => {
  it.each([
    [139.932, 140],
    [139.93200000000002, 140],
    [25.35, 25],
    [82.8, 83],
    [496.8, 500],
    [99.7, 100],
    [0.456, 0.46],
    [9.95, 9.9],
    [12, 12],
    [0.125, 0.13],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    // 99.7 keeps the digits 99, is raised by the 7 that follows and becomes 100. 0.125 is stored
    // exactly, so its tie goes up to 0.13.
    expect(roundTwoSignificant(value)).toBe(rounded);
  });
});

describe('BudgetCalculator', () => {
  it('prices the sale and installation of 1000 + 200 + 100 with a 30 % gain', () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690 });
    expect(calc.money).toBe(1690);
    expect(calculate(calc)).toBe('result');
    expect(calc.results).toMatchObject({
      valor_vista_vi: 1690,
      valor_payments_vi: 1690,
      ce_vi_po: 1300,
      fi_vi_po: 260,
      od_vi_po: 130,
      valor_lucro: 507,
      valor_entrada_vi: 676,
      valor_total_prazo: 1690,
    });
  });

  it.each<[string, Job, Record<string, number>]>([
    [
      'VI by debit card',
      { type: 'VI', amounts: VI_1690, method: 'typeDebito' },
      { valor_debito_juros: 33.8, valor_debito_total: 1723.8, valor_total_prazo: 1723.8 },
    ],
    [
      'VI by credit card in 10 instalments',
      { type: 'VI', amounts: VI_1690, method: 'typeCredito', parcela: 10 },
      {
        valor_credito_txAdm: 40.56,
        valor_credito_juros: 139.93200000000002,
        valor_credito_total: 1194.56,
        valor_credito_parcelas: 119.45599999999999,
        valor_total_prazo: 1870.56,
      },
    ],
    [
      'SI with a pivoting gate, 100 + 50, by credit card in 3 instalments',
      { type: 'SI', equipment: 'pivotante', amounts: { fi_si: 100, od_si: 50 }, method: 'typeCredito', parcela: 3 },
      {
        valor_vista_si: 400,
        valor_entrada_si: 160,
        valor_credito_txAdm: 9.6,
        valor_credito_juros: 12,
        valor_credito_total: 261.6,
        valor_credito_parcelas: 87.2,
        valor_total_prazo: 421.6,
      },
    ],
    [
      'an equipment chosen and calculated at once',
      { type: 'SI', equipment: 'basculante' },
      { valor_vista_si: 150, valor_payments_si: 150 },
    ],
    ['a type chosen and nothing typed', { type: 'VI' }, { valor_vista_vi: 0, valor_payments_vi: 0, valor_total_prazo: 0 }],
  ])('%s', (_case, job, expected) => {
    const calc = prepared(job);
    expect(calculate(calc)).toBe('result');
    // Numbers are compared exactly here, so reordering the arithmetic can fail a case such as
    // 119.45599999999999 even when the amount in cents is the same.
    expect(calc.results).toMatchObject(expected);
  });

  // A labour price of 1000 by credit card: 400 down, 600 financed, a fee of 24, then the table's
  // interest on the 600, rounded to two significant digits, and the financed total split in n.
  it.each([
    [1, 2.5, 15, 639],
    [2, 3.8, 22.8, 647 / 2],
    [3, 5, 30, 654 / 3],
    [4, 6.3, 37.8, 662 / 4],
    [5, 7.5, 45, 669 / 5],
    [6, 8.8, 52.8, 677 / 6],
    [7, 10, 60, 684 / 7],
    [8, 11.3, 67.8, 692 / 8],
    [9, 12.5, 75, 699 / 9],
    [10, 13.8, 82.8, 707 / 10],
  ])('in %i instalments: %d % interest, %d on the 600, instalments of %d', (parcela, _rate, interest, instalment) => {
    const calc = prepared({ type: 'SI', equipment: 'outro', amounts: { oth_si: 1000 }, method: 'typeCredito', parcela });

    expect(calculate(calc)).toBe('result');

    expect(calc.results.valor_credito_txAdm).toBeCloseTo(24, 9);
    expect(calc.results.valor_credito_juros).toBeCloseTo(interest, 9);
    // Interest enters the total rounded while `valor_credito_juros` stays unrounded: for two
    // instalments 22.8 counts as 23, and 600 + 24 + 23 = 647 is split in two.
    expect(calc.results.valor_credito_parcelas).toBeCloseTo(instalment, 9);
  });

  it('leaves the financed part in the credit part after a credit calculation', () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690, method: 'typeCredito', parcela: 10 });
    calculate(calc);
    // The calculation takes the down payment out of `credito`: 1690 - 676 = 1014. A second run
    // compares 1014 with 1690 and diverges until a payment method is chosen again.
    expect(calc.credito).toBe(1014);
    expect(calculate(calc)).toBe('divergent');
  });

  it('computes only the fee for a credit card payment without an instalment count', () => {
    const calc = prepared({ type: 'SI', equipment: 'pivotante', method: 'typeCredito' });
    expect(calculate(calc)).toBe('result');
    // The 250 leaves 150 after 100 down, and 4 % of that is 6. Without a count no rate is found,
    // so the total stays at the cash part, which is 0.
    expect(calc.results.valor_credito_txAdm).toBe(6);
    expect(calc.results.valor_credito_total).toBeUndefined();
    expect(calc.results.valor_total_prazo).toBe(0);
  });

  it.each<[string, (calc: BudgetCalculator) => void]>([
    ['an amount changed after "No Débito"', (calc) => calc.setAmount('od_vi', 150)],
    [
      'every VI field cleared after a price was computed',
      (calc) => (['ce_vi', 'fi_vi', 'od_vi', 'po_vi'] as const).forEach((f) => calc.setAmount(f, 0)),
    ],
  ])('shows the divergence for %s', (_case, change) => {
    const calc = prepared({ type: 'VI', amounts: VI_1690, method: 'typeDebito' });
    change(calc);
    // The debit part keeps its 1690 while the new price goes into cash: 1755 + 1690 against 1755.
    // Clearing the fields one by one leaves 130 in cash, since a price of 0 never overwrites
    // `money`.
    expect(calculate(calc)).toBe('divergent');
  });

  it('clears the divergence when another payment method redistributes the price', () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690, method: 'typeDebito' });
    calc.setAmount('od_vi', 150);
    calc.fillRadio('typeMoney');
    expect(calculate(calc)).toBe('result');
    // `fillRadio` empties the debit part and puts the new price in cash: 1350 * 1.3 = 1755.
    expect(calc.results.valor_payments_vi).toBe(1755);
  });

  it('keeps the debit results of an earlier calculation beside a later credit one', () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690, method: 'typeDebito' });
    calculate(calc);
    calc.resetPayment();
    expect([calc.pagamentoForm, calc.parcela, calc.money, calc.debito]).toEqual(['', 1, 1690, 0]);
    calc.fillRadio('typeCredito');
    calc.parcela = 10;
    expect(calculate(calc)).toBe('result');
    // Nothing clears `results`, and the debit branch is skipped when `debito` is 0, so the old
    // figures remain. `valor_total_prazo` starts afresh from cash and holds the credit total
    // alone.
    expect(calc.results).toMatchObject({ valor_debito_total: 1723.8, valor_credito_total: 1194.56, valor_total_prazo: 1870.56 });
  });

  it('calculates in cash right after a cancelled alert', () => {
    const calc = prepared({ type: 'SI', equipment: 'pivotante', method: 'typeCredito', parcela: 3 });
    calculate(calc);
    calc.resetPayment();
    expect(calculate(calc)).toBe('result');
    // `resetPayment` replaces the reduced credit part with the full 250 in cash, so the parts
    // match the price again.
    expect(calc.results.valor_total_prazo).toBe(250);
  });

  it('keeps the typed labour price editable once "Outro valor" was chosen', () => {
    const calc = prepared({ type: 'SI', equipment: 'pivotante' });
    calc.fillField('outro');
    // "outro" only unlocks the field and leaves the 250 in it. A fixed-price equipment later
    // overwrites the typed 320 but does not lock the field.
    expect([calc.oth_si, calc.outroValorDisabled]).toEqual([250, false]);
    calc.setAmount('oth_si', 320);
    calc.fillField('cancela');
    expect([calc.oth_si, calc.outroValorDisabled, calc.money]).toEqual([150, false, 150]);
  });

  it('"Limpar" clears amounts and choices but keeps the results', () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690, method: 'typeCredito', parcela: 10 });
    calculate(calc);
    // The old `valor_vista_vi` of 1690 survives in `results`. `money` stays 0 only because `reset`
    // clears the type before `fillRadio` recomputes the cash price.
    calc.reset();
    expect(calc).toMatchObject({
      typeInst: '',
      showFieldsVI: false,
      showFieldsSI: false,
      ce_vi: 0,
      po_vi: 0,
      mo_si: '',
      money: 0,
      debito: 0,
      credito: 0,
      parcela: 0,
      pagamentoForm: '',
      parcelaDisabled: true,
    });
    expect(calc.results).toMatchObject({ valor_vista_vi: 1690, valor_credito_total: 1194.56 });
  });

  it("keeps a hidden type's amounts while the other type is shown", () => {
    const calc = prepared({ type: 'VI', amounts: VI_1690 });
    // Switching type changes the type and the two flags only; no price is recomputed until an
    // amount, equipment or method is set.
    calc.hideFields('SI');
    expect([calc.showFieldsVI, calc.showFieldsSI, calc.ce_vi]).toEqual([false, true, 1000]);
  });
});
