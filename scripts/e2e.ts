/**
 * `npm run test:e2e`: builds the app for the browser tests' ports, then runs Playwright, which starts
 * its own sandbox and app server on them. Arguments go on to Playwright.
 */
import { spawnSync } from 'node:child_process'
import { useE2ePorts } from './e2ePorts'

useE2ePorts()

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
