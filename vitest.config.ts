import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Two projects: the shared contract, the stand-in and the build scripts run in plain node; the app's tests (and those of the
// shared test helpers) in happy-dom. The browser roads have a config of their own (vitest.e2e.config.ts).
export default mergeConfig(viteConfig, defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'standin',
          environment: 'node',
          include: ['contract/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'testing/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['testing/setup.ts'],
          // a file's first screen compiles its chunks on the spot: slow on a busy machine
          testTimeout: 15000,
        },
      },
    ],
  },
}))
