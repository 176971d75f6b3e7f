import type { Request } from '@playwright/test';

import { cloud, readTree } from './cloud';
export { chooseInAlert, chooseInPopover, openTool, typeInto } from './screen';

/** A budget record as the test reads it back from `orcamentos`. */
export interface StoredBudget {
  userUid: string;
  cliente?: string;
  cellphone?: string;
  email?: string;
  aprovado?: boolean;
  status?: boolean;
  dateEvent?: string;
  dateEventTime?: string;
  id_orc?: string;
  value?: string;
  key?: string;
  typeInst?: string;
}

export async function storedBudgets(): Promise<Record<string, StoredBudget>> {
  return (await readTree<Record<string, StoredBudget> | null>('orcamentos')) ?? {};
}

/** The query fields of a web API call the app made. */
export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams);
}

export function isWebApiCall(action: string): (request: Request) => boolean {
  return (request) => request.url().startsWith(`${cloud.webApiUrl}/cadastroinstalador/${action}?`);
}

/** The `retorno` of a web API answer, which is JSON text of JSON text. */
export async function retornoOf(body: string): Promise<string> {
  return (JSON.parse(JSON.parse(body) as string) as { retorno: string }).retorno;
}
