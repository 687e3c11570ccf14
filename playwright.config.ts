import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium, phone } from './scripts/chromium'
import { useE2ePorts } from './scripts/e2ePorts'

// The workers and the web server inherit the ports set here.
useE2ePorts()
const appUrl = `http://127.0.0.1:${process.env.APP_PORT}`

export default defineConfig({
  testDir: 'e2e',
  // The tests share one sandbox, and each one resets it: they must run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./test/reporters/playwright-summary.ts']],
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    ...phone,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts --no-build',
    url: appUrl,
    // A server already on the port is someone else's (an `npm start`, another run): never test against it.
    reuseExistingServer: false,
    timeout: 60_000,
    // Playwright forces colour on its web server; with NO_COLOR also set, every node process warns.
    env: process.env.NO_COLOR ? { FORCE_COLOR: '0' } : {},
  },
})
