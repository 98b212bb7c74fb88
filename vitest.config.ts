import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/support/global_setup.ts'],
    // The browser tests share one Chromium per file; a cheap machine needs time.
    testTimeout: 60_000,
    // TEST_WORKERS caps the test files run at once, for a machine shared with other runs.
    ...(process.env['TEST_WORKERS'] ? { maxWorkers: Number(process.env['TEST_WORKERS']) } : {}),
    hookTimeout: 60_000,
  },
});
