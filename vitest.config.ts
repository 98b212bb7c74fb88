import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/support/global_setup.ts'],
    // The browser tests share one Chromium per file; a cheap machine needs time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
