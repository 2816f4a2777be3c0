import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    // the browser tests run on their own (tests/e2e/run.mjs, tests/engines/run.mjs)
    exclude: ['tests/e2e/**', 'tests/engines/**', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['tests/support/fastCheck.ts'],
  },
})
