/*
 * Drives the order confirmation against a scripted server for its two ways in: cart rows named by
 * id, and buy-now lines left in storage under `goodsListA`. `checkoutServer` answers with a
 * working checkout unless a test replaces an answer, and `hold` keeps one back, so that a test
 * decides in which order answers arrive. `open` loads the parameters, shows the page and lets its
 * requests run; whatever the first show should find in storage must be there before it. The tests
 * then compare the page's state, the request bodies and the cashier addresses on the page stack.
 * The last group opens the whole page and reads what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, setPageLoader } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { openPage } from '@/test/openPage'
import { useWriteOrder } from './writeOrderPage'

/**
 * Two complete addresses with different ids, so that a request body shows whether the server's
 * answer or the buyer's pick was used.
 */
const home = { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号', status: 1 }
const picked = { id: 2, name: '李四', tel: '13900000001', province: '四川省', city: '成都市', county: '武侯区', address: '人民南路', status: 0 }
/**
 * Builds one checkout row. `payPrice` is the price of a single piece: goods 7 at 10 with `num` 2
 * is worth 20.
 */
const row = (id: number, goodsId: number, oneLevel: string, payPrice: number, num: number) => ({ id, goodsId, goodsName: `goods ${goodsId}`, goodsPicture: '', goodsSpecification: { oneLevel }, priceData: { payPrice, num } })
/**
 * One row in each of two shops, with row ids matching the `12-30` of `cartParams`. Two shops are
 * needed to see that goods and coupons are grouped by shop.
 */
const cartRows = {
  datas: [
    { shopId: 1001, shopName: '自营', cartGoods: [row(12, 7, '250g', 10, 2)] },
    { shopId: 1002, shopName: '茶园', cartGoods: [row(30, 9, '罐装', 20, 1)] },
  ],
}
/**
 * One coupon for each shop's goods: 71 takes a face value off goods 7, 72 is a discount on goods
 * 9. The cart parameters choose 71, so 72 starts out unselected.
 */
const coupons = [
  { userCouponId: 71, couponShopId: 1001, couponId: 1, couponType: 300, couponFaceValueByYuan: 5, forGoodsIdList: [7] },
  { userCouponId: 72, couponShopId: 1002, couponId: 2, couponType: 400, couponDiscount: 0.9, forGoodsIdList: [9] },
]
/**
 * A price answer as the server would send it. The defaults fit the cart: 2 × 10 + 1 × 20 = 40,
 * less 5.00, gives the 35.00 used throughout; the 31.00 used later goes with a reduction of 9.00.
 */
const price = (sumGoodsPrice: string, fullReductionPrice = '5.00') => ({ code: 200, data: { sumGoodsPrice, fullReductionPrice, sumFreight: '0.00', noFreight: true } })
const buyNowEntry = { agencyData: { goods: row(0, 9, '罐装', 20, 1) }, priceData: { startupMoney: 0 } }
/**
 * The cart ids travel as one string joined by dashes, and the coupon chosen in the cart as JSON
 * text.
 */
const cartParams = { cartIds: '12-30', source: '99', coupon: JSON.stringify([{ userCouponId: 71, goodsId: [7] }]) }
const teaLine = { goodsId: 9, num: 1, goodsSpecification: { id: 90, oneLevel: '罐装' } }

type Answers = Record<string, unknown>

/** A checkout server; `held` answers wait until the test releases them. */
function checkoutServer(overrides: Answers = {}) {
  // `overrides` comes last and replaces whole answers by path. A function given there is called
  // for each request, which lets a test count calls, answer differently in turn or return a held
  // promise.
  const answers: Answers = {
    '/api/address/selectAddress': { errorCode: '0000', data: home },
    '/api/cart/getCartPice': { errorCode: '0000', data: cartRows },
    '/order/api/order/getBuyNowQuery': { errorCode: '0000', data: [buyNowEntry] },
    '/activity/coupon/getCouponForChoiceGoodsList': { code: 200, data: coupons },
    '/activity/coupon/getCalculateSelectCoupon': price('35.00'),
    '/order/api/order/add': { errorCode: '0000', data: { orderNo: 'ZV1', payPrice: '35.00' } },
    ...overrides,
  }
  // Each call gets a fresh copy, so the page never shares records with the fixture.
  const server = fakeServer(
    Object.fromEntries(Object.entries(answers).map(([path, answer]) => [path, (r: RequestOptions) => (typeof answer === 'function' ? answer(r) : structuredClone(answer))])),
  )
  // Compares the path alone, as the recorded requests carry full addresses.
  const to = (path: string) => server.sent.filter((r) => new URL(r.url).pathname === path)
  return { ...server, to, bodies: (path: string) => to(path).map((r) => r.data) }
}

/**
 * Holds an answer back until `release`, which then flushes so that everything waiting on it has
 * run before the test goes on.
 */
function hold<T>() {
  let release: (value: T) => void = () => undefined
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release: async (value: T) => (release(value), await flush(20)) }
}

/**
 * Follows the page's own order: parameters first, then the show that starts the requests. After
 * the flush the requests have been answered, except those a test is holding back.
 */
async function open(params: Record<string, string>) {
  const app = mountApp()
  const page = useWriteOrder()
  page.load(params)
  page.refresh()
  await flush(20)
  return { app, page }
}

/**
 * The cashier pages on the stack with their full addresses. Their number tells how often a cashier
 * was opened, and their text which order it was opened for.
 */
const cashier = () => getCurrentPages().map((p) => p.url).filter((url) => url.startsWith('pages/pay/pay'))

describe('order confirmation from the cart', () => {
  it('asks with the exact bodies, keeps the cart coupon chosen and orders what it shows', async () => {
    const server = checkoutServer()
    const { app, page } = await open({ ...cartParams, taskid: '88' })
    // The body is the bare number 1, not an object.
    expect(server.bodies('/api/address/selectAddress')).toEqual([1])
    expect(server.bodies('/api/cart/getCartPice')).toEqual([['12', '30']])
    // A row becomes a line of goods id, piece count and the plain `oneLevel` text. The same lines
    // go into the coupon request and the price request.
    const dto = [{ goodsId: 7, number: 2, specification: '250g' }]
    const dto2 = [{ goodsId: 9, number: 1, specification: '罐装' }]
    expect(server.bodies('/activity/coupon/getCouponForChoiceGoodsList')).toEqual([
      [
        { shopId: 1001, goodsIdList: [7], orderGoodsDTOList: dto },
        { shopId: 1002, goodsIdList: [9], orderGoodsDTOList: dto2 },
      ],
    ])
    // Asked a single time, with both the selected coupon and the address in it: the price request
    // waits for both answers instead of going out early and being repeated.
    expect(server.bodies('/activity/coupon/getCalculateSelectCoupon')).toEqual([
      { shoppingDTOList: [{ shopId: 1001, orderGoodsDTOList: dto }, { shopId: 1002, orderGoodsDTOList: dto2 }], userCouponIdList: [71], activityId: '', addressVo: home },
    ])
    expect(page.state.couponList.map((c) => [c.userCouponId, c.select, c.forGoodsList])).toEqual([[71, true, [7]], [72, false, undefined]])
    expect(page.state.totalPrice.sumGoodsPrice).toBe('35.00')

    page.state.remark = '放门口'
    await page.createOrder()
    await app.settle()
    // The order names cart rows, address and coupons but carries no amount. The `payPrice` in the
    // cashier's address below is the one from the server's order answer.
    expect(server.bodies('/order/api/order/add')).toEqual([
      { cartGoodsIds: ['12', '30'], addressData: home, orderUserCouponDTOList: [{ shopId: 1001, userCouponId: 71 }], taskId: '88', activityId: '', remark: '放门口' },
    ])
    expect(cashier()).toEqual(['pages/pay/pay?orderNo=ZV1&payPrice=35.00&taskid=88'])
  })

  // Call 1 is the opening price of 35.00. The three coupon changes make calls 2 to 4: call 2 is
  // held, 3 and 4 answer 31.00.
  it('asks the price again after a coupon change, and only the latest price answer counts', async () => {
    const first = hold<unknown>()
    let calls = 0
    const server = checkoutServer({ '/activity/coupon/getCalculateSelectCoupon': () => (++calls === 2 ? first.promise : price(calls === 1 ? '35.00' : '31.00', '9.00')) })
    const { page } = await open(cartParams)
    page.state.couponList[1]!.select = true
    page.changeCoupon(page.state.couponList)
    page.state.couponList[1]!.select = false
    page.changeCoupon(page.state.couponList)
    page.state.couponList[1]!.select = true
    page.changeCoupon(page.state.couponList)
    await flush(20)
    expect(page.state.totalPrice.sumGoodsPrice).toBe('31.00')
    // Call 2 answers last, with 99.00. Taking whichever answer comes last would show a price for a
    // selection that has since changed.
    await first.release(price('99.00'))
    expect(page.state.totalPrice.sumGoodsPrice).toBe('31.00')
    // Each change sends its own request with the selection of that moment, even while an earlier
    // one is unanswered.
    expect(server.bodies('/activity/coupon/getCalculateSelectCoupon').map((b) => (b as { userCouponIdList: number[] }).userCouponIdList)).toEqual([[71], [71, 72], [71], [71, 72]])
  })

  it('takes a picked address over a late default answer, and prices with it', async () => {
    const late = hold<unknown>()
    const server = checkoutServer({ '/api/address/selectAddress': () => late.promise })
    // The picked address is handed over through storage and must be there before the page is
    // shown.
    setStorage('selectAddress', picked)
    const { page } = await open(cartParams)
    // Taken out once read, so that a later order does not start with this pick.
    expect(getStorage('selectAddress')).toBe('')
    expect(page.state.address).toEqual(picked)
    await late.release({ errorCode: '0000', data: home })
    expect(page.state.address).toEqual(picked)
    // One request only: the late default neither replaces the pick nor causes another pricing.
    expect(server.bodies('/activity/coupon/getCalculateSelectCoupon').map((b) => (b as { addressVo: unknown }).addressVo)).toEqual([picked])
  })

  it('coming back with a newly picked address asks the price again with it', async () => {
    const server = checkoutServer()
    const { page } = await open(cartParams)
    setStorage('selectAddress', picked)
    page.refresh()
    await flush(20)
    // Priced first for address 1, then for 2. Freight is part of the price answer, so a price
    // worked out for the former address cannot be kept.
    expect(server.bodies('/activity/coupon/getCalculateSelectCoupon').map((b) => (b as { addressVo: { id: number } }).addressVo.id)).toEqual([1, 2])
    await page.createOrder()
    expect((server.bodies('/order/api/order/add')[0] as { addressData: unknown }).addressData).toEqual(picked)
  })
})

describe('submitting', () => {
  it('sends one order for a double tap', async () => {
    const answer = hold<unknown>()
    const server = checkoutServer({ '/order/api/order/add': () => answer.promise })
    const { page } = await open(cartParams)
    // Neither call is awaited, so the second comes while the order's answer is still held.
    void page.createOrder()
    void page.createOrder()
    await answer.release({ errorCode: '0000', data: { orderNo: 'ZV1', payPrice: '35.00' } })
    expect(server.to('/order/api/order/add')).toHaveLength(1)
  })

  // Each row gives the answers replaced, the number of orders sent and the toasts shown. With a
  // pending address or a refused price the tap ends without a toast; a missing address and refused
  // rows are told to the buyer.
  it.each<[string, Answers, number, string[]]>([
    ['before the address has answered', { '/api/address/selectAddress': () => new Promise(() => undefined) }, 0, []],
    ['without an address', { '/api/address/selectAddress': { errorCode: '0000', data: null } }, 0, ['请填写收货地址']],
    // The tap asks the rows again, and the refusal shows again.
    ['while the rows are refused', { '/api/cart/getCartPice': { errorCode: '9099', message: '购物车商品已变化' } }, 0, ['购物车商品已变化', '购物车商品已变化']],
    ['while the price is refused', { '/activity/coupon/getCalculateSelectCoupon': { code: 200, data: null } }, 0, []],
  ])('sends nothing %s', async (_name, overrides, adds, toasts) => {
    const server = checkoutServer(overrides)
    const { page } = await open(cartParams)
    // Not awaited, since in the first case the address never answers and the call might not end.
    void page.createOrder()
    await flush(20)
    expect(server.to('/order/api/order/add')).toHaveLength(adds)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // No later price could make an order without an address possible, so the buyer is told before
  // the wait. The price arriving afterwards must not set off the order either.
  it('says "请填写收货地址" at once while the price is on its way', async () => {
    const late = hold<unknown>()
    const server = checkoutServer({ '/api/address/selectAddress': { errorCode: '0000', data: null }, '/activity/coupon/getCalculateSelectCoupon': () => late.promise })
    const { page } = await open(cartParams)
    void page.createOrder()
    await flush()
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请填写收货地址'])
    await late.release(price('35.00'))
    expect(server.to('/order/api/order/add')).toHaveLength(0)
  })

  it('a tap made while the price is on its way orders once, when it has answered', async () => {
    const late = hold<unknown>()
    const server = checkoutServer({ '/activity/coupon/getCalculateSelectCoupon': () => late.promise })
    const { app, page } = await open(cartParams)
    // Both taps come before there is a price. They are neither lost nor doubled: together they
    // lead to one order once the price is there.
    void page.createOrder()
    void page.createOrder()
    await flush(20)
    expect(server.to('/order/api/order/add')).toHaveLength(0)
    await late.release(price('35.00'))
    await app.settle()
    expect(server.to('/order/api/order/add')).toHaveLength(1)
    expect(cashier()).toEqual(['pages/pay/pay?orderNo=ZV1&payPrice=35.00&taskid='])
  })

  it('opens one cashier for taps made while the cashier is still opening', async () => {
    checkoutServer()
    const { app, page } = await open(cartParams)
    const opening = hold<void>()
    const Blank = defineComponent({ render: () => h('div') })
    // Replaced only after `open`, so that just the cashier's loading is held up; other routes load
    // at once.
    setPageLoader(async (route) => {
      if (route.path === 'pages/pay/pay') await opening.promise
      return Blank
    })
    void page.createOrder()
    // By now the order exists and its cashier is being opened. The next tap falls into that gap,
    // where no cashier is on screen yet.
    await flush(20)
    void page.createOrder()
    await opening.release()
    await app.settle()
    expect(cashier()).toHaveLength(1)
  })

  it('orders without the cart coupon when the coupon list comes without it, and prices without it', async () => {
    const server = checkoutServer({ '/activity/coupon/getCouponForChoiceGoodsList': { code: 200, data: null } })
    const { page } = await open(cartParams)
    // The cart asked for coupon 71, but the server's list does not offer it, so it is dropped.
    expect(page.state.usingCoupon).toEqual([])
    await page.createOrder()
    // Price and order must agree on the coupons: sending 71 in only one of them would charge an
    // amount other than the one shown.
    expect(server.bodies('/activity/coupon/getCalculateSelectCoupon').map((b) => (b as { userCouponIdList: unknown }).userCouponIdList)).toEqual([[]])
    expect((server.bodies('/order/api/order/add')[0] as { orderUserCouponDTOList: unknown }).orderUserCouponDTOList).toEqual([])
  })

  // A failed request differs from an empty list: there it is unknown whether coupon 71 holds, so
  // ordering without it could cost the buyer the discount. The first tap only asks again, and the
  // second one orders.
  it('asks the coupons again instead of ordering when they failed to arrive', async () => {
    let tries = 0
    const server = checkoutServer({ '/activity/coupon/getCouponForChoiceGoodsList': () => (++tries === 1 ? { fail: 'request:fail' } : { code: 200, data: coupons }) })
    const { page } = await open(cartParams)
    await page.createOrder()
    await flush(20)
    expect(server.to('/order/api/order/add')).toHaveLength(0)
    expect(server.to('/activity/coupon/getCouponForChoiceGoodsList')).toHaveLength(2)
    await page.createOrder()
    expect(server.to('/order/api/order/add')).toHaveLength(1)
  })

  // A refusal is a definite answer that no order was made, so a second try cannot double it. The
  // loading sign has to be gone, or the buyer could not tell that the page is ready again.
  it('shows a refusal and lets the buyer submit again', async () => {
    let tries = 0
    const server = checkoutServer({
      '/order/api/order/add': () => (++tries === 1 ? { errorCode: '9099', message: '库存不足' } : { errorCode: '0000', data: { orderNo: 'ZV2', payPrice: '35.00' } }),
    })
    const { app, page } = await open(cartParams)
    await page.createOrder()
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['库存不足'])
    expect(fakePrompts.loading.visible).toBe(false)
    await page.createOrder()
    await app.settle()
    expect(server.to('/order/api/order/add')).toHaveLength(2)
    expect(cashier()).toEqual(['pages/pay/pay?orderNo=ZV2&payPrice=35.00&taskid='])
  })

  // A timeout leaves open whether the order reached the server, unlike a refusal. The page
  // therefore sends no further order and points to the order list instead.
  it('after a failed transport says the order may exist and orders nothing more, also when shown again', async () => {
    const server = checkoutServer({ '/order/api/order/add': { fail: 'request:fail timeout' } })
    const { app, page } = await open(cartParams)
    await page.createOrder()
    await flush()
    expect(fakePrompts.loading.visible).toBe(false)
    expect(fakePrompts.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([['网络异常，订单可能已提交，请到我的订单中查看，避免重复下单', '查看订单']])
    // Dismisses the first modal and takes it off the list, so that the confirmation further down
    // answers the second one.
    fakePrompts.modals.shift()?.answer({ confirm: false, cancel: true })

    // The app comes back to the foreground: the page is shown again.
    page.refresh()
    await flush(20)
    // Showing the page again must not lift the block: this tap brings the modal back and sends
    // nothing.
    await page.createOrder()
    await flush()
    expect(server.to('/order/api/order/add')).toHaveLength(1)
    await fakePrompts.confirm()
    await app.settle()
    // The order list is the only page left, so the buyer cannot go back to this confirmation and
    // submit it again.
    expect(getCurrentPages().map((p) => p.url)).toEqual(['pages/order/index'])
  })

  it('never creates a second order once one exists: coming back reopens its cashier', async () => {
    const server = checkoutServer()
    const { app, page } = await open(cartParams)
    await page.createOrder()
    // Stands for the return from the cashier with the order unpaid.
    page.refresh()
    await flush(20)
    await page.createOrder()
    await app.settle()
    expect(server.to('/order/api/order/add')).toHaveLength(1)
    // The same order number twice, with a single order request: the second tap reuses the order
    // already made. Both cashiers are listed because the test does not close the first.
    expect(cashier()).toEqual(['pages/pay/pay?orderNo=ZV1&payPrice=35.00&taskid=', 'pages/pay/pay?orderNo=ZV1&payPrice=35.00&taskid='])
  })
})

describe('order confirmation by buy now', () => {
  it('marks every line of a daily special with source 8 while the order keeps the page source, and waits for the address', async () => {
    const address = hold<unknown>()
    setStorage('goodsListA', [teaLine])
    const server = checkoutServer({ '/api/address/selectAddress': () => address.promise })
    // The address carries an empty `goodsList`; the lines that count are the ones in storage,
    // which the page removes as it takes them.
    const { app, page } = await open({ goodsList: '[]', source: '1', code: '', shopid: '1002', taskid: '', special: '55', activityId: '', payType: '1' })
    expect(getStorage('goodsListA')).toBe('')
    expect(server.to('/order/api/order/getBuyNowQuery')).toHaveLength(0)
    await address.release({ errorCode: '0000', data: home })
    // `special` changes the line and not the order: each line gets source 8 and the special's id,
    // while the order below keeps the page's source, turned from `'1'` into the number 1.
    const marked = { ...teaLine, source: 8, special: '55', sourceCode: '' }
    expect(server.bodies('/order/api/order/getBuyNowQuery')).toEqual([[marked]])
    // The shop id comes from the address here and stays text, whereas the cart's shop ids are the
    // numbers sent by the server.
    expect((server.bodies('/activity/coupon/getCalculateSelectCoupon')[0] as { shoppingDTOList: unknown }).shoppingDTOList).toEqual([
      { shopId: '1002', orderGoodsDTOList: [{ goodsId: 9, number: 1, specification: '罐装', killId: '', special: '55' }] },
    ])
    await page.createOrder()
    await app.settle()
    expect(server.bodies('/order/api/order/add')).toEqual([
      { addressData: home, nowBuyData: [marked], source: 1, sourceCode: '', orderUserCouponDTOList: [], taskId: '', special: '55', activityId: '', remark: '' },
    ])
    expect(cashier()).toEqual(['pages/pay/pay?orderNo=ZV1&payPrice=35.00&payType=1&taskid='])
  })

  it('sends a group-buy tier by its plain name, and offers no coupon with an activity', async () => {
    // `oneLevel` holds the tier as displayed and `oneLevel1` the plain name. The request must
    // carry the plain one in `oneLevel`.
    setStorage('goodsListA', [{ goodsId: 9, num: 2, goodsSpecification: { oneLevel: '罐装 2件起', oneLevel1: '罐装' } }])
    const server = checkoutServer()
    const { page } = await open({ goodsList: '[]', source: '1', shopid: '1002', activityId: '31' })
    expect((server.bodies('/order/api/order/getBuyNowQuery')[0] as Array<{ goodsSpecification: unknown }>)[0]?.goodsSpecification).toEqual({ oneLevel: '罐装', oneLevel1: '罐装' })
    expect(page.couponsOffered()).toBe(false)
    // Asking for the coupon sheet while an activity is set leaves it closed, so the rule holds
    // even if the call is made.
    await page.showCouponMore()
    expect(page.state.showCoupon).toBe(false)
  })

  it('after "-1" shows its message and refuses every submit', async () => {
    setStorage('goodsListA', [teaLine])
    const server = checkoutServer({ '/order/api/order/getBuyNowQuery': { errorCode: '-1', message: '商品已下架' } })
    const { page } = await open({ goodsList: '[]', source: '1', shopid: '1002' })
    await page.createOrder()
    page.refresh()
    await flush(20)
    await page.createOrder()
    // Message on opening, refusal on the tap, then both again: showing the page once more repeats
    // the question, and the new "-1" blocks the next submit just the same.
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['商品已下架', '商品已下架，不能购买', '商品已下架', '商品已下架，不能购买'])
    expect(server.to('/order/api/order/add')).toHaveLength(0)
  })

  it.each([
    ['missing', undefined],
    ['not a list of lines', 'oops'],
    ['empty', []],
  ])('with the lines %s shows the error state and asks nothing', async (_name, stored) => {
    // The first case leaves the key unset, which is not the same as storing an empty list.
    if (stored !== undefined) setStorage('goodsListA', stored)
    const server = checkoutServer()
    const { page } = await open({ goodsList: '[]', source: '1' })
    expect(page.state.linesMissing).toBe(true)
    await page.createOrder()
    // Not even the address is asked for, as without lines there is nothing to confirm.
    expect(server.sent).toHaveLength(0)
  })
})

describe('order confirmation screen', () => {
  it('shows the amount to pay as the server sends it, and each row\'s price after "¥ "', async () => {
    checkoutServer()
    // The coupon parameter is JSON and has to be encoded to pass through the address in one piece.
    const app = await openPage(`/pages/writeOrder/index?cartIds=12-30&source=99&coupon=${encodeURIComponent(cartParams.coupon)}`)
    expect(app.find('[data-testid="order-total"]').text()).toBe('35.00')
    // The price of one piece: the first row shows 10 although two are bought. The total is the
    // server's text and is not added up from the rows.
    expect(app.findAll('.order-goods__price').map((price) => price.text())).toEqual(['¥ 10', '¥ 20'])
  })

  it.each([
    ['a redemption with its regular price', 'startupMoney=20&sellPrice=50.38', [['原价50.38元', '扣除20创业金']]],
    ['a redemption without one', 'startupMoney=20', [['扣除20创业金']]],
    ['an address with neither', '', []],
  ])('shows on each line of %s %j', async (_name, query, lines) => {
    setStorage('goodsListA', [teaLine])
    // The server sends a `startupMoney` of 20 in all three cases. The last one still draws no
    // line, so it is the address that decides whether the fund is shown.
    checkoutServer({ '/order/api/order/getBuyNowQuery': { errorCode: '0000', data: [{ ...buyNowEntry, priceData: { startupMoney: 20 } }] } })
    const app = await openPage(`/pages/writeOrder/index?goodsList=%5B%5D&source=6&code=6101&payType=1&${query}&shopid=1002`)
    expect(app.findAll('[data-testid="order-startup"]').map((line) => line.findAll('s, span').map((part) => part.text()))).toEqual(lines)
  })
})
