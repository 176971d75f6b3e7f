/*
 * Checks which way a shared item takes in a browser: the share sheet, a download or the clipboard.
 * Each test builds `BrowserShare` with a small navigator object that has just the abilities under
 * test, together with the test page's own document. Downloads are seen through a replaced anchor
 * click that logs the address and file name, and fake timers hold back the release of the object
 * URL until a test moves the clock.
 */
import { BrowserShare, DOWNLOAD_URL_LIFETIME_MS, type WebShare } from './share.browser';
import type { ShareItem, ShareOutcome } from './share';

const pdf: ShareItem = {
  kind: 'file',
  fileName: 'Orcamento-Maria-24-12-2026.pdf',
  mimeType: 'application/pdf',
  bytes: new TextEncoder().encode('%PDF-1.4'),
  title: 'Orçamento',
};
const text: ShareItem = { kind: 'text', text: 'Olá, Maria!' };
/**
 * Two files in one item, to show that they go to the share sheet in a single call but are
 * downloaded one by one.
 */
const exported: ShareItem = {
  kind: 'files',
  files: [
    { fileName: 'meus-dados.json', mimeType: 'application/json', bytes: new TextEncoder().encode('{}') },
    { fileName: 'orcamentos.csv', mimeType: 'text/csv', bytes: new TextEncoder().encode('Cliente') },
  ],
};

/**
 * Gives a `share` that rejects with the named error. The rejection is created on the call, not
 * while the table is built, so no unhandled rejection arises. The name matters: `AbortError` ends
 * as cancelled, another one falls back to a download.
 */
const refuse = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('BrowserShare', () => {
  let downloads: { href: string; download: string }[];

  beforeEach(() => {
    downloads = [];
    vi.useFakeTimers();
    // jsdom has no object URLs and does not download: stand in for both.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:quote'), revokeObjectURL: vi.fn() });
    // A `function`, not an arrow, because `this` has to be the clicked anchor. Its values are read
    // during the click, as the anchor is removed from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The last column counts anchor clicks. With `canShare` false, the two exported files skip the
  // share sheet and give 2 downloads, while a cancelled share gives 0, since the user's refusal
  // must not turn into a download. The text rows leave out `canShare`: without it a text may still
  // be shared.
  it.each<[string, ShareItem, WebShare, ShareOutcome, number]>([
    ['a file the share sheet takes', pdf, { share: () => Promise.resolve(), canShare: () => true }, 'shared', 0],
    ['a file whose share sheet is cancelled', pdf, { share: refuse('AbortError'), canShare: () => true }, 'cancelled', 0],
    ['a file the browser refuses to share', pdf, { share: refuse('NotAllowedError'), canShare: () => true }, 'downloaded', 1],
    ['a file the browser cannot share', pdf, { share: () => Promise.resolve(), canShare: () => false }, 'downloaded', 1],
    ['a file in a browser without sharing', pdf, {}, 'downloaded', 1],
    ['files the share sheet takes together', exported, { share: () => Promise.resolve(), canShare: () => true }, 'shared', 0],
    [
      'files the browser cannot share, one download each',
      exported,
      { share: () => Promise.resolve(), canShare: () => false },
      'downloaded',
      2,
    ],
    ['a text the share sheet takes', text, { share: () => Promise.resolve() }, 'shared', 0],
    ['a text in a browser without sharing', text, { clipboard: { writeText: () => Promise.resolve() } }, 'copied', 0],
    ['a text nothing can take', text, { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }, 'failed', 0],
  ])('hands on %s', async (_case, item, nav, outcome, downloaded) => {
    expect(await new BrowserShare(nav, document).share(item)).toBe(outcome);
    expect(downloads).toHaveLength(downloaded);
  });

  it('shares the file under its name and type, with its title', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    await new BrowserShare({ share, canShare: () => true }, document).share(pdf);
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Orçamento');
    expect(data?.files?.map((file) => [file.name, file.type])).toEqual([['Orcamento-Maria-24-12-2026.pdf', 'application/pdf']]);
  });

  it('downloads under the file name and lets the object URL go once the browser has read it', async () => {
    await new BrowserShare({}, document).share(pdf);
    expect(downloads).toEqual([{ href: 'blob:quote', download: 'Orcamento-Maria-24-12-2026.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The fake clock moves the full 60 000 ms, the moment the timeout is due; the check before it
    // shows that the URL is still held after the click.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:quote');
  });
});
