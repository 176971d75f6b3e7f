import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { CloudDatabase } from './cloud-database.service';
import { CloudUnreachable } from './cloud-reach';

/** Whether the app can reach its cloud database right now, as the SDK knows it. */
@Injectable({ providedIn: 'root' })
export class CloudConnection {
  private readonly db = inject(CloudDatabase);

  /** Fails with CloudUnreachable while offline, so a save can stop before it sends anything. */
  async check(): Promise<void> {
    if (!(await this.db.isConnected())) throw new CloudUnreachable('offline');
  }

  /** True or false at once, and again after every change of the connection. */
  changes(): Observable<boolean> {
    return this.db.watchConnection();
  }
}
