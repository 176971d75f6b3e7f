import { defineConfig } from '@playwright/test';

import { chromiumMissing, findChromium } from '../scripts/chromium';
import { localPortsDefine } from '../server/config';
import { cloud, ports } from './support/cloud';

const chromium = findChromium();
if (!chromium) throw new Error(chromiumMissing);

/** The app served by `command` on a fresh local cloud of its own, started and stopped with the run. */
export function onFreshCloud(command: string) {
  return {
    command,
    cwd: '..',
    url: cloud.appUrl,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe' as const,
    // Lets the launcher stop the Auth emulator, which runs in a process group of its own.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 20_000 },
    env: {
      VELTO_DATA_DIR: cloud.dataDir,
      VELTO_ADMIN_TOKEN: cloud.adminToken,
    },
  };
}

export default defineConfig({
  testDir: './specs',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: cloud.appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The production build served as a phone would load it, told at build time where its cloud listens.
  webServer: onFreshCloud(`npm run build -- --define '${localPortsDefine(ports)}' && tsx server/start.ts --serve-built`),
});
