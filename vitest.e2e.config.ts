import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: true,
    environment: 'node',
    // a browser on a loaded machine can take longer than a second to finish an animation or a round trip
    expect: { poll: { timeout: 5000 } },
  },
})
