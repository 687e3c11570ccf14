/** The points exchange, the startup-fund redemption and the member cards, as the app's pages use them. */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson } from '../testClient'

/**
 * The tests count on starting from the seeded data: the order test brings the quota down to 900,
 * and the refusal cases after it expect 1200 again.
 */
const sandbox = useTestSandbox()
/**
 * This member has a card in use, a quota of 1200 and enough startup fund for entry 6101.
 */
const member = { TOKEN: 'sandbox-token-13800000000' }
/**
 * The counterpart without a card, whose startup fund does not cover entry 6101.
 */
const noCard = { TOKEN: 'sandbox-token-15800000001' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
/**
 * Signs in as `member` unless other headers are passed, and returns the parsed body alone, so the
 * tests judge an answer by its `errorCode` and data, not by the HTTP status.
 */
const api = async (path: string, body: unknown = {}, headers: Record<string, string> = member): Promise<Json> => (await postJson(sandbox.apiUrl + path, body, headers)).json
const gateway = async (path: string, body: unknown = {}, headers: Record<string, string> = member): Promise<Json> => (await postJson(sandbox.gatewayUrl + path, body, headers)).json

/**
 * Sent as `addressVo` for an exchange and as `addressData` for an ordinary order; the order list
 * is expected to give back the same fields.
 */
const address = { name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号' }
/**
 * Read through the exchange page, so the checks see the quota the app would show after an order or
 * a refusal.
 */
const quota = async () => (await api('/api/costLevelGoods/exchangePage')).data.remainCostMoney

describe('points exchange', () => {
  it('answers the quota and the levels, and pages a level of twelve goods by ten', async () => {
    const { data } = await api('/api/costLevelGoods/exchangePage')
    expect(data).toMatchObject({ nickname: 'Zevrin会员', remainCostMoney: 1200 })
    expect(data.levels.map((l: Json) => l.levelMoney)).toEqual([100, 300, 500, 2000])
    const page = (currentPage: number) => api('/api/costLevelGoods/oneQuery', { levelId: 33, currentPage })
    const first = await page(1)
    expect([first.data.length, first.page]).toEqual([10, { more: true, totalNum: 12 }])
    // `toEqual` fixes the whole row, so a field added to or dropped from the answer fails here.
    expect(first.data[0]).toEqual({ id: 3301, goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: expect.stringContaining('/static/goods/'), sellPrice: 39.9, goodsNum: 20, postage: '包邮' })
    expect((await page(2)).data).toHaveLength(2)
    // A page past the end answers `null` as its data, not an empty list.
    expect((await page(3)).data).toBeNull()
  })

  it('places an exchange order that spends the quota and the stock, and lists it with the member\'s orders', async () => {
    const placed = await api('/api/costLevelGoods/createOrder', { exchangeId: 3201, addressVo: address })
    expect(placed.errorCode).toBe('0000')
    // Entry 3201 costs 300 of the quota, and 1200 - 300 = 900.
    expect(await quota()).toBe(900)
    expect((await api('/api/costLevelGoods/oneQuery', { levelId: 32, currentPage: 1 })).data[0].goodsNum).toBe(19)
    const [newest] = (await gateway('/order/api/order/list', { currentPage: 1, status: '' })).data
    // An exchange costs no cash, so the order shows a price of 0.00 with pay type 4. The 300 taken
    // from the quota appears on the goods line as `exchangeMoney`.
    expect(newest).toMatchObject({ orderStatusStr: '待接单', priceData: { payType: 4, payPrice: '0.00' }, addressData: address })
    expect(newest.goods[0]).toMatchObject({ goodsId: 20017, priceData: { payType: 4, exchangeMoney: 300 } })
  })

  // Two kinds of refusal are kept apart: -1 when quota or stock is short, 9099 when the request
  // itself does not hold. Entry 3201 exists as a number, so sending it as text shows that ids are
  // not converted, and an empty address object counts as no address.
  it.each([
    ['a level above the quota', { exchangeId: 3401, addressVo: address }, '-1', '剩余换购额度不足'],
    ['an entry out of stock', { exchangeId: 3102, addressVo: address }, '-1', '该商品库存不足'],
    ['the entry id as text', { exchangeId: '3201', addressVo: address }, '9099', '换购商品不存在'],
    ['no address', { exchangeId: 3201, addressVo: {} }, '9099', '请填写收货地址'],
  ])('refuses %s and spends nothing', async (_name, body, errorCode, message) => {
    expect(await api('/api/costLevelGoods/createOrder', body)).toMatchObject({ errorCode, message })
    // Reading the quota after the refusal catches a handler that deducts before it has finished
    // its checks.
    expect(await quota()).toBe(1200)
  })
})

describe('startup-fund redemption', () => {
  it('lists the entries at their cash price and deduction, one without its regular price', async () => {
    const { data, page } = await api('/api/mallGoodsRedemption/getAllMallGoodsRedemption', { currentPage: 1 })
    expect(page).toEqual({ more: false, totalNum: 8 })
    // The cash price and the deduction add up to the regular price: 30.38 + 20 = 50.38.
    expect(data[0]).toEqual({ id: 6101, goodsId: 20014, goodsName: '湖南手剥山核桃', goodsPicture: expect.any(String), money: 30.38, sellPrice: 50.38, startupMoney: 20 })
    // Looks for the key itself, so a `sellPrice` sent as null or undefined text would not pass as
    // missing.
    expect(data.filter((row: Json) => !('sellPrice' in row)).map((row: Json) => row.id)).toEqual([6104])
  })

  it('answers the goods record of an entry with its prices, and none for another goods\' entry', async () => {
    const record = async (id: number, sourceCode: number) => (await gateway('/info/api/goods/getGoodsByIds', { source: 6, sourceCode, id, code: '' })).data
    expect(await record(20014, 6101)).toMatchObject({ money: 30.38, originalPrice: 50.38, startupMoney: 20 })
    // Entry 6101 belongs to goods 20014. Asked for with goods 20005 it must not lend its deduction
    // to them.
    expect(await record(20005, 6101)).not.toHaveProperty('startupMoney')
  })

  it('prices a source 6 line at the cash price, and the order takes the fund off the member\'s balance', async () => {
    const { data: goods } = await gateway('/info/api/goods/getGoodsByIds', { id: 20014 })
    // The variant is copied from the goods record, and the entry id travels as text here, while
    // the record request above sends it as a number.
    const line = { goodsId: 20014, num: 1, goodsSpecification: goods.goodsSpecification[0], source: 6, special: '', sourceCode: '6101' }
    const [entry] = (await gateway('/order/api/order/getBuyNowQuery', [line])).data
    expect([entry.agencyData.goods.priceData.payPrice, entry.priceData.startupMoney]).toEqual([30.38, 20])
    // Source and entry id are given both on the line and on the order.
    const order = await gateway('/order/api/order/add', { addressData: address, nowBuyData: [line], source: 6, sourceCode: '6101', orderUserCouponDTOList: [], taskId: '', special: '', activityId: '', remark: '' })
    expect(order.errorCode).toBe('0000')
    // The order takes 20 from the fund, so 9980 means a balance of 10000 before it.
    expect((await api('/api/user/getMine')).data.startupMoney).toBe(9980)
    const [newest] = (await gateway('/order/api/order/list', { currentPage: 1, status: '' })).data
    // The cash price comes back as a number, but the regular price as the text "50.38".
    expect(newest).toMatchObject({ source: 6, priceData: { startupMoney: 20 }, goods: [{ priceData: { payPrice: 30.38, oldSellPrice: '50.38' } }] })
  })

  it('refuses a redemption the member\'s fund does not cover', async () => {
    const { data: goods } = await gateway('/info/api/goods/getGoodsByIds', { id: 20014 }, noCard)
    const line = { goodsId: 20014, num: 1, goodsSpecification: goods.goodsSpecification[0], source: 6, special: '', sourceCode: '6101' }
    // The refusal already comes from the price query, before any order is placed.
    expect(await gateway('/order/api/order/getBuyNowQuery', [line], noCard)).toMatchObject({ errorCode: '-1', message: '剩余创业金不足' })
  })
})

describe('member cards', () => {
  // Payment takes two steps: the API turns the order number into payment text, and the sandbox
  // wallet is paid with that text. The second call keeps the default token even for an order of
  // `noCard`, so the payment text alone tells which order is meant.
  const pay = async (orderNo: string, headers = noCard) => {
    const text = await api('/api/pay/alipayInfo', { orderNo }, headers)
    return (await gateway('/pay/sandbox/wallet/pay', { provider: 'alipay', orderInfo: text.data })).data
  }

  it('answers the three cards with their notes, and a member\'s card face with or without a card', async () => {
    const { data } = await api('/api/mallCard/getAllCard')
    expect(data.cards.map((c: Json) => [c.cardName, c.money])).toEqual([['银卡会员', 99], ['金卡会员', 199], ['钻石会员', 399]])
    expect(data.explain).toEqual(expect.any(String))
    // The 16 digits are expected both whole and split into groups of four.
    expect((await api('/api/mallCard/getUserCard')).data).toMatchObject({ typeStr: '银卡会员', cardNum: '8866201612250001', cardNumArray: ['8866', '2016', '1225', '0001'] })
    const without = (await api('/api/mallCard/getUserCard', {}, noCard)).data
    expect(without).not.toHaveProperty('cardNum')
    expect(without).toMatchObject({ nikeName: '南岭茶园店主', copyWriter: expect.any(String) })
  })

  it('pays a card order through the stand-in payment once: the card is held and its record in use', async () => {
    const order = (await api('/api/cardOrder/addCardOrder', { cardId: 2 }, noCard)).data
    expect(order).toMatchObject({ orderNo: expect.stringMatching(/^VC/), money: 199, vipTypeString: '金卡会员' })
    // Ordering already writes a record, with status 3 until it is paid.
    expect((await api('/api/cardOrder/findAllLog', {}, noCard)).data.map((r: Json) => r.status)).toEqual([3])
    expect(await pay(order.orderNo)).toEqual({ result: 'paid' })
    expect((await api('/api/mallCard/getUserCard', {}, noCard)).data).toMatchObject({ typeStr: '金卡会员', cardNumArray: expect.arrayContaining([expect.stringMatching(/^\d{4}$/)]) })
    // The exact one-element list shows that paying turns the waiting record into the one in use
    // and does not add a second.
    expect((await api('/api/cardOrder/findAllLog', {}, noCard)).data).toEqual([expect.objectContaining({ status: 1, statusString: '使用中', vipTypeString: '金卡会员', money: 199, duration: '1年' })])
    // A paid order gives out no payment text again, which is what keeps it from being paid twice.
    expect(await api('/api/pay/alipayInfo', { orderNo: order.orderNo }, noCard)).toMatchObject({ errorCode: '9999' })
  })

  it('lists the seeded member\'s records in every status, and a new card uses up the one held', async () => {
    const statuses = async () => (await api('/api/cardOrder/findAllLog')).data.map((r: Json) => r.status)
    expect(await statuses()).toEqual([3, 1, 2])
    const order = (await api('/api/cardOrder/addCardOrder', { cardId: 3 })).data
    expect(await pay(order.orderNo, member)).toEqual({ result: 'paid' })
    // The new order's record comes first as 1, the older unpaid one stays 3, the card that was in
    // use goes from 1 to 2, and the last was 2 before.
    expect(await statuses()).toEqual([1, 3, 2, 2])
    expect(await api('/api/cardOrder/addCardOrder', { cardId: 9 })).toMatchObject({ errorCode: '9999', message: '会员卡不存在' })
  })
})
