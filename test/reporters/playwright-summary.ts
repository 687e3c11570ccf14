import type { FullResult, Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter'
import { summaryLine } from './summary-line'

/**
 * Listed after 'list', whose summary it follows. Counts each test once, by its final outcome: a test
 * that passed on retry is a pass. Errors outside tests (a web server that never came up, a broken
 * config) and a run that ended early count as failures, so a red run never reads "0 failed".
 */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, ReturnType<TestCase['outcome']>>()
  private globalErrors = 0

  printsToStdio(): boolean {
    return true
  }

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcomes.set(test, test.outcome())
  }

  onError(_error: TestError): void {
    this.globalErrors++
  }

  onEnd(result: FullResult): void {
    const counts = { passed: 0, failed: this.globalErrors, skipped: 0 }
    for (const outcome of this.outcomes.values()) {
      if (outcome === 'expected' || outcome === 'flaky') counts.passed++
      else if (outcome === 'skipped') counts.skipped++
      else counts.failed++
    }
    if (result.status !== 'passed' && counts.failed === 0) counts.failed = 1
    process.stdout.write(`\n${summaryLine(counts)}\n`)
  }
}
