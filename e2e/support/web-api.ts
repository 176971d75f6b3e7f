import { expect } from '@playwright/test';

import { Orcamento } from '../../src/models/orcamento';
import { retornoOf, seedBudget, type StoredBudget } from './budget';
import { cloud, demo } from './cloud';

/** Calls the web API stand-in as the app does, with every field of the model in the query. */
export async function callWebApi(path: string, model: object, values: Record<string, string>): Promise<string> {
  const query = Object.keys(model)
    .map((name) => `${name}=${encodeURIComponent(values[name] ?? '')}`)
    .join('&');
  // The stand-in takes writes only from the app's own pages.
  const reply = await fetch(`${cloud.webApiUrl}/${path}?${query}`, { headers: { Origin: cloud.appUrl } });
  expect(reply.ok).toBe(true);
  return reply.text();
}

/** A client's data on a budget. */
export interface SeededClient {
  key: string;
  cliente: string;
  cellphone: string;
  email: string;
  address: string;
  notes: string;
}

/** A budget of the demo installer in the cloud and in the web API, under the code the web API gave it. */
export async function seedKnownBudget(client: SeededClient, payments = 1870.56, fields: Partial<StoredBudget> = {}): Promise<string> {
  const code = await retornoOf(
    await callWebApi('cadastroinstalador/SalvaOrcamento', new Orcamento(), {
      orc_c_userUid: demo.uid,
      orc_c_key: client.key,
      orc_c_cliente: client.cliente,
      orc_c_celular: client.cellphone,
      orc_c_email: client.email,
      orc_c_endereco: client.address,
      orc_c_notas: client.notes,
    }),
  );
  const { key, ...clientFields } = client;
  await seedBudget(key, {
    ...clientFields,
    id_orc: code,
    typeInst: 'VI',
    valor_payments_vi: payments,
    dateEvent: '20/01/2027',
    aprovado: false,
    ...fields,
  });
  return code;
}
