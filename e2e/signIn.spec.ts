/*
 * Walks through the ways into a session: phone code, referral address, refusal, consent popup and
 * WeChat binding. A test opens a page by its hash, acts as the user would, and then compares three
 * places that have to agree: the visible page, the token in `localStorage`, and the request bodies
 * and headers the sandbox logged. Several tests share `signInByPhone` for the form itself, so what
 * differs between them is the starting address, the scripted answer and where the app ends up.
 */
import type { Page } from '@playwright/test'
import { expect, signInByPhone, test } from './fixtures'

const pageOf = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]`)
/**
 * Returns the raw stored text, which is JSON: a token comes back with its quotes, and a missing
 * one as null. Callers either parse it or match the leading quote.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('zevrin:token'))

/** Puts a stale session token in place before the app starts, once: a later reload keeps what the app stored. */
async function staleSession(page: Page, token = 'expired-token-000') {
  // The function is sent to the browser as text and cannot see variables of this file, so the
  // token travels as an argument.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('zevrin:token', JSON.stringify(value))
  }, token)
}

test('a guest whose session the server ends signs in by phone code and lands back on the page that asked', async ({ page, sandbox }) => {
  await staleSession(page)
  // With `times: 1` the first profile request ends the session and the one after sign-in gets the
  // sandbox's normal answer, which the nickname check below depends on.
  await sandbox.answer({ path: '/api/user/getEditInfo', body: { errorCode: '1401', message: '登录已过期，请重新登录' }, times: 1 })
  await page.goto('/#/pages/me/setup')

  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('系统提示')
  await expect(modal).toContainText('登录已过期，请重新登录')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/login\/register\?isBackOriginalPage=1$/)
  // With the stale token gone before sign-in starts, a token found afterwards must come from the
  // new login.
  expect(await storedToken(page)).toBeNull()
  await signInByPhone(page)

  await expect(pageOf(page, 'pages/me/setup')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/me\/setup$/)
  await expect(pageOf(page, 'pages/login/register')).toHaveCount(0)
  // The fallback parses to null when no token is stored, so the next check fails plainly instead
  // of `JSON.parse` being handed a null.
  const token = JSON.parse((await storedToken(page)) ?? 'null') as unknown
  expect(token).toEqual(expect.stringMatching(/^sbx-/))
  // The page that asked reloads when shown again, now with the new session.
  await expect(pageOf(page, 'pages/me/setup').getByTestId('nickname')).toHaveText('Zevrin会员')

  expect((await sandbox.requests('/auth/api/getKey')).map((r) => r.body)).toEqual([{ keyType: 1, phone: '13800000000' }])
  const [login] = await sandbox.requests('/auth/api/login')
  expect(login?.body).toMatchObject({ userName: '13800000000', key: '123456', type: 2, loginType: '', referrerCode: '', isShare: 0 })
  expect(login?.body).toMatchObject({ userFacility: { model: 'Pixel 7', systemVersion: 'Android 14' } })
  // The log keeps the order of sending: the first request carried the stale token, the second the
  // very token now in storage. A third request would fail the comparison.
  const profiles = await sandbox.requests('/api/user/getEditInfo')
  expect(profiles.map((r) => r.headers.token)).toEqual(['expired-token-000', token])
})

test('a referral code in the address travels as referrerCode, and sign-in without a page to return to ends on the me tab', async ({ page, sandbox }) => {
  // The `code` parameter becomes `referrerCode` and turns `isShare` to 1; without it, the test
  // above expects an empty code and 0.
  await page.goto('/#/pages/login/register?code=INV9')
  await signInByPhone(page, '13700000077')
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  const [login] = await sandbox.requests('/auth/api/login')
  expect(login?.body).toMatchObject({ userName: '13700000077', referrerCode: 'INV9', isShare: 1 })
  expect(await page.evaluate(() => localStorage.getItem('zevrin:tokenCode'))).toBe('"INV9"')
})

test('a refused sign-in shows the server message as text and stores nothing', async ({ page, sandbox }) => {
  // The refusal carries the same '0000' code as accepted answers, but its `data` is empty. The app
  // still has to show the message and store no token.
  await sandbox.answer({ path: '/auth/api/login', body: { errorCode: '0000', message: '<img src=x onerror=alert(1)>账号异常', data: {} }, times: 1 })
  await page.goto('/#/pages/login/register')
  await signInByPhone(page)
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('<img src=x onerror=alert(1)>账号异常')
  // Had the message been inserted as markup, an image element would exist here and the tag would
  // be missing from the text.
  await expect(modal.locator('img')).toHaveCount(0)
  expect(await storedToken(page)).toBeNull()
})

test('"不同意" on a lone sign-in page shows the mall tab', async ({ page }) => {
  await page.goto('/#/pages/login/register')
  await pageOf(page, 'pages/login/register').getByTestId('disagree').click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('the consent popup opens the user agreement from the API host, and is there on return', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/register')
  await pageOf(page, 'pages/login/register').getByTestId('consent-agreement').click()
  const explain = pageOf(page, 'pages/login/explain')
  await expect(explain.locator('.title-bar__title')).toHaveText('平台用户注册协议')
  await expect(explain.locator('iframe')).toHaveAttribute('src', `${sandbox.apiUrl}/yhxy.html`)
  await expect(page.frameLocator('section[data-route="pages/login/explain"] iframe').locator('h1')).toHaveText('Zevrin代言平台用户注册协议')
  // The agreement opened as a page above sign-in, so one step back must show the form again with
  // the popup still unanswered.
  await page.goBack()
  await expect(pageOf(page, 'pages/login/register').getByTestId('consent')).toBeVisible()
})

test('an unbound WeChat sign-in binds a phone number, with the WeChat ids kept out of the address', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/register?code=INV7')
  const signIn = pageOf(page, 'pages/login/register')
  await signIn.getByTestId('agree').click()
  await signIn.getByTestId('weixin').click()

  const binding = pageOf(page, 'pages/login/binding')
  await expect(binding).toBeVisible()
  // Checked while the binding page is open, when the ids have already been handed to it: neither
  // the address nor this storage key may hold them.
  expect(page.url()).not.toContain('fake-openid')
  expect(await page.evaluate(() => localStorage.getItem('zevrin:bindingWechatIds'))).toBeNull()

  await binding.getByTestId('phone').fill('13600000066')
  await binding.getByTestId('code-button').click()
  // The countdown may tick once between the tap and the first look at the button, so both 59 and
  // 58 are accepted.
  await expect(binding.getByTestId('code-button')).toHaveText(/^(59|58)s$/)
  await binding.getByTestId('code').fill('123456')
  await binding.getByTestId('submit').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('绑定成功')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  expect(await storedToken(page)).toMatch(/^"sbx-/)
  // The phone sign-in above leaves its referral code under this key. After binding it is absent,
  // and INV7 is found in the register request instead.
  expect(await page.evaluate(() => localStorage.getItem('zevrin:tokenCode'))).toBeNull()
  const [wechatLogin] = await sandbox.requests('/auth/api/login')
  expect(wechatLogin?.body).toMatchObject({ openId: 'fake-openid-1', unionid: 'fake-unionid-1', type: 1 })
  const [register] = await sandbox.requests('/auth/api/register')
  // The ids equal those of the first login request, which shows that they reached the binding page
  // although the address never carried them.
  expect(register?.body).toMatchObject({ userName: '13600000066', openId: 'fake-openid-1', unionid: 'fake-unionid-1', referrerCode: 'INV7' })
})
