import { inject, Injectable } from '@angular/core';

import type { Profile } from '../../models/profile';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';
import type { Keyed } from '../cloud/snapshots';

const NODE = 'users_info';

/** The installers' profile records: the children of `users_info`, each at its installer's user id. */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly db = inject(CloudDatabase);

  /** The installer's record, or null for an installer not yet registered. */
  read(uid: string): Promise<Keyed<Profile> | null> {
    return this.db.readRecord<Profile>(recordPlace(NODE, uid));
  }

  /** The first record whose `uid` is the installer's, as the profile screen looks it up. */
  async findByUid(uid: string): Promise<Keyed<Profile> | undefined> {
    const [record] = await this.db.readList<Profile>(NODE, { orderByChild: 'uid', equalTo: uid });
    return record;
  }

  /** Merge-writes a new installer's record in the background: the SDK keeps it queued while offline. */
  register(profile: Profile): Promise<void> {
    return this.db.update(recordPlace(NODE, profile.uid), profile);
  }

  /** Merge-writes fields the installer saves; fails with CloudUnreachable when the cloud is out of reach. */
  save(uid: string, fields: object): Promise<void> {
    return this.db.confirmed(() => this.db.update(recordPlace(NODE, uid), fields));
  }

  remove(uid: string): Promise<void> {
    return this.db.confirmed(() => this.db.remove(recordPlace(NODE, uid)));
  }
}
