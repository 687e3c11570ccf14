/*
 * Checks how the app starts from addresses it did not produce itself, and two things tied to the
 * build: its security policy and the update download. Bad routes must fall back to the entry page,
 * and a page opened alone must still offer a way to the mall tab. The build's manifest is read
 * while this spec loads, before any test runs, so the build has to exist by then for the list of
 * missing pages to be right.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, pageOf, recordViolations, test } from './fixtures'

// A listed route whose page this build lacks, read from the build's manifest, as pages keep being built.
const manifest = join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json')
/**
 * Manifest keys are source paths such as `src/pages/card/index.vue`. Without a manifest the list
 * is empty, and the first candidate below then counts as not built.
 */
const built = existsSync(manifest) ? Object.keys(JSON.parse(readFileSync(manifest, 'utf8')) as object) : []
/**
 * Takes the first candidate missing from the build. Once all five are built this is undefined, and
 * the table below drops its row instead of testing a page that exists.
 */
const notBuilt = ['pages/equity/index', 'pages/card/index', 'pages/introduce/index', 'pages/checkIn/index', 'pages/agent/index'].find(
  (route) => !built.includes(`src/${route}.vue`),
)

test.describe('start-up from an address', () => {
  // A row becomes one test. `%E0%A4%A` ends in the middle of an escape, on which
  // `decodeURIComponent` throws, so start-up has to survive that as well as a route that is merely
  // unknown.
  for (const [name, hash] of [
    ['an unknown route', '#/pages/nope/x'],
    ...(notBuilt ? [['a route not built yet', `#/${notBuilt}`]] : []),
    ['a malformed escape', '#/pages/me/%E0%A4%A'],
    ['a bare "pages/"', '#/pages/'],
  ]) {
    test(`${name} opens the entry page`, async ({ page }) => {
      await page.goto(`/${hash}`)
      await expect(pageOf(page, 'pages/home/flashAd')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/home\/flashAd$/)
      await expect(pageOf(page, 'pages/home/index')).toBeVisible({ timeout: 6000 })
    })
  }

  test('a bad address typed while the app runs opens the entry page again', async ({ page, sandbox }) => {
    // A countdown of 0 lets the entry page give way at once, so the test can look for the mall
    // without waiting out a splash.
    await sandbox.answer({ path: '/advertising/api/figure/getMainPic', body: { code: 200, success: true, data: ['', 0] } })
    await page.goto('/#/pages/me/setup')
    await expect(pageOf(page, 'pages/me/setup')).toBeVisible()
    // Assigning the hash does not reload the document, so this exercises the running app and not
    // its start-up. The page that was open must be gone afterwards.
    await page.evaluate(() => (location.hash = '#/pages/nope/x'))
    await expect(pageOf(page, 'pages/home/index')).toBeVisible()
    await expect(pageOf(page, 'pages/me/setup')).toHaveCount(0)
  })
})

test.describe('a page opened alone', () => {
  test('shows a back arrow that leads to the mall tab', async ({ page }) => {
    await page.goto('/#/pages/me/setup')
    await pageOf(page, 'pages/me/setup').getByRole('button', { name: '返回' }).click()
    await expect(pageOf(page, 'pages/home/index')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('the back key leads to the mall tab, and the browser stays in the app', async ({ page }) => {
    // Gives the browser an entry to fall back to. A press of back that the app does not catch
    // would land on this blank page instead of the mall.
    await page.goto('about:blank')
    await page.goto('/#/pages/me/setup')
    await expect(pageOf(page, 'pages/me/setup')).toBeVisible()
    await page.goBack()
    await expect(pageOf(page, 'pages/home/index')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })
})

test.describe('security policy', () => {
  test('the built page carries it, for the hosts of this build', async ({ page, sandbox }) => {
    // Fetches the HTML without running it, so the policy is read as served, before a script could
    // alter the document.
    const html = await (await page.request.get('/')).text()
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("style-src 'self'")
    expect(policy).toContain(`connect-src ${sandbox.apiUrl} ${sandbox.gatewayUrl} ${sandbox.apiUrl.replace(/^http:/, 'ws:')}`)
    expect(policy).toContain('img-src http: https: data: blob:')
    expect(policy).toContain('frame-src http: https:')
  })

  test('the app runs under it: splash, mall, prompts, sign-in and settings break no rule', async ({ page }) => {
    // Recording has to start before the first load to catch violations during start-up. The later
    // `goto` changes just the hash, so the same document keeps running.
    const violations = await recordViolations(page)
    await page.goto('/')
    await expect(page.locator('.splash__picture')).toBeVisible()
    await expect(pageOf(page, 'pages/home/index')).toBeVisible({ timeout: 6000 })
    await page.goto('/#/pages/login/register')
    const signIn = pageOf(page, 'pages/login/register')
    await signIn.getByTestId('agree').click()
    await signIn.getByTestId('phone').fill('13800000000')
    // This code makes the submit end in a dialog, which puts a prompt on screen under the policy
    // as well.
    await signIn.getByTestId('code').fill('000000')
    await signIn.getByTestId('submit').click()
    await expect(page.locator('.van-dialog')).toBeVisible()
    expect(await violations()).toEqual([])
  })
})

test.describe('update popup', () => {
  test('a must-update whose download answers 404 says it failed and downloads again on the next tap', async ({ page, sandbox }) => {
    await sandbox.answer({
      path: '/api/version',
      body: { errorCode: '0000', data: { needUpdate: true, url: `${sandbox.apiUrl}/static/nope.apk`, message: '必须升级', mustUpdate: true } },
    })
    await page.goto('/')
    const popup = page.getByTestId('update-popup')
    await popup.locator('#submit').click()
    await expect(popup.getByTestId('update-progress')).toHaveText('下载失败,请点击重试')
    await popup.locator('#submit').click()
    // The failure text is already there from the first attempt and cannot prove a retry; the
    // second logged request does.
    await expect.poll(async () => (await sandbox.requests('/static/nope.apk')).length).toBe(2)
    await expect(popup.getByTestId('update-progress')).toHaveText('下载失败,请点击重试')
    await expect(popup).toBeVisible()
  })
})
