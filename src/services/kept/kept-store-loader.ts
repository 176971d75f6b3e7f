import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isPhone } from '../push/push-device';
import type { KeptStore } from './kept-store';

/** Loads the store of the platform on first use, so a start with nobody signed in fetches neither. */
export const KEPT_STORE = new InjectionToken<() => Promise<KeptStore>>('KeptStore', {
  providedIn: 'root',
  factory: () => async () =>
    isPhone(Capacitor.getPlatform())
      ? new (await import('./kept-store.capacitor')).PreferencesStore()
      : new (await import('./kept-store.browser')).IndexedDbStore(),
});
