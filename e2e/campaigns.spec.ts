/** The points exchange, the startup-fund redemption and the member cards, from the mall home's links to their orders. */
import { expect, pageOf, signInAsMember, test } from './fixtures'

test('a points exchange places one order, which the order list shows', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '积分换购' }).click()

  const list = pageOf(page, 'pages/free/index')
  await expect(list.getByTestId('header-amount')).toHaveText('1200（积分）')
  // Switching to the 300-point tab replaces the rows. The check on the next line waits for that,
  // so the tap cannot land on a row of the previous tab.
  await list.locator('.van-tab').filter({ hasText: '300积分' }).click()
  await expect(list.getByTestId('row-exchange').first()).toHaveText('300积分换购')
  await list.getByTestId('row-exchange').first().click()

  const goods = pageOf(page, 'pages/free/freeGoodsDetail')
  await expect(goods.getByTestId('goods-name')).toHaveText('浙江竹浆抽纸')
  await goods.getByTestId('footer-action').click()
  // Waits for the three addresses to load before exchanging, because the order sends the chosen
  // address along.
  await expect(goods.getByTestId('sheet-address')).toHaveCount(3)
  // Two taps before the first answer: one order.
  await goods.getByTestId('sheet-free').evaluate((button: HTMLElement) => {
    // Both clicks run in one task inside the browser, so no answer and no later event can come
    // between them. Two Playwright clicks would be separate steps and could miss the case.
    button.click()
    button.click()
  })
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('换购成功，请到订单列表查看')
  await modal.getByRole('button', { name: '确定' }).click()
  // Closing the message leads back to the exchange list, which is still open from before.
  await expect(list.getByTestId('header-amount')).toBeVisible()
  const orders = await sandbox.requests('/api/costLevelGoods/createOrder')
  // The exact list proves a single order. The test picks no address, so the body carries the one
  // the sheet had already selected, copied out field by field.
  expect(orders.map((r) => r.body)).toEqual([
    { exchangeId: 3201, addressVo: { name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号 3 幢 501 室' } },
  ])

  // Opens the order list by its address; the new order must come first, waiting to be accepted.
  await page.goto('/#/pages/order/index')
  const newest = pageOf(page, 'pages/order/index').getByTestId('order-card').first()
  await expect(newest).toContainText('浙江竹浆抽纸')
  await expect(newest.getByTestId('order-status')).toHaveText('待接单')
})

test('a redemption goods reaches order confirmation with its regular price and the fund it takes', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '创业金换购' }).click()

  const list = pageOf(page, 'pages/ventureCapital/index')
  await expect(list.getByTestId('header-amount')).toHaveText('10000')
  await list.getByTestId('exchange-row').first().click()

  const goods = pageOf(page, 'pages/ventureCapital/goodsDetail')
  await expect(goods.getByTestId('goods-variant')).toHaveText('规格: 250g')
  await goods.getByTestId('footer-action').click()

  const confirm = pageOf(page, 'pages/writeOrder/index')
  // The two parts may be separated by any white space or none. The numbers agree: 50.38 - 20 =
  // 30.38, the price shown on the goods line.
  await expect(confirm.getByTestId('order-startup')).toHaveText(/原价50.38元\s*扣除20创业金/)
  await expect(confirm.locator('.order-goods__price')).toHaveText('¥ 30.38')
  const [query] = await sandbox.requests('/order/api/order/getBuyNowQuery')
  // The body is an array, since the query takes a list of goods. Matching the array exactly fixes
  // it at one item, while objectContaining lets that item carry further fields.
  expect(query?.body).toEqual([expect.objectContaining({ goodsId: 20014, num: 1, source: 6, sourceCode: '6101' })])
})

test('a member card bought through the payment stand-in shows on the card face', async ({ page, sandbox }) => {
  // Signs in as another member, one without a card. The zero count below confirms that state, so
  // the card seen later must come from this purchase.
  await signInAsMember(page, 'sandbox-token-15800000001')
  await page.goto('/#/pages/vipCard/index')
  const centre = pageOf(page, 'pages/vipCard/index')
  await expect(centre.getByTestId('card-nickname')).toHaveText('南岭茶园店主')
  await expect(centre.getByTestId('card-type')).toHaveCount(0)

  // The second tile is the gold card. The confirmation lines and the cardId of 2 in the order must
  // both agree with it.
  await centre.getByTestId('tile-open').nth(1).click()
  await expect(centre.getByTestId('confirm-lines')).toContainText('开卡类型 : 金卡会员')
  await expect(centre.getByTestId('confirm-lines')).toContainText('开卡金额 : 199 元')
  await centre.getByTestId('confirm-open').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('开卡成功!')
  await modal.getByRole('button', { name: '确定' }).click()
  // The card face changes after the message is closed, with no reload by the test.
  await expect(centre.getByTestId('card-type')).toHaveText('金卡会员')
  const [order] = await sandbox.requests('/api/cardOrder/addCardOrder')
  const paid = await sandbox.requests('/api/pay/alipayInfo')
  // The order number is made during the run, so its prefix alone is checked. One entry means that
  // a single payment was asked for.
  expect(paid.map((r) => r.body)).toEqual([{ orderNo: expect.stringMatching(/^VC/) }])
  // The order names the card and nothing else; the price of 199 is not sent by the page.
  expect(order?.body).toEqual({ cardId: 2 })

  await centre.getByTestId('card-record').click()
  // Given an array, the check also fixes the count: exactly one record, now in use.
  await expect(pageOf(page, 'pages/vipCard/record').getByTestId('record-status')).toHaveText(['使用中'])
})
