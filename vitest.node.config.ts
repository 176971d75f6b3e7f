import { defineConfig } from 'vitest/config';

// Tests of the app's code that need a Node process of their own: a time zone set for the whole
// process (calendar events and reminders must follow the phone's clock, not UTC), and libraries
// that read the app's files back as Node does. `npm run test:node` runs them once per zone.
if (!process.env['TZ']) throw new Error('Set TZ for these tests (npm run test:node runs them in two zones).');

export default defineConfig({
  test: {
    include: ['src/**/*.node.spec.ts'],
    environment: 'node',
    globals: true,
    pool: 'forks',
  },
});
