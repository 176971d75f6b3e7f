import { calculatorDate } from '../../models/budget-dates';
import { formatMoney } from '../../models/budget-money';
import { txJurosOf, type BudgetRecord } from '../../models/budget-record';
import { clientLines, creditBlock, debitLine, type ClientFields } from '../../models/client-lines';
import type { Paragraph } from '../../services/feedback/alert-paragraphs';
import type { BudgetCalculator } from './budget-calc';

export type { Paragraph } from '../../services/feedback/alert-paragraphs';

/** The four result alerts: the installer's first look and the client's version, for each type. */
export type ReviewAlert = 'firstVI' | 'clientVI' | 'firstSI' | 'clientSI';

/** What the client's lines read from the calculator: its results, the instalment count and the installation-only amounts as typed. */
function clientFields(calc: BudgetCalculator): ClientFields {
  return { ...calc.results, parcela: calc.parcela, oth_si: calc.oth_si, fi_si: calc.fi_si, od_si: calc.od_si };
}

/** The paragraphs of a result alert, from the calculator's state at the moment it is shown. */
export function reviewParagraphs(alert: ReviewAlert, calc: BudgetCalculator): Paragraph[] {
  const r = calc.results;
  const fields = clientFields(calc);
  switch (alert) {
    case 'firstVI':
      return [
        { text: `Valor à vista: ${formatMoney(r.valor_payments_vi)}`, bold: true },
        ...debitLine(r.valor_debito_total, false),
        ...creditBlock(fields, r.valor_entrada_vi),
      ];
    case 'clientVI':
      return clientLines('VI', fields);
    case 'firstSI':
      return [
        { text: `Valor à vista: ${formatMoney(r.valor_vista_si)}`, bold: true },
        ...debitLine(r.valor_debito_total, true),
        ...creditBlock(fields, r.valor_entrada_si),
      ];
    case 'clientSI':
      return clientLines('SI', fields);
  }
}

const orNull = (value: number | undefined): number | null => value ?? null;

/**
 * The budget handed to the appointment editor, fields in the record's order. A value the calculator
 * never computed is null, so it is never written; nothing is stored until the editor saves.
 */
export function handOver(calc: BudgetCalculator, uid: string, approved: boolean, now: number): BudgetRecord {
  const r = calc.results;
  const type = calc.typeInst;
  return {
    userUid: uid,
    typeInst: type,
    dateCreate: String(now),
    dateCreateMs: now,
    ...calculatorDate(calc.selectedDay),
    status: approved,
    aprovado: approved,
    appointmentUid: '',
    valor_vista_vi: orNull(r.valor_vista_vi),
    valor_vista_si: orNull(r.valor_vista_si),
    valor_payments_vi: orNull(r.valor_payments_vi),
    valor_payments_si: orNull(r.valor_payments_si),
    valor_entrada_vi: orNull(r.valor_entrada_vi),
    valor_entrada_si: orNull(r.valor_entrada_si),
    money: calc.money,
    debito: calc.debito,
    valor_debito_juros: orNull(r.valor_debito_juros),
    valor_debito_total: orNull(r.valor_debito_total),
    valor_credito_txAdm: orNull(r.valor_credito_txAdm),
    parcela: orNull(calc.parcela),
    txJuros: txJurosOf(calc.parcela),
    valor_credito_juros: orNull(r.valor_credito_juros),
    valor_credito_total: orNull(r.valor_credito_total),
    valor_credito_parcelas: orNull(r.valor_credito_parcelas),
    valor_total_prazo: orNull(r.valor_total_prazo),
    valor_lucro: orNull(r.valor_lucro),
    ce_vi: calc.ce_vi,
    ce_vi_po: orNull(r.ce_vi_po),
    fi_vi: calc.fi_vi,
    fi_vi_po: orNull(r.fi_vi_po),
    od_vi: calc.od_vi,
    od_vi_po: orNull(r.od_vi_po),
    oth_si: calc.oth_si,
    fi_si: calc.fi_si,
    od_si: calc.od_si,
    title: `Orçamento ${type}_${now}`,
    mo_si: calc.mo_si || null,
  };
}
