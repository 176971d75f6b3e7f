import { defineConfig } from '@playwright/test';

import built from './playwright.config';
import { cloud } from './support/cloud';

/**
 * The few browser tests that must see what `npm start` serves: Angular's development server on a
 * fresh local cloud, whose bundling differs from the production build's.
 */
export default defineConfig({
  ...built,
  testDir: './dev',
  webServer: {
    command: 'node --import tsx server/start.ts --with-app',
    cwd: '..',
    url: cloud.appUrl,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
    env: {
      VELTO_DATA_DIR: cloud.dataDir,
      VELTO_ADMIN_TOKEN: cloud.adminToken,
    },
  },
});
