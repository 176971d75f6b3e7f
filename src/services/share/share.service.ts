import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isPhone } from '../push/push-device';
import type { ShareItem, ShareOutcome, ShareTarget } from './share';

/** Loads the phone's share sheet on iOS and Android only, so a browser never fetches the plugins. */
export const SHARE_TARGET = new InjectionToken<() => Promise<ShareTarget>>('ShareTarget', {
  providedIn: 'root',
  factory: () => async () =>
    isPhone(Capacitor.getPlatform())
      ? new (await import('./share.capacitor')).CapacitorShare()
      : new (await import('./share.browser')).BrowserShare(),
});

/** The app's one way to hand a file or a text to another app. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly load = inject(SHARE_TARGET);
  private target?: Promise<ShareTarget>;

  /** Shares the item; every outcome, a cancel or a failure included, is one the page may ignore. */
  async share(item: ShareItem): Promise<ShareOutcome> {
    this.target ??= this.load();
    try {
      return await (await this.target).share(item);
    } catch {
      this.target = undefined;
      return 'failed';
    }
  }
}
