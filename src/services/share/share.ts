/** A file made in the app, ready to hand on: its name, its type and its bytes. */
export interface ShareableFile {
  fileName: string;
  mimeType: string;
  /** Over a plain ArrayBuffer, as Blob and File take it. */
  bytes: Uint8Array<ArrayBuffer>;
}

/** What the installer hands to another app: a file (a PDF quote, a calendar event), files handed together (an export), or a text. */
export type ShareItem =
  | ({ kind: 'file' } & ShareableFile & { title?: string })
  | { kind: 'files'; files: ShareableFile[]; title?: string }
  | { kind: 'text'; text: string; title?: string };

/** The files of an item, one or several; none for a text. */
export function filesOf(item: ShareItem): ShareableFile[] {
  if (item.kind === 'text') return [];
  return item.kind === 'file' ? [item] : item.files;
}

/**
 * How a share ended. None of them is an error to show: a cancelled sheet is the installer's own
 * choice, and a share that failed has already fallen back to a download where a file allows it.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled' | 'failed';

/** The phone's share sheet, or what a browser offers in its place. */
export interface ShareTarget {
  share(item: ShareItem): Promise<ShareOutcome>;
}

/** Both the share sheets of the phones and the Web Share API say "cancelled" this way. */
export function isCancelled(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}
