/*
 * Checks the money format, the paragraphs of the four result alerts and the record handed to the
 * appointment editor. The helpers vi and si drive a real BudgetCalculator through type, amounts,
 * payment method and instalment count, in that order, and calculate before a case looks at the
 * outcome. Expected figures are written as literals, so a change in the calculator's arithmetic
 * fails here just as a change of wording does.
 */
import { formatMoney } from '../../models/budget-money';
import { BudgetCalculator, type PaymentMethod } from './budget-calc';
import { handOver, reviewParagraphs, type Paragraph, type ReviewAlert } from './budget-review';

/**
 * Date counts months from zero, so 11 is December. The hand-over case expects this moment back as
 * 10/12/2019 and 14:30:05.
 */
const OPENED = new Date(2019, 11, 10, 14, 30, 5);
/**
 * Passed in place of the clock: the record carries it as a number, as text and at the end of its
 * title.
 */
const NOW = 1576000000000;

/**
 * A gain of 30 % raises the costs 1000, 200 and 100 to 1300, 260 and 130, which makes the cash
 * price 1690 in the cases below.
 */
function vi(method: PaymentMethod, parcela?: number): BudgetCalculator {
  const calc = new BudgetCalculator(OPENED);
  calc.hideFields('VI');
  calc.setAmount('ce_vi', 1000);
  calc.setAmount('fi_vi', 200);
  calc.setAmount('od_vi', 100);
  calc.setAmount('po_vi', 30);
  calc.fillRadio(method);
  // Without an argument the calculator's own value stays; the hand-over case with no instalment
  // count expects it as null.
  if (parcela !== undefined) calc.parcela = parcela;
  // The other outcome is 'divergent'. Asserting here makes a broken setup fail at its source
  // instead of in a comparison of texts.
  expect(calc.calcBudgetVI()).toBe('result');
  return calc;
}

/**
 * No equipment cost is typed: choosing 'pivotante' supplies 250, which with 100 and 50 gives the
 * cash price 400.
 */
function si(): BudgetCalculator {
  const calc = new BudgetCalculator(OPENED);
  calc.hideFields('SI');
  calc.fillField('pivotante');
  calc.setAmount('fi_si', 100);
  calc.setAmount('od_si', 50);
  calc.fillRadio('typeCredito');
  calc.parcela = 3;
  expect(calc.calcBudgetSI()).toBe('result');
  return calc;
}

/** Paragraphs as read: bold ones between asterisks; the non-breaking space after "R$" as "~". */
function read(paragraphs: Paragraph[]): string[] {
  return paragraphs.map((p) => (p.bold ? `*${p.text}*` : p.text).replaceAll('\u00a0', '~'));
}

describe('formatMoney', () => {
  // Amounts round to two decimals, and an absent one reads as zero, which the case of the costs
  // never computed relies on.
  it.each([
    [1870.56, 'R$\u00a01.870,56'],
    [119.45599999999999, 'R$\u00a0119,46'],
    [0.005, 'R$\u00a00,01'],
    [1234567.891, 'R$\u00a01.234.567,89'],
    [undefined, 'R$\u00a00,00'],
    [null, 'R$\u00a00,00'],
  ])('shows %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('reviewParagraphs', () => {
  // The down payment is 40 % of 1690, that is 676. Ten instalments of 119.456 make 1194.56, and
  // both together 1870.56; the total comes from the unrounded instalment, as ten times 119,46
  // would be 4 centavos more.
  const credit10 = ['Ou', 'Entrada de R$~676,00 + 10 parcelas de R$~119,46', '', '*Total à prazo: R$~1.870,56*'];
  const clientCosts = ['Custo do Equipamento: R$~1.300,00', 'Custo de Infraestrutura: R$~260,00', 'Outras despesas: R$~130,00'];

  // Each case carries a function, so it builds a calculator of its own. Texts must match to the
  // letter: the debit line has no space after its colon in the first alert and one in the
  // client's.
  it.each<[string, () => BudgetCalculator, ReviewAlert, string[]]>([
    ['VI in cash, first alert', () => vi('typeMoney'), 'firstVI', ['*Valor à vista: R$~1.690,00*']],
    ['VI by credit, first alert', () => vi('typeCredito', 10), 'firstVI', ['*Valor à vista: R$~1.690,00*', ...credit10]],
    ['VI by credit, client alert', () => vi('typeCredito', 10), 'clientVI', [...clientCosts, '*Valor à vista: R$~1.690,00*', ...credit10]],
    ['VI by debit, first alert', () => vi('typeDebito'), 'firstVI', ['*Valor à vista: R$~1.690,00*', 'Valor no debito:R$~1.723,80']],
    [
      'VI by debit, client alert',
      () => vi('typeDebito'),
      'clientVI',
      [...clientCosts, '*Valor à vista: R$~1.690,00*', 'Valor no debito: R$~1.723,80'],
    ],
    [
      'SI by credit, first alert',
      si,
      'firstSI',
      ['*Valor à vista: R$~400,00*', 'Ou', 'Entrada de R$~160,00 + 3 parcelas de R$~87,20', '', '*Total à prazo: R$~421,60*'],
    ],
    [
      'SI by credit, client alert',
      si,
      'clientSI',
      [
        'Custo do Equipamento: R$~250,00',
        'Custo de Infraestrutura: R$~100,00',
        'Outras despesas: R$~50,00',
        '*Valor à vista: R$~400,00*',
        'Ou',
        'Entrada de R$~160,00 + 3 parcelas de R$~87,20',
        '',
        '*Total à prazo: R$~421,60*',
      ],
    ],
  ])('%s', (_case, make, alert, expected) => {
    expect(read(reviewParagraphs(alert, make()))).toEqual(expected);
  });

  it('shows the earlier debit line above a later credit block', () => {
    const calc = vi('typeDebito');
    // Resetting the payment keeps the computed debit total, which is why its line is still
    // expected after the credit calculation.
    calc.resetPayment();
    calc.fillRadio('typeCredito');
    calc.parcela = 10;
    calc.calcBudgetVI();
    // The first three paragraphs are the client's cost lines, already covered by the table above.
    expect(read(reviewParagraphs('clientVI', calc)).slice(3)).toEqual([
      '*Valor à vista: R$~1.690,00*',
      'Valor no debito: R$~1.723,80',
      ...credit10,
    ]);
  });

  it('shows raised costs never computed as R$ 0,00', () => {
    const calc = new BudgetCalculator(OPENED);
    calc.hideFields('VI');
    calc.calcBudgetVI();
    expect(read(reviewParagraphs('clientVI', calc)).slice(0, 1)).toEqual(['Custo do Equipamento: R$~0,00']);
  });
});

describe('handOver', () => {
  it("builds the budget in the record's field order, with nulls for what was never computed", () => {
    const record = handOver(vi('typeCredito', 10), 'uid-1', true, NOW);
    // Object.keys follows insertion order, so this pins the order of the fields, which
    // toMatchObject below does not look at.
    expect(Object.keys(record)).toEqual([
      'userUid',
      'typeInst',
      'dateCreate',
      'dateCreateMs',
      'dateEvent',
      'dateEventTime',
      'status',
      'aprovado',
      'appointmentUid',
      'valor_vista_vi',
      'valor_vista_si',
      'valor_payments_vi',
      'valor_payments_si',
      'valor_entrada_vi',
      'valor_entrada_si',
      'money',
      'debito',
      'valor_debito_juros',
      'valor_debito_total',
      'valor_credito_txAdm',
      'parcela',
      'txJuros',
      'valor_credito_juros',
      'valor_credito_total',
      'valor_credito_parcelas',
      'valor_total_prazo',
      'valor_lucro',
      'ce_vi',
      'ce_vi_po',
      'fi_vi',
      'fi_vi_po',
      'od_vi',
      'od_vi_po',
      'oth_si',
      'fi_si',
      'od_si',
      'title',
      'mo_si',
    ]);
    // Only the listed fields are compared. The nulls are results of the other budget type and of
    // debit, which a VI budget by credit does not compute.
    expect(record).toMatchObject({
      userUid: 'uid-1',
      typeInst: 'VI',
      dateCreate: '1576000000000',
      dateCreateMs: NOW,
      dateEvent: '10/12/2019',
      dateEventTime: '14:30:05',
      status: true,
      aprovado: true,
      appointmentUid: '',
      valor_vista_si: null,
      valor_payments_si: null,
      valor_debito_total: null,
      parcela: 10,
      txJuros: 13.8,
      valor_credito_total: 1194.56,
      title: 'Orçamento VI_1576000000000',
    });
  });

  // The rate follows the instalment count even for a cash budget: three instalments give 5. After
  // a reset the count is 0 and is handed over as 0, since only an undefined count becomes null.
  it.each<[string, (calc: BudgetCalculator) => void, number | null, number]>([
    ['no instalment count', () => undefined, null, 0],
    ['three instalments', (calc) => (calc.parcela = 3), 3, 5],
    ['"Limpar" before a new calculation', (calc) => calc.reset(), 0, 0],
  ])('hands over %s with its interest rate', (_case, change, parcela, txJuros) => {
    const calc = vi('typeMoney');
    change(calc);
    expect(handOver(calc, 'u', false, NOW)).toMatchObject({ parcela, txJuros, status: false, aprovado: false });
  });
});
