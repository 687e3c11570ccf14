/*
 * Covers the member's own tab as a guest and as a member: signing in from it, reloading when it is
 * shown again, and the ways out to orders, settings and addresses. The guest test goes through the
 * real sign-in form, while the others start with a member already signed in. Requests recorded by
 * the sandbox confirm which token was sent and how often the tab loaded.
 */
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, signInByPhone, test } from './fixtures'

const me = (page: Page) => pageOf(page, 'pages/me/index')

test('a guest taps "待付款", signs in by phone code and comes back to the tab with everything loaded', async ({ page, sandbox }) => {
  await page.goto('/#/pages/me/index')
  await expect(me(page).getByTestId('name')).toHaveText('未登录')
  // The orders belong to a member, so a guest's tap brings up the sign-in dialog instead of the
  // order list.
  await me(page).getByTestId('orders-pendingPayment').click()

  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('请登录 !')
  await modal.getByRole('button', { name: '确定' }).click()
  // The flag in the address goes with the return to this tab, which is checked after signing in.
  await expect(page).toHaveURL(/#\/pages\/login\/register\?isBackOriginalPage=1$/)

  await signInByPhone(page)

  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(me(page).getByTestId('name')).toHaveText('Zevrin会员')
  await expect(me(page).getByTestId('role')).toHaveText('普通会员·银卡')
  // Compares the three counters in the order they are drawn, so swapped values fail as well.
  await expect(me(page).locator('.me__count')).toHaveText(['3', '6', '11'])
  await expect(me(page).getByTestId('orders-completed').getByTestId('badge')).toHaveText('4')
  await expect(me(page).getByTestId('orders-afterSale').getByTestId('badge')).toHaveText('4')
  await expect(me(page).getByTestId('menu-coupon')).toBeVisible()
  // The live entry must be absent for this ordinary member, although the rest of the menu is
  // drawn; the coupon entry above confirms that the menu is there.
  await expect(me(page).getByTestId('menu-live')).toHaveCount(0)

  // Takes the first such request. Its token shows that it was made after signing in, and the two
  // checks below that it goes without the `platform` and `logintype` headers.
  const [unread] = await sandbox.requests('/api/message/getNoReadCount')
  expect(unread?.host).toBe('api')
  expect(unread?.headers.token).toMatch(/^sbx-/)
  expect(unread?.headers).not.toHaveProperty('platform')
  expect(unread?.headers).not.toHaveProperty('logintype')
})

test('from the tab the settings page opens, and the tab reloads when shown again', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await expect(me(page).getByTestId('name')).toHaveText('Zevrin会员')
  await me(page).getByTestId('open-setup').click()
  await expect(pageOf(page, 'pages/me/setup').getByTestId('nickname')).toHaveText('Zevrin会员')
  await page.goBack()
  await expect(me(page)).toBeVisible()
  // One load for the first showing and one for the return from settings. Polling is needed because
  // the page is visible before its second request is recorded.
  await expect.poll(async () => (await sandbox.requests('/member/api/user/getMine')).length).toBe(2)
  const summaries = await sandbox.requests('/member/api/user/getMine')
  expect(summaries.map((r) => r.headers.token)).toEqual([memberToken, memberToken])
})

test('the order shortcuts open the order list on their tab, and the address entry the address list', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  const list = pageOf(page, 'pages/order/index')
  // Each row pairs a shortcut with the tab it must open: `orders-waitShip` leads to
  // `titleActiveId=2`, tab 待发货. The first row lists orders of all states, so its status is
  // undefined and the state check is skipped.
  for (const [shortcut, titleActiveId, tab, status] of [
    ['all-orders', 0, '全部', undefined],
    ['orders-pendingPayment', 1, '待付款', '待付款'],
    ['orders-waitShip', 2, '待发货', '待发货'],
    ['orders-waitReceipt', 3, '待收货', '待收货'],
    ['orders-completed', 4, '已完成', '已完成'],
  ] as const) {
    await me(page).getByTestId(shortcut).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/index\\?titleActiveId=${titleActiveId}$`))
    await expect(list.locator('.van-tab--active')).toHaveText(tab)
    // Has to come before the state check, which counts cards that do not match: on a list still
    // empty that count would be 0 and prove nothing.
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    // Every order listed under the tab is in its state.
    if (status) await expect(list.getByTestId('order-card').filter({ hasNot: page.getByTestId('order-status').filter({ hasText: new RegExp(`^${status}$`) }) })).toHaveCount(0)
    // Each round ends on the tab with its name drawn, ready for the next shortcut.
    await page.goBack()
    await expect(me(page).getByTestId('name')).toHaveText('Zevrin会员')
  }

  await me(page).getByTestId('open-address').click()
  await expect(page).toHaveURL(/#\/pages\/address\/addressList$/)
  const addresses = pageOf(page, 'pages/address/addressList')
  await expect(addresses.getByTestId('address-card')).toHaveCount(3)
  await expect(addresses.getByTestId('address-card').first()).toContainText('张三')
})
