import { inject, Injectable } from '@angular/core';
import { merge } from 'rxjs';

import { BannerStore } from '../services/stores/banner-store';
import { NotificationStore } from '../services/stores/notification-store';
import { loadHome, loadTabShell } from './app.routes';

/** How long the early listeners stay: long enough for the home screen to open and listen itself. */
export const HOME_PREFETCH_HOLD_MS = 10_000;

/**
 * Starts what the home screen shows as soon as a signed-in installer is known, while the profile
 * lookup still runs: the tab shell's and the home screen's code, the banners and the installer's
 * notifications. The database answers a listener that joins one already open from what it holds,
 * so the home screen's own listeners start with the data.
 */
@Injectable({ providedIn: 'root' })
export class HomePrefetch {
  private readonly banners = inject(BannerStore);
  private readonly notifications = inject(NotificationStore);

  start(uid: string): void {
    void loadTabShell().catch(() => undefined);
    void loadHome().catch(() => undefined);
    const held = merge(this.banners.watchInOrder(), this.notifications.watchForInstaller(uid)).subscribe({ error: () => undefined });
    setTimeout(() => held.unsubscribe(), HOME_PREFETCH_HOLD_MS);
  }
}
