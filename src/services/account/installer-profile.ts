import { inject, Injectable } from '@angular/core';

import type { Profile } from '../../models/profile';
import { CloudConnection } from '../cloud/cloud-connection.service';
import { answerWithin } from '../cloud/cloud-reach';
import { PlaceStore } from '../stores/place-store';
import { ProfileStorage } from './profile-storage.service';
import { ProfileStore } from '../stores/profile-store';
import type { InstallerPlace } from '../quote/quote';

/** How long a fresh read may take before the stored copy stands in: the installer is waiting with a finger on a button. */
export const FRESH_READ_MS = 3_000;

/**
 * The signed-in installer's profile as the cloud holds it now. The web-storage copy is written at
 * sign-in only, so a Pix key or a setting saved in the profile editor since then is not in it;
 * what leaves the app (a quote, a reminder) reads the cloud's record, and the copy only offline.
 */
@Injectable({ providedIn: 'root' })
export class InstallerProfile {
  private readonly storage = inject(ProfileStorage);
  private readonly profiles = inject(ProfileStore);
  private readonly places = inject(PlaceStore);
  private readonly connection = inject(CloudConnection);

  /** The cloud's record of the signed-in installer; the stored copy when the cloud is out of reach; null when nobody is signed in. */
  async current(): Promise<Profile | null> {
    const stored = this.storage.read();
    const uid = stored?.key || stored?.uid;
    if (!uid) return stored;
    return (await this.read(() => this.profiles.read(uid)).catch(() => null)) ?? stored;
  }

  /** The record and the names of its city and state, as a quote's header shows them; no names when they cannot be read. */
  async forQuote(): Promise<{ profile: Profile | null; place: InstallerPlace }> {
    const profile = await this.current();
    const place = await this.read(() => this.places.readNames(profile?.state, profile?.city)).catch(() => ({}));
    return { profile, place };
  }

  /** A read that fails at once offline, and after the wait when the cloud does not answer. */
  private async read<T>(reading: () => Promise<T>): Promise<T> {
    await this.connection.check();
    return answerWithin(reading(), FRESH_READ_MS);
  }
}
