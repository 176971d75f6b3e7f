import type { ShareableFile } from '../share/share';
import type { Quote } from './quote';

/** The logo at the head of every quote, one of the app's own files. */
const LOGO = 'assets/imgs/velto-logo.png';

/** The logo's bytes, or null when it cannot be read: the quote is then made without it rather than not at all. */
async function logo(): Promise<Uint8Array | null> {
  try {
    const response = await fetch(new URL(LOGO, document.baseURI));
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * The PDF of a quote. The PDF library is fetched only here, the first time a quote is made, so
 * none of it weighs on the app's start.
 */
export async function makeQuotePdf(quote: Quote): Promise<ShareableFile> {
  const [{ renderQuotePdf }, image] = await Promise.all([import('./quote-pdf'), logo()]);
  return renderQuotePdf(quote, image);
}
