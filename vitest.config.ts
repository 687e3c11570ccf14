import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Unit tests see the sandbox's default hosts, whatever ports a browser run of the same checkout uses.
    define: {
      __SANDBOX_API_URL__: JSON.stringify('http://127.0.0.1:8801'),
      __SANDBOX_GATEWAY_URL__: JSON.stringify('http://127.0.0.1:8802'),
    },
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
