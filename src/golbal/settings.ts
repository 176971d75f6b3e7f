import type { AppSettings } from './app-settings';

/** Ports of the local cloud; `npm start` redefines them when a port setting moves a service. */
declare const VELTO_LOCAL_PORTS: { auth: number; database: number; webapi: number; website: number; quotePage: number } | undefined;

const ports =
  typeof VELTO_LOCAL_PORTS === 'undefined'
    ? { auth: 9099, database: 9000, webapi: 8200, website: 8300, quotePage: 8400 }
    : VELTO_LOCAL_PORTS;
const host = '127.0.0.1';
const linkSite = `http://${host}:${ports.website}`;

/**
 * The default build: the local cloud of `npm start`. The release build replaces this file with
 * one generated from the environment (`npm run build:release`).
 */
export const settings: AppSettings = {
  linkGlobal: `http://${host}:${ports.webapi}/api`,
  linkSite,
  firebase: {
    // The Auth emulator accepts any key; "demo-" project ids never reach Google.
    apiKey: 'demo-velto-local-key',
    authDomain: 'demo-velto.firebaseapp.com',
    databaseURL: 'https://demo-velto-default-rtdb.firebaseio.com',
    projectId: 'demo-velto',
    storageBucket: 'demo-velto.appspot.com',
    messagingSenderId: '000000000000',
    clientId: '',
  },
  mapKey: '',
  map: { kind: 'offline', geocoderUrl: `${linkSite}/geocode` },
  markerIconUrl: `${linkSite}/assets/uploads/flag-marker.png`,
  googleLoginHint: 'demo@velto.com.br',
  quotePageUrl: `http://${host}:${ports.quotePage}`,
  localCloud: {
    authEmulatorUrl: `http://${host}:${ports.auth}`,
    databaseHost: host,
    databasePort: ports.database,
  },
};
