import { isLinkToken } from '../models/quote-link';
import { ApprovalPage } from './approval-page';
import { LinkApi, type DatabaseAddress } from './link-api';

/** Where the database is, fixed when the page is built (scripts/quote-page.ts). */
declare const QUOTE_PAGE_DATABASE: DatabaseAddress;

/** The token of the address `/o/<token>`, or null when the address holds none. */
function tokenOf(path: string): string | null {
  const match = /^\/o\/([^/]+)\/?$/.exec(path);
  return match && isLinkToken(match[1]) ? match[1] : null;
}

const root = document.getElementById('page');
if (root) void new ApprovalPage(new LinkApi(QUOTE_PAGE_DATABASE), root, tokenOf(location.pathname)).open();
