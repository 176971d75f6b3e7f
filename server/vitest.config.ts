import { defineConfig } from 'vitest/config';

// Tests in Node against real servers on loopback, driven over HTTP and through the real SDK: the
// local cloud's own, and the app's stores against the local database with the app's rules; and the
// build's own scripts.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
