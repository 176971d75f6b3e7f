import { BadCall, parseQuery, readFields } from './query.js';
import { INSTALADOR_FIELDS, ORCAMENTO_FIELDS, type OrcamentoField, type RegistrationField, type Replica } from './replica.js';

/** Handles one call's query and answers the text of its `retorno`. */
type Action = (pairs: [string, string][], replica: Replica) => string;

function pick<F extends string>(values: Record<F, string>, fields: readonly F[]): Partial<Record<F, string>> {
  return Object.fromEntries(fields.map((field) => [field, values[field]])) as Partial<Record<F, string>>;
}

/**
 * A registration call writes only the fields its screen fills: the others travel with whatever
 * the screen held before and would overwrite good data. The uid names the registration.
 */
function registrationAction(mode: 'replace' | 'merge', written: readonly RegistrationField[]): Action {
  return (pairs, replica) => {
    const values = readFields(pairs, INSTALADOR_FIELDS);
    const uid = values.ins_c_uid;
    if (uid === '') throw new BadCall(400, 'The field "ins_c_uid" must not be empty.');
    if (mode === 'replace') replica.replaceRegistration(uid, pick(values, written));
    else replica.mergeRegistration(uid, pick(values, written));
    return 'true';
  };
}

/** Keys the app sends for a budget it has not keyed: never the same budget twice. */
const NO_KEY = new Set(['', 'undefined', 'null']);

/**
 * A new budget answers its code. The same owner's budget sent again under the same cloud key (a
 * retry after its answer was lost) answers the first code instead of adding a second budget.
 */
const saveBudget: Action = (pairs, replica) => {
  const values = readFields(pairs, ORCAMENTO_FIELDS);
  // A budget without an owner could never pass the owner check of a later change or deletion.
  if (values.orc_c_userUid === '') throw new BadCall(400, 'The field "orc_c_userUid" must not be empty.');
  const earlier = NO_KEY.has(values.orc_c_key) ? undefined : replica.budgetCodeOfKey(values.orc_c_userUid, values.orc_c_key);
  return String(earlier ?? replica.insertBudget(values));
};

/** What the appointment editor sends again when it changes a budget; code and owner only find it. */
const UPDATED_BUDGET_FIELDS: readonly OrcamentoField[] = [
  'orc_b_aprovado',
  'orc_c_celular',
  'orc_c_cliente',
  'orc_d_dataEvento',
  'orc_d_dataEventoHora',
  'orc_c_email',
  'orc_c_notas',
  'orc_c_valor',
  'orc_c_key',
  'orc_c_endereco',
];

/** Changes and deletions reach only the caller's own budget, else anyone could guess codes. */
function ownBudgetAction(change: (replica: Replica, code: number, values: Record<OrcamentoField, string>) => boolean): Action {
  return (pairs, replica) => {
    const values = readFields(pairs, ORCAMENTO_FIELDS);
    const { orc_n_codigo: rawCode, orc_c_userUid: owner } = values;
    const code = /^[1-9][0-9]{0,14}$/.test(rawCode) ? Number(rawCode) : undefined;
    if (code === undefined || !change(replica, code, values)) {
      throw new BadCall(404, `No budget with code "${rawCode}" belongs to the user "${owner}".`);
    }
    return 'true';
  };
}

const CALLS = new Map<string, Map<string, Action>>([
  [
    'CadastroInstalador',
    new Map([
      // The password also arrives with the sign-up; it is left out on purpose.
      ['SalvarCadastro', registrationAction('replace', ['ins_c_nome', 'ins_c_email', 'ins_c_telefone'])],
      [
        'AtualizaCadastro',
        registrationAction('merge', ['ins_c_key', 'ins_c_nome', 'ins_c_email', 'ins_c_telefone', 'ins_est_n_codigo', 'ins_cid_n_codigo']),
      ],
      ['updateInfo', registrationAction('merge', ['ins_b_velto_program'])],
    ]),
  ],
  [
    'cadastroinstalador',
    new Map([
      ['SalvaOrcamento', saveBudget],
      [
        'AtualizaOrcamento',
        ownBudgetAction((replica, code, values) => replica.updateBudget(code, values.orc_c_userUid, pick(values, UPDATED_BUDGET_FIELDS))),
      ],
      ['deletaOrcamento', ownBudgetAction((replica, code, values) => replica.deleteBudget(code, values.orc_c_userUid))],
    ]),
  ],
]);

/** Runs the action of a controller with a raw query string; answers the `retorno` text or throws a BadCall. */
export function runCall(controller: string, action: string, rawQuery: string, replica: Replica): string {
  const actions = CALLS.get(controller);
  if (actions === undefined) throw new BadCall(400, `Unknown controller "${controller}".`);
  const run = actions.get(action);
  if (run === undefined) throw new BadCall(400, `Unknown action "${action}" of the controller "${controller}".`);
  return run(parseQuery(rawQuery), replica);
}
