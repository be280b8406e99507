import { defineConfig } from 'vitest/config'

// Browser tests: the production build in Chromium, served by `vite preview` with the demo server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    // a real browser on a busy machine: screens answer in their own time
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 60_000,
    // one Chromium at a time: the machines running CI are small
    fileParallelism: false,
  },
})
