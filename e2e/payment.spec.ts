/*
 * Takes one unpaid order of 79.80 through the cashier: paid by the bank SDK, refused by it, and
 * paid on the gateway's web page in an iframe. Every test starts with openCashierFromList, which
 * signs in, opens the cashier from the order's card and returns its locator. The tests then tap
 * the footer and check which page follows and, where it matters, what the sandbox recorded. The
 * way through the list also builds the history on which the back steps are tried.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, signInAsMember, test } from './fixtures'

/**
 * The order behind the 四川高山脐橙 card. It is expected again in the bankPay body and in the web pay
 * address.
 */
const unpaid = 'ZV202612250001'

async function openCashierFromList(page: Page) {
  await signInAsMember(page)
  await page.goto('/#/pages/order/index?titleActiveId=1')
  const list = pageOf(page, 'pages/order/index')
  const card = list.getByTestId('order-card').filter({ hasText: '四川高山脐橙' })
  await card.getByTestId('order-pay').click()
  const cashier = pageOf(page, 'pages/pay/pay')
  // The footer shows that the amount has loaded and that 微信支付 is the method chosen at the start,
  // so a test wanting another method must tap it first.
  await expect(cashier.getByTestId('pay-footer')).toHaveText('微信支付 ￥79.80')
  return cashier
}

test('an unpaid order is paid with CCB Long Pay through the stand-in SDK and moves to its tab', async ({ page, sandbox }) => {
  const cashier = await openCashierFromList(page)
  await cashier.getByTestId('method-bank').click()
  await expect(cashier.getByTestId('pay-footer')).toHaveText('建行龙支付 ￥79.80')
  await cashier.getByTestId('pay-footer').click()

  const result = pageOf(page, 'pages/paySuccess/index')
  await expect(result.getByTestId('paid-text')).toHaveText('您已经成功支付 : ￥ 79.80')
  const [serial] = await sandbox.requests('/pay/api/pay/bankPay')
  // An exact match: the order number goes under the key orderOn, and an amount sent along would
  // fail the test.
  expect(serial?.body).toEqual({ orderOn: unpaid, tradeType: 101 })
  const [sdk] = await sandbox.requests('/pay/sandbox/bankSdk/webPay')
  expect(sdk?.body).toEqual({ serial: expect.stringMatching(/^CCB/), kind: '03' })

  await result.getByTestId('to-me').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)

  // The helper found the order under titleActiveId=1. After payment it must turn up under 2, as
  // 待发货.
  await page.goto('/#/pages/order/index?titleActiveId=2')
  await expect(pageOf(page, 'pages/order/index').getByTestId('order-card').filter({ hasText: '四川高山脐橙' })).toContainText('待发货')
})

test('a refused SDK payment keeps the cashier', async ({ page, sandbox }) => {
  const cashier = await openCashierFromList(page)
  // The reply itself succeeds, with errorCode 0000, and only result N tells of the refusal. So the
  // app has to look at the result and not just at the errorCode.
  await sandbox.answer({ path: '/pay/sandbox/bankSdk/webPay', body: { errorCode: '0000', data: { result: 'N' } } })
  // No method is tapped here, so the preselected 微信支付 is used. It goes through bankSdk/webPay too,
  // as the poll below shows.
  await cashier.getByTestId('pay-footer').click()
  // A count of 0 for the result page would also pass before the app had reacted, so the request
  // and an enabled footer are awaited first.
  await expect.poll(async () => (await sandbox.requests('/pay/sandbox/bankSdk/webPay')).length).toBe(1)
  await expect(cashier.getByTestId('pay-footer')).toBeEnabled()
  await expect(pageOf(page, 'pages/paySuccess/index')).toHaveCount(0)
})

test('Alipay pays on the gateway web pay page, and leaving the cashier leads through the order list to the mall', async ({ page, sandbox }) => {
  const cashier = await openCashierFromList(page)
  await cashier.getByTestId('method-alpay').click()
  await cashier.getByTestId('pay-footer').click()
  const frame = pageOf(page, 'pages/pay/newPay').locator('iframe')
  // Anchored at both ends, the pattern demands a taskid that is present and empty. The token
  // belongs in the iframe's address alone, and the next check keeps it out of the page's own.
  await expect(frame).toHaveAttribute('src', new RegExp(`^${sandbox.gatewayUrl}/pay/pay\\.html\\?token=sandbox-token-13800000000&orderNo=${unpaid}&payPrice=79.80&taskid=$`))
  await expect(page).not.toHaveURL(/token/)
  await page.frameLocator('section.page-host[data-route="pages/pay/newPay"] iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(page.frameLocator('section.page-host[data-route="pages/pay/newPay"] iframe').getByText('支付成功')).toBeVisible()

  await page.goBack()
  await expect(cashier).toBeVisible()
  // Leaving is tried in two ways, by this button with 取消 and later by the browser's back with 确定.
  // Both must raise the same question.
  await cashier.getByRole('button', { name: '返回' }).click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('确认要离开收银台')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  await expect(cashier).toBeVisible()

  await page.goBack()
  await expect(modal).toContainText('确认要离开收银台')
  await modal.getByRole('button', { name: '确定' }).click()
  // Above the cashier, which stays open under it (and the list the test started from).
  const list = page.locator('section.page-host[data-route="pages/order/index"]:visible')
  await expect(list.getByTestId('order-card').first()).toBeVisible()
  await expect(page).toHaveURL(/backState=paySuccess/)
  // One more step back has to reach the mall home and not the cashier still lying under the list.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('back on the payment result, the lone page, never returns to the cashier', async ({ page }) => {
  const cashier = await openCashierFromList(page)
  await cashier.getByTestId('method-bank').click()
  await cashier.getByTestId('pay-footer').click()
  await expect(pageOf(page, 'pages/paySuccess/index').getByTestId('paid-text')).toBeVisible()
  // No cashier host is left, so the result page has taken its place. In the web pay test the
  // cashier stays open underneath instead.
  await expect(pageOf(page, 'pages/pay/pay')).toHaveCount(0)
  await page.goBack()
  await expect(page).not.toHaveURL(/pages\/pay\/pay/)
  await expect(pageOf(page, 'pages/pay/pay')).toHaveCount(0)
})
