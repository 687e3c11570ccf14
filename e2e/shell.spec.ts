/*
 * Drives the app in a browser against a sandbox server and checks what surrounds its pages:
 * splash, update popup, request headers, web view and back button. Where a test needs a special
 * answer, it scripts it with `sandbox.answer` before loading the page, because the app sends its
 * start-up requests as soon as it runs. The outcome is read from the page and, where the traffic
 * matters, from the requests the sandbox logged. Pages are told apart by the `data-route` of their
 * host element, which matches the route in the address hash.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const pageOf = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]`)
/**
 * Performance entries belong to the current document, so the count covers the time since the last
 * full load. One means the page reported ready once; a repeated switch that marks it again would
 * give two.
 */
const readyMarks = (page: Page, route: string) =>
  page.evaluate((name) => performance.getEntriesByName(name).length, `page-ready:${route}`)

test.describe('splash', () => {
  test('counts the seconds down and shows the mall tab once', async ({ page, sandbox }) => {
    await page.goto('/')
    const skip = page.getByTestId('splash-skip')
    await expect(skip).toHaveText('跳转 3s')
    await expect(page.locator('.splash__picture')).toHaveAttribute('src', `${sandbox.apiUrl}/static/ad/splash.webp`)
    // These checks retry until the text matches, so the labels have to turn up in falling order,
    // and a skipped second fails the test.
    await expect(skip).toHaveText('跳转 2s')
    await expect(skip).toHaveText('跳转 1s')
    await expect(pageOf(page, 'pages/home/index')).toBeVisible({ timeout: 3000 })
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('.tab-bar__item--selected')).toHaveText('商城')
    // Reading the count right after the switch would miss a late timer that switches again. The
    // 1.5 seconds leave time for a further tick of the countdown.
    await page.waitForTimeout(1500)
    expect(await readyMarks(page, 'pages/home/index')).toBe(1)
    // Zero matches means the splash page has left the DOM; merely hiding it would not pass.
    await expect(pageOf(page, 'pages/home/flashAd')).toHaveCount(0)
  })

  test('switches once on a skip tap', async ({ page, sandbox }) => {
    // The second item of `data` sets the countdown in seconds: 5 makes the button start at 5s,
    // where the test above sees 3s.
    await sandbox.answer({ path: '/advertising/api/figure/getMainPic', body: { code: 200, success: true, data: ['', 5] } })
    await page.goto('/')
    const skip = page.getByTestId('splash-skip')
    await expect(skip).toHaveText('跳转 5s')
    // Two taps before the first one has switched.
    await skip.evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task. Two separate Playwright clicks would leave a gap in
      // which the button could already be gone.
      button.click()
      button.click()
    })
    await expect(pageOf(page, 'pages/home/index')).toBeVisible()
    // Longer than the 5 second countdown, so a timer that outlived the skip would have run out by
    // now and could show up as a second mark.
    await page.waitForTimeout(5500)
    expect(await readyMarks(page, 'pages/home/index')).toBe(1)
  })

  test('leads on to the mall when the advertisement request fails', async ({ page, sandbox }) => {
    // Nothing taps the skip button in this test: the app has to report the network failure and
    // still move on by itself.
    await sandbox.answer({ path: '/advertising/api/figure/getMainPic', drop: true })
    await page.goto('/')
    await expect(page.getByText('请检查网络连接状态')).toBeVisible()
    await expect(pageOf(page, 'pages/home/index')).toBeVisible()
  })
})

test.describe('version check', () => {
  test('asks once on Android, without the client headers, and offers a declinable update', async ({ page, sandbox }) => {
    await sandbox.answer({
      path: '/api/version',
      body: { errorCode: '0000', data: { needUpdate: true, url: `${sandbox.apiUrl}/static/ad/splash.webp`, message: '修复了若干问题', mustUpdate: false } },
    })
    await page.goto('/')
    const popup = page.getByTestId('update-popup')
    await expect(popup).toBeVisible()
    await expect(popup.locator('#autoUpdaterContent')).toHaveText('修复了若干问题')
    // The popup stays in front while the splash gives way to the mall tab.
    await expect(pageOf(page, 'pages/home/index')).toBeVisible({ timeout: 6000 })
    await expect(popup).toBeVisible()

    const checks = await sandbox.requests('/api/version')
    // Comparing the whole list proves that exactly one check was sent. `systemType` is 2 here,
    // while the iOS test below expects 1 and then 99.
    expect(checks.map((r) => r.body)).toEqual([{ systemType: 2, version: '451' }])
    expect(checks[0]?.headers).not.toHaveProperty('token')

    await popup.locator('#cancel').click()
    await expect(popup).toBeHidden()
  })

  test('a must-update has no way out but downloads the installer and hands it over', async ({ page, sandbox }) => {
    await sandbox.answer({
      path: '/api/version',
      body: { errorCode: '0000', data: { needUpdate: true, url: `${sandbox.apiUrl}/static/ad/splash.webp`, message: '必须升级', mustUpdate: true } },
    })
    await page.goto('/')
    const popup = page.getByTestId('update-popup')
    await expect(popup).toBeVisible()
    await expect(popup.locator('#cancel')).toHaveCount(0)
    // `position` counts from the mask's top left corner, and `force` skips Playwright's check that
    // the element can receive the click. A tap on the mask must leave the popup open.
    await popup.locator('#maskView').click({ position: { x: 10, y: 10 }, force: true })
    await expect(popup).toBeVisible()

    // Listening starts before the tap and is awaited after it, since a download that began earlier
    // than the listener would be missed.
    const download = page.waitForEvent('download')
    await popup.locator('#submit').click()
    expect((await download).suggestedFilename()).toBe('splash.webp')
    await expect(popup).toBeHidden()
  })

  test.describe('on iOS', () => {
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' })

    test('asks twice, the second time for a resource package', async ({ page, sandbox }) => {
      await page.goto('/')
      // Nothing on the page tells when the second check has gone out, so the log is read again
      // until it holds both bodies in this order.
      await expect.poll(async () => (await sandbox.requests('/api/version')).map((r) => r.body)).toEqual([
        { systemType: 1, version: '451' },
        { systemType: 99, version: '451' },
      ])
    })
  })
})

test.describe('HTTP client', () => {
  test('a session-ending answer asks first, then opens sign-in above the page and ends the session', async ({ page, sandbox }) => {
    // Init scripts run before the app's own code on each load. The `sessionStorage` flag limits
    // the seeding to the first load, so a reload cannot bring the ended session back.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('zevrin:token', JSON.stringify('stale-token-1'))
      sessionStorage.setItem('seeded', '1')
    })
    await sandbox.answer({ path: '/advertising/api/figure/getMainPic', body: { errorCode: '1401', message: '登录已失效，请重新登录' } })
    await page.goto('/')
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('系统提示')
    await expect(modal).toContainText('登录已失效，请重新登录')
    // The token outlives the answer: it is still stored while the dialog waits, and is gone after
    // the confirm tap below. Values are stored as JSON, hence the inner quotes.
    expect(await page.evaluate(() => localStorage.getItem('zevrin:token'))).toBe('"stale-token-1"')

    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/register\?isBackOriginalPage=1$/)
    expect(await page.evaluate(() => localStorage.getItem('zevrin:token'))).toBeNull()
    const [ad] = await sandbox.requests('/advertising/api/figure/getMainPic')
    expect(ad?.headers).toMatchObject({ token: 'stale-token-1', platform: '2', logintype: '5' })
  })

  test('signed in, the app refreshes the cart badge from the server cart', async ({ page, sandbox }) => {
    await page.addInitScript(() => localStorage.setItem('zevrin:token', JSON.stringify('member-token-1')))
    await sandbox.answer({ path: '/info/api/cart/list', body: { errorCode: '0000', data: { sumGoodsNumber: 120 } } })
    await page.goto('/')
    await page.getByTestId('splash-skip').click()
    // The server's 120 appears as 99+, so the badge shows a capped text and not the number itself.
    await expect(page.getByTestId('tab-badge')).toHaveText('99+')
    const [cart] = await sandbox.requests('/info/api/cart/list')
    expect(cart?.body).toEqual({ datas: [], priceData: {}, select: false })
    expect(cart?.headers).toMatchObject({ token: 'member-token-1' })
  })
})

test.describe('web view', () => {
  test('shows an http address in a sandboxed frame, and the sandbox\'s own page for anything else', async ({ page, sandbox }) => {
    // Encoding keeps `&b=2` inside the `url` parameter. Unencoded, it would count as a separate
    // parameter and the frame address would stop at `a=1`.
    await page.goto(`/#/pages/webView/index?url=${encodeURIComponent(`${sandbox.apiUrl}/yhxy.html?a=1&b=2`)}`)
    const frame = page.locator('iframe.web-frame')
    await expect(frame).toHaveAttribute('src', `${sandbox.apiUrl}/yhxy.html?a=1&b=2`)
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)

    // The new address differs in its hash alone, so the browser does not reload and the running
    // app has to change the frame's address.
    await page.goto(`/#/pages/webView/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(frame).toHaveAttribute('src', `${sandbox.apiUrl}/static/webView.html`)
    // Framed under the app's security policy, and served without the internet.
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: 'Zevrin代言' })).toBeVisible()
  })
})

test('the back button leaves the app on a tab page', async ({ page }) => {
  // Puts an entry below the app in the history. One step back reaches it only if opening the tab
  // page left no extra entry of the app in between.
  await page.goto('about:blank')
  await page.goto('/#/pages/classify/index')
  await expect(pageOf(page, 'pages/classify/index')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the back button closes a pushed page', async ({ page }) => {
  await page.goto('/#/pages/me/setup')
  await pageOf(page, 'pages/me/setup').getByText('修改昵称').click()
  await expect(pageOf(page, 'pages/me/userIpt')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/me\/userIpt/)
  await page.goBack()
  // Going back takes the pushed page out of the DOM, while the page below it shows again under its
  // own address.
  await expect(pageOf(page, 'pages/me/userIpt')).toHaveCount(0)
  await expect(pageOf(page, 'pages/me/setup')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/me\/setup$/)
})
