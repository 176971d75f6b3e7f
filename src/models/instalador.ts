/**
 * The installer as the maker's query-style web API knows it. The field order is the order of the
 * query fields of every call built from this model, so it must not change.
 */
export class Instalador {
  ins_n_codigo = '';
  ins_c_email = '';
  ins_b_velto_newuser = '';
  ins_b_velto_program = '';
  ins_c_image = '';
  ins_c_nome = '';
  ins_c_password = '';
  ins_c_telefone = '';
  ins_c_uid = '';
  ins_est_n_codigo = '';
  ins_cid_n_codigo = '';
  ins_c_key = '';
}
