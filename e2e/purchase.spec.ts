/** The road of a purchase, from the mall tab to a paid order in the order list. */
import { drawnText, expect, pageOf, signInAsMember, test } from './fixtures'

test('a goods of the mall is bought now, ordered once, paid with CCB Long Pay and listed as paid', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  const first = pageOf(page, 'pages/home/index').getByTestId('new-goods').getByTestId('goods-card').first()
  const name = await drawnText(first.locator('.goods-grid__name'))
  await first.click()

  const detail = pageOf(page, 'pages/goodsDetail/index')
  await expect(detail.getByTestId('goods-name')).toHaveText(name)
  await detail.getByTestId('footer-buy').click()
  await detail.getByTestId('spec-sheet').getByTestId('spec-buy').click()

  const confirm = pageOf(page, 'pages/writeOrder/index')
  await expect(confirm.getByTestId('order-goods')).toContainText(name)
  await expect(confirm.getByTestId('address-name')).not.toBeEmpty()
  // The total is drawn before the server has priced the order: wait for an amount above zero.
  await expect(confirm.getByTestId('order-total')).toHaveText(/[1-9]/)
  const total = (await drawnText(confirm.getByTestId('order-total'))).replace(/[^\d.]/g, '')
  // Two taps before the first answer: one order.
  await confirm.getByTestId('order-submit').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })

  const cashier = pageOf(page, 'pages/pay/pay')
  await expect(cashier.getByTestId('pay-amount')).toHaveText(`￥${total}`)
  const adds = await sandbox.requests('/order/api/order/add')
  expect(adds).toHaveLength(1)
  await cashier.getByTestId('method-bank').click()
  await cashier.getByTestId('pay-footer').click()

  const result = pageOf(page, 'pages/paySuccess/index')
  await expect(result.getByTestId('paid-text')).toHaveText(`您已经成功支付 : ￥ ${total}`)
  await page.goto('/#/pages/order/index?titleActiveId=2')
  const paid = pageOf(page, 'pages/order/index').getByTestId('order-card').filter({ hasText: name }).first()
  await expect(paid).toContainText('待发货')
})
