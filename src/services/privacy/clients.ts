import type { BudgetRecord } from '../../models/budget-record';
import { REMOVED_CLIENT } from '../../models/client-lines';
import type { Keyed } from '../cloud/snapshots';

/** One client as the installer typed them, with every record that names them. */
export interface ClientRecords {
  name: string;
  records: Keyed<BudgetRecord>[];
}

const byName = new Intl.Collator('pt-BR').compare;

/**
 * The clients the records name, in alphabetical order. A name typed twice the same way but for the
 * spaces or the capitals is one client; an accent makes another. Records without a name, or whose
 * client was removed, name nobody.
 */
export function clientsOf(records: readonly Keyed<BudgetRecord>[]): ClientRecords[] {
  const clients = new Map<string, ClientRecords>();
  for (const record of records) {
    const name = (record.cliente ?? '').trim().replace(/\s+/g, ' ');
    if (!name || name === REMOVED_CLIENT) continue;
    const key = name.toLocaleLowerCase('pt-BR');
    const client = clients.get(key);
    if (client) client.records.push(record);
    else clients.set(key, { name, records: [record] });
  }
  return [...clients.values()].sort((a, b) => byName(a.name, b.name));
}
