/**
 * A budget or a plain appointment as a child of `orcamentos`. The calculator hands it over without
 * the client's data; the appointment editor completes and stores it. Fields the writer has no
 * value for are null, which the database does not store, so a reader finds them missing.
 */
export interface BudgetRecord {
  userUid: string;
  typeInst?: BudgetType | '' | null;
  dateCreate?: string;
  dateCreateMs: number;
  dateEvent?: string;
  dateEventTime?: string;
  status: boolean;
  aprovado: boolean;
  appointmentUid?: string;
  valor_vista_vi?: number | null;
  valor_vista_si?: number | null;
  valor_payments_vi?: number | null;
  valor_payments_si?: number | null;
  valor_entrada_vi?: number | null;
  valor_entrada_si?: number | null;
  money?: number | null;
  debito?: number | null;
  valor_debito_juros?: number | null;
  valor_debito_total?: number | null;
  valor_credito_txAdm?: number | null;
  parcela?: number | null;
  txJuros?: number;
  valor_credito_juros?: number | null;
  valor_credito_total?: number | null;
  valor_credito_parcelas?: number | null;
  valor_total_prazo?: number | null;
  valor_lucro?: number | null;
  ce_vi?: number | null;
  ce_vi_po?: number | null;
  fi_vi?: number | null;
  fi_vi_po?: number | null;
  od_vi?: number | null;
  od_vi_po?: number | null;
  oth_si?: number | null;
  fi_si?: number | null;
  od_si?: number | null;
  title?: string;
  /** The gate of an installation-only budget, as chosen in the calculator; the client's quote names it. */
  mo_si?: Equipment | null;
  startTime?: string;
  value?: string;
  cliente?: string;
  email?: string;
  cellphone?: string;
  address?: string;
  notes?: string;
  id_orc?: string;
  key?: string;
  /** The token of the client's approval link, while the record has one. */
  approval_token?: string | null;
  /** The client's answer on the link, once the installer's app has applied it. */
  approval_answer?: ApprovalAnswer | null;
  /** The end of the last day the quote holds, in milliseconds since 1970; set when it is first sent. */
  valid_until?: number | null;
  /** When the quote last went to the client, in milliseconds since 1970, and how. */
  sent_at?: number | null;
  sent_via?: 'pdf' | 'whatsapp' | null;
}

/** The client's answer as the record keeps it: the choice, the server's time of it, and the digest of the quote answered. */
export interface ApprovalAnswer {
  choice: 'aprovado' | 'recusado';
  at: number;
  digest: string;
}

export type BudgetType = 'VI' | 'SI';

/** The kind of job of each budget type, as the calculator offers it and the client's quote says it. */
export const BUDGET_TYPE_NAMES: Readonly<Record<BudgetType, string>> = {
  VI: 'Venda + Instalação',
  SI: 'Somente Instalação',
};

/** The equipment options of an installation-only budget; "outro" is a labour price the installer types. */
export type Equipment = 'pivotante' | 'basculante' | 'deslizante' | 'social' | 'cancela' | 'outro';

/** The gate each fixed-price option installs. */
export const GATE_NAMES: Readonly<Record<Exclude<Equipment, 'outro'>, string>> = {
  pivotante: 'Portão Pivotante',
  basculante: 'Portão Basculante',
  deslizante: 'Portão Deslizante',
  social: 'Porta-social',
  cancela: 'Cancela',
};

/** A plain appointment of the schedule's add button: no budget, no client and no date yet. */
export function plainAppointment(userUid: string, now: number): BudgetRecord {
  return {
    startTime: '',
    cliente: '',
    address: '',
    notes: '',
    value: '',
    cellphone: '',
    email: '',
    aprovado: false,
    userUid,
    dateCreateMs: now,
    valor_payments_si: null,
    valor_total_prazo: null,
    parcela: null,
    valor_entrada_si: null,
    valor_credito_parcelas: null,
    valor_payments_vi: null,
    valor_entrada_vi: null,
    status: false,
  };
}

/** Credit interest in percent of the financed part, for 1 to 10 instalments. */
export const lstTxJuros: readonly number[] = [2.5, 3.8, 5, 6.3, 7.5, 8.8, 10, 11.3, 12.5, 13.8];

/** True for an instalment count the interest table knows. */
export function isInstalmentCount(parcela: number | null | undefined): parcela is number {
  return typeof parcela === 'number' && Number.isInteger(parcela) && parcela >= 1 && parcela <= lstTxJuros.length;
}

/** The interest rate of an instalment count; 0 when no count is set. */
export function txJurosOf(parcela: number | null | undefined): number {
  return isInstalmentCount(parcela) ? (lstTxJuros[parcela - 1] ?? 0) : 0;
}
