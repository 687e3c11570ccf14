/*
 * Checks what a page looks like as it first draws: that Vant's icons come from a loaded font
 * without policy violations or console errors, and that late banners do not push the mall home's
 * content about. Both groups install their recorders before navigating, since anything that
 * happens earlier would be lost, and read them once the awaited content is there.
 */
import { expect, pageOf, recordViolations, signInAsMember, test } from './fixtures'

test.describe("Vant's icons", () => {
  // `drawn` names an element that shows the page has its content; `member` marks the pages opened
  // signed in.
  for (const { route, address, member, drawn } of [
    { route: 'pages/goodsDetail/index', address: '/#/pages/goodsDetail/index?id=20001', member: false, drawn: 'goods-name' },
    { route: 'pages/cart/index', address: '/#/pages/cart/index', member: true, drawn: 'cart-row' },
    { route: 'pages/me/index', address: '/#/pages/me/index', member: true, drawn: 'all-orders' },
  ]) {
    test(`${route} draws every icon it names from the app's own font, with no policy violation`, async ({ page }) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      const violations = await recordViolations(page)
      if (member) await signInAsMember(page)
      await page.goto(address)
      const host = pageOf(page, route)
      await expect(host.getByTestId(drawn).first()).toBeVisible()
      // At least one icon must be visible first, because the search for undrawn icons also returns
      // an empty list on a page with no icons.
      await expect(host.locator('.van-icon').first()).toBeVisible()
      // A glyph icon whose name the build did not keep has no character to draw.
      const undrawn = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('.van-icon'))
            .filter((icon) => !icon.querySelector('.van-icon__image') && getComputedStyle(icon, '::before').content === 'none')
            .map((icon) => icon.className),
        )
      await expect.poll(undrawn).toEqual([])
      // Expects exactly one face of this family, and loaded: an absent, duplicate or still loading
      // face keeps the poll going until it fails.
      await expect.poll(() => page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>).filter((font) => font.family === 'vant-icon').map((font) => font.status))).toEqual(['loaded'])
      await expect.poll(violations).toEqual([])
      expect(errors).toEqual([])
    })
  }
})

test.describe('layout shift', () => {
  // Layout shifts of the page so far, as the browser scores them. The observer hands its records over
  // in a later task, so the sum also takes those still queued.
  const recordShifts = (page: import('@playwright/test').Page) =>
    page.addInitScript(() => {
      const shifts: number[] = []
      const keep = (entries: PerformanceEntryList) => entries.forEach((entry) => shifts.push((entry as PerformanceEntry & { value: number }).value))
      const observer = new PerformanceObserver((list) => keep(list.getEntries()))
      // `buffered` also delivers shifts scored before the observer started.
      observer.observe({ type: 'layout-shift', buffered: true })
      Object.assign(window, {
        shiftSum: () => {
          // takeRecords empties the observer's queue, so a shift counted here is not handed to the
          // callback again.
          keep(observer.takeRecords())
          return shifts.reduce((sum, value) => sum + value, 0)
        },
      })
    })
  // A shift is scored when a frame renders: the sum waits for two frames first.
  const shiftSum = (page: import('@playwright/test').Page) =>
    page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      return (window as unknown as { shiftSum: () => number }).shiftSum()
    })

  test('the mall home moves nothing it has drawn when its banners answer last', async ({ page, sandbox }) => {
    // Holds the banners back long enough for the sections to be drawn first; a shift can be seen
    // only if something already stands below.
    await sandbox.answer({ path: '/advertising/goods/getPicture', delayMs: 1500 })
    await recordShifts(page)
    await page.goto('/#/pages/home/index')
    const home = pageOf(page, 'pages/home/index')
    await expect(home.getByTestId('home-section').first()).toBeAttached()
    await expect(home.getByTestId('banner').first()).toBeVisible({ timeout: 6000 })
    await expect(home.locator('[data-testid="home-section"][data-kind="13"]')).toBeAttached()
    // Leaves a small tolerance instead of demanding zero. The sum covers the whole load, so
    // several small shifts can add up to a failure.
    expect(await shiftSum(page)).toBeLessThan(0.02)
  })
})
