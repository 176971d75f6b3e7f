import { inject, InjectionToken, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { isPhone } from '../push/push-device';

/**
 * Starts the reminders' session for the whole run, on iOS and Android only: a browser has no
 * reminders, so it never fetches their code, and the app's start carries none of it.
 */
export const START_REMINDERS = new InjectionToken<() => Promise<void>>('start reminders', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      if (!isPhone(Capacitor.getPlatform())) return;
      const { ReminderSession } = await import('./reminder-session');
      injector.get(ReminderSession).start();
    };
  },
});
