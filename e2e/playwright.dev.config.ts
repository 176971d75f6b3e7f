import { defineConfig } from '@playwright/test';

import built, { onFreshCloud } from './playwright.config';

/**
 * The few browser tests that must see what `npm start` serves: Angular's development server on a
 * fresh local cloud, whose bundling differs from the production build's.
 */
export default defineConfig({
  ...built,
  testDir: './dev',
  webServer: onFreshCloud('node --import tsx server/start.ts --with-app'),
});
