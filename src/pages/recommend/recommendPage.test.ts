/*
 * Drives the recommend page against a scripted server and checks both what it sends and what it
 * draws. Each test first installs its answers, because opening the page sends the category request
 * at once, then opens an address and scrolls or taps. The recorded request bodies show which group
 * and page were asked and in what order, while the drawn cards show which rows were kept.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { fakeServer, bodiesTo } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const groupPath = '/advertising/goods/findByGroupIdAndClassifyIdGoodsList'
const ok = (data: unknown, extra: object = {}) => ({ code: 200, success: true, data, ...extra })
/**
 * `minPiicr` is in hundredths, so the default 1990 is drawn as ¥19.90, while `originalPrice` is
 * drawn as given.
 */
const row = (id: number, minPiicr: number | string = 1990) => ({ id, goodsName: `好物${id}`, goodsPicture: `https://oss/${id}.png`, minPiicr, originalPrice: '29.9', label: '自营', name: '南岭茶园', origin: '广西桂林', describes: '高山好茶' })

interface Pages {
  /**
   * Pages are listed in order, so page 1 is index 0. `totalNum` matters only when it is 20 or
   * less, since such a total starts the hot group even if `more` is true.
   */
  [groupId: string]: Array<{ rows: unknown[]; more: boolean; totalNum?: number }>
}

function recommendServer(groups: Pages) {
  return fakeServer({
    '/api/classify/getClassifyById': { errorCode: '0000', success: true, data: [{ id: 601, classifyName: '腊味熏肉' }, { id: 602, classifyName: '菌菇干货' }] },
    '/advertising/goods/getPicture': (o: RequestOptions) => {
      const { start } = o.data as { start: number }
      return ok([{ bannerPicture: `https://oss/banner-${start}.png`, bannerLinkType: 9, bannerLinkValue: 101 }])
    },
    [groupPath]: (o: RequestOptions) => {
      const { groupId, pageNumber } = o.data as { groupId: string | number; pageNumber: number }
      // A page beyond the script is empty with no more to come, which is how the hot list reaches
      // its end.
      const page = groups[String(groupId)]?.[pageNumber - 1] ?? { rows: [], more: false }
      // The default total of 45 exceeds the page size of 20, so `more` alone decides when group 2
      // ends.
      return ok(page.rows, { page: { more: page.more, totalNum: page.totalNum ?? 45 } })
    },
  })
}


describe('recommend page', () => {
  it('loads tabs, then the carousel and group 2, then the advertisement and the hot group once group 2 has ended', async () => {
    const { sent } = recommendServer({
      2: [{ rows: [row(1), row(2)], more: true }, { rows: [row(3)], more: false }],
      9: [{ rows: [row(11)], more: true }, { rows: [row(12)], more: true }],
    })
    const page = await openPage('/pages/recommend/index?id=2')
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '腊味熏肉', '菌菇干货'])
    expect(sent[0]).toMatchObject({ url: 'http://127.0.0.1:8801/api/classify/getClassifyById', method: 'POST', data: { id: 208 } })
    // Only the carousel (start 0) is asked so far: the advertisement (start 1) waits for the end
    // of group 2.
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: '4', start: 0 }])
    expect(bodiesTo(sent, groupPath)).toEqual([{ groupId: 2, classifyId: null, pageNumber: 1, numberBars: 20 }])
    expect(page.findAll('[data-testid="group-price"]').map((p) => p.text())).toEqual(['¥19.90', '¥19.90'])

    // One scroll causes two group requests: page 2 of group 2 says there is no more, and its fetch
    // starts the hot group itself.
    await page.reachBottom()
    expect(bodiesTo(sent, groupPath).slice(1)).toEqual([
      { groupId: 2, classifyId: null, pageNumber: 2, numberBars: 20 },
      { groupId: '9', classifyId: null, pageNumber: 1, numberBars: 20 },
    ])
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: '4', start: 0 }, { ids: '4', start: 1 }])
    expect(page.find('[data-testid="ad-strip"]').exists()).toBe(true)
    expect(page.find('[data-testid="section-title"]').text()).toBe('- Tarnel热卖 -')
    expect(page.findAll('[data-testid="goods-card"]').map((c) => c.text())).toEqual(['好物11¥19.90￥29.9'])

    // The three scrolls bring hot page 2 with row 12, then the empty page 3, then no request at
    // all.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    // Hot page 3 came back empty: the hot list keeps its rows and asks no further page. The first hot
    // page names its group as the text "9", the pages the bottom asks as the number 9.
    expect(bodiesTo(sent, groupPath).slice(2).map((b) => [b.groupId, b.pageNumber])).toEqual([['9', 1], [9, 2], [9, 3]])
    expect(page.findAll('[data-testid="goods-card"]')).toHaveLength(2)
    expect(page.findAll('[data-testid="group-card"]')).toHaveLength(3)
  })

  // Covers padding below one yuan (5 becomes 0.05), a price sent as text, and zero, which is still
  // drawn as a price.
  it.each([
    [1990, '¥19.90'],
    [5, '¥0.05'],
    [100, '¥1.00'],
    ['2599', '¥25.99'],
    [0, '¥0.00'],
  ])('shows a group price of %s hundredths as %s', async (minPiicr, shown) => {
    recommendServer({ 2: [{ rows: [row(1, minPiicr)], more: true }] })
    const page = await openPage('/pages/recommend/index?id=2')
    expect(page.find('[data-testid="group-price"]').text()).toBe(shown)
  })

  it('asks the hot group at once when the first page says there is no more, and opens a tapped goods', async () => {
    const { sent } = recommendServer({ 2: [{ rows: [row(1)], more: false, totalNum: 1 }], 9: [{ rows: [row(11)], more: true }] })
    const page = await openPage('/pages/recommend/index?id=2')
    expect(bodiesTo(sent, groupPath).map((b) => (b as { groupId: unknown }).groupId)).toEqual([2, '9'])
    // Group 2 has already ended, so the scroll goes to the hot list and asks its page 2.
    await page.reachBottom()
    expect(bodiesTo(sent, groupPath).at(-1)).toMatchObject({ groupId: 9, pageNumber: 2 })
    await page.find('[data-testid="group-card"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=1')
  })

  it('opened with another group shows no hot section; its tab taps ask that group, its later pages group 2', async () => {
    const { sent } = recommendServer({
      2: [{ rows: [row(1)], more: true }, { rows: [row(2)], more: true }],
      3: [{ rows: [row(31)], more: true }],
      9: [{ rows: [row(11)], more: true }],
    })
    // The first load asks group 2 despite `id=3`; the address group is used only after a tab tap.
    const page = await openPage('/pages/recommend/index?id=3')
    await page.findAll('.van-tab')[2]!.trigger('click')
    await page.settle()
    expect(bodiesTo(sent, groupPath).at(-1)).toEqual({ groupId: '3', classifyId: 602, pageNumber: 1, numberBars: 20 })
    // The tap empties the lists before asking again, so only row 31 remains and row 1 is gone.
    expect(page.findAll('[data-testid="group-card"]')).toHaveLength(1)
    await page.reachBottom()
    expect(bodiesTo(sent, groupPath).at(-1)).toEqual({ groupId: 2, classifyId: 602, pageNumber: 2, numberBars: 20 })
    expect(page.find('.van-tab--active').text()).toBe('菌菇干货')
    expect(page.find('[data-testid="section-title"]').exists()).toBe(false)
  })

  it('asks nothing more when the category request is not resolved', async () => {
    // A failed request makes the load return from its catch, before the carousel and group 2 are
    // asked.
    const { sent } = fakeServer({ '/api/classify/getClassifyById': { fail: 'request:fail' } })
    await openPage('/pages/recommend/index?id=2')
    expect(sent).toHaveLength(1)
  })
})
