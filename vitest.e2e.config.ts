import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // Pages move on after timed steps (a save goes back after a second, say); four
    // browsers side by side on a busy machine need more than the default second.
    expect: { poll: { timeout: 8000 } },
  },
})
