import { defineConfig } from 'vitest/config';

// Tests of the local cloud: real servers on loopback, driven over HTTP and through the real SDK.
export default defineConfig({
  test: {
    root: 'server',
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
