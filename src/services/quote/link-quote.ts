import type { LinkQuote } from '../../models/quote-link';
import type { Quote } from './quote';

/** The quote as the client's approval page shows it: what the PDF prints, without the client's contacts, address or notes. */
export function linkQuote(quote: Quote): LinkQuote {
  return {
    clientFirstName: quote.client.greeting,
    installerName: quote.installer.name,
    installerPhone: quote.installer.phone,
    job: quote.budget?.job ?? '',
    // A line's `bold` is stored only when set, as the page reads it back for the digest.
    lines: (quote.budget?.lines ?? []).map((line) => (line.bold ? { text: line.text, bold: true } : { text: line.text })),
    issuedOn: quote.issuedOn,
    validUntil: quote.validUntil,
    installation: quote.installation,
    pixCode: quote.pix?.code ?? '',
  };
}
