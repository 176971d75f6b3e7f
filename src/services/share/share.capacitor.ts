import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { filesOf, isCancelled, type ShareItem, type ShareOutcome, type ShareTarget } from './share';

/** Where shared files are written: the app's cache, which the system may empty whenever it likes. */
const FOLDER = 'compartilhar';

/** Base64 of the bytes, as the filesystem plugin takes binary data; in slices, since one call cannot spread a whole PDF. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Android and iOS: the file is written to the cache and handed to the system share sheet, where WhatsApp, e-mail and the calendar take it. */
export class CapacitorShare implements ShareTarget {
  async share(item: ShareItem): Promise<ShareOutcome> {
    try {
      if (item.kind === 'text') {
        await Share.share({ text: item.text, title: item.title });
      } else {
        const uris: string[] = [];
        for (const file of filesOf(item)) {
          const { uri } = await Filesystem.writeFile({
            path: `${FOLDER}/${file.fileName}`,
            data: base64(file.bytes),
            directory: Directory.Cache,
            recursive: true,
          });
          uris.push(uri);
        }
        await Share.share({ files: uris, title: item.title, dialogTitle: item.title });
      }
      return 'shared';
    } catch (error) {
      return isCancelled(error) ? 'cancelled' : 'failed';
    }
  }
}
