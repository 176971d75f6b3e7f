/*
 * Exercises the export from held data to finished files, using one stored quote and one
 * appointment whose texts are awkward for a CSV. The spreadsheet is parsed back with a CSV reader
 * instead of being compared as raw text, so the quoting is judged by what survives the round trip.
 * The JSON is decoded from its bytes and matched against the same held data.
 */
import Papa from 'papaparse';

import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import type { Keyed } from '../cloud/snapshots';
import { installer, storedExample } from '../../testing/quote-fixture';
import { budgetsCsv, dataFiles, type HeldData } from './data-files';

/**
 * Months count from zero, so this is 4 January 2027 in local time, the day both file names must
 * carry.
 */
const AT = new Date(2027, 0, 4, 10, 30);

const budget = storedExample() as Keyed<BudgetRecord>;
/** A client whose name and notes hold what a CSV must quote: the separator, quotes, a line break. */
const tricky: Keyed<BudgetRecord> = {
  ...plainAppointment('uid-1', Date.UTC(2027, 0, 2, 12)),
  key: '-Nx2def',
  cliente: 'Conceição "Ção" D\'Ávila; filha',
  notes: 'Portão lateral\nligar antes',
};

const held: HeldData = {
  account: { uid: 'uid-1', email: 'joao@velto.com.br' },
  profile: { ...installer, key: 'uid-1', quote_validity_days: 20 },
  budgets: [budget, tricky],
  notifications: [{ key: '-Nn1', userUid: 'uid-1', title: 'Bem-vindo', status: 'unread' } as never],
  notSentYet: [{ kind: 'budget-update', key: '-Nx1abc' }],
};

/** The CSV as a spreadsheet reads it: the mark stripped, `;` between fields. */
function readBack(csv: string): Record<string, string>[] {
  // The mark is a single UTF-16 unit, so once its presence is checked, slice(1) removes it and
  // nothing else.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return Papa.parse<Record<string, string>>(csv.slice(1), { header: true, delimiter: ';', skipEmptyLines: true }).data;
}

describe('budgetsCsv', () => {
  it('gives one line per record, with accents, quoted texts and pt-BR money read back as they were', () => {
    const rows = readBack(budgetsCsv([budget, tricky]));
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      Cliente: 'Maria José da Conceição',
      Tipo: 'Venda + Instalação',
      Celular: '(71) 98888-7777',
      Aprovado: 'Sim',
    });
    // The space after R$ must be a no-break one (U+00A0); an ordinary space fails the match.
    expect(rows[0]?.['Valor à vista']).toMatch(/^R\$\u00a0\d{1,3}(\.\d{3})*,\d{2}$/);
    // The appointment has no cash price, so its cell must be empty, not a zero amount. The notes
    // carry a line break, which has to stay inside one field for the row count of two to hold.
    expect(rows[1]).toMatchObject({ Cliente: tricky.cliente, Observações: tricky.notes, Tipo: 'Agendamento', 'Valor à vista': '' });
  });

  it('has its headers even without a record', () => {
    expect(budgetsCsv([]).slice(1).split('\r\n')[0]).toBe(
      'Código;Criado em;Tipo;Cliente;Celular;E-mail;Endereço;Data da instalação;Valor à vista;Valor cobrado;Lucro;Aprovado;Observações',
    );
  });
});

describe('dataFiles', () => {
  it('names the files with the day and puts every record and setting in the JSON', () => {
    const [json, csv] = dataFiles(held, AT);
    expect([json?.fileName, csv?.fileName]).toEqual(['meus-dados-instalador-velto-04-01-2027.json', 'orcamentos-04-01-2027.csv']);
    const data = JSON.parse(new TextDecoder().decode(json?.bytes)) as Record<string, unknown>;
    // Keys not listed, such as geradoEm and chavePix, may differ, but an array must match in
    // length, so a lost or extra budget fails even though its items are compared only in part.
    expect(data).toMatchObject({
      conta: held.account,
      perfil: { name: 'João Antônio Instalações', pix_key: installer.pix_key },
      configuracoes: { participanteDoProgramaInstaladorVelto: true, validadeDoOrcamentoEmDias: 20, lembretesDeInstalacao: true },
      orcamentos: [{ key: '-Nx1abc', cliente: 'Maria José da Conceição' }, { key: '-Nx2def' }],
      notificacoes: [{ key: '-Nn1' }],
      alteracoesAindaNaoEnviadas: held.notSentYet,
    });
    // UTF-8's byte-order mark, which a decoder left to itself drops.
    expect([...(csv?.bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM keeps the mark in the decoded text; without it the decoder would remove the mark
    // and readBack would fail its first check.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(csv?.bytes);
    expect(readBack(text).map((row) => row['Cliente'])).toEqual([budget.cliente, tricky.cliente]);
  });
});
