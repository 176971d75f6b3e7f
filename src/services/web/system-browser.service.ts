import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The schemes the app hands to the phone; anything else, such as `javascript:`, is never opened. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** An address the app may open, resolved against the app's own address, or null. */
export function openableUrl(address: string, base: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return null;
  }
  // Compared by scheme and host: URLs of the phone's app scheme (capacitor://) have no origin.
  const app = new URL(base);
  const ownFile = url.protocol === app.protocol && url.host === app.host;
  return OPENABLE.has(url.protocol) || ownFile ? url : null;
}

/** The app's one way to open web pages, documents and e-mail addresses outside the app. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** Opens the address in the system browser (or the mail program); says whether it was opened. */
  open(address: string): boolean {
    const url = openableUrl(address, document.baseURI);
    if (!url) return false;
    if (!Capacitor.isNativePlatform()) {
      window.open(url.href, '_system');
    } else if (url.protocol === 'mailto:') {
      // The web view hands mailto: to the phone's mail program without leaving the app.
      window.location.href = url.href;
    } else {
      void Browser.open({ url: url.href });
    }
    return true;
  }
}
