import type { BudgetRecord } from '../../models/budget-record';
import type { Profile } from '../../models/profile';
import type { ShareableFile } from '../share/share';
import { buildQuote, type InstallerPlace } from './quote';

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
 * The PDF quote of a stored record, issued at `now`. The PDF library is fetched only here, the
 * first time a quote is made, so none of it weighs on the app's start.
 */
export async function makeQuotePdf(record: BudgetRecord, profile: Profile, now: Date, place: InstallerPlace = {}): Promise<ShareableFile> {
  const [{ renderQuotePdf }, image] = await Promise.all([import('./quote-pdf'), logo()]);
  return renderQuotePdf(buildQuote(record, profile, now, place), image);
}
