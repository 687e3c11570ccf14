/**
 * `npm run bench`: what the first screens cost. Builds the app, weighs (gzip -9) the JS and CSS that
 * the entry page fetches before its first frame, then times the splash and the mall tab in headless
 * Chromium, the entry page's largest contentful paint on a throttled phone (Lighthouse's mobile
 * figures: 150 ms round trip, 1.6 Mbit/s, a CPU four times slower), pages a goods list to 1,000 rows
 * at that CPU (the longest task, the pictures fetched), and runs Lighthouse's mobile performance
 * audit on each page of `benchPages`. Fails when a figure misses its budget.
 *
 * The servers take APP_PORT, SANDBOX_API_PORT and SANDBOX_GATEWAY_PORT (8800 to 8802), as `npm start`
 * does; set them when someone else's app may be running there.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import type { Manifest } from 'vite'
import { timeLongList } from './benchList'
import { auditPages, benchPages, isBuilt, median, missedBudgets, pageBudgets } from './benchPages'
import { filesLoadedBy, gzipBytes } from './bundleSize'
import { chromiumArgs, findChromium, phone } from './chromium'
import { buildApp, distDir, startAll } from './start'

const budgetBytes = 60 * 1024
const runs = 7
const lcpRuns = 5
const lcpGoodMs = 2500
// Lighthouse's own advice for figures that hold from one run to the next: the median of five runs.
// A single run's LCP strays by 100 ms or more and its blocking time by a factor of two here.
const auditRuns = 5
const longTaskBudgetMs = 100
// Lighthouse's simulated mobile network and CPU, applied through the DevTools protocol.
const throttling = { latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8, cpuRate: 4 }
const markTimeoutMs = 15_000
const entryKeys = ['index.html', 'src/pages/home/flashAd.vue']
const mallKey = 'src/pages/home/index.vue'
const sectionPrefix = 'src/components/home/'
const pullDownKey = 'src/components/shell/PagePullDown.vue'
const marks = ['page-ready:pages/home/flashAd', 'page-ready:pages/home/index', 'home-sections-drawn']

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

function weigh(files: string[]): number {
  let total = 0
  for (const file of files) {
    const bytes = gzipBytes(distDir, file)
    total += bytes
    console.log(`  ${kib(bytes).padStart(10)}  ${file}`)
  }
  return total
}

function weighBuild(): number {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryFiles = filesLoadedBy(manifest, entryKeys.filter((key) => key in manifest))
  console.log(`\nEntry page (index.html + flashAd), JS and CSS, gzip -9:`)
  const entry = weigh(entryFiles)
  console.log(`  ${kib(entry).padStart(10)}  total (budget ${kib(budgetBytes)})`)
  if (!(entryKeys[1]! in manifest)) console.log(`  (${entryKeys[1]} is not built yet)`)

  console.log(`\nMall tab (${mallKey}):`)
  if (mallKey in manifest) {
    const extra = filesLoadedBy(manifest, [mallKey]).filter((file) => !entryFiles.includes(file))
    const added = weigh(extra)
    console.log(`  ${kib(added).padStart(10)}  beyond the entry page; ${kib(entry + added)} in all`)
    // The section kinds load when a template answer names them (the sandbox's names all of them), the
    // pull-down control with the first pull-down page.
    const sectionKeys = [...Object.keys(manifest).filter((key) => key.startsWith(sectionPrefix)), pullDownKey].filter((key) => key in manifest)
    const sectionFiles = filesLoadedBy(manifest, sectionKeys).filter((file) => !entryFiles.includes(file) && !extra.includes(file))
    console.log(`\nMall tab sections (${sectionPrefix}*, every kind) and the pull-down control:`)
    const sections = weigh(sectionFiles)
    console.log(`  ${kib(sections).padStart(10)}  sections; ${kib(entry + added + sections)} in all for a home with every kind`)
  } else {
    console.log('  not built yet')
  }
  return entry
}

async function timeOnce(browser: Browser, appUrl: string): Promise<Array<number | undefined>> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    const times: Array<number | undefined> = []
    for (const name of marks) {
      try {
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
          timeout: markTimeoutMs,
        })
        times.push(await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, name))
      } catch {
        times.push(undefined)
      }
    }
    return times
  } finally {
    await context.close()
  }
}

/** The entry page's largest contentful paint, in a fresh context on the throttled phone. */
async function entryLcpOnce(browser: Browser, appUrl: string): Promise<number | undefined> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latency,
      downloadThroughput: throttling.downloadThroughput,
      uploadThroughput: throttling.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    await page.addInitScript(() => {
      const w = window as unknown as { lcp?: number; splash?: number }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.lcp = entry.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Headless Chromium now and then reports no largest-contentful-paint entry for a page that slid in;
      // the splash picture's own paint time (element timing) stands in for it then.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.splash = (entry as PerformanceEntry & { renderTime: number }).renderTime
      }).observe({ type: 'element', buffered: true })
    })
    await page.goto(appUrl)
    // The splash picture is the largest paint; once it is drawn, nothing larger follows on this page.
    await page.waitForFunction(() => (window as unknown as { splash?: number }).splash !== undefined, undefined, { timeout: markTimeoutMs })
    await page.waitForTimeout(500)
    return await page.evaluate(() => {
      const w = window as unknown as { lcp?: number; splash?: number }
      return Math.max(w.lcp ?? 0, w.splash ?? 0)
    })
  } catch (error) {
    console.log(`  (a run failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`)
    return undefined
  } finally {
    await context.close()
  }
}

async function control(apiUrl: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${apiUrl}/__sandbox/${path}`, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status}`)
}

const failures: string[] = []

async function medianEntryLcp(browser: Browser, apiUrl: string, appUrl: string): Promise<number | undefined> {
  const lcps: number[] = []
  for (let run = 0; run < lcpRuns; run++) {
    // The seeded advertisement, held for its seconds: the splash picture is the page's largest paint.
    await control(apiUrl, 'reset')
    const lcp = await entryLcpOnce(browser, appUrl)
    if (lcp !== undefined) lcps.push(lcp)
  }
  console.log(`\nEntry page, largest contentful paint on a throttled phone (${throttling.latency} ms round trip, 1.6 Mbit/s, CPU ${throttling.cpuRate}x slower), ${lcpRuns} runs:`)
  if (lcps.length === 0) {
    console.log('         n/a  (the splash picture never appeared)')
    return undefined
  }
  const lcp = median(lcps)
  console.log(`  ${`${lcp.toFixed(0)} ms`.padStart(10)}  median (${lcps.map((t) => t.toFixed(0)).join(', ')}); good below ${lcpGoodMs} ms`)
  return lcp
}

async function auditEachPage(appUrl: string, apiUrl: string): Promise<void> {
  const results = await auditPages(appUrl, auditRuns, () => control(apiUrl, 'reset'))
  console.log(`\nLighthouse's mobile audit (simulated ${throttling.latency} ms round trip, 1.6 Mbit/s, CPU ${throttling.cpuRate}x slower), median of ${auditRuns} runs (CLS: the worst run):`)
  console.log(`  ${'page'.padEnd(18)} ${'LCP'.padStart(8)} ${'score'.padStart(6)} ${'CLS'.padStart(6)} ${'TBT'.padStart(7)}  errors`)
  for (const { page, figures } of results) {
    const { lcpMs, score, cls, tbtMs, consoleErrors } = figures
    console.log(
      `  ${page.name.padEnd(18)} ${`${lcpMs.toFixed(0)} ms`.padStart(8)} ${score.toFixed(2).padStart(6)} ${cls.toFixed(3).padStart(6)} ${`${tbtMs.toFixed(0)} ms`.padStart(7)}  ${consoleErrors.length}`,
    )
    for (const error of consoleErrors) console.log(`      ${error}`)
    for (const missed of missedBudgets(figures)) failures.push(`${page.name}: ${missed}`)
  }
  for (const page of benchPages.filter((entry) => !isBuilt(entry))) console.log(`  ${page.name.padEnd(18)} not built yet`)
  console.log(`  budgets: LCP under ${pageBudgets.lcpMs} ms, score ${pageBudgets.score} or more, CLS under ${pageBudgets.cls}, no console error`)
}

async function timePages(): Promise<number | undefined> {
  const running = await startAll({ buildFirst: false })
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
    const samples: number[][] = marks.map(() => [])
    for (let run = 0; run < runs; run++) {
      await control(running.sandbox.apiUrl, 'reset')
      // The splash holds its picture for as many seconds as the server says; with 0 it gives way at
      // once, so the mall tab's time is the app's own and not the advertisement's.
      await control(running.sandbox.apiUrl, 'answer', {
        path: '/advertising/api/figure/getMainPic',
        body: { code: 200, success: true, data: [`${running.sandbox.apiUrl}/static/ad/splash.webp`, 0] },
      })
      const times = await timeOnce(browser, running.appUrl)
      times.forEach((t, i) => t !== undefined && samples[i]!.push(t))
    }
    console.log(`\nMedian time from navigation start, ${runs} runs:`)
    marks.forEach((name, i) => {
      const got = samples[i]!
      const shown = got.length === 0 ? 'n/a' : `${median(got).toFixed(0)} ms${got.length < runs ? ` (${got.length} of ${runs} runs)` : ''}`
      console.log(`  ${shown.padStart(10)}  ${name}`)
    })
    const [, tab, sections] = samples.map((got) => (got.length ? median(got) : undefined))
    if (tab !== undefined && sections !== undefined) console.log(`  ${`${(sections - tab).toFixed(0)} ms`.padStart(10)}  from the mall tab's first frame to its sections`)
    await control(running.sandbox.apiUrl, 'reset')
    const list = await timeLongList(browser, running.appUrl, running.sandbox.apiUrl, throttling.cpuRate)
    console.log(`\nGoods list paged to ${list.rows} rows in ${list.seconds.toFixed(1)} s (phone viewport, CPU ${throttling.cpuRate}x slower):`)
    // The browser reports only tasks of 50 ms and more.
    const longest = list.longTasksOver50 === 0 ? 'under 50 ms' : `${list.longestTaskMs.toFixed(0)} ms`
    console.log(`  ${longest.padStart(11)}  longest task (${list.longTasksOver50} tasks over 50 ms${list.worst.length ? `, the longest at ${list.worst.map((t) => t.rows).join(', ')} rows` : ''}); budget under ${longTaskBudgetMs} ms`)
    console.log(`  ${`${list.firstScreenPictures} of 40`.padStart(11)}  pictures fetched for the first page before any scroll (lazy loading)`)
    console.log(`  ${String(list.picturesFetched).padStart(11)}  pictures fetched in all, scrolling past every row`)
    if (list.rows < 1000) failures.push(`the goods list stopped at ${list.rows} rows`)
    if (list.longestTaskMs >= longTaskBudgetMs) failures.push(`the goods list's longest task at ${throttling.cpuRate}x CPU is ${list.longestTaskMs.toFixed(0)} ms`)

    const lcp = await medianEntryLcp(browser, running.sandbox.apiUrl, running.appUrl)
    await auditEachPage(running.appUrl, running.sandbox.apiUrl)
    return lcp
  } finally {
    await browser?.close()
    await running.close()
  }
}

await buildApp()
const entryBytes = weighBuild()
const entryLcp = await timePages()
if (entryLcp === undefined || entryLcp >= lcpGoodMs) {
  console.error(`\nThe entry page's largest contentful paint is ${entryLcp === undefined ? 'unknown' : `${entryLcp.toFixed(0)} ms`}, not under ${lcpGoodMs} ms.`)
  process.exitCode = 1
}
for (const failure of failures) console.error(`Over budget: ${failure}.`)
if (failures.length) process.exitCode = 1
if (entryBytes > budgetBytes) {
  console.error(`\nThe entry page loads ${kib(entryBytes)} of JS and CSS, over the ${kib(budgetBytes)} budget.`)
  process.exit(1)
}
console.log(`\nEntry page within budget: ${kib(entryBytes)} of ${kib(budgetBytes)}.`)
