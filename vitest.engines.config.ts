/** The cross-engine browser tests, run once per engine by tests/engines/run.mjs (ENGINE=...). */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // each file launches its own browser; two at a time keep the engine's timings honest
    maxWorkers: 2,
  },
})
