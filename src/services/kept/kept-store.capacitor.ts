import { Preferences } from '@capacitor/preferences';

import type { KeptStore } from './kept-store';

/**
 * The phones' kept store: Capacitor's Preferences (SharedPreferences on Android, UserDefaults on
 * iOS), which the system keeps with the app's own data, not with the web view's. Each value is its
 * own entry, as JSON text.
 */
export class PreferencesStore implements KeptStore {
  async get<T>(key: string): Promise<T | undefined> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async delete(keysToDelete: readonly string[]): Promise<void> {
    for (const key of keysToDelete) await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
