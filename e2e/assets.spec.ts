/*
 * Follows a member's commission from the assets page to a bound payout account, a withdrawal, the
 * ledger and the withdrawal's own record. The first test runs that chain in order, since the
 * withdrawal is made after the account is bound and the record shows that account. The others
 * reach the payout page from the settings and check how the ledger pages and scrolls. Amounts are
 * compared as displayed, and the sandbox's request log shows what was really sent.
 */
import { expect, memberToken, pageOf, scrollUntil, signInAsMember, test } from './fixtures'

test('from the mall home a member binds a payout account, withdraws and opens the new record', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '我的资产' }).click()

  const assets = pageOf(page, 'pages/me/myAssets')
  await expect(assets.getByTestId('commission')).toHaveText('56.8')
  await expect(assets.getByTestId('fee')).toHaveText('7 %')
  await assets.getByTestId('unbound').click()

  const payout = pageOf(page, 'pages/me/alPay')
  await payout.getByTestId('code-button').click()
  // The button turns into a countdown. The pattern accepts any number of seconds, since the value
  // changes while the test looks.
  await expect(payout.getByTestId('code-button')).toHaveText(/^\d+s$/)
  await payout.getByTestId('code').fill('123456')
  await payout.getByTestId('pay-no').fill('pay@zevrin.cn')
  await payout.getByTestId('submit').click()
  await expect(assets.getByTestId('alipay-no')).toHaveText('pay@zevrin.cn')
  const [code] = await sandbox.requests('/api/user/sendMessage')
  // The body is empty: the request names no phone, and the token is what identifies the member.
  expect(code).toMatchObject({ host: 'api', body: {}, headers: { token: memberToken } })
  expect((await sandbox.requests('/api/user/updateAlipayNo')).map((r) => r.body)).toEqual([{ alipayNo: 'pay@zevrin.cn', code: '123456' }])

  await assets.getByTestId('amount').fill('10')
  // The fee of 7 % on 10 is 0.7, which leaves 9.3 to be paid out.
  await expect(assets.getByTestId('received')).toHaveText('9.3 元')
  await assets.getByTestId('apply').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('提现申请成功，等待审批')
  await modal.getByRole('button', { name: '确定' }).click()
  // The full 10 leaves the commission, 56.8 - 10 = 46.8; the fee lowers the payout, not the
  // balance. The cleared amount shows that the form was reset.
  await expect(assets.getByTestId('commission')).toHaveText('46.8')
  await expect(assets.getByTestId('amount')).toHaveValue('')
  // One request, with the amount as the text that was typed. The fee is not part of it.
  expect((await sandbox.requests('/api/cash/apply')).map((r) => r.body)).toEqual([{ moneyNum: '10' }])

  await assets.getByTestId('open-ledger').click()
  const ledger = pageOf(page, 'pages/myAssets/index')
  await expect(ledger.getByTestId('ledger-row')).toHaveCount(10)
  await ledger.locator('.van-tab', { hasText: '提现' }).click()
  // The locator is resolved at each check, so the expectations below keep retrying until the tab's
  // own rows have replaced the first ones.
  const newest = ledger.getByTestId('ledger-row').first()
  await expect(newest.getByTestId('movement')).toHaveText('申请中')
  await expect(newest.getByTestId('movement-what')).toHaveText('佣金提现 10')
  await newest.click()

  const record = pageOf(page, 'pages/cashWithdrawal/index')
  await expect(record.getByTestId('state-text')).toHaveText('提现申请中')
  await expect(record.getByTestId('account')).toHaveText('pay@zevrin.cn')
  await expect(record.getByTestId('get-money')).toHaveText('9.3')
  await expect(record.getByTestId('state-label')).toHaveText('申请中')
  // The record's back button leads to the me tab, not to the ledger it was opened from.
  await record.getByTestId('back').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
})

test('settings opens the payout account page with the phone fixed, and shows the account bound there', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/setup')
  const setup = pageOf(page, 'pages/me/setup')
  await expect(setup.getByTestId('telephone')).toHaveText('13800000000')
  await setup.getByTestId('open-alipay').click()

  const payout = pageOf(page, 'pages/me/alPay')
  await expect(payout.getByTestId('phone')).toHaveValue('13800000000')
  await expect(payout.getByTestId('phone')).not.toBeEditable()
  await expect(payout.getByTestId('pay-no')).toHaveValue('')
  // Both the code and the account are still empty here; the toast names the code, so that is
  // checked first.
  await payout.getByTestId('submit').click()
  await expect(page.locator('.app-toast')).toHaveText('验证码不能为空')

  await payout.getByTestId('code-button').click()
  await payout.getByTestId('code').fill('123456')
  await payout.getByTestId('pay-no').fill('new@zevrin.cn')
  await payout.getByTestId('submit').click()
  // The settings page shows the new account on return, without a reload by the test.
  await expect(setup.getByTestId('pay-no')).toHaveText('new@zevrin.cn')
})

test('the ledger\'s first ten rows fit the phone; a scroll brings the last two, under tabs that stay in view', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '我的资产' }).click()
  await pageOf(page, 'pages/me/myAssets').getByTestId('open-ledger').click()

  const ledger = pageOf(page, 'pages/myAssets/index')
  const rows = ledger.getByTestId('ledger-row')
  await expect(rows).toHaveCount(10)
  // The tenth row has to end above 844 CSS pixels, so the whole first page is visible before any
  // scrolling.
  await expect.poll(() => rows.nth(9).evaluate((row) => row.getBoundingClientRect().bottom)).toBeLessThan(844)
  // The short timeout makes a failed check return quickly, so that scrolling can go on between
  // tries.
  await scrollUntil(page, () => expect(rows).toHaveCount(12, { timeout: 500 }))
  // Twelve rows need two requests: ten rows, then two. An exact match also rules out a third
  // request after the short page.
  expect((await sandbox.requests('/api/user/getLog')).map((r) => r.body)).toEqual([
    { logType: 1, currentPage: 1, pageSize: 10 },
    { logType: 1, currentPage: 2, pageSize: 10 },
  ])
  // Scrolled, the rows move up under the tabs, which keep their place under the title bar.
  const tabs = ledger.getByTestId('ledger-tabs')
  // Measured after the scroll. The first row's top rising above this line means that the rows pass
  // under the tabs.
  const tabsBottom = await tabs.evaluate((element) => element.getBoundingClientRect().bottom)
  await scrollUntil(page, () => expect.poll(() => rows.first().evaluate((row) => row.getBoundingClientRect().top), { timeout: 500 }).toBeLessThan(tabsBottom))
  await expect.poll(() => tabs.evaluate((element) => element.getBoundingClientRect().top)).toBe(44)
})
