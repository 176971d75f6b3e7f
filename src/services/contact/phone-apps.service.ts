import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The phone's other apps, reached by address: the dialler (tel:), the maps apps, WhatsApp. */
@Injectable({ providedIn: 'root' })
export class PhoneApps {
  /** Hands the address to the app that takes it; says whether one did. */
  async open(address: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      // Never through the Browser plugin, which is for web pages (its Android tab crashes on tel:):
      // the system hands the address to its app, and a maps or wa.me link to the app that claims it.
      return (await AppLauncher.openUrl({ url: address })).completed;
    }
    // A new window, as the system browser's opener does in a browser: a web page opens beside the app, and
    // tel:, geo: or maps: go to the phone's app. Sent there itself, a page of a browser with no app for the
    // scheme waits on the browser's question of which app to use, and takes no tap meanwhile.
    return window.open(address, '_system') !== null;
  }
}
