import { Injectable } from '@angular/core';

import type { SocialProvider } from './firebase-auth';

/** Release builds sign in with Google and Facebook for real: there is no local path. */
@Injectable({ providedIn: 'root' })
export class LocalSocialSignIn {
  readonly available = false;

  signIn(_provider: SocialProvider): Promise<void> {
    return Promise.reject(new Error('Local sign-in exists only on the local cloud.'));
  }
}
