/*
 * The installer's data as files to take away: everything in one JSON file, and the budgets as a
 * spreadsheet. Fetched with the first export, with the CSV writer it needs.
 */
import { unparse } from 'papaparse';

import { dayText, eventMoment, momentText } from '../../models/budget-dates';
import { formatMoney } from '../../models/budget-money';
import type { BudgetRecord } from '../../models/budget-record';
import { cashPriceOf, jobNameOf } from '../../models/client-lines';
import type { NotificationRecord } from '../../models/notification';
import { quoteValidityDays, remindersWanted, type Profile } from '../../models/profile';
import type { Keyed } from '../cloud/snapshots';
import type { ShareableFile } from '../share/share';

/** What the app holds about one installer, as the export gathers it. */
export interface HeldData {
  account: { uid: string; email: string | null };
  profile: Keyed<Profile> | null;
  budgets: Keyed<BudgetRecord>[];
  notifications: Keyed<NotificationRecord>[];
  /** The changes kept on this phone that have not reached the cloud yet, as the outbox keeps them. */
  notSentYet: readonly object[];
}

/** A spreadsheet opens a UTF-8 file with its accents right only when the file starts with the byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF';

const dateTime = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

function money(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? formatMoney(amount) : '';
}

function installationText(record: BudgetRecord): string {
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  return moment ? momentText(moment) : '';
}

/** The spreadsheet's columns, under headers a person reads: one line per budget or appointment. */
const COLUMNS: readonly [string, (record: Keyed<BudgetRecord>) => string][] = [
  ['Código', (record) => record.id_orc ?? ''],
  ['Criado em', (record) => (Number.isFinite(record.dateCreateMs) ? dateTime.format(record.dateCreateMs) : '')],
  ['Tipo', jobNameOf],
  ['Cliente', (record) => record.cliente ?? ''],
  ['Celular', (record) => record.cellphone ?? ''],
  ['E-mail', (record) => record.email ?? ''],
  ['Endereço', (record) => record.address ?? ''],
  ['Data da instalação', installationText],
  ['Valor à vista', (record) => money(cashPriceOf(record))],
  ['Valor cobrado', (record) => record.value ?? ''],
  ['Lucro', (record) => money(record.valor_lucro)],
  ['Aprovado', (record) => (record.aprovado ? 'Sim' : 'Não')],
  ['Observações', (record) => record.notes ?? ''],
];

/** The budgets as a CSV a spreadsheet set to Portuguese opens as it is: `;` between fields, money as "R$ 1.870,56". */
export function budgetsCsv(budgets: readonly Keyed<BudgetRecord>[]): string {
  const table = { fields: COLUMNS.map(([header]) => header), data: budgets.map((record) => COLUMNS.map(([, cell]) => cell(record))) };
  return BYTE_ORDER_MARK + unparse(table, { delimiter: ';', newline: '\r\n' });
}

/** Everything in one document: the stored records as they are, and the settings the profile holds in words. */
export function dataJson(data: HeldData, at: Date): string {
  const { profile } = data;
  return JSON.stringify(
    {
      aplicativo: 'Instalador Velto',
      geradoEm: at.toISOString(),
      conta: data.account,
      perfil: profile,
      configuracoes: {
        participanteDoProgramaInstaladorVelto: profile?.velto_program !== false,
        validadeDoOrcamentoEmDias: quoteValidityDays(profile),
        lembretesDeInstalacao: remindersWanted(profile),
        chavePix: profile?.pix_key ?? null,
      },
      orcamentos: data.budgets,
      notificacoes: data.notifications,
      alteracoesAindaNaoEnviadas: data.notSentYet,
    },
    null,
    2,
  );
}

const encoder = new TextEncoder();

/** The two files of an export, named with the day they were made. */
export function dataFiles(data: HeldData, at: Date): ShareableFile[] {
  const day = dayText(at).replaceAll('/', '-');
  return [
    { fileName: `meus-dados-instalador-velto-${day}.json`, mimeType: 'application/json', bytes: encoder.encode(dataJson(data, at)) },
    { fileName: `orcamentos-${day}.csv`, mimeType: 'text/csv', bytes: encoder.encode(budgetsCsv(data.budgets)) },
  ];
}
