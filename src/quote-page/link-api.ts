import { LINK_NODES, quoteDigest, type LinkAnswer, type QuoteLink } from '../models/quote-link';
import { readLink } from './link-record';

/** Where the page reaches the Realtime Database's REST interface. */
export interface DatabaseAddress {
  /** Scheme and host (and port), no closing slash. */
  url: string;
  /** The database's name, for a server that holds several (the local one); null for a project's own address. */
  namespace: string | null;
}

/** What a link's address leads to. */
export type Opened =
  { kind: 'link'; link: QuoteLink } | { kind: 'expired'; expiresAt: number; installerPhone: string } | { kind: 'unavailable' };

/** What came of an answer: the link as it now stands (answered, expired, gone), or digits that do not match. */
export type Answered = Opened | { kind: 'wrong-digits' };

/** The database said something else than the rules' yes or no: a fault, not the client's. */
export class DatabaseFault extends Error {}

const REFUSED = 401;

/**
 * The page's reads and its one write, through the database's REST interface and under its rules,
 * without a token: the page knows no more than the link's token and what the client types.
 * A failed `fetch` (no connection) rejects as it is.
 */
export class LinkApi {
  constructor(
    private readonly database: DatabaseAddress,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * A plain read, as a link preview's would be: opening the page records nothing. Past its
   * expiry a link is no longer readable; only its expiry and the installer's phone are.
   */
  async open(token: string): Promise<Opened> {
    const link = await this.get(`${LINK_NODES.links}/${token}`);
    if (link.readable) {
      const read = readLink(link.value);
      return read ? { kind: 'link', link: read } : { kind: 'unavailable' };
    }
    const [expiresAt, installerPhone] = await Promise.all([
      this.get(`${LINK_NODES.links}/${token}/expiresAt`),
      this.get(`${LINK_NODES.links}/${token}/quote/installerPhone`),
    ]);
    if (typeof expiresAt.value !== 'number') return { kind: 'unavailable' };
    return {
      kind: 'expired',
      expiresAt: expiresAt.value,
      installerPhone: typeof installerPhone.value === 'string' ? installerPhone.value : '',
    };
  }

  /**
   * Records the client's answer to the quote shown, with the digits the client typed, in one
   * update the rules take whole or not at all. A refusal means wrong digits, an expired link or
   * an answer already given: the link, read again, tells which.
   */
  async answer(token: string, link: QuoteLink, choice: LinkAnswer['choice'], digits: string): Promise<Answered> {
    const update = {
      [`${LINK_NODES.links}/${token}/answer`]: { choice, at: { '.sv': 'timestamp' }, digest: await quoteDigest(link.quote) },
      [`${LINK_NODES.answers}/${token}/${digits}`]: true,
    };
    const reply = await this.fetcher(this.address(''), { method: 'PATCH', body: JSON.stringify(update) });
    if (!reply.ok && reply.status !== REFUSED) throw new DatabaseFault(`The database answered ${reply.status}.`);
    const now = await this.open(token);
    const unanswered = reply.status === REFUSED && now.kind === 'link' && !now.link.answer;
    return unanswered ? { kind: 'wrong-digits' } : now;
  }

  private async get(path: string): Promise<{ readable: boolean; value: unknown }> {
    const reply = await this.fetcher(this.address(path));
    if (reply.status === REFUSED) return { readable: false, value: null };
    if (!reply.ok) throw new DatabaseFault(`The database answered ${reply.status}.`);
    return { readable: true, value: (await reply.json()) as unknown };
  }

  private address(path: string): string {
    const namespace = this.database.namespace === null ? '' : `?ns=${encodeURIComponent(this.database.namespace)}`;
    return `${this.database.url}/${path}.json${namespace}`;
  }
}
