import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own demo server on a free port and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
