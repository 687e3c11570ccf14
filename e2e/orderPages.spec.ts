/*
 * Drives the order pages in a browser as a signed-in member: from the list to a detail, its
 * logistics, the store chat and the receipt, then an invoice, then the list's tabs while
 * scrolling. Each test enters by a hash address and finds elements through pageOf with a route, so
 * one locator serves again after the browser goes back. The sandbox records the requests by which
 * a test knows what the app sent. Steps within a test build on each other, since a confirmed
 * receipt or an invoice changes what the same detail shows next.
 */
import { expect, pageOf, scrollUntil, signInAsMember, test } from './fixtures'

test('an order from the list opens its detail, its logistics and asks the store for the chat', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/order/index?titleActiveId=3')
  const list = pageOf(page, 'pages/order/index')
  await list.getByTestId('order-card').filter({ hasText: '湖南手剥山核桃' }).getByTestId('order-line').first().click()

  const detail = pageOf(page, 'pages/order/orderDetail')
  await expect(detail.getByTestId('detail-status')).toHaveText('待收货')
  await expect(detail.getByTestId('tracking-head')).toContainText('【运输中】快件正在派送中')
  await expect(detail.getByTestId('detail-total')).toHaveText('总额 ¥144.92(共3件)')
  await expect(detail.getByTestId('order-facts')).toContainText('ZV202612200007')

  await detail.getByTestId('tracking-head').click()
  const logistics = pageOf(page, 'pages/order/logistics')
  await expect(logistics.getByTestId('carrier')).toHaveText('快递公司: 顺丰速运')
  await expect(logistics.getByTestId('timeline-item')).toHaveCount(4)
  await page.goBack()

  // The answer has to be in place before the tap that asks for it. Its id is the 1003 that the
  // request must carry.
  await sandbox.answer({ path: '/info/api/agency/getShopBaseInfoVOById', body: { errorCode: '0000', message: '', data: { id: 1003, name: '大凉山农场' } } })
  await detail.getByTestId('kefu').click()
  await expect.poll(async () => (await sandbox.requests('/info/api/agency/getShopBaseInfoVOById')).map((r) => r.query)).toEqual([{ id: '1003' }])
  // The store's chat, told it comes from an order: no goods offered.
  const chat = pageOf(page, 'pages/chat/index')
  await expect(chat.getByTestId('chat-input')).toBeVisible()
  // The keys are matched as the app spells them, sotreid and sotreName. The name is left open as
  // .+ because Chinese text can stand percent-encoded in an address.
  await expect(page).toHaveURL(/pages\/chat\/index\?sotreid=1003&sotreName=.+&orderDetail=true$/)
  await expect(chat.getByTestId('offer-card')).toHaveCount(0)
  await page.goBack()
  await expect(detail).toBeVisible()

  // Receipt comes last: it moves the order from 待收货 to 已完成, and the first status check needs the
  // former.
  await detail.getByTestId('detail-receive').click()
  await expect(page.locator('.app-modal')).toContainText('操作成功')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  await expect(detail.getByTestId('detail-status')).toHaveText('已完成')
})

test('an invoice is applied for from the order detail and its document opened', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/order/orderDetail?orderNo=ZV202612230006')
  const detail = pageOf(page, 'pages/order/orderDetail')
  await detail.getByTestId('detail-openInvoice').click()

  const form = pageOf(page, 'pages/invoice/index')
  await expect(form.getByTestId('amount').locator('input')).toHaveValue('153.60元')
  await form.getByTestId('title').locator('input').fill('杭州示例科技有限公司')
  await form.getByTestId('duty').locator('input').fill('91330100MA2TEST')
  await form.getByTestId('email').locator('input').fill('finance@example.cn')
  await form.getByTestId('submit').click()
  await form.getByTestId('sure-submit').click()
  await expect(page.locator('.app-modal')).toContainText('申请发票提交成功')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  // The success modal has already been seen, so one read of the record is enough. Had nothing been
  // sent, apply would be undefined and the comparison below would fail without a TypeError.
  const [apply] = await sandbox.requests('/api/invoice/apply')
  expect(apply?.body).toEqual({ subOrderNo: 'ZV202612230006', type: 1, title: '杭州示例科技有限公司', dutyParagraph: '91330100MA2TEST', email: 'finance@example.cn' })

  await detail.getByTestId('detail-checkInvoice').click()
  const invoice = pageOf(page, 'pages/invoice/invoiceDetail')
  await expect(invoice.getByTestId('status')).toContainText('已开票')
  // The document opens by its address in a tab of its own, which asks the host for it: the app fetches nothing.
  const popup = page.waitForEvent('popup')
  // The popup promise is created before this tap, because a wait that began afterwards could miss
  // a tab that opens at once.
  await invoice.getByTestId('view-invoice').click()
  await popup
  await expect.poll(async () => (await sandbox.requests('/static/invoice/sample.pdf')).length).toBe(1)
})

test('the order list\'s tabs keep their place under the title bar while the orders scroll', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/order/index?titleActiveId=0')
  const list = pageOf(page, 'pages/order/index')
  const cards = list.getByTestId('order-card')
  await expect(cards.first()).toBeVisible()
  const tabs = list.getByTestId('order-tabs')
  const tabsBottom = await tabs.evaluate((element) => element.getBoundingClientRect().bottom)
  // The tabs' bottom edge was measured before scrolling. Once the first card's top is above it,
  // the card has moved behind the tabs' place, and only then does their position say anything.
  await scrollUntil(page, () => expect.poll(() => cards.first().evaluate((card) => card.getBoundingClientRect().top), { timeout: 500 }).toBeLessThan(tabsBottom))
  // Tabs that scrolled along with the cards would have a top smaller than 44.
  await expect.poll(() => tabs.evaluate((element) => element.getBoundingClientRect().top)).toBe(44)
})
