import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';

import { firebaseApp } from './firebase';
import { settings } from './settings';

let database: Database | undefined;

/** The Realtime Database, loaded only once a screen needs it (after sign-in). */
export function firebaseDatabase(): Database {
  return (database ??= createDatabase());
}

function createDatabase(): Database {
  const local = settings.localCloud;
  if (!local) return getDatabase(firebaseApp());
  // The local server speaks WebSocket only; a remembered failed socket must not send the SDK to long-polling.
  forceWebSockets();
  const created = getDatabase(firebaseApp());
  connectDatabaseEmulator(created, local.databaseHost, local.databasePort);
  return created;
}
