/*
 * Asks a running sandbox for what the mall home shows and checks the shape, paging and counts of
 * the answers. Most calls are posts through one helper that sends an empty body by default; the
 * category tabs and the live show are read with a plain get. The figures expected here, such as
 * page lengths and the unread count, come from the home seed and the catalogue, so changing either
 * can change them.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (url: string, body: unknown = {}): Promise<any> => (await postJson(url, body)).json

describe('mall home sandbox', () => {
  it('answers sections of every kind, their goods and tile goods from the catalogue', async () => {
    const { success, data } = await post(`${sandbox.gatewayUrl}/advertising/api/home/getTemplate?platform=2`)
    expect(success).toBe(true)
    // Builds the numbers 1 to 14. Comparing sets ignores order and repeats, so a kind may occur in
    // several sections but none may be missing.
    expect(new Set(data.map((s: { templateType: number }) => s.templateType))).toEqual(new Set(Array.from({ length: 14 }, (_, i) => i + 1)))
    const scroller = data.find((s: { templateType: number }) => s.templateType === 3)
    expect(scroller.data).toContainEqual({ id: 20003, goodsName: expect.any(String), goodsPicture: expect.stringContaining(`${sandbox.apiUrl}/static/goods/`), minPrice: expect.any(Number), isPlan: 1 })
    const tiles = data.find((s: { templateType: number }) => s.templateType === 8).data
    expect(tiles.find((t: { swiperList?: unknown[] }) => t.swiperList)?.swiperList).toHaveLength(5)
  })

  it('pages the tab goods and the new goods', async () => {
    const tab = async (currentPage: number) => (await post(`${sandbox.gatewayUrl}/advertising/goods/getMallGoodsCateGory`, { id: 1, currentPage })).data
    expect((await tab(1))[0]).toMatchObject({ goodId: expect.any(Number), minPrices: expect.any(Number), originalPrice: expect.any(Number) })
    // Page 9 is the last, partly filled page; a page past the end answers an empty list, not an
    // error.
    expect([(await tab(9)).length, (await tab(10)).length]).toEqual([4, 0])
    const news = async (currentPage: number) => post(`${sandbox.apiUrl}/api/goods/getNewGoods`, { currentPage })
    expect((await news(1)).page).toEqual({ more: true, totalNum: 24 })
    const last = await news(3)
    // With 24 goods and pages of 10, page 3 holds the 4 left over and announces no more. The tab
    // goods share that page size, so 8 full pages and 4 goods make 84.
    expect([last.data.length, last.page.more]).toEqual([4, false])
  })

  it('answers the tab categories, live announcements, live show and unread count', async () => {
    expect((await call(`${sandbox.gatewayUrl}/activity/goods/getMallGoodsCateGoryVOList`)).json.data[0]).toEqual({ id: 1, categoryName: '生鲜水果', label: '新鲜直达' })
    const live = await post(`${sandbox.gatewayUrl}/live/reservationShowInfo/getReservationShowInfo`, { numberBars: 100, pageNumber: 1 })
    expect(live.data.listInfo[0].startTimeSer).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call(`${sandbox.gatewayUrl}/live/liveSet/getLiveTaskShow`)).json).toMatchObject({ code: 200, data: { livePlayUrl: expect.any(String) } })
    expect((await post(`${sandbox.apiUrl}/api/message/getNoReadCount`)).data).toBe(2)
  })
})
