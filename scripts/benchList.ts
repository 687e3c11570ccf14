/**
 * The long-list part of `npm run bench`: a goods list paged to 1,000 rows on a phone viewport with a
 * CPU four times slower, with the longest main-thread task seen while it grows (appending a page must
 * cost that page, not the whole list) and the goods pictures the browser fetched (the grid's pictures
 * load lazily, so only those near the screen should be asked for).
 */
import type { Browser, Page } from '@playwright/test'
import { phone } from './chromium'

const targetRows = 1000
const firstPageRows = 40
const searchPath = '/search/search/getMallGoodsSearchInfo'
const kinds = ['orange', 'greens', 'eggs', 'rice', 'oil', 'sauce', 'tea', 'coffee', 'honey', 'nuts', 'driedfruit', 'cookies', 'tissue', 'pot', 'towel', 'bacon', 'mushroom', 'noodles', 'box']

export interface ListFigures {
  rows: number
  longestTaskMs: number
  longTasksOver50: number
  /** Goods pictures fetched once the first page of 40 rows is drawn, before any scroll. */
  firstScreenPictures: number
  picturesFetched: number
  seconds: number
  /** The longest tasks with the rows shown when each began. */
  worst: Array<{ ms: number; rows: number }>
}

/** Pages of 10 distinct goods up to 1,000 rows; each picture address is its own, so each fetch counts. */
async function answerPages(page: Page, apiUrl: string): Promise<void> {
  await page.route(`**${searchPath}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const { currentPage = 1 } = JSON.parse(route.request().postData() ?? '{}') as { currentPage?: number }
    // The first page brings more rows than one screen holds, so that the first screen's pictures can be told from the rest.
    const start = currentPage === 1 ? 0 : firstPageRows + (currentPage - 2) * 10
    const size = currentPage === 1 ? firstPageRows : 10
    const rows = Array.from({ length: Math.max(0, Math.min(size, targetRows - start)) }, (_, i) => {
      const n = start + i
      return { id: 30001 + n, goodsName: `长列表商品 ${n + 1}`, goodsPicture: `${apiUrl}/static/goods/${kinds[n % kinds.length]}.png?row=${n}`, minPrice: 9.9 + (n % 50), originalPrice: 20 + (n % 50), isPlan: 0 }
    })
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ errorCode: '0000', message: '', data: rows, page: { more: start + rows.length < targetRows, totalNum: targetRows } }),
    })
  })
}

// Sent as text: the bench runs under a TypeScript loader whose helpers do not exist in the page.
const growList = (target: number) => `(async () => {
  const body = document.querySelector('section.page-host[data-route="pages/goodsList/index"] .page-host__body')
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  const count = () => body.querySelectorAll('[data-testid="goods-card"]').length
  let stale = 0
  while (count() < ${target} && stale < 40) {
    const before = count()
    // A finger's scroll: up a little, then to the end, so the page sees the bottom come into view.
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 300)
    await frame()
    body.scrollTop = body.scrollHeight
    for (let i = 0; i < 40 && count() === before; i++) await new Promise((resolve) => setTimeout(resolve, 25))
    stale = count() === before ? stale + 1 : 0
  }
  return count()
})()`

export async function timeLongList(browser: Browser, appUrl: string, apiUrl: string, cpuRate: number): Promise<ListFigures> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    let picturesFetched = 0
    page.on('request', (request) => {
      if (request.url().includes('/static/goods/') && request.url().includes('?row=')) picturesFetched++
    })
    await answerPages(page, apiUrl)
    await page.addInitScript(`
      window.longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => window.longTasks.push({ ms: entry.duration, rows: document.querySelectorAll('[data-testid="goods-card"]').length }))).observe({ type: 'longtask', buffered: true })
    `)
    await page.goto(`${appUrl}/#/pages/goodsList/index?id=1`)
    const list = page.locator('section.page-host[data-route="pages/goodsList/index"]')
    await list.getByTestId('goods-card').first().waitFor()
    await page.waitForTimeout(1000)
    const firstScreenPictures = picturesFetched
    // Tasks of the start-up are not the list's: count from the first page on.
    await page.evaluate('window.longTasks.length = 0')
    const started = Date.now()
    const rows = (await page.evaluate(growList(targetRows))) as number
    const seconds = (Date.now() - started) / 1000
    const tasks = (await page.evaluate('window.longTasks')) as Array<{ ms: number; rows: number }>
    const worst = [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 3)
    return { rows, longestTaskMs: worst[0]?.ms ?? 0, longTasksOver50: tasks.filter((t) => t.ms > 50).length, firstScreenPictures, picturesFetched, seconds, worst }
  } finally {
    await context.close()
  }
}
