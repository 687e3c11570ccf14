/*
 * Drives checkout in a real browser, from the cart or a buy-now line through order confirmation to
 * the cashier, with the address book as a side road. The tests act on the page as a signed-in
 * member, then read the sandbox's request log to see what was sent. Canned answers, some of them
 * delayed, stand in for slow or empty replies and must be set before the action that triggers the
 * request. Expected ids, totals and row counts come from the sandbox's seed, which the fixture
 * restores before each test.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, signInAsMember, test } from './fixtures'

/**
 * Must agree field by field with the member's seeded address: the order test compares the whole
 * object with toEqual, so one differing field fails it.
 */
const home = { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号 3 幢 501 室', status: 1 }

/** The cashier is opened with the order's number and amount: its page, or the note that it is not built yet. */
function cashierOpened(page: Page): Promise<string> {
  // Call this before the click that submits, because a wait started afterwards could miss the
  // console event. Both outcomes contain "pages/pay/pay", so a caller can match the result without
  // knowing which one won. The losing wait runs on, and race swallows its later rejection.
  return Promise.race([
    page.waitForURL(/#\/pages\/pay\/pay\?/).then(() => page.url()),
    page.waitForEvent('console', { predicate: (message) => message.text().includes('page not built pages/pay/pay') }).then(() => 'pages/pay/pay'),
  ])
}

/**
 * Signing in comes before goto because it installs an init script, which runs when a document
 * loads. Waiting for the six rows means callers never act on a half-loaded cart.
 */
async function openCart(page: Page) {
  await signInAsMember(page)
  await page.goto('/#/pages/cart/index')
  const cart = pageOf(page, 'pages/cart/index')
  await expect(cart.getByTestId('cart-row')).toHaveCount(6)
  return cart
}

test('the cart settles into order confirmation, which creates one order and opens the cashier', async ({ page, sandbox }) => {
  const cart = await openCart(page)
  await expect(page.getByTestId('tab-badge')).toHaveText('7')
  await expect(cart.getByTestId('cart-total')).toHaveText('355.57')
  await expect(cart.getByTestId('cart-discount')).toHaveText('已优惠10.00')
  await cart.getByTestId('cart-settle').click()

  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('address-name')).toHaveText('张三')
  await expect(order.getByTestId('order-goods')).toHaveCount(3)
  await expect(order.getByTestId('order-coupon-text')).toHaveText('已使用1张 共优惠10.00')
  await expect(order.getByTestId('order-total')).toHaveText('355.57')
  expect(page.url()).toContain('cartIds=50001-50002-50004&source=99&coupon=')
  // Comparing the whole list also proves that the cart was priced once. The ids are strings, as
  // split from "50001-50002-50004" in the address.
  expect((await sandbox.requests('/api/cart/getCartPice')).map((r) => r.body)).toEqual([['50001', '50002', '50004']])
  const [price] = await sandbox.requests('/activity/coupon/getCalculateSelectCoupon')
  expect(price?.body).toMatchObject({ userCouponIdList: [7001], activityId: '', addressVo: home })

  await order.getByTestId('order-remark').fill('请放门口')
  // The wait is armed before the click and awaited after it, so a fast cashier is not missed.
  const opened = cashierOpened(page)
  // The double click tries to order twice; the one-element list expected below fails if a second
  // order goes out.
  await order.getByTestId('order-submit').dblclick()
  expect(await opened).toMatch(/pages\/pay\/pay/)
  const adds = await sandbox.requests('/order/api/order/add')
  expect(adds.map((r) => r.body)).toEqual([
    {
      cartGoodsIds: ['50001', '50002', '50004'],
      addressData: home,
      orderUserCouponDTOList: [{ shopId: 1001, userCouponId: 7001 }],
      taskId: '',
      activityId: '',
      remark: '请放门口',
    },
  ])
  // Ordering takes the three settled lines out of the cart: 6 rows − 3 = 3.
  await page.goto('/#/pages/cart/index')
  await expect(pageOf(page, 'pages/cart/index').getByTestId('cart-row')).toHaveCount(3)
})

test('the cart copy that goods detail pushes is the same screen, without the tab bar', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/cart/index2')
  const copy = pageOf(page, 'pages/cart/index2')
  await expect(copy.getByTestId('cart-row')).toHaveCount(6)
  await expect(copy.getByTestId('cart-settle')).toHaveText('去结算(3)')
  await expect(page.getByTestId('tab-badge')).toHaveCount(0)
})

test('a row whose variant is gone offers only "删除", which takes it out of the cart', async ({ page, sandbox }) => {
  const cart = await openCart(page)
  const gone = cart.getByTestId('cart-row').filter({ hasText: '请重新选择商品规格' })
  await expect(gone).toHaveCount(1)
  // A count of zero passes at once when nothing has been drawn yet, so the row itself is pinned
  // down first.
  await expect(gone.getByTestId('row-stepper')).toHaveCount(0)
  await expect(gone.getByTestId('row-price')).toHaveCount(0)
  await expect(gone.getByTestId('row-off')).toHaveText('已下架')
  await gone.getByTestId('row-delete').click()
  await expect(cart.getByTestId('cart-row')).toHaveCount(5)
  await expect(page.getByTestId('tab-badge')).toHaveText('6')
  // The last list request is the one the deletion caused. Its rows are grouped by shop, hence the
  // flattening before the search by id.
  const sent = (await sandbox.requests('/info/api/cart/list')).at(-1)?.body as { datas: Array<{ cartGoods: Array<{ id: number; priceData: { num: number } }> }> }
  // A deletion travels as the row with quantity 0, not as a row left out of the list.
  expect(sent.datas.flatMap((shop) => shop.cartGoods).find((row) => row.id === 50006)?.priceData.num).toBe(0)
})

test('edits made while the cart is out all reach the server, in order', async ({ page, sandbox }) => {
  const cart = await openCart(page)
  // Set after the cart has loaded; earlier, the loading request would use up the single delayed
  // answer. The 600 ms leave room for the second click while the first edit is still out.
  await sandbox.answer({ path: '/info/api/cart/list', delayMs: 600, times: 1 })
  const rows = cart.getByTestId('row-check')
  await rows.nth(2).click()
  await rows.nth(4).click()
  // Two ticks take the number from 3, as the cart copy's test shows it, to 6, so it does not count
  // ticked rows.
  await expect(cart.getByTestId('cart-settle')).toHaveText('去结算(6)')
  // The second edit waits for the first answer and then goes out on top of it.
  const edits = async () => (await sandbox.requests('/info/api/cart/list')).filter((r) => ((r.body as { datas?: unknown[] }).datas ?? []).length > 0)
  // Requests without rows in `datas` are left out of the count. Polling is needed because the
  // second edit leaves after the first has been answered.
  await expect.poll(async () => (await edits()).length).toBe(2)
  // The reload drops what the page held in memory, so the 6 that follows has to come from the
  // server.
  await page.reload()
  await expect(pageOf(page, 'pages/cart/index').getByTestId('cart-settle')).toHaveText('去结算(6)')
})

test('a buyer picks another address in the book, and the order is priced with it', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/writeOrder/index?cartIds=50004&source=99&coupon=%5B%5D')
  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('order-freight')).toHaveText('包邮')
  await order.getByTestId('order-address').click()

  const book = pageOf(page, 'pages/address/addressList')
  await expect(book.getByTestId('address-card')).toHaveCount(3)
  await book.getByTestId('address-pick').nth(2).click()

  await expect(order.getByTestId('address-name')).toHaveText('王五')
  await expect(order.getByTestId('order-freight')).toHaveText('10.00')
  const prices = await sandbox.requests('/activity/coupon/getCalculateSelectCoupon')
  // Exactly two pricings, in this order: the default address 1 on opening, then the picked address
  // 3. A missing or repeated pricing fails here.
  expect(prices.map((r) => (r.body as { addressVo: { id: number } }).addressVo.id)).toEqual([1, 3])
  // Picking a card also tells the server, with status 1 for the chosen address.
  expect((await sandbox.requests('/api/address/changeStatus')).map((r) => r.body)).toEqual([{ id: 3, status: 1 }])
})

test('without an address "提交订单" asks for one and sends nothing', async ({ page, sandbox }) => {
  await signInAsMember(page)
  // A successful answer with null data means that the member has no address. Without `times` it
  // holds until the next reset, so it must be in place before the page opens.
  await sandbox.answer({ path: '/api/address/selectAddress', body: { errorCode: '0000', message: '', data: null } })
  await page.goto('/#/pages/writeOrder/index?cartIds=50004&source=99&coupon=%5B%5D')
  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('address-none')).toHaveText('请选择收货地址')
  await expect(order.getByTestId('order-total')).toHaveText('184.80')
  await order.getByTestId('order-submit').click()
  await expect(page.locator('.app-toast')).toHaveText('请填写收货地址')
  // Read after the toast has shown; straight after the click the log could be empty merely because
  // the page had not reacted yet.
  expect(await sandbox.requests('/order/api/order/add')).toEqual([])
})

test('buying now, the buyer chooses a coupon in the sheet and orders with it', async ({ page, sandbox }) => {
  await signInAsMember(page)
  const line = { goodsId: 20009, num: 1, goodsSpecification: { id: 200090, oneLevel: '罐装250g', sellPrice: 184.8 } }
  // The line goes into storage before the page's own scripts run, and the same line travels in the
  // address below.
  await page.addInitScript((stored) => localStorage.setItem('zevrin:goodsListA', stored), JSON.stringify([line]))
  await page.goto(`/#/pages/writeOrder/index?goodsList=${encodeURIComponent(JSON.stringify([line]))}&source=1&code=&shopid=1002&taskid=&special=&activityId=`)
  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('order-coupon-text')).toHaveText('请选择')
  await order.getByTestId('order-coupon').click()
  await page.getByTestId('choice-card').first().click()
  await page.getByTestId('coupon-select-close').click()
  await expect(order.getByTestId('order-coupon-text')).toHaveText('已使用1张 共优惠15.00')
  // The line's 184.80 less the coupon's 15.00 gives 169.80.
  await expect(order.getByTestId('order-total')).toHaveText('169.80')

  const opened = cashierOpened(page)
  await order.getByTestId('order-submit').click()
  await opened
  const [add] = await sandbox.requests('/order/api/order/add')
  // The bought line is sent whole, with source, special and sourceCode added to it. toEqual
  // rejects additional fields, so cart ids slipping into a buy-now order would fail.
  expect(add?.body).toEqual({
    addressData: home,
    nowBuyData: [{ ...line, source: 1, special: '', sourceCode: '' }],
    source: 1,
    sourceCode: '',
    orderUserCouponDTOList: [{ shopId: 1002, userCouponId: 7003 }],
    taskId: '',
    special: '',
    activityId: '',
    remark: '',
  })
})

test('a late price answer never overwrites the price of the coupon chosen after it', async ({ page, sandbox }) => {
  await signInAsMember(page)
  // There is no sellPrice here, yet the total still reaches 169.80, so the amount cannot come from
  // the stored line.
  const line = { goodsId: 20009, num: 1, goodsSpecification: { id: 200090, oneLevel: '罐装250g' } }
  await page.addInitScript((stored) => localStorage.setItem('zevrin:goodsListA', stored), JSON.stringify([line]))
  // Holds back the first pricing alone; the later ones answer at once and overtake it.
  await sandbox.answer({ path: '/activity/coupon/getCalculateSelectCoupon', delayMs: 1500, times: 1 })
  await page.goto('/#/pages/writeOrder/index?goodsList=1&source=1&code=&shopid=1002&taskid=&special=&activityId=')
  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('order-coupon-text')).toHaveText('请选择')
  await order.getByTestId('order-coupon').click()
  await page.getByTestId('choice-card').first().click()
  await page.getByTestId('coupon-select-close').click()
  await expect(order.getByTestId('order-total')).toHaveText('169.80')
  // Three pricings must have been received before the pause begins, so the delayed one is
  // certainly under way.
  await expect.poll(async () => (await sandbox.requests('/activity/coupon/getCalculateSelectCoupon')).length, { timeout: 3000 }).toBe(3)
  // Longer than the 1500 ms delay, so the late answer has arrived by the time the total is read
  // again. Without the pause the last check could pass too early.
  await page.waitForTimeout(1600)
  await expect(order.getByTestId('order-total')).toHaveText('169.80')
})

test('a new address is saved from the book with the region picker', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/address/addressList')
  const book = pageOf(page, 'pages/address/addressList')
  await expect(book.getByTestId('address-card')).toHaveCount(3)
  await book.getByTestId('address-add').click()

  const form = pageOf(page, 'pages/address/address')
  await form.getByTestId('input-name').fill('赵六')
  await form.getByTestId('input-phone').fill('13600000003')
  await form.getByTestId('input-address').fill('体育西路 1 号')
  // Everything but the region is filled in, so this first save can fail for that reason alone.
  await form.getByTestId('address-save').click()
  await expect(page.locator('.app-modal')).toContainText('请选择所在地区')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  // Confirms whichever region the picker stands on. The next check therefore asks for three
  // non-empty parts joined by hyphens, not for particular names.
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByTestId('region-text')).toHaveText(/^[^-]+-[^-]+-[^-]+$/)
  await form.getByTestId('address-save').click()

  await expect(book.getByTestId('address-card')).toHaveCount(4)
  const [added] = await sandbox.requests('/api/address/addAddress')
  // A new address goes out with id 0.
  expect(added?.body).toMatchObject({ id: 0, name: '赵六', tel: '13600000003', address: '体育西路 1 号' })
})
