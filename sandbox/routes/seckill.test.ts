/*
 * Checks the seckill offers over HTTP against the sandbox's seed: how they are listed and change
 * state with time, how an offer is attached to a goods record, and how a goods is priced and
 * ordered within one. Listing and goods records are read as a guest, while pricing and ordering
 * send the seeded member's token. The list test freezes the date and moves it by hand, so that the
 * countdowns can be compared to the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson } from '../testClient'

const sandbox = useTestSandbox()
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const gateway = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Json> => (await postJson(sandbox.gatewayUrl + path, body, headers)).json

afterEach(() => vi.useRealTimers())

const listPage = (currentPage: number) => gateway('/info/api/goodsSeckill/getMallGoodsSeckillList', { currentPage, pageSize: 5 })
/**
 * Cuts a row down to id, state and the seconds left to its start and end, the values that move
 * with time.
 */
const states = (rows: Json[]) => rows.map((row) => [row.id, row.status, row.startSecond, row.endSecond])

describe('seckill offers', () => {
  it('pages the offers five at a time, each moving from its start to its end as time passes', async () => {
    // Frozen before the first request, so no second is lost between the sandbox's count and the
    // expected one.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await listPage(1)
    // State 1 has not started, 2 runs, 3 is over or sold out, 4 is cancelled. 502 starts in 90061
    // seconds, which is 1 day, 1 hour, 1 minute and 1 second, and runs for 7200.
    expect(states(first.data)).toEqual([
      [501, 2, 0, 3725],
      [502, 1, 90061, 97261],
      [503, 3, 0, 0],
      [504, 2, 0, 7200],
      [505, 1, 60, 3660],
    ])
    expect(first.page).toEqual({ more: true, totalNum: 12 })
    expect(first.data[0]).toMatchObject({ goodsId: 20004, goodsName: expect.any(String), goodsPicture: expect.stringContaining('/static/goods/'), seckillPrice: 19.9, originalPrice: expect.any(Number) })
    // 12 offers in fives leave 2 for the third page.
    const last = await listPage(3)
    expect([last.data.length, last.page.more]).toEqual([2, false])
    // The cancelled offer and the one sold out while it runs.
    expect(states((await listPage(2)).data).slice(1, 2)).toEqual([[507, 4, 0, 0]])
    // Sold out is state 3 although 7200 seconds remain, so the state cannot be worked out from the
    // countdowns alone.
    expect(states(last.data)[1]).toEqual([512, 3, 0, 7200])

    // Exactly the 60 seconds 505 was waiting for: it runs from the very second its start is
    // reached, with 3660 - 60 = 3600 left.
    vi.setSystemTime(Date.now() + 60_000)
    expect(states((await listPage(1)).data)[4]).toEqual([505, 2, 0, 3600])
    // 60 + 3665 = 3725 seconds in total, the whole time 501 had, so it is over at 0 and not one
    // second later. 502 has come down by the same amount: 90061 - 3725 = 86336.
    vi.setSystemTime(Date.now() + 3665_000)
    expect(states((await listPage(1)).data).slice(0, 2)).toEqual([
      [501, 3, 0, 0],
      [502, 1, 86336, 93536],
    ])
  })

  it('answers the offers of one type, whatever their state, for the flash sale page', async () => {
    const byType = async (type: number) => (await gateway('/info/api/goodsSeckill/getByStatusMallGoodsSeckillList', { currentPage: 1, pageSize: 100, type })).data
    // The two types hold six offers each and together give the 12 of the full list; not-started,
    // sold-out and cancelled ones stay in.
    expect((await byType(2)).map((row: Json) => [row.id, row.status])).toEqual([[504, 2], [508, 2], [509, 2], [510, 2], [511, 1], [512, 3]])
    expect((await byType(1)).map((row: Json) => row.id)).toEqual([501, 502, 503, 505, 506, 507])
  })

  it('adds the offer to the goods record asked within it, for a goods of one variant and of two', async () => {
    // `seckillId` is left out of the request altogether when no offer is asked for, instead of
    // being sent empty.
    const goods = async (id: number, seckillId?: number) => (await gateway('/info/api/goods/getGoodsByIds', { id, code: '', ...(seckillId ? { seckillId } : {}) })).data
    const single = await goods(20032, 504)
    expect(single.goodsSeckill).toMatchObject({ id: 504, goodsId: 20032, status: 2, endSecond: 7200, seckillPrice: 9.9, surplusNum: 37 })
    expect(single.goodsSpecification).toHaveLength(1)
    expect((await goods(20004, 501)).goodsSpecification).toHaveLength(2)
    // An offer of another goods, or none asked: no offer on the record.
    expect(await goods(20004, 504)).not.toHaveProperty('goodsSeckill.id')
    expect(await goods(20004)).not.toHaveProperty('goodsSeckill')
  })
})

describe('buying within an offer', () => {
  // An order line as the app would send it from an offer: source 7 marks a seckill purchase and
  // `sourceCode` names the offer.
  const line = (goodsId: number, spec: Json, code: unknown, num = 1) => ({ goodsId, num, goodsSpecification: spec, source: 7, special: '', sourceCode: code })
  // The variant is read from the sandbox, so the line carries a specification that really belongs
  // to the goods.
  const variantOf = async (goodsId: number) => (await gateway('/info/api/goods/getGoodsByIds', { id: goodsId, code: '' })).data.goodsSpecification[0]

  it('prices a running offer at its seckill price, and refuses one that does not run', async () => {
    const sauce = await variantOf(20032)
    const priced = await gateway('/order/api/order/getBuyNowQuery', [line(20032, sauce, 504)], member)
    expect(priced.errorCode).toBe('0000')
    expect(priced.data[0].agencyData.goods.priceData).toEqual({ payPrice: 9.9, num: 1 })
    // One pair for each way to be refused: 502 has not started, 503 is sold out, 507 is cancelled,
    // and 504 exists but belongs to goods 20032, so for 20004 it counts as no offer. Promise.all
    // keeps the order of the pairs, which the expected messages follow.
    const refusals = await Promise.all([
      [20012, 502],
      [20020, 503],
      [20005, 507],
      [20004, 504],
    ].map(async ([goodsId, code]) => (await gateway('/order/api/order/getBuyNowQuery', [line(goodsId!, await variantOf(goodsId!), code)], member)).message))
    expect(refusals).toEqual(['秒杀活动暂未开启', '秒杀商品已被抢空', '该秒杀商品已取消', '秒杀活动不存在'])
  })

  it('orders a seckill line as source 7 at the seckill price', async () => {
    const sauce = await variantOf(20032)
    const address = { name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路1号' }
    // The offer is named twice, on the line and on the order itself.
    const order = await gateway('/order/api/order/add', { addressData: address, nowBuyData: [line(20032, sauce, 504)], source: 7, sourceCode: 504, orderUserCouponDTOList: [] }, member)
    expect(order).toMatchObject({ errorCode: '0000' })
    // Read back by its number, to show that the stored order kept the source and the price, not
    // just that it was accepted.
    const detail = (await gateway('/order/api/order/detail', { orderNo: order.data.orderNo }, member)).data
    expect(detail).toMatchObject({ source: 7, goods: [{ goodsId: 20032, priceData: { payPrice: 9.9, num: 1 } }] })
  })
})
