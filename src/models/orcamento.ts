/**
 * A budget as the maker's query-style web API knows it. The names are wire names, irregular ones
 * included, and their order is the order of the query fields: neither may change.
 */
export class Orcamento {
  orc_n_codigo = '';
  orc_b_aprovado = '';
  orc_c_celular = '';
  orc_c_cliente = '';
  orc_d_dataCriacaoMs = '';
  orc_d_dataEvento = '';
  orc_d_dataEventoHora = '';
  orc_c_email = '';
  orc_c_notas = '';
  orc_d_dataInclusao = '';
  orc_b_status = '';
  orc_c_userUid = '';
  orc_c_valor = '';
  orc_c_key = '';
  orc_c_appointmentUid = '';
  orc_n_ce_vi_CustaEquipamento = '';
  orc_n_ce_vi_po_CustoEquipamento = '';
  orc_d_dataCriaccao = '';
  orc_b_debito = '';
  orc_n_fi_si_CustoInfra = '';
  orc_n_fi_vi_CustoInfra = '';
  orc_n_fi_vi_po_OutrasDesp = '';
  orc_n_dinheiro = '';
  orc_n_od_si_OutrasDesp = '';
  orc_n_od_vi_OutrasDesp = '';
  orc_n_od_vi_p_OutrasDesp = '';
  orc_n_oth_si_OutroValor = '';
  orc_n_parcela = '';
  orc_n_po_vi_PorcentagemGanho = '';
  orc_c_tittulo = '';
  orc_n_juros = '';
  orc_c_tipoInstalacao = '';
  orc_n_valorCreditoJuros = '';
  orc_n_valorCreditoParcelas = '';
  orc_n_valorCreditoTotal = '';
  orc_n_valorCreditoTaxaAdm = '';
  orc_n_valorEntrada_si = '';
  orc_n_valorPagamento_si = '';
  orc_n_valorTotalPrazo = '';
  orc_n_valorVista_si = '';
  orc_c_txtValor = '';
  orc_n_lucro = '';
  orc_c_endereco = '';
  orc_n_valor_vista_vi = '';
  orc_n_valorPagamento_vi = '';
  orc_n_valorEntrada_vi = '';
  orc_n_valor_debito_juros = '';
  orc_n_valor_debito_total = '';
}
