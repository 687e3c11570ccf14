/** The free-share list as drawn, against a scripted server. */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import type { ShareGoodsEntry } from './shareTask'

const entriesPath = '/api/shareGratisGoods/getAllMallShareGratisGoods'
const categories = [
  { id: 1, classifyName: '生鲜水果' },
  { id: 2, classifyName: '粮油副食' },
  { id: 3, classifyName: '茶饮冲调' },
]
/**
 * The entry id joins category and number while the goods id uses the number alone: `entry(7)` is
 * entry 107 of goods 20007. The two ids therefore cannot be mixed up unnoticed.
 */
const entry = (n: number, classifyId = 1): ShareGoodsEntry => ({ id: classifyId * 100 + n, goodsId: 20000 + n, goodsName: `${classifyId}号商品${n}`, goodsPicture: `https://oss/${n}.png`, saleNum: 3, sendNum: n })
/**
 * `from` is the number of the first entry: `entries(2, 11)` gives 11 and 12.
 */
const entries = (count: number, from = 1, classifyId = 1) => Array.from({ length: count }, (_, i) => entry(from + i, classifyId))
const pageOf = (data: unknown[] | undefined, more: boolean, totalNum: number) => ({ errorCode: '0000', data, page: { more, totalNum } })

type Query = { classifyId: number; currentPage: number }

/**
 * A test may replace the category answer too; the handler sees each entries query and may return a
 * promise to hold its answer back.
 */
async function openList(handler: (query: Query) => unknown, classify: unknown = { errorCode: '0000', data: categories }) {
  const server = fakeServer({ '/api/shareGratisGoods/getClassify': classify, [entriesPath]: (r: RequestOptions) => handler(r.data as Query) })
  const page = await openPage('/pages/freeShare/index')
  const tab = async (name: string) => {
    await page.findAll('.van-tab').find((t) => t.text() === name)?.trigger('click')
    await page.settle()
  }
  const names = () => page.findAll('[data-testid="free-entry"] .goods-name').map((n) => n.text())
  return { ...server, page, tab, names, queries: () => bodiesTo(server.sent, entriesPath) }
}

describe('free-share list', () => {
  it('loads the first category and draws each entry with its rule and count', async () => {
    const { page, queries, sent } = await openList(() => pageOf(entries(1), false, 1))
    expect(bodiesTo(sent, '/api/shareGratisGoods/getClassify')).toEqual([{}])
    expect(queries()).toEqual([{ classifyId: 1, currentPage: 1 }])
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['生鲜水果', '粮油副食', '茶饮冲调'])
    expect(page.find('.van-tab--active').text()).toBe('生鲜水果')
    // The texts of the row run together: "3" is `saleNum`, the purchases needed, and the "1"
    // before "件已送出" is `sendNum`.
    expect(page.find('[data-testid="free-entry"]').text()).toBe('1号商品1分享此商品，被购买3次，可免费领1件已送出 x 1 件点击免费拿')
  })

  it('pages a category to "没有更多商品了!" and starts another at page 1, whatever page the last had reached', async () => {
    // Page 1 gives ten entries from 1 × 10 − 9 = 1, and page 2 gives two from 2 × 10 − 9 = 11,
    // twelve in all. Category 2 has a single page.
    const { page, tab, names, queries } = await openList(({ classifyId, currentPage }) =>
      classifyId === 1 ? pageOf(entries(currentPage === 1 ? 10 : 2, currentPage * 10 - 9), currentPage === 1, 12) : pageOf(entries(2, 1, 2), false, 2),
    )
    await page.reachBottom()
    expect(names()).toHaveLength(12)
    expect(page.find('[data-testid="load-more"]').text()).toBe('没有更多商品了!')
    await tab('粮油副食')
    expect(names()).toEqual(['2号商品1', '2号商品2'])
    // Tapping the category already shown must ask nothing, so the queries below hold only one for
    // category 2.
    await tab('粮油副食')
    expect(queries()).toEqual([
      { classifyId: 1, currentPage: 1 },
      { classifyId: 1, currentPage: 2 },
      { classifyId: 2, currentPage: 1 },
    ])
  })

  it('drops a late answer of the category tapped before the last one', async () => {
    // This holds the `resolve` of the first category's pending answer, which the test releases
    // only after another category has been drawn.
    let releaseFirst: (value: unknown) => void = () => undefined
    const { tab, names } = await openList(({ classifyId }) =>
      classifyId === 1 ? new Promise((resolve) => (releaseFirst = resolve)) : pageOf(entries(1, 1, classifyId), false, 1),
    )
    await tab('茶饮冲调')
    releaseFirst(pageOf(entries(10), true, 30))
    // The wait gives the late answer time to be handled; without it the check would pass before
    // the ten old entries had any chance to appear.
    await new Promise((resolve) => setTimeout(resolve))
    expect(names()).toEqual(['3号商品1'])
  })

  it('"点击免费拿" opens the sharer\'s page with the goods, the entry and type 1; the row itself does nothing', async () => {
    const { page } = await openList(() => pageOf([entry(7)], false, 1))
    // The row is tapped before the button, while the list is still the only open page, so any
    // navigation from the row would show in the count.
    await page.find('[data-testid="free-entry"]').trigger('click')
    await page.settle()
    expect(page.urls()).toHaveLength(1)
    await page.find('[data-testid="free-take"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/freeShare/freeGoodsDetail?id=20007&id1=107&type=1')
  })

  it('without categories leaves the strip empty and asks for no entries', async () => {
    // The category answer succeeds but has no `data`. The handler would still serve an entry, so
    // the empty query list shows that no request was sent, not that one came back empty.
    const { page, queries } = await openList(() => pageOf(entries(1), false, 1), { errorCode: '0000' })
    expect(page.findAll('.van-tab')).toHaveLength(0)
    expect(queries()).toEqual([])
  })
})
