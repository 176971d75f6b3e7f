import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isPhone } from '../push/push-device';

/**
 * Values kept on the phone under text keys, through an app being killed and a phone restarting:
 * IndexedDB in browsers, the phone's own kept preferences in the apps (web views may clear their
 * web storage and, on iOS, their IndexedDB). Values go in as JSON-like data and come back alike.
 */
export interface KeptStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
}

/** Loads the store of the platform on first use, so a start with nobody signed in fetches neither. */
export const KEPT_STORE = new InjectionToken<() => Promise<KeptStore>>('KeptStore', {
  providedIn: 'root',
  factory: () => async () =>
    isPhone(Capacitor.getPlatform())
      ? new (await import('./kept-store.capacitor')).PreferencesStore()
      : new (await import('./kept-store.browser')).IndexedDbStore(),
});
