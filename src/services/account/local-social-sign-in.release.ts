import { Injectable } from '@angular/core';

import type { ProviderToken } from './firebase-auth';
import type { SocialProvider } from './social-sign-in-route';

/** Release builds sign in with the providers for real: there is no local path. */
@Injectable({ providedIn: 'root' })
export class LocalSocialSignIn {
  readonly available = false;

  signInToken(_provider: SocialProvider): Promise<ProviderToken | null> {
    return Promise.reject(new Error('Local sign-in exists only on the local cloud.'));
  }

  confirmationToken(_provider: SocialProvider, _email: string | null): Promise<ProviderToken | null> {
    return Promise.reject(new Error('Local sign-in exists only on the local cloud.'));
  }
}
