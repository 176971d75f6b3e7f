import { lstTxJuros, type BudgetType, type Equipment } from '../../models/budget-record';

/** Debit card surcharge, as a fraction of the debit part. */
export const txpercent_juros_debito = 0.02;
/** Credit card administration fee, as a fraction of the financed part. */
export const txpercent_juros_credito = 0.04;
/** Share of the payments total paid up front when the client pays by credit card. */
export const DOWN_PAYMENT_SHARE = 0.4;

export type PaymentMethod = 'typeMoney' | 'typeDebito' | 'typeCredito' | '';

/** The labour price of each fixed-price equipment; "outro" lets the installer type it. */
export const EQUIPMENT_PRICES: Readonly<Record<Exclude<Equipment, 'outro'>, number>> = {
  pivotante: 250,
  basculante: 150,
  deslizante: 150,
  social: 150,
  cancela: 150,
};

/** The amount fields the installer types. */
export type AmountField = 'ce_vi' | 'fi_vi' | 'od_vi' | 'po_vi' | 'oth_si' | 'fi_si' | 'od_si';

/** Results: each absent until first computed, then kept for as long as the calculator lives. */
export interface BudgetResults {
  ce_vi_po?: number;
  fi_vi_po?: number;
  od_vi_po?: number;
  valor_vista_vi?: number;
  valor_vista_si?: number;
  valor_payments_vi?: number;
  valor_payments_si?: number;
  valor_entrada_vi?: number;
  valor_entrada_si?: number;
  valor_lucro?: number;
  valor_total_prazo?: number;
  valor_debito_juros?: number;
  valor_debito_total?: number;
  valor_credito_txAdm?: number;
  valor_credito_juros?: number;
  valor_credito_total?: number;
  valor_credito_parcelas?: number;
}

/**
 * R, the rounding of the credit interest: two significant digits, to the multiple nearest to the
 * exact stored value, the larger one on a tie. The decision is made on the exact decimal expansion of
 * the double, so 9.95 (stored a little below) gives 9.9 while 25.35 gives 25 and 82.8 gives 83.
 */
export function roundTwoSignificant(value: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  // Up to 101 significant digits: the whole exact expansion of any double of a sensible size.
  const [mantissa = '', exponent = '0'] = Math.abs(value).toExponential(99).split('e');
  const digits = mantissa.replace('.', '');
  const kept = Number(digits.slice(0, 2)) + (digits.charAt(2) >= '5' ? 1 : 0);
  return sign * Number(`${kept}e${Number(exponent) - 1}`);
}

/** A result counts as non-zero when it is present, a number and not 0. */
function nonZero(value: number | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0;
}

export type CalculationOutcome = 'result' | 'divergent';

/**
 * The budget calculator's state and arithmetic, in double precision and in the order of operations
 * the screen has always used: the cash price is formed the same way when amounts change and when the
 * budget is calculated, so that the two compare exactly equal when the payment parts come from it.
 */
export class BudgetCalculator {
  typeInst: BudgetType | '' = '';
  showFieldsVI = false;
  showFieldsSI = false;
  ce_vi = 0;
  fi_vi = 0;
  od_vi = 0;
  po_vi = 0;
  mo_si: Equipment | '' = '';
  oth_si = 0;
  fi_si = 0;
  od_si = 0;
  outroValorDisabled = true;
  money = 0;
  debito = 0;
  credito = 0;
  pagamentoForm: PaymentMethod = 'typeMoney';
  parcela: number | undefined = undefined;
  parcelaDisabled = true;
  readonly results: BudgetResults = {};

  constructor(readonly selectedDay: Date) {}

  hideFields(type: BudgetType | ''): void {
    this.typeInst = type;
    this.checkType();
  }

  checkType(): void {
    this.showFieldsSI = this.typeInst === 'SI';
    this.showFieldsVI = this.typeInst === 'VI';
  }

  /** A typed amount: 0 for an empty field. Then the cash prices follow. */
  setAmount(field: AmountField, amount: number): void {
    this[field] = amount;
    this.fillMoneyValue();
  }

  /** Recomputes the cash prices from the filled fields and puts the chosen type's price into cash. */
  fillMoneyValue(): void {
    const r = this.results;
    const gain = 1 + this.po_vi / 100;
    if (this.ce_vi !== 0) {
      r.valor_vista_vi = this.ce_vi;
      r.ce_vi_po = this.ce_vi * gain;
    } else {
      this.ce_vi = 0;
      r.ce_vi_po = 0;
    }
    if (this.fi_vi !== 0) {
      r.valor_vista_vi = this.ce_vi + this.fi_vi;
      r.fi_vi_po = this.fi_vi * gain;
    } else {
      this.fi_vi = 0;
      r.fi_vi_po = 0;
    }
    if (this.od_vi !== 0) {
      r.valor_vista_vi = this.ce_vi + this.fi_vi + this.od_vi;
      r.od_vi_po = this.od_vi * gain;
    } else {
      this.od_vi = 0;
      r.od_vi_po = 0;
    }
    if (this.po_vi !== 0) r.valor_vista_vi = (this.ce_vi + this.fi_vi + this.od_vi) * (1 + this.po_vi / 100);
    else this.po_vi = 0;

    if (this.oth_si !== 0) r.valor_vista_si = this.oth_si;
    else this.oth_si = 0;
    if (this.fi_si !== 0) r.valor_vista_si = this.oth_si + this.fi_si;
    else this.fi_si = 0;
    if (this.od_si !== 0) r.valor_vista_si = this.oth_si + this.fi_si + this.od_si;
    else this.od_si = 0;

    const cash = this.typeInst === 'VI' ? r.valor_vista_vi : this.typeInst === 'SI' ? r.valor_vista_si : undefined;
    if (nonZero(cash)) this.money = cash;
  }

  /** The labour price of the chosen equipment; "outro" makes the field editable for good. */
  fillField(equipment: Equipment): void {
    this.mo_si = equipment;
    if (equipment === 'outro') this.outroValorDisabled = false;
    else this.oth_si = EQUIPMENT_PRICES[equipment];
    this.fillMoneyValue();
  }

  /** Moves the whole price into the part of the chosen payment method. */
  fillRadio(method: PaymentMethod): void {
    this.pagamentoForm = method;
    switch (method) {
      case 'typeMoney':
        this.debito = 0;
        this.credito = 0;
        this.parcelaDisabled = true;
        this.fillMoneyValue();
        break;
      case 'typeDebito':
        this.credito = 0;
        this.fillMoneyValue();
        this.parcelaDisabled = true;
        this.debito = this.money;
        this.money = this.money - this.debito;
        break;
      case 'typeCredito':
        this.debito = 0;
        this.fillMoneyValue();
        this.parcelaDisabled = false;
        this.credito = this.money;
        this.money = 0;
        break;
      default:
        this.debito = 0;
        this.credito = 0;
        this.fillMoneyValue();
        this.parcelaDisabled = true;
    }
  }

  calcBudgetVI(): CalculationOutcome {
    const r = this.results;
    const vista = (this.ce_vi + this.fi_vi + this.od_vi) * (1 + this.po_vi / 100);
    r.valor_vista_vi = vista;
    r.valor_payments_vi = this.money + this.debito + this.credito;
    r.valor_entrada_vi = DOWN_PAYMENT_SHARE * r.valor_payments_vi;
    // The gain is applied once more to a price that already holds it: 30 % on 1300 gains 507.
    r.valor_lucro = vista * (1 + this.po_vi / 100) - vista;
    if (vista !== r.valor_payments_vi) return 'divergent';
    this.payInParts(r.valor_entrada_vi);
    return 'result';
  }

  calcBudgetSI(): CalculationOutcome {
    const r = this.results;
    const vista = this.oth_si + this.fi_si + this.od_si;
    r.valor_vista_si = vista;
    r.valor_payments_si = this.money + this.debito + this.credito;
    r.valor_entrada_si = DOWN_PAYMENT_SHARE * r.valor_payments_si;
    if (vista !== r.valor_payments_si) return 'divergent';
    this.payInParts(r.valor_entrada_si);
    return 'result';
  }

  /** Cancelling a result alert: no method marked, one instalment, the whole price back in cash. */
  resetPayment(): void {
    this.pagamentoForm = '';
    this.parcela = 1;
    this.fillRadio('');
    this.fillMoneyValue();
  }

  /** "Limpar": every amount and choice back to nothing; the results stay. */
  reset(): void {
    this.ce_vi = 0;
    this.od_vi = 0;
    this.fi_vi = 0;
    this.po_vi = 0;
    this.money = 0;
    this.debito = 0;
    this.credito = 0;
    this.mo_si = '';
    this.oth_si = 0;
    this.fi_si = 0;
    this.od_si = 0;
    this.typeInst = '';
    this.checkType();
    this.parcela = 0;
    this.pagamentoForm = '';
    this.fillRadio('');
  }

  /** Debit surcharge, and the credit down payment, fee, interest and instalments. */
  private payInParts(entrada: number): void {
    const r = this.results;
    r.valor_total_prazo = this.money;
    if (this.debito > 0) {
      r.valor_debito_juros = this.debito * txpercent_juros_debito;
      r.valor_debito_total = this.debito + r.valor_debito_juros;
      r.valor_total_prazo = r.valor_total_prazo + r.valor_debito_total;
    }
    if (this.credito > 0) {
      this.credito = this.credito - entrada;
      r.valor_credito_txAdm = this.credito * txpercent_juros_credito;
      const n = this.parcela;
      const rate = n !== undefined ? lstTxJuros[n - 1] : undefined;
      if (n !== undefined && rate !== undefined) {
        r.valor_credito_juros = (this.credito * rate) / 100;
        r.valor_credito_total = this.credito + r.valor_credito_txAdm + roundTwoSignificant(r.valor_credito_juros);
        r.valor_credito_parcelas = r.valor_credito_total / n;
        r.valor_total_prazo = r.valor_total_prazo + r.valor_credito_total + entrada;
      }
    }
  }
}
