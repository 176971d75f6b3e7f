import type { LinkAnswer, LinkQuote, QuoteLink } from '../models/quote-link';

type Json = Record<string, unknown>;

/** What the database gave back is no link: the page then treats the link as unavailable. */
class NotALink extends Error {}

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new NotALink();
  return value as Json;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new NotALink();
  return value;
}

function number(value: unknown): number {
  if (typeof value !== 'number') throw new NotALink();
  return value;
}

/**
 * The lines as the installer wrote them, in order. The database may answer a list as an object
 * keyed "0", "1", … (the local one always does), and drops an empty one.
 */
function readLines(value: unknown): LinkQuote['lines'] {
  if (value === undefined || value === null) return [];
  const entries = Array.isArray(value)
    ? (value as unknown[])
    : Object.entries(object(value))
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([, entry]) => entry);
  return entries.map((entry) => {
    const line = object(entry);
    // `bold` is kept only where it is stored: the digest is of the data as it is.
    return line['bold'] === undefined ? { text: text(line['text']) } : { text: text(line['text']), bold: line['bold'] === true };
  });
}

function readQuote(value: unknown): LinkQuote {
  const quote = object(value);
  return {
    clientFirstName: text(quote['clientFirstName']),
    installerName: text(quote['installerName']),
    installerPhone: text(quote['installerPhone']),
    job: text(quote['job']),
    lines: readLines(quote['lines']),
    issuedOn: text(quote['issuedOn']),
    validUntil: text(quote['validUntil']),
    installation: text(quote['installation']),
    pixCode: text(quote['pixCode']),
  };
}

function readAnswer(value: unknown): LinkAnswer {
  const answer = object(value);
  const choice = answer['choice'];
  if (choice !== 'aprovado' && choice !== 'recusado') throw new NotALink();
  return { choice, at: number(answer['at']), digest: text(answer['digest']) };
}

/** A link as the database gives it back, or null when it is not one. */
export function readLink(value: unknown): QuoteLink | null {
  try {
    const link = object(value);
    const read: QuoteLink = {
      owner: text(link['owner']),
      budgetKey: text(link['budgetKey']),
      expiresAt: number(link['expiresAt']),
      quote: readQuote(link['quote']),
    };
    return link['answer'] === undefined ? read : { ...read, answer: readAnswer(link['answer']) };
  } catch (error) {
    if (error instanceof NotALink) return null;
    throw error;
  }
}
