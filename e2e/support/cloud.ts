import { randomBytes } from 'node:crypto';

/** Where the browser tests' local cloud listens: the default ports, which the app build expects. */
export const cloud = {
  appUrl: 'http://127.0.0.1:8100',
  authUrl: 'http://127.0.0.1:9099',
  databaseUrl: 'http://127.0.0.1:9000',
  webApiUrl: 'http://127.0.0.1:8200/api',
  siteUrl: 'http://127.0.0.1:8300',
  // Playwright loads this config in its runner and in each worker: the token must be the same in both.
  adminToken: (process.env['VELTO_E2E_ADMIN_TOKEN'] ??= randomBytes(18).toString('base64url')),
};
