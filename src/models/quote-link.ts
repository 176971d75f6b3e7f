/**
 * The client's approval link of a budget: what the page at `<page address>/o/<token>` shows and
 * what the client answers there. The installer's app writes it; the page reads it and writes the
 * answer through the database's REST interface, under the rules. It carries nothing of the
 * client's but the first name: never the mobile, the e-mail, the address or the notes.
 */

/** The quote as the page shows it, in the words of the PDF. */
export interface LinkQuote {
  clientFirstName: string;
  installerName: string;
  installerPhone: string;
  /** "Venda + Instalação" or "Somente Instalação"; empty for an appointment without prices. */
  job: string;
  /** The quote's lines and totals, as the PDF prints them; a bold one is a total. */
  lines: { text: string; bold?: boolean }[];
  /** "DD/MM/YYYY". */
  issuedOn: string;
  /** "DD/MM/YYYY". */
  validUntil: string;
  /** "DD/MM/YYYY, HH:mm", the day alone, or empty when no installation date is set. */
  installation: string;
  /** The Pix copy-and-paste code, or empty without one. */
  pixCode: string;
}

/** How the installer's screens and the PDF tell the client's answer: "Aprovado pelo cliente em 04/01 às 10:30". */
export function answerNote(answer: { choice: LinkAnswer['choice']; at: number }): string {
  if (answer.choice === 'recusado') return 'Recusado pelo cliente';
  const at = new Date(answer.at);
  const two = (value: number) => String(value).padStart(2, '0');
  return `Aprovado pelo cliente em ${two(at.getDate())}/${two(at.getMonth() + 1)} às ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The end of a day, local time: a link made to hold until a day holds through all of it. */
export function endOfDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();
}

/** The client's answer, recorded once. */
export interface LinkAnswer {
  choice: 'aprovado' | 'recusado';
  /** Server time of the answer, milliseconds since 1970. */
  at: number;
  /** SHA-256, in lower-case hex, of the quote the client was shown (`quoteDigest`). */
  digest: string;
}

/** One child of the links node, keyed by its token. */
export interface QuoteLink {
  /** The installer's user id. */
  owner: string;
  /** The key of the budget record in the installer's `orcamentos`. */
  budgetKey: string;
  /** The end of the validity day, milliseconds since 1970: the link answers nothing after it. */
  expiresAt: number;
  quote: LinkQuote;
  answer?: LinkAnswer;
}

/** The database nodes of the links: the link, the digits it is answered with (nobody reads them), and a correct answer's mark. */
export const LINK_NODES = { links: 'aprovacoes', digits: 'aprovacoes_digitos', answers: 'aprovacoes_respostas' } as const;

/** The places of one link: the link, its digits, its answer's mark. */
export function linkPlaces(token: string): { link: string; digits: string; answers: string } {
  return { link: `${LINK_NODES.links}/${token}`, digits: `${LINK_NODES.digits}/${token}`, answers: `${LINK_NODES.answers}/${token}` };
}

/** The link's places, all emptied in one write: the digits' and the answers' rules look the owner up in the link. */
export function linkRemoval(token: string): Record<string, null> {
  const places = linkPlaces(token);
  return { [places.link]: null, [places.digits]: null, [places.answers]: null };
}

/** A link's token: 16 random bytes (128 bits) from the platform's generator, in base64url. */
export function newLinkToken(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = random(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** Whether a text can be a token: what the page accepts from its address before it asks the database anything. */
export function isLinkToken(text: string): boolean {
  return /^[A-Za-z0-9_-]{22}$/.test(text);
}

/** The address the client opens. */
export function linkAddress(pageUrl: string, token: string): string {
  return `${pageUrl.replace(/\/+$/, '')}/o/${token}`;
}

/** The digits the client confirms with: the last four of the mobile, or null for a number with fewer. */
export function lastFourDigits(mobile: string | undefined): string | null {
  const digits = (mobile ?? '').replace(/\D/g, '');
  return digits.length >= 8 ? digits.slice(-4) : null;
}

/** A value with every object's keys in order, so two readings of the same data give the same text. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  );
}

/**
 * The SHA-256 of a quote as the client saw it, in lower-case hex, over its JSON with the keys in
 * order (the database gives them back in its own order). A line's missing `bold` and `false`
 * differ: the digest is of the data as stored.
 */
export async function quoteDigest(quote: LinkQuote): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(canonical(quote)));
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
