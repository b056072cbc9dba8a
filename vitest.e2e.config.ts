import { defineConfig } from 'vitest/config'

// Browser roads: each test file runs in its own worker with its own server and browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    // A road takes seconds alone; the margin is for a machine busy with every other file's browser.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    expect: { poll: { timeout: 15_000, interval: 50 } },
  },
})
