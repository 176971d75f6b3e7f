import { isoLocalWithOffset } from './budget-dates';
import { priceText } from './budget-money';
import { txJurosOf, type BudgetRecord } from './budget-record';
import { Orcamento } from './orcamento';

/** A value as the query call turns it into text: null is "null", undefined "undefined". */
export type QueryValue = string | number | boolean | null | undefined;

/** The query record of a budget call: every field of `Orcamento`, in its order. */
export type OrcamentoQuery = { [F in keyof Orcamento]: QueryValue };

/** What the appointment editor's form holds at the time of a call, under the record's names. */
export interface AppointmentEntry {
  cliente: string;
  cellphone: string;
  email: string;
  address: string;
  value: string;
  notes: string;
  aprovado: boolean;
  dateEvent: string;
  dateEventTime: string;
}

function blank(): OrcamentoQuery {
  return { ...new Orcamento() };
}

/** The fields that a new budget, a change and a deletion all send: who owns it and where it is. */
function owner(record: BudgetRecord): Pick<OrcamentoQuery, 'orc_c_userUid' | 'orc_c_key'> {
  return { orc_c_userUid: record.userUid, orc_c_key: record.key };
}

function entryFields(entry: AppointmentEntry): Partial<OrcamentoQuery> {
  return {
    orc_b_aprovado: entry.aprovado,
    orc_c_celular: entry.cellphone,
    orc_c_cliente: entry.cliente,
    orc_d_dataEvento: entry.dateEvent,
    orc_d_dataEventoHora: entry.dateEventTime,
    orc_c_email: entry.email,
    orc_c_notas: entry.notes,
    orc_c_valor: entry.value,
    orc_c_endereco: entry.address,
  };
}

/**
 * `SalvaOrcamento`: the whole budget with the form, stamped with the time of the call. A field the
 * record lacks travels as "undefined" and a null as "null", so the web API sees what was never computed.
 */
export function orcamentoForSave(record: BudgetRecord, entry: AppointmentEntry, now: number): OrcamentoQuery {
  return {
    ...blank(),
    ...entryFields(entry),
    ...owner(record),
    orc_d_dataCriacaoMs: String(now),
    orc_d_dataInclusao: isoLocalWithOffset(record.dateCreateMs),
    orc_b_status: record.status,
    orc_n_ce_vi_CustaEquipamento: record.ce_vi,
    orc_n_ce_vi_po_CustoEquipamento: record.ce_vi_po,
    orc_d_dataCriaccao: String(now),
    orc_b_debito: record.debito,
    orc_n_fi_si_CustoInfra: record.fi_si,
    orc_n_fi_vi_CustoInfra: record.fi_vi,
    orc_n_fi_vi_po_OutrasDesp: record.fi_vi_po,
    orc_n_dinheiro: record.money,
    orc_n_od_si_OutrasDesp: record.od_si,
    orc_n_od_vi_OutrasDesp: record.od_vi,
    orc_n_od_vi_p_OutrasDesp: record.od_vi_po,
    orc_n_oth_si_OutroValor: record.oth_si,
    orc_n_parcela: record.parcela,
    orc_c_tittulo: `Orçamento ${String(record.typeInst)}_${now}`,
    orc_n_juros: String(txJurosOf(record.parcela)),
    orc_c_tipoInstalacao: record.typeInst,
    orc_n_valorCreditoJuros: record.valor_credito_juros,
    orc_n_valorCreditoParcelas: record.valor_credito_parcelas,
    orc_n_valorCreditoTotal: record.valor_credito_total,
    orc_n_valorCreditoTaxaAdm: record.valor_credito_txAdm,
    orc_n_valorEntrada_si: record.valor_entrada_si,
    orc_n_valorPagamento_si: record.valor_payments_si,
    orc_n_valorTotalPrazo: record.valor_total_prazo,
    orc_n_valorVista_si: record.valor_vista_si,
    orc_c_txtValor: priceText(record) ?? '',
    orc_n_lucro: record.valor_lucro,
    orc_n_valor_vista_vi: record.valor_vista_vi,
    orc_n_valorPagamento_vi: record.valor_payments_vi,
    orc_n_valorEntrada_vi: record.valor_entrada_vi,
    orc_n_valor_debito_juros: record.valor_debito_juros,
    orc_n_valor_debito_total: record.valor_debito_total,
  };
}

/** `AtualizaOrcamento`: the form's fields, found by the web API's code and the cloud key. */
export function orcamentoForUpdate(record: BudgetRecord, entry: AppointmentEntry): OrcamentoQuery {
  return { ...blank(), ...entryFields(entry), ...owner(record), orc_n_codigo: record.id_orc };
}

/** `deletaOrcamento`: only what finds the budget. */
export function orcamentoForDelete(record: BudgetRecord): OrcamentoQuery {
  return { ...blank(), ...owner(record), orc_n_codigo: record.id_orc };
}

/**
 * The code in an answer of `SalvaOrcamento`: a JSON text whose value is the JSON text of
 * `{ "retorno": "<code>" }`. Null for "false", an empty code or an answer that does not read so.
 */
export function readRetorno(body: string): string | null {
  try {
    const inner: unknown = JSON.parse(body);
    const answer: unknown = typeof inner === 'string' ? JSON.parse(inner) : null;
    if (typeof answer !== 'object' || answer === null || !('retorno' in answer)) return null;
    const { retorno } = answer;
    if (typeof retorno === 'number' && Number.isFinite(retorno)) return String(retorno);
    return typeof retorno === 'string' && retorno !== '' && retorno !== 'false' ? retorno : null;
  } catch {
    return null;
  }
}

/** Copies the form into the record, the way every save and update stores it. */
export function applyEntry(record: BudgetRecord, entry: AppointmentEntry): void {
  record.dateEvent = entry.dateEvent;
  record.dateEventTime = entry.dateEventTime;
  record.cliente = entry.cliente;
  record.email = entry.email;
  record.cellphone = entry.cellphone;
  record.address = entry.address;
  record.value = entry.value;
  record.notes = entry.notes;
  record.aprovado = entry.aprovado;
}

/** The record as the database takes it: a value the record does not have is null, never undefined. */
export function cloudFields(record: BudgetRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, value === undefined ? null : value]));
}
