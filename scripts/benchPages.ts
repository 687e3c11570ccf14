/**
 * The page part of `npm run bench`: Lighthouse's mobile performance audit (simulated 150 ms round
 * trip, 1.6 Mbit/s, a CPU four times slower, a mid-range phone's screen) of each page in `benchPages`,
 * a few runs each, in a fresh browser context per run (no cache, no storage but the session).
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse, { type Flags } from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumArgs, findChromium } from './chromium'

export interface BenchPage {
  /** What the page is, as printed. */
  name: string
  /** The address after the app's origin, e.g. "/#/pages/cart/index". */
  address: string
  /** Opens signed in as the seeded member. */
  member?: boolean
}

/** The pages measured, with the budgets below: a new page is one more line. One not built yet is skipped. */
export const benchPages: BenchPage[] = [
  { name: 'video (tab)', address: '/#/pages/homeVideo/homeVideo' },
  { name: 'mall home (tab)', address: '/#/pages/home/index' },
  { name: 'categories (tab)', address: '/#/pages/classify/index' },
  { name: 'cart (tab)', address: '/#/pages/cart/index', member: true },
  { name: 'me (tab)', address: '/#/pages/me/index', member: true },
  { name: 'goods detail', address: '/#/pages/goodsDetail/index?id=20001' },
  { name: 'goods list', address: '/#/pages/goodsList/index?id=1' },
]

export const pageBudgets = { lcpMs: 2500, score: 0.95, cls: 0.02 } as const

/** Whether the page that an address opens has its file ("/#/pages/cart/index" → src/pages/cart/index.vue). */
export const isBuilt = (page: BenchPage, srcDir = join(import.meta.dirname, '..', 'src')) =>
  existsSync(join(srcDir, `${page.address.replace(/^\/#\//, '').split('?')[0]}.vue`))

/** The seeded member's session (sandbox/data/sessions.json), under the app's storage key. */
const memberSession = { key: 'zevrin:token', value: JSON.stringify('sandbox-token-13800000000') }

export interface PageFigures {
  lcpMs: number
  score: number
  cls: number
  /** Total blocking time, the main thread's share of the score. */
  tbtMs: number
  /** Errors the page wrote to the console (refused resources, policy violations, uncaught errors). */
  consoleErrors: string[]
}

interface ConsoleDetails {
  items?: Array<{ description?: string; source?: string; url?: string }>
}

const flags: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  onlyAudits: ['errors-in-console'],
}

/** One Lighthouse run of a page. */
async function auditOnce(browser: Browser, appUrl: string, page: BenchPage): Promise<PageFigures> {
  const context = await browser.createBrowserContext()
  try {
    const tab = await context.newPage()
    if (page.member) {
      // Written at the app's origin before Lighthouse navigates; Lighthouse leaves local storage alone.
      await tab.goto(`${appUrl}/favicon.svg`)
      await tab.evaluate(({ key, value }) => localStorage.setItem(key, value), memberSession)
    }
    const result = await lighthouse(`${appUrl}${page.address}`, flags, undefined, tab)
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
    const audit = (id: string) => lhr.audits[id]
    const consoleItems = (audit('errors-in-console')?.details as ConsoleDetails | undefined)?.items ?? []
    return {
      lcpMs: audit('largest-contentful-paint')?.numericValue ?? Number.NaN,
      score: lhr.categories.performance?.score ?? 0,
      cls: audit('cumulative-layout-shift')?.numericValue ?? Number.NaN,
      tbtMs: audit('total-blocking-time')?.numericValue ?? Number.NaN,
      consoleErrors: consoleItems.map((item) => `${item.source ?? ''}: ${item.description ?? item.url ?? ''}`),
    }
  } finally {
    await context.close()
  }
}

/** The middle of the runs' figures; the mean of the two middle ones for an even count of runs. */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export interface PageResult {
  page: BenchPage
  /** Medians over the runs but the layout shift, the worst run's; the console errors of every run, once each. */
  figures: PageFigures
}

/**
 * Audits every page `runs` times; `beforeRun` puts the sandbox back to its seed between runs.
 * Medians are taken per figure, as Lighthouse's own advice for repeated runs goes, except for the
 * layout shift: a section that lands late moves the page in some runs only, and each such run is a
 * shopper who saw it.
 */
export async function auditPages(appUrl: string, runs: number, beforeRun: () => Promise<void>): Promise<PageResult[]> {
  // As Playwright launches it: without Chromium's own sandbox, which refuses to start as root.
  const browser = await puppeteer.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--no-sandbox'], headless: true })
  try {
    const results: PageResult[] = []
    for (const page of benchPages.filter((entry) => isBuilt(entry))) {
      const all: PageFigures[] = []
      for (let run = 0; run < runs; run++) {
        await beforeRun()
        all.push(await auditOnce(browser, appUrl, page))
      }
      const pick = (key: 'lcpMs' | 'score' | 'cls' | 'tbtMs') => median(all.map((f) => f[key]))
      results.push({
        page,
        figures: {
          lcpMs: pick('lcpMs'),
          score: pick('score'),
          cls: Math.max(...all.map((f) => f.cls)),
          tbtMs: pick('tbtMs'),
          consoleErrors: [...new Set(all.flatMap((f) => f.consoleErrors))],
        },
      })
    }
    return results
  } finally {
    await browser.close()
  }
}

/** What a page's figures miss of the budgets, one text each; empty when it meets them all. */
export function missedBudgets({ lcpMs, score, cls, consoleErrors }: PageFigures): string[] {
  const missed: string[] = []
  if (!(lcpMs < pageBudgets.lcpMs)) missed.push(`LCP ${lcpMs.toFixed(0)} ms, not under ${pageBudgets.lcpMs} ms`)
  if (!(score >= pageBudgets.score)) missed.push(`score ${score.toFixed(2)}, under ${pageBudgets.score}`)
  if (!(cls < pageBudgets.cls)) missed.push(`CLS ${cls.toFixed(3)}, not under ${pageBudgets.cls}`)
  if (consoleErrors.length) missed.push(`${consoleErrors.length} console error(s)`)
  return missed
}
