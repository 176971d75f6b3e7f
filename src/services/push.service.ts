import { Injectable } from '@angular/core';

import type { Account } from './auth.service';

/** Registration of the phone for push messages of a signed-in installer. */
@Injectable({ providedIn: 'root' })
export class PushMessaging {
  /** A plain browser has no push registration: nothing to do there. */
  pushsetup(_account: Account): void {
    // Phones get their implementation with Firebase Cloud Messaging.
  }
}
