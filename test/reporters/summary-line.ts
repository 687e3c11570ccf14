/** The closing line that CI reads to count a run: "N passed, N failed", with ", N skipped" only when some were. */
export interface Counts {
  passed: number
  failed: number
  skipped: number
}

export function summaryLine({ passed, failed, skipped }: Counts): string {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '')
}
