import { inject, Injectable } from '@angular/core';

import type { DeviceRecord } from '../../models/device';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';

const NODE = 'devices';

/** The phones registered for push messages: the children of `devices`, each at its installer's user id. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly db = inject(CloudDatabase);

  /** Registers the phone: reads the place once (its value is not used), then merge-writes the record. */
  async save(uid: string, device: DeviceRecord): Promise<void> {
    const place = recordPlace(NODE, uid);
    await this.db.readRecord(place);
    await this.db.update(place, device);
  }

  /** The place of the installer's phone registration. */
  placeOf(uid: string): string {
    return recordPlace(NODE, uid);
  }
}
