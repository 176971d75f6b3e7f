import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

import { settings } from './settings';

/** The one place the Firebase app and its Auth are created; the database comes lazily, after sign-in. */
let app: FirebaseApp | undefined;
let auth: Auth | undefined;

export function firebaseApp(): FirebaseApp {
  return (app ??= initializeApp(settings.firebase));
}

export function firebaseAuth(): Auth {
  return (auth ??= createAuth());
}

function createAuth(): Auth {
  // In Android and iOS web views the default persistence can hang and Google refuses its sign-in
  // pages, so there Auth keeps IndexedDB only and social sign-in goes through the native plugin.
  const created = Capacitor.isNativePlatform()
    ? initializeAuth(firebaseApp(), { persistence: indexedDBLocalPersistence })
    : initializeAuth(firebaseApp(), {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        // The redirect flow needs Google's servers, which the local cloud never reaches.
        popupRedirectResolver: settings.localCloud ? undefined : browserPopupRedirectResolver,
      });
  if (settings.localCloud) connectAuthEmulator(created, settings.localCloud.authEmulatorUrl, { disableWarnings: true });
  return created;
}
