/*
 * Checks goods search with its history, the goods and activities of coupons, and the category
 * pages by calling a running sandbox over HTTP. Small helpers fill in the usual request fields and
 * return parsed answers, so a test states just what differs. The expected counts, ids and words
 * come from the seeded data and change with it. The history test also depends on the order of its
 * searches, because each one made by a signed-in member rewrites the list it reads afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()
const member = { TOKEN: 'sandbox-token-13800000000' }

/**
 * Names just the fields the tests read; the answer may hold more.
 */
interface SearchRow {
  id: number
  goodsName: string
  minPrice: number
}

/**
 * The defaults stand before the spread, so a test can override page, size or sort. No token is
 * sent unless passed, which makes a search anonymous by default.
 */
const search = async (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  (await postJson(`${sandbox.gatewayUrl}/search/search/getMallGoodsSearchInfo`, { currentPage: 1, pageSize: 10, type: 1, ...body }, headers)).json as {
    errorCode: string
    data: SearchRow[]
    page: { more: boolean; totalNum: number }
  }
/**
 * Unlike `search`, this signs in as the member by default; passing empty headers asks as a
 * visitor.
 */
const history = async (headers: Record<string, string> = member) =>
  ((await postJson(`${sandbox.apiUrl}/api/search/searchHistory`, { currentPage: 1, pageSize: 20 }, headers)).json as { data: Array<{ searchKey: string }> }).data.map((h) => h.searchKey)
const couponGoods = async (body: Record<string, unknown>) =>
  (await postJson(`${sandbox.gatewayUrl}/activity/coupon/getGoodsByCouponVOList`, { pageNumber: 1, ...body })).json as {
    code: number
    data: { listInfo: Array<{ id: number; minPrice: string }>; pageResponse: { nowCount: number; sumCount: number } }
  }

describe('goods search', () => {
  it('pages a category by tens and says when no page is left', async () => {
    // 36 goods by tens make pages of 10, 10, 10 and 6, so page 4 is the last and must say that no
    // more follow.
    const pages = [await search({ id: 3 }), await search({ id: 3, currentPage: 4 })]
    expect(pages.map((p) => [p.errorCode, p.data.length, p.page.more, p.page.totalNum])).toEqual([
      ['0000', 10, true, 36],
      ['0000', 6, false, 36],
    ])
    expect(pages[0]!.data.every((g) => g.id >= 20001)).toBe(true)
  })

  // Equal prices may stand side by side, hence `<=`, while ids are unique and must rise strictly.
  it.each([
    ['price', 4, (a: SearchRow, b: SearchRow) => a.minPrice <= b.minPrice],
    ['catalogue order', 1, (a: SearchRow, b: SearchRow) => a.id < b.id],
  ])('sorts the words "茶" by %s', async (_name, type, inOrder) => {
    const { data } = await search({ goodsName: '茶', type, pageSize: 50 })
    // Without this, an empty result would pass the order check below, since `every` is true on an
    // empty list.
    expect(data.length).toBeGreaterThan(10)
    // After the slice, `g` at index `i` is row `i + 1`, so each row is compared with the one
    // before it.
    expect(data.slice(1).every((g, i) => inOrder(data[i]!, g))).toBe(true)
  })

  it('finds words with "&" as they were sent, and none that match nothing', async () => {
    expect((await search({ goodsName: 'AT&T' })).data).toEqual([])
    expect((await search({ goodsName: '蜂蜜 礼盒' })).data.map((g) => g.goodsName)).toEqual(expect.arrayContaining([expect.stringMatching(/蜂蜜.*礼盒/)]))
  })

  it("keeps a member's words as history, newest first, and clears them", async () => {
    expect(await history()).toEqual(['土蜂蜜', '绿茶', '挂面'])
    // This word is already in the history, so it must move to the front and not appear twice.
    await search({ goodsName: '挂面' }, member)
    await search({ goodsName: 'AT&T' }, member)
    // Sent without a token, so it must not show up in the member's history below.
    await search({ goodsName: '咖啡' })
    expect(await history()).toEqual(['AT&T', '挂面', '土蜂蜜', '绿茶'])
    expect(await history({})).toEqual([])
    expect((await postJson(`${sandbox.apiUrl}/api/search/delHistory`, {}, member)).json).toMatchObject({ errorCode: '0000' })
    expect(await history()).toEqual([])
  })
})

describe('coupon goods', () => {
  it('lists the goods a coupon names, dearest first for price direction 200', async () => {
    const all = await couponGoods({ couponId: 8101, numberBars: 50 })
    const dear = await couponGoods({ couponId: 8101, priceType: 200 })
    // Prices arrive as text with a currency sign and are compared as numbers; as text, "9" would
    // sort above "10".
    const prices = dear.data.listInfo.map((g) => Number(g.minPrice.replace('￥', '')))
    expect(all.data.pageResponse.sumCount).toBe(9)
    // Sorting a copy keeps `prices` in the order received, which is the thing being tested.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(dear.data.listInfo[0]!.minPrice).toMatch(/^￥\d/)
  })

  it.each([
    ['a store category', { shopId: 1002, classifyId: 301 }, 18],
    ['a category landing', { classifyId: 3, numberBars: 500 }, 36],
    ['an unknown coupon', { couponId: 1 }, 0],
  ])('counts the goods of %s', async (_name, body, sumCount) => {
    expect((await couponGoods(body)).data.pageResponse.sumCount).toBe(sumCount)
  })

  it("shows today's goods coupons with their goods", async () => {
    const { json } = await postJson(`${sandbox.gatewayUrl}/activity/coupon/couponActivityList`, { pageNumber: 1, couponType: 200, dateType: 100 })
    const rows = json.data.listInfo as Array<{ couponBaseVO: { couponUseGoodsVOList: Array<Record<string, unknown>> } }>
    expect(rows).toHaveLength(10)
    // The length check above keeps this loop from passing without having looked at a row.
    for (const row of rows) expect(row.couponBaseVO.couponUseGoodsVOList[0]).toMatchObject({ goodsId: expect.any(Number), goodsName: expect.any(String), goodsImgUrl: expect.stringContaining('/static/goods/'), discountsPrice: expect.any(Number) })
  })
})

describe('categories', () => {
  it('answers the tree, a category\'s sub-categories, and none below a sub-category', async () => {
    const tree = (await postJson(`${sandbox.apiUrl}/api/classify/getClassify`, {})).json.data as Array<{ id: number; sonClassifyList: unknown[] }>
    expect(tree.map((c) => [c.id, c.sonClassifyList.length])).toEqual([[1, 3], [2, 3], [3, 3], [4, 3], [5, 3], [6, 3]])
    const sons = async (id: unknown) => (await postJson(`${sandbox.apiUrl}/api/classify/getClassifyById`, { id })).json.data as Array<{ id: number }>
    expect((await sons(3)).map((c) => c.id)).toEqual([301, 302, 303])
    // A sub-category has nothing below it and answers an empty list, not an error.
    expect(await sons(301)).toEqual([])
  })

  it('answers the landing page its banners, advertisement and recommended goods', async () => {
    const brands = async (type: number) => (await call(`${sandbox.gatewayUrl}/advertising/classify/goodsBrand/findByAboutIdBrandList?aboutId=3&type=${type}`)).json
    // The order matters here: the entry of type 9 is expected before the one of type 1.
    expect((await brands(2)).data.map((b: { brandType: number }) => b.brandType)).toEqual([9, 1])
    expect(await brands(3)).toMatchObject({ success: true, data: [{ brandType: 8, backgroundImage: expect.stringContaining('/static/brands/') }] })
    const { json } = await call(`${sandbox.gatewayUrl}/advertising/classify/classifyGoods/getByClassifyIdGoodsList?classifyId=3`)
    // The landing page mixes two envelopes: its brands answer with `success`, its recommended
    // goods with `errorCode`.
    expect(json).toMatchObject({ errorCode: '0000' })
    expect(json.data).toHaveLength(6)
    expect(json.data[0]).toMatchObject({ goodsId: expect.any(Number), origin: expect.any(String), goodsPrice: expect.any(Number) })
  })
})
