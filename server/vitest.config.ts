import { defineConfig } from 'vitest/config'

export default defineConfig({
  // The contract workspace is read from its sources, so a change there needs no build before the tests.
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  // Files and tests run in a new order each time, so a test that leans on another's data fails early.
  test: { include: ['test/**/*.test.ts'], globalSetup: ['test/databases.ts'], testTimeout: 20000, hookTimeout: 30000, sequence: { shuffle: true } },
})
