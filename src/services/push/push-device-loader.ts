import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isPhone, type PushDevice } from './push-device';

/**
 * Loads the phone's implementation on iOS and Android only, so a plain browser never fetches the
 * messaging plugin.
 */
export const PUSH_DEVICE = new InjectionToken<() => Promise<PushDevice>>('PushDevice', {
  providedIn: 'root',
  factory: () => async () =>
    isPhone(Capacitor.getPlatform())
      ? new (await import('./push-device.capacitor')).CapacitorPushDevice()
      : new (await import('./push-device.browser')).BrowserPushDevice(),
});
