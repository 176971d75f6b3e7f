/*
 * Runs a table of client names through the grouping: each name becomes a record keyed by its
 * position, and the names and record keys that come back are compared in order.
 */
import type { BudgetRecord } from '../../models/budget-record';
import type { Keyed } from '../cloud/snapshots';
import { clientsOf } from './clients';

const record = (key: string, cliente?: string): Keyed<BudgetRecord> => ({
  key,
  cliente,
  userUid: 'uid-1',
  dateCreateMs: 0,
  status: false,
  aprovado: false,
});

describe('clientsOf', () => {
  it.each<[string, (string | undefined)[], [string, string[]][]]>([
    ['one client, several records', ['Ana Souza', 'Ana Souza'], [['Ana Souza', ['r0', 'r1']]]],
    ['spaces and capitals do not make another client', ['Ana Souza', '  ana   souza '], [['Ana Souza', ['r0', 'r1']]]],
    [
      'an accent does',
      ['José Lima', 'Jose Lima'],
      [
        ['Jose Lima', ['r1']],
        ['José Lima', ['r0']],
      ],
    ],
    [
      'in alphabetical order, accents where Portuguese puts them',
      ['Érica', 'Bruno', 'Ana'],
      [
        ['Ana', ['r2']],
        ['Bruno', ['r1']],
        ['Érica', ['r0']],
      ],
    ],
    ['no name and a removed client name nobody', [undefined, '   ', 'Cliente removido', 'Rui'], [['Rui', ['r3']]]],
  ])('%s', (_case, names, clients) => {
    // A skipped name still uses up its position, so in the last case Rui, the fourth name, comes
    // back as r3.
    const found = clientsOf(names.map((name, at) => record(`r${at}`, name)));
    // Order counts here: Jose Lima, typed second, must still come before José Lima.
    expect(found.map((client) => [client.name, client.records.map((one) => one.key)])).toEqual(clients);
  });
});
