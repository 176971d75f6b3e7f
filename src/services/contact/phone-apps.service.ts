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
    if (/^https?:/.test(address)) return window.open(address, '_system') !== null;
    // A browser hands a scheme it does not show (tel:, geo:, maps:) to the system and stays on the page.
    window.location.href = address;
    return true;
  }
}
