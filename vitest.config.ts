import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      reporters: ['default', './test/reporters/vitest-summary.ts'],
      restoreMocks: true,
      // The first tests of a file also wait for its modules to be transformed, which is slow on a busy machine.
      testTimeout: 15000,
    },
  }),
)
