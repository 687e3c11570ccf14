/*
 * Runs the cart, checkout, order and address requests over HTTP against a sandbox and checks the
 * JSON they answer. Two helpers post to the gateway and API hosts, as the signed-in member unless
 * other headers are passed. Within a test the calls build on each other: a request changes the
 * cart, coupons, orders or addresses, and a later read proves it. Between tests the expectations
 * count on the seeded state being back, since coupon 7001 and cart rows 50001 and 50002 are spent
 * by two of them.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson } from '../testClient'

const sandbox = useTestSandbox()
/**
 * Sent as the headers by default; passing {} instead makes the request one without a session.
 */
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const gateway = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.gatewayUrl + path, body, headers)).json
const api = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.apiUrl + path, body, headers)).json

/**
 * A page copy with no stores in it, used to read the cart without changing it.
 */
const emptyBody = { datas: [], priceData: {}, select: false }
const rowsOf = (cart: Json) => cart.datas.flatMap((shop: Json) => shop.cartGoods)
/**
 * Without `selected` all rows count; true or false keeps only rows with that flag.
 */
const ids = (cart: Json, selected?: boolean) => rowsOf(cart).filter((row: Json) => selected === undefined || row.select === selected).map((row: Json) => row.id)

describe('cart', () => {
  it('answers the seeded cart by store, with an offer group the selection reaches', async () => {
    const { errorCode, data } = await gateway('/info/api/cart/list', emptyBody)
    expect(errorCode).toBe('0000')
    expect(data.datas.map((shop: Json) => shop.shopId)).toEqual([1001, 1002, 1003])
    // Seven counts pieces, not rows, as the seeded cart has six rows; `priceData.num` counts only
    // the selected pieces.
    expect(data.sumGoodsNumber).toBe(7)
    expect(data.priceData.num).toBe(3)
    const [offer] = data.datas[0].cartGoodsByCoupon
    // The pair costs 89.90 + 90.87 = 180.77, past the 100 the offer asks for; one piece of either
    // alone would not reach it.
    expect(offer).toMatchObject({ fullReductionDescribe: '满100减10', reach: true, userCouponId: 7001, goodsIdList: [20011, 20005] })
    // A row with `goodsStatus` 2 stays listed but must not be selected.
    expect(rowsOf(data).find((row: Json) => row.goodsStatus === 2)).toMatchObject({ goodsId: 20002, select: false })
  })

  it('reads as empty without a session, and refuses an addition', async () => {
    expect((await gateway('/info/api/cart/list', emptyBody, {})).data).toEqual({ priceData: { num: 0, payPrice: '0.00' }, select: false, sumGoodsNumber: 0 })
    expect((await gateway('/info/api/cart/add', { goodsId: 20009, num: 1, goodsSpecification: { id: 200090 } }, {})).errorCode).toBe('1401')
  })

  it('takes the page copy: a store switched on selects its rows, quantity 0 removes a row, a row switched off clears its store', async () => {
    const { data: cart } = await gateway('/info/api/cart/list', emptyBody)
    const orange = cart.datas[2]
    // Only the store's flag is set; the rows keep theirs, so the answer shows whether the store's
    // choice is carried down to them.
    orange.select = true
    orange.cartGoods[1].priceData.num = 0
    cart.datas[0].cartGoods[0].select = false
    cart.datas[0].cartGoods[1].priceData.num = 3
    const { data } = await gateway('/info/api/cart/list', cart)
    expect(data.datas[2].cartGoods.map((row: Json) => [row.goodsId, row.select])).toEqual([[20001, true]])
    expect(data.datas[2].select).toBe(true)
    expect(data.datas[0].select).toBe(false)
    // The offer still holds with one row off because the other now counts three pieces, about 270
    // at either price.
    expect(data.datas[0].cartGoodsByCoupon[0].reach).toBe(true)
    // 7 pieces, plus 2 for the row raised from 1 to 3, minus the 1 removed.
    expect(data.sumGoodsNumber).toBe(8)
    expect(data.priceData.num).toBe(6)
  })

  it('adds a line to the store of its goods, and the same variant again to its row', async () => {
    // The seeded cart already holds one piece of this variant, so adding 2 must give one row of 3,
    // not a second row.
    const tea = { goodsId: 20009, num: 2, goodsSpecification: { id: 200090, oneLevel: '罐装250g' } }
    expect((await gateway('/info/api/cart/add', tea)).errorCode).toBe('0000')
    expect((await gateway('/info/api/cart/add', { goodsId: 20017, num: 1, goodsSpecification: { id: 200170 } })).errorCode).toBe('0000')
    // Variant 1 is not one of this goods, so the line is refused and the quantities below stay as
    // they were.
    expect(await gateway('/info/api/cart/add', { ...tea, goodsSpecification: { id: 1 } })).toMatchObject({ errorCode: '9999', message: '请选择商品规格' })
    const { data } = await gateway('/info/api/cart/list', emptyBody)
    expect(data.datas.map((shop: Json) => shop.shopId)).toEqual([1001, 1002, 1003, 1005])
    expect(data.datas[1].cartGoods.map((row: Json) => row.priceData.num)).toEqual([3])
  })

  it('prices the selection and the rows for checkout', async () => {
    const lines = [{ goodsId: 20011, number: 1, specification: '250g', select: true }, { goodsId: 20005, number: 1, specification: '5kg', select: true }]
    const price = await gateway('/activity/coupon/getCalculateSelectGoods', { shoppingDTOList: [{ shopId: 1001, orderGoodsDTOList: lines, select: true }] })
    // `sumGoodsPrice` is already reduced: 180.77 - 10.00 = 170.77.
    expect(price).toMatchObject({ code: 200, data: { sumGoodsPrice: '170.77', fullReductionPrice: '10.00' } })
    // The body is a bare array of row ids as strings, while the rows come back with numeric ids
    // under their stores.
    const rows = await api('/api/cart/getCartPice', ['50001', '50004'])
    expect(rows.data.datas.map((shop: Json) => [shop.shopId, shop.cartGoods.map((row: Json) => row.id)])).toEqual([[1001, [50001]], [1002, [50004]]])
    // One unknown id fails the whole request instead of being left out.
    expect((await api('/api/cart/getCartPice', ['50001', '99999'])).errorCode).toBe('9099')
  })
})

/** The tea store's entry of a checkout body: the 罐装250g tea, `count` of it, as the order pages send it. */
const teaStore = (count: number) => [{ shopId: 1002, goodsIdList: [20009], orderGoodsDTOList: [{ goodsId: 20009, number: count, specification: '罐装250g' }] }]

describe('checkout', () => {
  const teaLine = { goodsId: 20009, num: 1, goodsSpecification: { id: 200090, oneLevel: '罐装250g' }, source: 1, special: '', sourceCode: '' }
  const teaEntry = teaStore(1)

  it('prices buy-now lines and refuses one it cannot sell with "-1"', async () => {
    const { data } = await gateway('/order/api/order/getBuyNowQuery', [teaLine])
    // Prices of a buy-now line are numbers, where the totals below are two-decimal strings.
    expect(data[0].agencyData.goods).toMatchObject({ goodsId: 20009, priceData: { payPrice: 184.8, num: 1 } })
    expect(await gateway('/order/api/order/getBuyNowQuery', [{ ...teaLine, goodsId: 1 }])).toMatchObject({ errorCode: '-1', message: '商品已下架' })
  })

  it('offers the held coupons the goods can use and prices them with freight by address', async () => {
    const { data: coupons } = await gateway('/activity/coupon/getCouponForChoiceGoodsList', teaEntry)
    expect(coupons.map((c: Json) => c.userCouponId)).toEqual([7003])
    expect(coupons[0]).not.toHaveProperty('meet')
    const body = { shoppingDTOList: teaEntry, userCouponIdList: [7003], activityId: '' }
    // 184.80 for the tea, less 15.00, with free freight makes 169.80. The other province below
    // adds 10.00, so `sumGoodsPrice` includes freight: 179.80.
    expect((await gateway('/activity/coupon/getCalculateSelectCoupon', { ...body, addressVo: { province: '浙江省' } })).data).toEqual({
      sumGoodsPrice: '169.80',
      fullReductionPrice: '15.00',
      sumFreight: '0.00',
      noFreight: true,
    })
    expect((await gateway('/activity/coupon/getCalculateSelectCoupon', { ...body, addressVo: { province: '新疆维吾尔自治区' } })).data).toMatchObject({ sumGoodsPrice: '179.80', sumFreight: '10.00', noFreight: false })
  })

  it('creates an order from cart rows awaiting payment, spends its coupon and empties those rows', async () => {
    // The bare number in the body is the question: 1 asks for the default address, 0 for the whole
    // list.
    const { data: address } = await api('/api/address/selectAddress', 1)
    const order = await gateway('/order/api/order/add', {
      cartGoodsIds: ['50001', '50002'],
      addressData: address,
      orderUserCouponDTOList: [{ shopId: 1001, userCouponId: 7001 }],
      taskId: '',
      activityId: '',
      remark: '放门口',
    })
    expect(order).toMatchObject({ errorCode: '0000', data: { orderNo: expect.stringMatching(/^ZV\d+$/), payPrice: '170.77' } })
    const { data: cart } = await gateway('/info/api/cart/list', emptyBody)
    expect(ids(cart)).toEqual([50003, 50004, 50005, 50006])
    // The second order names the coupon the first one spent, and must be refused.
    const again = await gateway('/order/api/order/add', { cartGoodsIds: ['50003'], addressData: address, orderUserCouponDTOList: [{ shopId: 1001, userCouponId: 7001 }] })
    expect(again).toMatchObject({ errorCode: '9099', message: '优惠券不可用，请重新选择' })
    expect((await gateway('/order/api/order/add', { nowBuyData: [teaLine], addressData: {}, orderUserCouponDTOList: [] })).message).toBe('请填写收货地址')
  })
})

describe('one coupon seed', () => {
  // Two pieces cost 369.60, enough for the claimed coupon's threshold of 300; one at 184.80 would
  // not be.
  const teaPair = teaStore(2)
  // Lists the member's coupons by description under a status; below, 100 holds the unused ones and
  // 300 the used. The fallback to [] lets `not.toContain` work when `listInfo` is null or absent.
  const mine = async (couponStatus: number) =>
    ((await gateway('/activity/coupon/getUserCoupon', { pageNumber: 1, numberBars: 10, couponStatus })).data.listInfo ?? []).map((c: Json) => c.couponDescribe)

  it('offers at checkout a coupon claimed in the coupon centre, and lists it as used once an order spent it', async () => {
    const before = await gateway('/activity/coupon/getCouponForChoiceGoodsList', teaPair)
    expect(before.data.map((c: Json) => c.userCouponId)).toEqual([7003])
    expect((await gateway('/activity/coupon/getCouponByUser', { couponActivityId: 9302 })).code).toBe(200)
    const offered = (await gateway('/activity/coupon/getCouponForChoiceGoodsList', teaPair)).data
    const claimed = offered.find((c: Json) => c.couponDescribe === '全店通用满300减30')
    expect(claimed).toMatchObject({ couponShopId: 1002, couponType: 300, couponFaceValueByYuan: 30 })
    expect(await mine(100)).toContain('全店通用满300减30')

    const { data: address } = await api('/api/address/selectAddress', 1)
    const line = { goodsId: 20009, num: 2, goodsSpecification: { id: 200090, oneLevel: '罐装250g' }, source: 1, special: '', sourceCode: '' }
    const order = await gateway('/order/api/order/add', { nowBuyData: [line], addressData: address, source: 1, orderUserCouponDTOList: [{ shopId: 1002, userCouponId: claimed.userCouponId }] })
    // The pair at 369.60 less the coupon's 30 makes 339.60.
    expect(order).toMatchObject({ errorCode: '0000', data: { payPrice: '339.60' } })
    expect(await mine(100)).not.toContain('全店通用满300减30')
    expect(await mine(300)).toContain('全店通用满300减30')
  })
})

describe('orders placed', () => {
  const orderList = async () => (await gateway('/order/api/order/list', { currentPage: 1, status: '' })).data

  it('places one order per store, listed first, and pays them together under the number answered', async () => {
    const { data: address } = await api('/api/address/selectAddress', 1)
    const { data } = await gateway('/order/api/order/add', { cartGoodsIds: ['50001', '50002', '50004'], addressData: address, orderUserCouponDTOList: [{ shopId: 1001, userCouponId: 7001 }] })
    // 170.77 + 184.80 = 355.57, the sum of both orders.
    expect(data.payPrice).toBe('355.57')
    const [first, second] = await orderList()
    expect([first, second].map((o: Json) => [o.shopName, o.priceData.payPrice, o.priceData.num, o.orderStatus])).toEqual([
      ['Zevrin自营旗舰店', '170.77', 2, 1],
      ['南岭茶园', '184.80', 1, 1],
    ])
    // Goods keep their price before the reduction: they add up to 180.77, while the order says
    // 170.77.
    expect(first.goods.map((g: Json) => [g.goodsId, g.priceData.payPrice, g.priceData.num, g.isAfterSale])).toEqual([
      [20011, 89.9, 1, 1],
      [20005, 90.87, 1, 1],
    ])
    expect(first).not.toHaveProperty('payOrderNo')
    // The number answered is for the joint payment and differs from the order's own; `bankPay`
    // takes the joint one.
    expect(data.orderNo).not.toBe(first.orderNo)

    // Payment takes two steps: `bankPay` opens it and answers a serial, and `webPay` with that
    // serial settles it.
    const serial = (await gateway('/pay/api/pay/bankPay', { orderOn: data.orderNo, tradeType: 104 })).data.tradeCloseSerialNumber
    expect((await gateway('/pay/sandbox/bankSdk/webPay', { serial, kind: '01' })).data).toEqual({ result: 'Y' })
    // Both orders move from status 1 to 4 with one payment.
    expect((await orderList()).slice(0, 2).map((o: Json) => o.orderStatus)).toEqual([4, 4])
  })

  it('ends the tracking of a received order signed for, and opens its goods to comments', async () => {
    const lastTitle = async (orderNo: string) => (await gateway('/order/api/order/detail', { orderNo })).data.logisticsResponse.logisticsDatas.at(-1).title
    // This order ends as signed for from the seed; the next one only after `receive`.
    expect(await lastTitle('ZV202612150008')).toBe('【已签收】')
    expect((await gateway('/order/api/order/receive', { orderNo: 'ZV202612200007' })).errorCode).toBe('0000')
    expect(await lastTitle('ZV202612200007')).toBe('【已签收】')
    const { data } = await gateway('/order/api/order/detail', { orderNo: 'ZV202612200007' })
    expect(data.goods.map((g: Json) => g.isComment)).toEqual([1, 1])
  })
})

describe('addresses', () => {
  // Id 0 is not kept: with 1 to 3 seeded, the new address gets 4, and starts with status 0, not as
  // the default.
  const fresh = { id: 0, name: '赵六', tel: '13600000003', province: '广东省', city: '广州市', county: '天河区', address: '体育西路 1 号' }

  it('lists, gives the default, adds, edits, makes default and removes with bare bodies', async () => {
    expect((await api('/api/address/selectAddress', 0)).data.map((a: Json) => a.id)).toEqual([1, 2, 3])
    expect((await api('/api/address/selectAddress', 1)).data).toMatchObject({ id: 1, status: 1 })
    expect((await api('/api/address/addAddress', fresh)).errorCode).toBe('0000')
    expect((await api('/api/address/getById', 4)).data).toMatchObject({ ...fresh, id: 4, status: 0 })
    expect((await api('/api/address/updateAddress', { ...fresh, id: 4, name: '赵七' })).errorCode).toBe('0000')
    expect((await api('/api/address/changeStatus', { id: 4, status: 1 })).errorCode).toBe('0000')
    expect((await api('/api/address/selectAddress', 1)).data).toMatchObject({ id: 4, name: '赵七' })
    // The default is listed first, the rest in id order.
    expect((await api('/api/address/selectAddress', 0)).data.map((a: { id: number }) => a.id)).toEqual([4, 1, 2, 3])
    expect((await api('/api/address/removeAddress', 4)).errorCode).toBe('0000')
    // Removing the default promotes no other address: 1 lost its status when 4 took it, so none is
    // left and the answer is null.
    expect((await api('/api/address/selectAddress', 1)).data).toBeNull()
    expect((await api('/api/address/addAddress', { ...fresh, tel: '123' })).message).toBe('请填写正确的手机号')
    expect((await api('/api/address/selectAddress', 0, {})).errorCode).toBe('1401')
  })
})
