import { filesOf, isCancelled, type ShareItem, type ShareOutcome, type ShareTarget, type ShareableFile } from './share';

/** The parts of the browser's navigator a share uses; tests stand in for them. */
export interface WebShare {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** How long a download's object URL outlives the click: the browser reads it after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * A browser: the Web Share API where it takes the item (files only where `canShare({ files })`
 * says so), else a download of the file or a copy of the text. A share the browser refuses, for
 * instance once the tap that asked for it is too long past, falls back the same way.
 */
export class BrowserShare implements ShareTarget {
  constructor(
    private readonly nav: WebShare = navigator,
    private readonly doc: Document = document,
  ) {}

  async share(item: ShareItem): Promise<ShareOutcome> {
    const files = filesOf(item);
    const data: ShareData =
      item.kind === 'text'
        ? { text: item.text }
        : { files: files.map((file) => new File([file.bytes], file.fileName, { type: file.mimeType })) };
    if (item.title) data.title = item.title;
    if (this.nav.share && (this.nav.canShare?.(data) ?? item.kind === 'text')) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
      }
    }
    if (item.kind === 'text') return this.copy(item.text);
    for (const file of files) this.download(file);
    return 'downloaded';
  }

  private download(file: ShareableFile): void {
    const url = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
    const link = Object.assign(this.doc.createElement('a'), { href: url, download: file.fileName, rel: 'noopener' });
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      if (!this.nav.clipboard) return 'failed';
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
