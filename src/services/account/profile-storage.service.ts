import { Injectable } from '@angular/core';

import type { Profile } from '../../models/profile';

const PROFILE_KEY = 'profile';

/** The signed-in installer's profile copy in web storage, which screens read instead of the cloud. */
@Injectable({ providedIn: 'root' })
export class ProfileStorage {
  read(): Profile | null {
    const text = localStorage.getItem(PROFILE_KEY);
    if (text === null) return null;
    try {
      return JSON.parse(text) as Profile;
    } catch {
      return null;
    }
  }

  write(profile: Profile): void {
    localStorage.setItem(PROFILE_KEY, JSON.stringify(profile));
  }

  /** Forgets the profile copy alone: the sign-in it stood for is gone. */
  clear(): void {
    localStorage.removeItem(PROFILE_KEY);
  }

  /** Sign-out empties the whole web storage, not only the profile. */
  clearAll(): void {
    localStorage.clear();
  }
}
