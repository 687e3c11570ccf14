/*
 * Sends requests to the sandbox's gateway and API addresses and checks the JSON that the goods,
 * store, favourite and praise endpoints answer. The small helpers add the member's token unless a
 * test passes its own headers, so the same endpoint can be asked as a member and as a guest. Marks
 * are written through one call and read back through another, which shows that the endpoints share
 * the member's state. The tests that set a mark also remove it again. A separate catalogue, built
 * from the seeds here, supplies the store and sales figures that an answer is compared with.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from '../catalogue'
import { Seeds } from '../seeds'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()
/**
 * The two addresses are never called: this instance only feeds the catalogue that the best-seller
 * test looks goods up in, so they need not match the sandbox's own.
 */
const seeds = new Seeds({ apiUrl: 'http://api', gatewayUrl: 'http://gw' })
seeds.reset()
/**
 * Default headers of the helpers below. Leaving the argument out asks as this member; passing {}
 * replaces the default and asks as a guest.
 */
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const gatewayPost = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.gatewayUrl + path, body, headers)).json
const apiPost = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.apiUrl + path, body, headers)).json
const gatewayGet = async (path: string, headers: Record<string, string> = member): Promise<Json> =>
  (await call(sandbox.gatewayUrl + path, { headers })).json

describe('goods record', () => {
  it('is seen through an agent only with a share code the agent holds', async () => {
    const plain = await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: '' })
    expect(plain.data).toMatchObject({ id: 20005, isAgency: 0, like: false, recommendCode: 'ZV000000' })
    // The share code is missing from the record, not empty, when no agent was found, so the check
    // is on the property itself.
    expect(plain.data).not.toHaveProperty('shareCode')
    // Asked as a guest on purpose: the route adds recommendCode for a signed-in member and
    // shareCode for an agent independently, so a member sending this code would get both.
    const agent = await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: 'AG8001' }, {})
    expect(agent.data).toMatchObject({ shareCode: 'AG8001', isAgency: 1, mallAgencyUser: { agencyUserName: '山货代言人小周' } })
    expect(agent.data).not.toHaveProperty('recommendCode')
    // An unknown code is no error: the record still comes, just without the agent's fields.
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: 'NOPE' })).data).not.toHaveProperty('shareCode')
  })

  it('answers a set meal as a bundle of its goods at one price, one variant and its texts', async () => {
    const fresh = (await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20003 })).data
    expect(fresh).toMatchObject({ isPlan: 1, minPrice: 88.8, originalPrice: 99.9, isAfterSale: 1 })
    // The texts agree with the bundle price: 4.44 is 5% of 88.8, and 89 is 88.8 rounded to a whole
    // number.
    expect(fresh.goodsSpecification).toEqual([expect.objectContaining({ id: 200030, oneLevel: '套餐', sellPrice: 88.8, giveEarningsMessage: '购买可得收益4.44元', giveIntegralMessage: '赠送89积分' })])
    expect(fresh.goodsPlanList.map((row: Json) => row.goodsId)).toEqual([20027, 20021, 20022])
    expect(fresh.goodsPlanList[0]).toEqual({ goodsId: 20027, goodsName: expect.any(String), goodsPicture: expect.stringContaining('/static/goods/'), sellPrice: expect.any(Number) })
    const home = (await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20041 })).data
    expect(home).toMatchObject({ goodsName: '居家日用三件套', goodsPicture: expect.stringContaining('/static/goods/box.png'), minPrice: 99, originalPrice: 128 })
    expect(home).not.toHaveProperty('isAfterSale')
  })

  it('answers group-buy tiers keyed by variant name', async () => {
    const { errorCode, data } = await gatewayPost('/advertising/groupActivity/getGroupGoodsVOList', { activityId: 7001, goodsId: 20001 })
    expect(errorCode).toBe('0000')
    // Keys follow the order of the goods' variants, because string keys such as these keep their
    // insertion order.
    expect(Object.keys(data)).toEqual(['5斤装', '10斤装'])
    // The sum fields span the whole activity and repeat in each tier: the lowest start of 1 and 10
    // is 1, the highest end of 9 and 99 is 99.
    expect(data['5斤装']).toEqual([
      { startCount: 1, endCount: 9, groupPrices: expect.any(Number), activityId: 7001, sumStartCount: 1, sumEndCount: 99 },
      { startCount: 10, endCount: 99, groupPrices: expect.any(Number), activityId: 7001, sumStartCount: 1, sumEndCount: 99 },
    ])
    // The activity exists, but not for this goods; both ids have to match.
    expect((await gatewayPost('/advertising/groupActivity/getGroupGoodsVOList', { activityId: 7001, goodsId: 20002 })).errorCode).not.toBe('0000')
  })
})

describe('store', () => {
  it('follows and unfollows, and counts the follower', async () => {
    // Asks anew on each call, so the three readings show the state before, during and after
    // following.
    const card = async () => (await gatewayGet('/info/api/agency/getShopBaseInfoVOById?id=1003')).data
    const before = await card()
    expect(before).toMatchObject({ id: 1003, name: '大凉山农场', attentionStatus: false, goodsNumber: expect.any(Number) })
    expect((await gatewayPost('/info/api/likeAgency/addLikeAgency', { id: 1003 })).errorCode).toBe('0000')
    // The route adds the number of members following the store to the store's own base figure, so
    // one new follower raises it by exactly one.
    expect(await card()).toMatchObject({ attentionStatus: true, attentionNum: before.attentionNum + 1 })
    expect((await gatewayPost('/info/api/likeAgency/removeLikeAgency', { id: 1003 })).errorCode).toBe('0000')
    expect(await card()).toMatchObject({ attentionStatus: false, attentionNum: before.attentionNum })
    // The session is checked before the store is looked up, so a guest gets 1401 even for a store
    // that exists.
    expect((await gatewayPost('/info/api/likeAgency/addLikeAgency', { id: 1003 }, {})).errorCode).toBe('1401')
  })

  it("lists a store's featured goods best sellers first", async () => {
    const shop = catalogue((name) => seeds.get(name), 'http://api')
    const { code, data } = await gatewayPost('/activity/coupon/getGoodsByCouponVOList', { pageNumber: 1, shopId: 1003, numberBars: 10, choiceness: 0, newType: '', saleType: '', priceType: '' })
    expect(code).toBe(200)
    const sales = data.listInfo.map((g: Json) => shop.goodsById(g.id))
    expect(sales.every((g: Json) => g.sotreId === 1003)).toBe(true)
    const counts = sales.map((g: Json) => g.sales)
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Goods with equal sales may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })

  it('sends the category tree of the goods it holds', async () => {
    const { data } = await gatewayGet('/info/api/agency/getShopMallClassifyList?shopId=1003')
    // Without this check the loop below would pass on an empty tree.
    expect(data.length).toBeGreaterThan(0)
    for (const top of data) expect(top).toEqual({ id: expect.any(Number), classifyName: expect.any(String), sonClassifyList: expect.any(Array) })
  })
})

describe('favourites and praise', () => {
  it('keeps the favourite per member', async () => {
    // Favourites are written on the API host and read back in the gateway's goods record.
    expect((await apiPost('/api/like/addLikeGoods', { id: 20007 })).errorCode).toBe('0000')
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20007, code: '' })).data.like).toBe(true)
    expect((await apiPost('/api/like/removeLikeGoods', { id: 20007 })).errorCode).toBe('0000')
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20007, code: '' })).data.like).toBe(false)
    expect((await apiPost('/api/user/snap', { goodsId: 20007, code: '' }, {})).errorCode).toBe('1401')
  })
})
