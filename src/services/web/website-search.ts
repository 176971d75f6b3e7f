import { InjectionToken } from '@angular/core';

/** A city of the website's cities reply; other fields it may carry are not read. */
export interface CityRecord {
  cidade: string;
}

/** A distributor of the website's distributors reply, as far as the app reads it. */
export interface DistributorRecord {
  nome: string;
  name?: string;
  logo: string;
  telefone: string;
  endereco: string;
  cidade: string;
  email: string;
  site: string;
}

/** The website keys its distributors as it likes: an object of its own keys, or a plain list. */
export type DistributorsReply = Record<string, DistributorRecord> | DistributorRecord[];

/** The headers the website's search forms expect, and nothing that could identify the installer. */
export const SEARCH_HEADERS: Readonly<Record<string, string>> = {
  'Accept-Language': 'en-US,en;q=0.9',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: '*/*',
  'X-Requested-With': 'XMLHttpRequest',
};

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch, behind a token so that tests can answer the website's searches themselves. */
export const WEBSITE_FETCH = new InjectionToken<Fetch>('website fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** The website could not be reached at all: no signal, or no answer. */
export class WebsiteUnreachable extends Error {
  constructor() {
    super('O site da Velto não pôde ser alcançado.');
    this.name = 'WebsiteUnreachable';
  }
}

/**
 * POSTs a form body, already encoded, and gives the parsed JSON reply. A request that reaches
 * nothing rejects with WebsiteUnreachable; a reply without success and a body that is not JSON
 * reject as well.
 */
export async function postSearch(send: Fetch, url: string, body: string): Promise<unknown> {
  let reply: Response;
  try {
    reply = await send(url, { method: 'POST', headers: { ...SEARCH_HEADERS }, body, credentials: 'omit' });
  } catch {
    throw new WebsiteUnreachable();
  }
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return JSON.parse(await reply.text()) as unknown;
}
