/*
 * Checks what the web API receives for a budget's save, update and deletion, and the price text
 * that goes with it. The queries are built from a record and the form, serialised by `webApiQuery`
 * against the `Orcamento` model, then decoded again, so the assertions see text such as 'null' or
 * 'undefined' and not the original values. One full credit budget and one plain appointment serve
 * as the two extremes.
 */
import { webApiQuery } from '../../golbal/global';
import { priceText } from '../../models/budget-money';
import { orcamentoForDelete, orcamentoForSave, orcamentoForUpdate, type AppointmentEntry } from '../../models/budget-query';
import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import { Orcamento } from '../../models/orcamento';

/**
 * Differs from `CREATED`, so an assertion can tell the time of the call from the record's creation
 * time.
 */
const NOW = 1577000000000;
const CREATED = Date.UTC(2019, 11, 10, 17, 30, 5);

/**
 * The accent and the ampersand in the client's name test the encoding: a bare ampersand would
 * split the pair in two.
 */
const entry: AppointmentEntry = {
  cliente: 'José & Filhos',
  cellphone: '(71) 98888-7777',
  email: 'jose@exemplo.com.br',
  address: 'Rua A, 1',
  value: 'Valor à vista R$\u00a01.690,00',
  notes: 'Motor deslizante',
  aprovado: true,
  dateEvent: '25/12/2019',
  dateEventTime: '02:30 PM',
};

/** A VI credit budget in 10 instalments as the calculator hands it over. */
const creditBudget: BudgetRecord = {
  userUid: 'uid-1',
  typeInst: 'VI',
  dateCreate: String(CREATED),
  dateCreateMs: CREATED,
  dateEvent: '10/12/2019',
  dateEventTime: '14:30:05',
  status: true,
  aprovado: true,
  appointmentUid: '',
  valor_vista_vi: 1690,
  valor_vista_si: null,
  valor_payments_vi: 1690,
  valor_payments_si: null,
  valor_entrada_vi: 676,
  valor_entrada_si: null,
  money: 0,
  debito: 0,
  valor_debito_juros: null,
  valor_debito_total: null,
  valor_credito_txAdm: 40.56,
  parcela: 10,
  txJuros: 13.8,
  valor_credito_juros: 139.93200000000002,
  valor_credito_total: 1194.56,
  valor_credito_parcelas: 119.45599999999999,
  valor_total_prazo: 1870.56,
  valor_lucro: 507,
  ce_vi: 1000,
  ce_vi_po: 1300,
  fi_vi: 200,
  fi_vi_po: 260,
  od_vi: 100,
  od_vi_po: 130,
  oth_si: 0,
  fi_si: 0,
  od_si: 0,
  title: `Orçamento VI_${CREATED}`,
};

/** A plain appointment as the schedule's add button opens it. */
const appointment = plainAppointment('uid-1', CREATED);

/** The query's values as the web API receives them. */
function sent(query: object): Record<string, string> {
  // Drops the leading character, then splits before decoding, so an encoded ampersand stays inside
  // its value and 'José & Filhos' comes back whole.
  const pairs = webApiQuery(query, Orcamento).slice(1).split('&');
  return Object.fromEntries(pairs.map((pair) => pair.split('=').map(decodeURIComponent))) as Record<string, string>;
}

/** The fields that carry something: every other one of the 48 must be empty. */
function filled(query: object): Record<string, string> {
  // Text such as 'null', 'undefined' or '0' counts as filled; only an empty string is dropped.
  return Object.fromEntries(Object.entries(sent(query)).filter(([, value]) => value !== ''));
}

describe('the Orcamento query of each budget call', () => {
  it('sends the 48 fields in the model order for every action', () => {
    // A fresh model's keys come in the order its fields are set, and comparing arrays makes that
    // order part of the test.
    const order = Object.keys(new Orcamento());
    for (const query of [
      orcamentoForSave(creditBudget, entry, NOW),
      orcamentoForUpdate(creditBudget, entry),
      orcamentoForDelete(creditBudget),
    ]) {
      expect(Object.keys(sent(query))).toEqual(order);
    }
  });

  it('fills a new budget with the form, the budget and the time of the call', () => {
    // Both creation fields and the title carry `NOW`, although the record's own title ends in
    // `CREATED`. The record has no key yet, so the text 'undefined' is sent, while null amounts go
    // out as 'null'. The price text is rounded to cents: 119.45599999999999 is written as 119,46.
    expect(sent(orcamentoForSave(creditBudget, entry, NOW))).toMatchObject({
      orc_n_codigo: '',
      orc_b_aprovado: 'true',
      orc_c_celular: '(71) 98888-7777',
      orc_c_cliente: 'José & Filhos',
      orc_d_dataCriacaoMs: '1577000000000',
      orc_d_dataEvento: '25/12/2019',
      orc_d_dataEventoHora: '02:30 PM',
      orc_b_status: 'true',
      orc_c_userUid: 'uid-1',
      orc_c_key: 'undefined',
      orc_c_appointmentUid: '',
      orc_n_ce_vi_CustaEquipamento: '1000',
      orc_n_ce_vi_po_CustoEquipamento: '1300',
      orc_d_dataCriaccao: '1577000000000',
      orc_b_debito: '0',
      orc_n_fi_vi_po_OutrasDesp: '260',
      orc_n_od_vi_p_OutrasDesp: '130',
      orc_n_parcela: '10',
      orc_n_po_vi_PorcentagemGanho: '',
      orc_c_tittulo: 'Orçamento VI_1577000000000',
      orc_n_juros: '13.8',
      orc_n_valorCreditoParcelas: '119.45599999999999',
      orc_n_valorCreditoTotal: '1194.56',
      orc_n_valorEntrada_si: 'null',
      orc_c_txtValor: 'Entrada de R$\u00a0676,00 + 10 parcelas de R$\u00a0119,46',
      orc_n_lucro: '507',
      orc_c_endereco: 'Rua A, 1',
      orc_n_valor_debito_total: 'null',
    });
    // The day, hour and offset depend on the machine's zone, so only their shape is matched. The
    // seconds are fixed at 05, those of `CREATED`; `NOW` falls on second 20, so the match shows
    // that this field holds the creation time.
    expect(sent(orcamentoForSave(creditBudget, entry, NOW))['orc_d_dataInclusao']).toMatch(/^2019-12-\d{2}T\d{2}:\d{2}:05[+-]\d{2}:\d{2}$/);
  });

  // Absent fields and null fields stay distinguishable in the query: the first arrive as
  // 'undefined', the second as 'null'. The price text is the exception, being empty when there is
  // no price.
  it('sends "undefined" for what a plain appointment never had, and no price text', () => {
    const query = sent(orcamentoForSave(appointment, entry, NOW));
    expect(query).toMatchObject({
      orc_c_tipoInstalacao: 'undefined',
      orc_c_tittulo: 'Orçamento undefined_1577000000000',
      orc_n_ce_vi_CustaEquipamento: 'undefined',
      orc_n_dinheiro: 'undefined',
      orc_n_valorPagamento_vi: 'null',
      orc_n_parcela: 'null',
      orc_n_juros: '0',
      orc_c_txtValor: '',
      orc_b_status: 'false',
    });
  });

  it('finds a change by the code and the key, and sends only the form', () => {
    // A copy, so the shared budget keeps having no key for the other tests.
    const stored = { ...creditBudget, key: '-Nkey', id_orc: '42' };
    // An exact comparison on the filled fields: a calculator amount, title or creation date
    // slipping into an update would fail here. The price travels as the form's text in
    // `orc_c_valor`, and `orc_c_txtValor` stays empty.
    expect(filled(orcamentoForUpdate(stored, entry))).toEqual({
      orc_n_codigo: '42',
      orc_b_aprovado: 'true',
      orc_c_celular: '(71) 98888-7777',
      orc_c_cliente: 'José & Filhos',
      orc_d_dataEvento: '25/12/2019',
      orc_d_dataEventoHora: '02:30 PM',
      orc_c_email: 'jose@exemplo.com.br',
      orc_c_notas: 'Motor deslizante',
      orc_c_userUid: 'uid-1',
      orc_c_valor: 'Valor à vista R$\u00a01.690,00',
      orc_c_key: '-Nkey',
      orc_c_endereco: 'Rua A, 1',
    });
  });

  it('finds a deletion by the code, the owner and the key alone', () => {
    // With an empty `id_orc` the code drops out of the filled fields, which leaves the owner and
    // the key to identify the record.
    expect(filled(orcamentoForDelete({ ...creditBudget, key: '-Nkey', id_orc: '' }))).toEqual({
      orc_c_userUid: 'uid-1',
      orc_c_key: '-Nkey',
    });
  });
});

describe('priceText', () => {
  const base = { userUid: 'u', dateCreateMs: 0, status: true, aprovado: true };
  // Instalment text needs both a count above 0 and a computed instalment; if either is missing,
  // the cash text is used, even when a down payment is present. With both types the result is the
  // VI total of 1690, not the sum of 2090. No total at all gives undefined, which `openRecord`
  // takes as the sign to keep the saved text.
  it.each<[string, Partial<BudgetRecord>, string | undefined]>([
    ['a VI cash budget', { valor_payments_vi: 1690, valor_entrada_vi: 676, parcela: null }, 'Valor à vista R$\u00a01.690,00'],
    [
      'a VI credit budget',
      { valor_payments_vi: 1690, valor_entrada_vi: 676, parcela: 10, valor_credito_parcelas: 119.45599999999999 },
      'Entrada de R$\u00a0676,00 + 10 parcelas de R$\u00a0119,46',
    ],
    [
      'an SI budget with a count but no instalments computed',
      { valor_payments_si: 400, parcela: 3, valor_credito_parcelas: null },
      'Valor à vista R$\u00a0400,00',
    ],
    ['a count of 0 after "Limpar"', { valor_payments_si: 400, parcela: 0, valor_credito_parcelas: 87.2 }, 'Valor à vista R$\u00a0400,00'],
    [
      'both types on one visit, where the VI total wins',
      { valor_payments_si: 400, valor_payments_vi: 1690, valor_entrada_vi: 676, valor_entrada_si: 160 },
      'Valor à vista R$\u00a01.690,00',
    ],
    ['a plain appointment', { valor_payments_si: null, valor_payments_vi: null }, undefined],
  ])('for %s', (_case, fields, text) => {
    // `toBe` keeps undefined apart from an empty string, a difference that callers depend on.
    expect(priceText({ ...base, ...fields })).toBe(text);
  });
});
