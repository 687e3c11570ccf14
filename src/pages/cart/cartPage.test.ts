/*
 * Tests the cart in two layers: the state and handlers of useCartPage without its screen, then the
 * rendered cart page. Both run against a fake server that records its requests, because the page
 * sends its whole cart and the interesting facts are in those bodies: which request carries an
 * edit, and what it says. The first list request comes from the show, so the first edit is found
 * at index 1. The fake does not apply edits; it answers what the test gives it, so a flag seen in
 * a sent body was set by the page.
 */
import { describe, expect, it } from 'vitest'
import { getCartCount } from '@/app/cartBadge'
import { setToken } from '@/common/http'
import { getCurrentPages } from '@/platform/navigator'
import { parsePageUrl } from '@/platform/navigator/pageUrl'
import type { RequestOptions } from '@/platform/request'
import { tabBarState } from '@/platform/tabBar'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { openPage } from '@/test/openPage'
import { useCartPage, type CartData } from './cartPage'

/**
 * The extra fields are spread last, so they override the defaults, as goodsStatus 2 does for the
 * stale row.
 */
const cartRow = (id: number, goodsId: number, select: boolean, fields: Record<string, unknown> = {}) => ({
  id,
  goodsId,
  goodsName: `goods ${goodsId}`,
  goodsStatus: 1,
  goodsSpecification: { oneLevel: `spec ${goodsId}` },
  priceData: { payPrice: 10, num: 1 },
  select,
  ...fields,
})

/**
 * Two stores, with every row held twice: in cartGoods and in a coupon group. Selection and order
 * ids are read from the first, price lines from the second, so both must agree. Only store 1's
 * group is reached. Omitting the total, or passing undefined, gives 3.
 */
function cart(sumGoodsNumber: number | undefined = 3): CartData {
  const stale = cartRow(31, 10, false, { goodsStatus: 2 })
  return {
    datas: [
      {
        shopId: 1,
        shopName: '自营',
        select: true,
        cartGoods: [cartRow(12, 7, true)],
        cartGoodsByCoupon: [{ shopId: 1, carGoodsByCouponList: [cartRow(12, 7, true)], fullReductionDescribe: '满20减5', reach: true, userCouponId: 71, goodsId: 7 }],
      },
      {
        shopId: 2,
        shopName: '茶园',
        select: false,
        cartGoods: [cartRow(30, 9, true), stale],
        cartGoodsByCoupon: [{ shopId: 2, carGoodsByCouponList: [cartRow(30, 9, true), { ...stale }], reach: false }],
      },
    ],
    priceData: { num: 2 },
    select: false,
    sumGoodsNumber,
  }
}

const offers = (shopId: unknown) => (String(shopId) === '1' ? [{ couponActivityId: 5 }] : [])

/**
 * The default list handler builds a new cart for each request. The page keeps the answer as its
 * state and edits it in place, so a shared object would carry edits from one answer into the next.
 */
function cartServer(list: (options: RequestOptions) => unknown = () => ({ errorCode: '0000', data: cart() })) {
  const server = fakeServer({
    '/info/api/cart/list': list,
    '/activity/coupon/couponActivityList': (r: RequestOptions) => ({ code: 200, data: { listInfo: offers((r.data as { shopId: unknown }).shopId) } }),
    '/activity/coupon/getCalculateSelectGoods': { code: 200, data: { sumGoodsPrice: '15.00', fullReductionPrice: '5.00' } },
  })
  // Matches on the path alone and returns clones, so what a test holds is the body as it stood at
  // this call.
  const bodies = (path: string) => server.sent.filter((r) => new URL(r.url).pathname === path).map((r) => structuredClone(r.data))
  return { ...server, bodies }
}

/**
 * The token must be set before onShow, which otherwise stops at the signed-out state. onShow
 * returns no promise, so the flush gives the list request and the offer and price requests that
 * follow it time to finish.
 */
async function shown(server = cartServer()) {
  setToken('tok-1')
  const app = mountApp()
  const page = useCartPage()
  page.onShow()
  await flush(20)
  return { app, page, server }
}

describe('cart', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, undefined],
  ])('a cart of %s goods shows the badge %s', async (total, badge) => {
    // The stores are present in all three cases, so the badge comes from sumGoodsNumber and not
    // from the branch for an empty cart.
    await shown(cartServer(() => ({ errorCode: '0000', data: cart(total) })))
    expect(tabBarState.badges[3]).toBe(badge)
  })

  it('an answer without stores removes the badge and shows the empty cart', async () => {
    // Starts from a visible badge; without it, undefined below would not show that anything was
    // removed.
    tabBarState.badges[3] = '5'
    const { page } = await shown(cartServer(() => ({ errorCode: '0000', data: { priceData: { num: 0 }, select: false } })))
    expect(tabBarState.badges[3]).toBeUndefined()
    expect(page.state).toMatchObject({ empty: true, listShown: false, tips: '您的购物车空空如也~' })
  })

  it('signed out shows its state and asks nothing', async () => {
    const server = cartServer()
    // No token is set here, and the test relies on none being left from before: onShow then
    // returns ahead of getCartList.
    const page = useCartPage()
    page.onShow()
    await flush()
    expect(page.state).toMatchObject({ signedOut: true, listShown: false, tips: '未登陆，暂时无法查看哦 ^_^' })
    expect(server.sent).toHaveLength(0)
  })

  it('each show reads the cart afresh, checks every store\'s offers and prices the selection', async () => {
    const { page, server } = await shown()
    expect(server.bodies('/info/api/cart/list')).toEqual([{ datas: [], priceData: {}, select: false }])
    expect(server.bodies('/activity/coupon/couponActivityList')).toEqual([
      { shopId: 1, pageNumber: 1, numberBars: 100, conditionAll: 100 },
      { shopId: 2, pageNumber: 1, numberBars: 100, conditionAll: 100 },
    ])
    // Row 31 is not selected and so has no line. Store 2 is sent although its own flag is false,
    // because a store is kept for having selected lines, not for its flag.
    expect(server.bodies('/activity/coupon/getCalculateSelectGoods')).toEqual([
      {
        shoppingDTOList: [
          { shopId: 1, orderGoodsDTOList: [{ goodsId: 7, number: 1, specification: 'spec 7', select: true }], select: true },
          { shopId: 2, orderGoodsDTOList: [{ goodsId: 9, number: 1, specification: 'spec 9', select: true }], select: false },
        ],
      },
    ])
    expect(page.state.cart.datas?.map((shop) => shop.isHaveCoupon)).toEqual([true, false])
    expect(page.state.usingCoupon).toEqual([{ userCouponId: 71, goodsId: [7] }])
    expect(page.state.totalPrice).toEqual({ sumGoodsPrice: '15.00', fullReductionPrice: '5.00' })
  })

  it('shown while the badge is asking for the cart, takes that answer instead of asking the same again', async () => {
    const server = cartServer()
    setToken('tok-1')
    mountApp()
    // Starts the badge's read first. The page's empty cart makes the same body, so getCartList
    // waits for the pending answer and a single request goes out.
    getCartCount()
    const page = useCartPage()
    page.onShow()
    await flush(20)
    expect(server.bodies('/info/api/cart/list')).toEqual([{ datas: [], priceData: {}, select: false }])
    expect(page.state).toMatchObject({ listShown: true, usingCoupon: [{ userCouponId: 71, goodsId: [7] }] })
    expect(tabBarState.badges[3]).toBe('3')
    // Once that answer is in, a show asks for itself; so does a load that sends the member's edits.
    page.onShow()
    // The show must be finished before the next call: while a request is out, getCartList(false)
    // returns without sending.
    await flush(20)
    await page.getCartList(false)
    expect(server.bodies('/info/api/cart/list')).toHaveLength(3)
    expect(server.bodies('/info/api/cart/list')[2]).toMatchObject({ datas: [{ shopId: 1 }, { shopId: 2 }] })
  })

  it('settles the selected rows with source 99 and the applied coupons', async () => {
    const { app, page } = await shown()
    // Works only once the cart has loaded, since writeOrder does nothing while a request is out or
    // edits are waiting. It returns no promise, hence the settle.
    page.writeOrder()
    await app.settle()
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/writeOrder/index')
    expect(parsePageUrl(top?.url ?? '').params).toEqual({ cartIds: '12-30', source: '99', coupon: '[{"userCouponId":71,"goodsId":[7]}]' })
  })

  it('with nothing selected only says "请选择需要购买的商品"', async () => {
    // Rows 12 and 30 are still selected here; the server's priceData.num of 0 alone makes
    // writeOrder refuse.
    const { app, page } = await shown(cartServer(() => ({ errorCode: '0000', data: { ...cart(), priceData: { num: 0 } } })))
    page.writeOrder()
    await app.settle()
    expect(fakePrompts.toasts).toEqual([{ title: '请选择需要购买的商品', icon: 'none' }])
    expect(getCurrentPages()).toEqual([])
  })

  // In the expected values, row is store index, row index and flag; shop is store index and flag.
  // Ticking store 2 sets only the store's flag: its row 30 was selected already, and the handler
  // leaves the rows as they are.
  it.each([
    ['unticking a row clears its store and the cart', (page: ReturnType<typeof useCartPage>) => page.handleSelectGoods(1, 12), { row: [0, 0, false], shop: [0, false] }],
    ['unticking a store clears its rows', (page: ReturnType<typeof useCartPage>) => page.handleSelectShop(1), { row: [0, 0, false], shop: [0, false] }],
    ['ticking a store sends its flag', (page: ReturnType<typeof useCartPage>) => page.handleSelectShop(2), { row: [1, 0, true], shop: [1, true] }],
  ] as const)('%s before the cart is sent', async (_name, tap, expected) => {
    const { page, server } = await shown()
    // The fixture has this flag false, so it is raised first; otherwise the check that unticking
    // clears it would pass without any clearing.
    page.state.cart.select = true
    await tap(page)
    const sent = server.bodies('/info/api/cart/list')[1] as CartData
    const [s, r, flag] = expected.row
    expect(sent.datas?.[s]?.cartGoods?.[r]?.select).toBe(flag)
    expect(sent.datas?.[expected.shop[0]]?.select).toBe(expected.shop[1])
    if (!expected.shop[1]) expect(sent.select).toBe(false)
  })

  it('"删除" sends the row with quantity 0; a new quantity goes out after the stepper\'s event', async () => {
    const { page, server } = await shown()
    await page.handleOrderDel(2, 31)
    const deleted = server.bodies('/info/api/cart/list')[1] as CartData
    // Row 31 is at index 1 both in cartGoods and in its coupon group, and the two copies must both
    // go out with 0.
    expect(deleted.datas?.[1]?.cartGoods?.[1]?.priceData?.num).toBe(0)
    expect(deleted.datas?.[1]?.cartGoodsByCoupon?.[0]?.carGoodsByCouponList?.[1]?.priceData?.num).toBe(0)

    // The stepper also reports the quantity an answer brought: that is no edit.
    await page.handleNumberChange(1, 12, 1)
    expect(server.bodies('/info/api/cart/list')).toHaveLength(2)
    const stepped = page.handleNumberChange(1, 12, 4)
    // Still 2 right after the call: the edit is already in the cart, but its request waits for a
    // zero timer. The returned promise resolves when that load is done.
    expect(server.bodies('/info/api/cart/list')).toHaveLength(2)
    await stepped
    expect((server.bodies('/info/api/cart/list')[2] as CartData).datas?.[0]?.cartGoods?.[0]?.priceData?.num).toBe(4)
  })

  it('keeps the cart when the answer is not a cart', async () => {
    let calls = 0
    // The first call feeds the show; the later one fails by its code, so no fresh cart replaces
    // the copy and the untick made on screen stays.
    const { page } = await shown(cartServer(() => (++calls === 1 ? { errorCode: '0000', data: cart() } : { errorCode: '9099', message: 'busy' })))
    await page.handleSelectGoods(1, 12)
    expect(page.state.cart.datas?.[0]?.cartGoods?.[0]?.select).toBe(false)
    expect(page.state.listShown).toBe(true)
  })

  it('an edit made while the cart is out is sent on top of the answer, which never takes it back', async () => {
    const answers: Array<(value: unknown) => void> = []
    const server = cartServer((r) => {
      // Only the show's read, sent with no stores, is answered at once. Later requests hang until
      // the test calls the stored resolver, which lets it place an edit while a request is out.
      if (answers.length === 0 && (r.data as CartData).datas?.length === 0) return { errorCode: '0000', data: cart() }
      return new Promise((resolve) => answers.push(resolve))
    })
    const { page } = await shown(server)
    const first = page.handleNumberChange(1, 12, 2)
    // Lets the stepper's zero timer fire, so the quantity request has left before the next edit is
    // made.
    await new Promise((done) => setTimeout(done, 0))
    await flush()
    void page.handleSelectGoods(2, 30)
    await flush()
    // The untick changes the screen at once but sends nothing, as one request is already out; it
    // is remembered for replay.
    expect(server.bodies('/info/api/cart/list')).toHaveLength(2)
    expect(page.state.cart.datas?.[1]?.cartGoods?.[0]?.select).toBe(false)

    // The server's answer to the quantity alone: row 30 still selected there.
    const afterQuantity = cart()
    afterQuantity.datas![0]!.cartGoods![0]!.priceData = { payPrice: 10, num: 2 }
    answers.shift()?.({ errorCode: '0000', data: afterQuantity })
    await flush(20)
    expect(page.state.cart.datas?.[1]?.cartGoods?.[0]?.select).toBe(false)
    // The untick was replayed on the answer, so this third body joins the answered quantity 2 with
    // row 30 off.
    const resent = server.bodies('/info/api/cart/list')[2] as CartData
    expect([resent.datas?.[0]?.cartGoods?.[0]?.priceData?.num, resent.datas?.[1]?.cartGoods?.[0]?.select]).toEqual([2, false])

    const final = structuredClone(afterQuantity)
    final.datas![1]!.cartGoods![0]!.select = false
    answers.shift()?.({ errorCode: '0000', data: final })
    // The first load awaits the resend it triggered, so this promise resolves only after the
    // second held answer.
    await first
    await flush(20)
    expect(page.state.cart).toEqual(expect.objectContaining({ datas: expect.any(Array) }))
    expect(page.state.cart.datas?.[1]?.cartGoods?.[0]?.select).toBe(false)
    expect(server.bodies('/info/api/cart/list')).toHaveLength(3)
  })

  it('opens a store\'s coupon sheet with its offers, and lists them again after a claim', async () => {
    const { page, server } = await shown()
    await page.showCouponMore(1)
    expect(page.state).toMatchObject({ showCoupon: true, shopId: 1, list: [{ couponActivityId: 5 }] })
    await page.refreshCoupon()
    // The first two offer requests are the show's check of both stores. Opening and refreshing
    // load the cart in the short form, which skips that check, so each adds one request, for store
    // 1.
    expect(server.bodies('/activity/coupon/couponActivityList').slice(2)).toEqual([
      { shopId: 1, pageNumber: 1, numberBars: 100, conditionAll: 100 },
      { shopId: 1, pageNumber: 1, numberBars: 100, conditionAll: 100 },
    ])
    expect(server.bodies('/info/api/cart/list')).toHaveLength(3)
    page.hideCoupon()
    expect(page.state.showCoupon).toBe(false)
  })
})

describe('cart screen', () => {
  // Renders the real page, with totals as the varying part and no offers in either store.
  async function openCart(totals: Record<string, unknown> = { sumGoodsPrice: '15.00', fullReductionPrice: '5.00' }) {
    setToken('tok-1')
    const priced = fakeServer({
      '/info/api/cart/list': () => ({ errorCode: '0000', data: cart() }),
      '/activity/coupon/couponActivityList': { code: 200, data: { listInfo: [] } },
      '/activity/coupon/getCalculateSelectGoods': { code: 200, data: totals },
    })
    const app = await openPage('/pages/cart/index')
    const bodies = (path: string) => priced.sent.filter((r) => new URL(r.url).pathname === path).map((r) => structuredClone(r.data) as CartData)
    return { ...app, bodies }
  }

  it('steps an on-sale row down to 0, which takes it out of the cart', async () => {
    const app = await openCart()
    const stepper = app.findAll('[data-testid="row-stepper"]').at(0)!
    // Row 12 starts at quantity 1, so a single press on minus reaches 0.
    await stepper.find('.van-stepper__minus').trigger('click')
    // The load starts on a zero timer after the stepper's event, so that timer must run before
    // settling.
    await new Promise((done) => setTimeout(done, 0))
    await app.settle()
    expect(app.bodies('/info/api/cart/list').at(-1)?.datas?.[0]?.cartGoods?.[0]?.priceData?.num).toBe(0)
  })

  // A discount of 0 and a missing one give the same text, while the sum is shown as the string
  // that was sent, decimals included.
  it.each([
    [{ sumGoodsPrice: '15.00', fullReductionPrice: '5.00' }, '15.00', '已优惠5.00'],
    [{ sumGoodsPrice: '20.00', fullReductionPrice: 0 }, '20.00', '已优惠￥0'],
    [{ sumGoodsPrice: '20.00' }, '20.00', '已优惠￥0'],
  ])('shows the totals %j as the server sends them', async (totals, sum, discount) => {
    const app = await openCart(totals)
    expect(app.find('[data-testid="cart-total"]').text()).toBe(sum)
    expect(app.find('[data-testid="cart-discount"]').text()).toBe(discount)
  })
})
