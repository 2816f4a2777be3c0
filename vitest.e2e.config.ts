/** The browser tests: run against the test build by `npm run test:e2e` (tests/e2e/run.mjs). */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // one browser serves every file; a few files at a time keep its timings honest
    maxWorkers: 4,
  },
})
