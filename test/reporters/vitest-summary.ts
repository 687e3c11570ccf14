import type { SerializedError } from 'vitest'
import type { Reporter, TestModule } from 'vitest/node'
import { summaryLine } from './summary-line'

/**
 * Runs after the default reporter has printed its own summary. A test file that failed to load, and
 * an error thrown outside any test, count as failures: the line must never read "0 failed" on a red run.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    const counts = { passed: 0, failed: 0, skipped: 0 }
    for (const module of testModules) {
      let failedHere = 0
      for (const test of module.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') counts.passed++
        else if (state === 'failed') failedHere++
        else counts.skipped++
      }
      if (failedHere === 0 && module.state() === 'failed') failedHere = 1
      counts.failed += failedHere
    }
    counts.failed += unhandledErrors.length
    process.stdout.write(`\n${summaryLine(counts)}\n`)
  }
}
