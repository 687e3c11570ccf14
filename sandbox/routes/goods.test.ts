import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { call, postJson } from '../testClient'

let sandbox: Sandbox
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const gatewayPost = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.gatewayUrl + path, body, headers)).json
const apiPost = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.apiUrl + path, body, headers)).json
const gatewayGet = async (path: string, headers: Record<string, string> = member): Promise<Json> =>
  (await call(sandbox.gatewayUrl + path, { headers })).json

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, gatewayPort: 0 })
})
afterAll(() => sandbox?.close())
beforeEach(() => postJson(`${sandbox.apiUrl}/__sandbox/reset`, {}))

describe('goods record', () => {
  it('is seen through an agent only with a share code the agent holds', async () => {
    const plain = await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: '' })
    expect(plain.data).toMatchObject({ id: 20005, isAgency: 0, like: false, recommendCode: 'ZV000000' })
    expect(plain.data).not.toHaveProperty('shareCode')
    const agent = await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: 'AG8001' }, {})
    expect(agent.data).toMatchObject({ shareCode: 'AG8001', isAgency: 1, mallAgencyUser: { agencyUserName: '山货代言人小周' } })
    expect(agent.data).not.toHaveProperty('recommendCode')
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20005, code: 'NOPE' })).data).not.toHaveProperty('shareCode')
  })

  it('answers group-buy tiers keyed by specification name', async () => {
    const { errorCode, data } = await gatewayPost('/advertising/groupActivity/getGroupGoodsVOList', { activityId: 7001, goodsId: 20001 })
    expect(errorCode).toBe('0000')
    expect(Object.keys(data)).toEqual(['5斤装', '10斤装'])
    expect(data['5斤装']).toEqual([
      { startCount: 1, endCount: 9, groupPrices: expect.any(Number), activityId: 7001, sumStartCount: 1, sumEndCount: 99 },
      { startCount: 10, endCount: 99, groupPrices: expect.any(Number), activityId: 7001, sumStartCount: 1, sumEndCount: 99 },
    ])
    expect((await gatewayPost('/advertising/groupActivity/getGroupGoodsVOList', { activityId: 7001, goodsId: 20002 })).errorCode).not.toBe('0000')
  })
})

describe('cart add', () => {
  const spec = async (id: number) => (await gatewayPost('/info/api/goods/getGoodsByIds', { id, code: '' })).data.goodsSpecification[1]

  it('adds the chosen specification to the cart, once per row, and counts the pieces', async () => {
    const row = await spec(20010)
    expect(await gatewayPost('/info/api/cart/add', { goodsId: 20010, num: 2, goodsSpecification: row })).toMatchObject({ errorCode: '0000' })
    expect(await gatewayPost('/info/api/cart/add', { goodsId: 20010, num: 3, goodsSpecification: row })).toMatchObject({ errorCode: '0000' })
    const cart = (await gatewayPost('/info/api/cart/list', {})).data
    const added = cart.shopList.flatMap((s: Json) => s.goodsList).filter((r: Json) => r.goodsId === 20010)
    expect(added).toEqual([expect.objectContaining({ num: 5, oneLevel: row.oneLevel, price: row.sellPrice })])
    expect(cart.sumGoodsNumber).toBe(3 + 5)
  })

  it.each([
    ['a guest', { goodsId: 20010, num: 1 }, {}, '1401'],
    ['no quantity', { goodsId: 20010, num: 0 }, member, '9999'],
    ['an unknown specification', { goodsId: 20010, num: 1, goodsSpecification: { oneLevel: '?' } }, member, '9999'],
  ])('refuses %s', async (_name, body, headers, code) => {
    const answer = await gatewayPost('/info/api/cart/add', { goodsSpecification: await spec(20010), ...body }, headers)
    expect(answer.errorCode).toBe(code)
    expect((await gatewayPost('/info/api/cart/list', {})).data.sumGoodsNumber).toBe(3)
  })
})

describe('store', () => {
  it('follows and unfollows, and counts the follower', async () => {
    const card = async () => (await gatewayGet('/info/api/agency/getShopBaseInfoVOById?id=1003')).data
    const before = await card()
    expect(before).toMatchObject({ id: 1003, name: '大凉山农场', attentionStatus: false, goodsNumber: expect.any(Number) })
    expect((await gatewayPost('/info/api/likeAgency/addLikeAgency', { id: 1003 })).errorCode).toBe('0000')
    expect(await card()).toMatchObject({ attentionStatus: true, attentionNum: before.attentionNum + 1 })
    expect((await gatewayPost('/info/api/likeAgency/removeLikeAgency', { id: 1003 })).errorCode).toBe('0000')
    expect(await card()).toMatchObject({ attentionStatus: false, attentionNum: before.attentionNum })
    expect((await gatewayPost('/info/api/likeAgency/addLikeAgency', { id: 1003 }, {})).errorCode).toBe('1401')
  })

  it.each([
    ['featured', { choiceness: 0 }, 'sales', -1],
    ['dearest first', { choiceness: '', priceType: 200 }, 'minPrice', -1],
    ['cheapest first', { choiceness: '', priceType: 100 }, 'minPrice', 1],
  ])('lists its goods, %s', async (_name, sort, field, direction) => {
    const { code, data } = await gatewayPost('/activity/coupon/getGoodsByCouponVOList', { pageNumber: 1, numberBars: 10, shopId: 1003, newType: '', saleType: '', ...sort })
    expect(code).toBe(200)
    expect(data.listInfo).toHaveLength(10)
    expect(data.listInfo.every((g: Json) => g.sotreId === 1003)).toBe(true)
    expect(data.pageResponse).toEqual({ nowCount: 10, sumCount: expect.any(Number) })
    if (field === 'minPrice') {
      const prices = data.listInfo.map((g: Json) => g.minPrice)
      expect(prices).toEqual([...prices].sort((a, b) => direction * (a - b)))
    }
  })

  it('sends the category tree of the goods it holds', async () => {
    const { data } = await gatewayGet('/info/api/agency/getShopMallClassifyList?shopId=1003')
    expect(data.length).toBeGreaterThan(0)
    for (const top of data) expect(top).toEqual({ id: expect.any(Number), classifyName: expect.any(String), sonClassifyList: expect.any(Array) })
  })
})

describe('favourites and praise', () => {
  it('keeps the favourite per member', async () => {
    expect((await apiPost('/api/like/addLikeGoods', { id: 20007 })).errorCode).toBe('0000')
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20007, code: '' })).data.like).toBe(true)
    expect((await apiPost('/api/like/removeLikeGoods', { id: 20007 })).errorCode).toBe('0000')
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20007, code: '' })).data.like).toBe(false)
    expect((await apiPost('/api/user/snap', { goodsId: 20007, code: '' }, {})).errorCode).toBe('1401')
  })
})
