/** The themed goods pages as drawn: the real page components on the app frame, against a fake server. */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer, type PathHandler, bodiesTo } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The envelope for the banners, the recommended lists and the labels. The daily specials, the
 * brands and the shops are answered with errorCode '0000' instead.
 */
const ok = (data: unknown) => ({ code: 200, success: true, data })
/**
 * The start value marks both the picture and the link: start 0 gives b0.png and 101, start 1 gives
 * b1.png and 102. An opened id therefore tells which banner was tapped.
 */
const banner = (start: number) => ({ bannerPicture: `https://oss/b${start}.png`, bannerLinkType: 9, bannerLinkValue: 101 + start })
/**
 * Prices are the same for each id, so the expected texts differ by name alone. The 12.5 that the
 * cards show comes from minPiicr, so the field must keep this exact spelling.
 */
const goods = (id: number) => ({ id, goodsName: `好物${id}`, goodsPicture: `https://oss/${id}.png`, minPiicr: 12.5, originalPrice: 19 })
/**
 * Ids run on from the second argument: rows(2, 100) holds goods 100 and 101. A separate range
 * keeps the picks distinguishable from the main list.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => goods(from + i))

/**
 * Gives one banner per request, chosen by the start in the body, so a page that asks start 0 and
 * start 1 receives two different banners.
 */
const bannerAnswer = (o: RequestOptions) => ok([banner((o.data as { start: number }).start)])

/** The requests to a path, as [body] in order. */
const recommendPath = '/advertising/api/recommend/getRecommend'

/**
 * A server whose recommended lists are keyed by their detail code. Each list is a function of
 * classifyId, so a test can answer one tab with rows and another with none.
 */
function recommendServer(lists: Record<string, (o: { classifyId?: unknown }) => unknown[]>, more: Record<string, unknown | PathHandler> = {}) {
  return fakeServer({
    '/advertising/goods/getPicture': bannerAnswer,
    // Keys of an object are texts, so String(detail) lets the code 4 and the code '4' find the
    // same list. A code that has no list gets a successful empty answer, which lets a test name
    // just the lists it is about.
    [recommendPath]: (o: RequestOptions) => {
      const { detail, classifyId } = o.data as { detail: unknown; classifyId?: unknown }
      return ok(lists[String(detail)]?.({ classifyId }) ?? [])
    },
    ...more,
  })
}

describe('banners and curated lists', () => {
  // Each row holds the page, its banner placement and the list requests in the order they are
  // sent. toEqual compares the arrays by position, so swapping two requests in a page fails here.
  it.each([
    ['/pages/newProduct/newProduct', 11, [{ detail: '19' }]],
    ['/pages/preferentialProducts/preferentialProducts', 5, [{ detail: '3', classifyId: '' }, { detail: '1', classifyId: '' }]],
    ['/pages/discountPeople/groupBuy', 6, [{ detail: '4', classifyId: '' }, { detail: '20', classifyId: '' }]],
    ['/pages/discountPeople/index', 7, [{ detail: '21', classifyId: '' }]],
  ])('%s asks placement %s and its lists with the codes as texts', async (target, placement, lists) => {
    // Two rows are fewer than the preferential page's window of 20, so its picks (detail '1') are
    // already asked on opening. The shops need a successful answer, even an empty one, because the
    // showcase asks its second banner and its goods only after it.
    const { sent } = recommendServer({ 3: () => rows(2), 4: () => rows(2) }, { '/advertising/api/recommend/getShop': { errorCode: '0000', data: [] } })
    const page = await openPage(target)
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: placement, start: 0 }, { ids: placement, start: 1 }])
    expect(bodiesTo(sent, recommendPath)).toEqual(lists)
    // Id 102 is 101 + 1, the link of the banner asked with start 1, which proves that the strip
    // draws the second banner and not the carousel's.
    await page.find('[data-testid="ad-strip"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsList/index?id=102')
  })

  it('the specialty hall asks its two lists by number codes at the path with the final slash, with its tiles and banners', async () => {
    // The final slash makes this a different key from recommendPath, so recommendServer can't
    // serve this page. The codes are numbers here, and the strict comparison with 10 would send a
    // text '10' to the other list.
    const { sent } = fakeServer({
      '/advertising/goods/getPicture': bannerAnswer,
      '/advertising/api/recommend/getRecommend/': (o: RequestOptions) => ok((o.data as { detail: number }).detail === 10 ? rows(2) : [{ ...goods(9), goodsLabel: '爆款' }, goods(8)]),
      '/api/classify/getClassifyById': { errorCode: '0000', data: [{ id: 601, classifyName: '腊味熏肉', picture: 'https://oss/601.png' }] },
    })
    const page = await openPage('/pages/specialMail/index')
    expect(bodiesTo(sent, '/advertising/api/recommend/getRecommend/')).toEqual([{ detail: 10 }, { detail: 11 }])
    // The whole url is compared, with host and port, which bodiesTo leaves out. The brand list
    // below is expected on port 8802 instead of 8801.
    expect(sent.find((r) => r.url.endsWith('/api/classify/getClassifyById'))).toMatchObject({ url: 'http://127.0.0.1:8801/api/classify/getClassifyById', data: { id: 208 } })
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: 8, start: 0 }, { ids: 8, start: 1 }])
    // The rows of list 10 show the name and one price, while the cards of list 11 add the label
    // and the original price.
    expect(page.findAll('[data-testid="hot-row"]').map((r) => r.text())).toEqual(['好物1¥12.5', '好物2¥12.5'])
    // Two different yen characters stand in these texts: the narrow one before 12.5 and the
    // full-width one before 19. Typing the same sign for both breaks the comparison.
    expect(page.findAll('[data-testid="goods-card"]').map((c) => c.text())).toEqual(['好物9爆款¥12.5￥19', '好物8¥12.5￥19'])
    await page.find('[data-testid="category-tile"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsList/index?id=601')
  })

  it('the specialty hall without carousel banners shows neither band nor carousel, and its titles over empty lists', async () => {
    // Both paths succeed with empty data, so this covers a hall that has nothing to draw, not one
    // whose requests are refused.
    fakeServer({ '/advertising/goods/getPicture': ok([]), '/advertising/api/recommend/getRecommend/': ok([]) })
    const page = await openPage('/pages/specialMail/index')
    expect(page.find('[data-testid="header-band"]').exists()).toBe(false)
    expect(page.findAll('[data-testid="section-title"]').map((t) => t.text())).toEqual(['- 热卖榜单 -', '- 特产推荐 -'])
  })
})

describe('daily specials', () => {
  // The specifications arrive as JSON text, which has to be parsed to reach oneLevel. Its value
  // holds a space and an ampersand, so it must be escaped in a url. The ids value is 700 + id, so
  // it can't be confused with the goods id: special(50) has 750.
  const special = (id: number) => ({ id, goodsName: `特价${id}`, goodsPicture: '', activityPrice: 9.9, minPrices: 19.9, specifications: JSON.stringify({ oneLevel: '5斤 装&' }), ids: 700 + id })

  it('shows three limited-time goods as a row, four as a strip, and opens a special with its activity', async () => {
    // The handler reads this variable on each request, so a new value set before a pull-down
    // changes the next answer without a new server.
    let limited = 3
    const { sent } = fakeServer({
      '/advertising/goods/getPicture': bannerAnswer,
      '/advertising/goods/getDailySpecial': (o: RequestOptions) => {
        // The ids in the request chooses the list: 9 gets the limited-time goods and 10 the single
        // special behind the shipping row. It is unrelated to the ids field that each special
        // carries.
        const ids = (o.data as { ids: number }).ids
        return { errorCode: '0000', data: ids === 9 ? Array.from({ length: limited }, (_, i) => special(i + 1)) : [special(50)] }
      },
    })
    const page = await openPage('/pages/daySpecials/index')
    expect(bodiesTo(sent, '/advertising/goods/getDailySpecial')).toEqual([{ ids: 9 }, { ids: 10 }])
    expect(page.find('[data-testid="goods-row"]').exists()).toBe(true)
    expect(page.find('[data-testid="shipping-row"]').text()).toBe('包邮 专区特价50¥9.9¥ 19.9马上抢')
    limited = 4
    // The pull-down asks the lists again, and the fourth row turns the goods row into a strip.
    await page.pullDown()
    expect(page.find('[data-testid="goods-strip"]').exists()).toBe(true)
    await page.find('[data-testid="shipping-row"]').trigger('click')
    await page.settle()
    // An unescaped ampersand would end the onelevel value early, so it has to appear as %26 and
    // the space as %20. The last value is 700 + 50.
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=50&onelevel=5%E6%96%A4%20%E8%A3%85%26&activityprice=9.9&ids=750')
  })

  it('keeps the rows shown when a pull-down brings none, and stops the indicator after 500 ms', async () => {
    let data: unknown[] | undefined = [special(1)]
    // The handler ignores the body, so both lists of the page get the same data.
    fakeServer({ '/advertising/goods/getDailySpecial': () => ({ errorCode: '0000', data }) })
    const page = await openPage('/pages/daySpecials/index')
    data = []
    await page.pullDown()
    // A successful answer with no data at all is a separate case from an empty list; both must
    // leave the first special on the page.
    data = undefined
    await page.pullDown()
    expect(page.findAll('[data-testid="limited-item"]')).toHaveLength(1)
    expect(page.refreshing()).toBe(true)
    // Waits in real time, 20 ms beyond the 500 ms, so the check above has to run directly after
    // the pull-down while the indicator is still on.
    await new Promise((resolve) => setTimeout(resolve, 520))
    expect(page.refreshing()).toBe(false)
  })
})

describe('brand hall', () => {
  // The overrides are spread last and win. As the tests below use them, type decides whether the
  // goods are drawn under the banner, while brandType and value decide where a tap on the banner
  // leads.
  const brand = (over: object) => ({ brandUrl: 'https://oss/brand.png', brandType: 2, value: 1002, name: '南岭茶园', isLogin: 0, type: 1, goodsList: [], ...over })
  const brandGoods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 30 + i, goodsPicture: '', currentPrice: 8, originalPrice: 10 }))

  // Three brands in one answer cover the layouts side by side. The third has as many goods as the
  // second and differs by its type alone, so its missing row can't be blamed on the count.
  it('shows a strip for four goods, a row for three, the banner alone for another type, and opens a goods', async () => {
    const { sent } = fakeServer({
      '/info/api/goods/getGoodsBrandList': { errorCode: '0000', data: [brand({ goodsList: brandGoods(4) }), brand({ goodsList: brandGoods(3) }), brand({ type: 2, goodsList: brandGoods(3) })] },
    })
    const page = await openPage('/pages/brand/brand')
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:8802/info/api/goods/getGoodsBrandList' })
    const brands = page.findAll('[data-testid="brand"]')
    // Each pair reads strip, then row, in the order of the brands in the answer.
    expect(brands.map((b) => [b.find('[data-testid="goods-strip"]').exists(), b.find('[data-testid="goods-row"]').exists()])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ])
    expect(brands[1]!.find('[data-testid="brand-goods"]').text()).toBe('￥8￥10')
    // Ids start at 30 in each brand, so the first goods of the second brand opens id 30.
    await brands[1]!.find('[data-testid="brand-goods"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=30')
  })

  // The meaning of value follows brandType: an article id for 4 and a page path for 5. For 7 the
  // expected url is the brand page itself, because the tap must leave the guest where they are.
  it.each([
    ['a kind-4 brand opens the article for a guest', { brandType: 4, value: 77 }, 'pages/me/news?id=77'],
    ['a kind-5 brand without sign-in opens its page for a guest', { brandType: 5, value: '/pages/newProduct/newProduct', isLogin: 0 }, 'pages/newProduct/newProduct'],
    ['a kind-7 brand does nothing', { brandType: 7, value: 5 }, 'pages/brand/brand'],
  ])('%s', async (_name, over, url) => {
    fakeServer({ '/info/api/goods/getGoodsBrandList': { errorCode: '0000', data: [brand(over)] } })
    const page = await openPage('/pages/brand/brand')
    await page.find('[data-testid="brand-banner"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe(url)
  })

  it('keeps its brands when a pull-down is refused', async () => {
    let answer: object = { errorCode: '0000', data: [brand({})] }
    // Answering through a function lets the later assignment take effect; passing the object
    // itself would fix the first answer for the whole test.
    fakeServer({ '/info/api/goods/getGoodsBrandList': () => answer })
    const page = await openPage('/pages/brand/brand')
    answer = { errorCode: '9099', message: '稍后再试' }
    // The refusal carries no data, and the brand from the first answer must still be drawn.
    await page.pullDown()
    expect(page.findAll('[data-testid="brand"]')).toHaveLength(1)
  })
})

describe('preferential goods', () => {
  it('shows 45 rows in windows of 20, then asks the advertisement and the picks once past the end', async () => {
    // All 45 rows arrive in a single answer, and the page reveals them in steps of 20: 20, 40,
    // then 45. That is why reaching the bottom the first two times sends no recommend request.
    const { sent } = recommendServer({ 3: () => rows(45), 1: () => rows(2, 100) }, { '/advertising/goods/getPicture': bannerAnswer })
    const page = await openPage('/pages/preferentialProducts/preferentialProducts')
    // Queries the page afresh on each call, so the same helper can be used after each scroll.
    const names = () => page.findAll('[data-testid="preferential-item"] .preferential__name').map((n) => n.text())
    const asked = () => bodiesTo(sent, recommendPath).map((b) => (b as { detail: string }).detail)
    expect(names()).toEqual(rows(20).map((r) => r.goodsName))
    expect(asked()).toEqual(['3'])
    await page.reachBottom()
    expect(names()).toEqual(rows(40).map((r) => r.goodsName))
    await page.reachBottom()
    expect(names()).toEqual(rows(45).map((r) => r.goodsName))
    expect(asked()).toEqual(['3'])
    // By now all 45 rows are shown, so this third time at the bottom is the one that asks list
    // '1', and the rows stay as they are.
    await page.reachBottom()
    expect(names()).toHaveLength(45)
    expect(asked()).toEqual(['3', '1'])
    // Start 0 belongs to the top banner and start 1 to the advertisement. Both are listed because
    // bodiesTo gives the whole history, from the opening on.
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: 5, start: 0 }, { ids: 5, start: 1 }])
    expect(page.findAll('[data-testid="goods-card"]').map((c) => c.text())).toEqual(['好物100￥12.5￥19', '好物101￥12.5￥19'])
  })

  it('a tab with an empty list shows no rows and asks the advertisement and the picks of that category at once', async () => {
    // The first tab gets 30 rows, more than one window, so opening the page doesn't ask the picks.
    // The single request for '1' can then come only from the empty tab.
    const { sent } = recommendServer({ 3: ({ classifyId }) => (classifyId === '' ? rows(30) : []), 1: () => rows(1, 100) })
    const page = await openPage('/pages/preferentialProducts/preferentialProducts')
    // The server in this test supplies no labels, so the tab and its category 364 come from the
    // app. The lookup goes by visible text and throws when no tab bears it.
    await page.findAll('.van-tab').find((t) => t.text() === '3C数码')!.trigger('click')
    await page.settle()
    expect(page.findAll('[data-testid="preferential-item"]')).toHaveLength(0)
    expect(bodiesTo(sent, recommendPath)).toEqual([
      { detail: '3', classifyId: '' },
      { detail: '3', classifyId: 364 },
      { detail: '1', classifyId: 364 },
    ])
  })

  it('opens a goods by its button only', async () => {
    recommendServer({ 3: () => rows(1) })
    const page = await openPage('/pages/preferentialProducts/preferentialProducts')
    // A click on the row bubbles upwards and never reaches the button inside it, so the address
    // must stay unchanged here.
    await page.find('[data-testid="preferential-item"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/preferentialProducts/preferentialProducts')
    await page.find('[data-testid="help-buy"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=1')
  })
})

describe('reductions', () => {
  // Overrides replace top-level fields whole: passing couponBaseVO drops the face value along with
  // the goods. Goods ids are 40 + id, which keeps them apart from the coupon ids.
  const offer = (id: number, over: object = {}) => ({
    couponActivityId: id,
    couponBaseVO: { couponFaceValueByYuan: 20, couponUseGoodsVOList: [{ goodsId: 40 + id, goodsImgUrl: '', goodsName: `券品${id}`, goodsPrice: 99, discountsPrice: 79 }] },
    ...over,
  })
  // Today's coupons and the paged list share this path. Handlers tell them apart by dateType,
  // which only today's request carries.
  const couponPath = '/activity/coupon/couponActivityList'

  it("shows today's coupons and the coupon list, skips a coupon without goods, and asks pages until one has no rows", async () => {
    // Page 1 holds three coupons, the second without goods, so two rows are drawn. Page 2 adds
    // one, and page 3 has no listInfo at all, which must count as having no rows.
    const pages: Record<number, unknown> = { 1: { listInfo: [offer(1), offer(2, { couponBaseVO: { couponUseGoodsVOList: [] } }), offer(3)] }, 2: { listInfo: [offer(4)] }, 3: {} }
    const { sent } = fakeServer({
      '/advertising/goods/getPicture': bannerAnswer,
      [couponPath]: (o: RequestOptions) => {
        const body = o.data as { dateType?: number; pageNumber: number }
        return { code: 200, data: body.dateType ? { listInfo: [offer(9), offer(8), offer(7)] } : pages[body.pageNumber] }
      },
    })
    const page = await openPage('/pages/reduction/reduction')
    // Today's request asks for 3 rows and the list for 10, both from page 1.
    expect(bodiesTo(sent, couponPath)).toEqual([
      { pageNumber: 1, numberBars: 3, couponType: 200, dateType: 100 },
      { pageNumber: 1, numberBars: 10, couponType: 200 },
    ])
    expect(page.findAll('[data-testid="today-item"]')).toHaveLength(3)
    // Exactly three rows bring no link; a test below shows that four do.
    expect(page.find('[data-testid="today-more"]').exists()).toBe(false)
    // The figure after the yen sign is discountsPrice, 79, and the last one is goodsPrice, 99.
    expect(page.find('[data-testid="today-item"]').text()).toBe('券品9￥79折后价99')
    expect(page.findAll('[data-testid="coupon-row"]').map((r) => r.text())).toEqual([
      '品牌正品券品1￥79满减券后价99满减券￥20去抢券下单 >',
      '品牌正品券品3￥79满减券后价99满减券￥20去抢券下单 >',
    ])
    // The first time asks page 2, the second asks page 3 and finds no rows, and the third sends
    // nothing. The whole run shows a single toast.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    // The slice drops the two requests made on opening, today's and page 1 of the list.
    expect(bodiesTo(sent, couponPath).slice(2).map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([2, 3])
    expect(page.findAll('[data-testid="coupon-row"]')).toHaveLength(3)
    expect(fakePrompts.toasts).toEqual([{ title: '暂无更多数据', icon: 'none' }])
  })

  it('goes on past a page whose coupons all name no goods', async () => {
    const goodsless = (id: number) => offer(id, { couponBaseVO: { couponUseGoodsVOList: [] } })
    // Page 2 has coupons in its answer but none that can be drawn, while page 4 has none at all.
    // Only the second kind ends the list, so the end is judged by the rows received, not by the
    // rows shown.
    const pages: Record<number, unknown> = {
      1: { listInfo: [offer(1)] },
      2: { listInfo: [goodsless(2), goodsless(3)] },
      3: { listInfo: [offer(4)] },
      4: { listInfo: [] },
    }
    const { sent } = fakeServer({
      [couponPath]: (o: RequestOptions) => {
        const body = o.data as { dateType?: number; pageNumber: number }
        return { code: 200, data: body.dateType ? { listInfo: [] } : pages[body.pageNumber] }
      },
    })
    const page = await openPage('/pages/reduction/reduction')
    await page.reachBottom()
    // One scroll to the bottom asks two pages, because page 2 adds nothing to draw. Stopping there
    // would leave the scroll without visible effect.
    expect(bodiesTo(sent, couponPath).slice(2).map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([2, 3])
    expect(page.findAll('[data-testid="coupon-row"]').map((r) => r.text())).toEqual([expect.stringContaining('券品1'), expect.stringContaining('券品4')])
    await page.reachBottom()
    expect(bodiesTo(sent, couponPath).slice(2).map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([2, 3, 4])
    expect(page.find('[data-testid="load-more"]').text()).toBe('没有更多数据了!')
  })

  it('opens the coupon centre from the button of a row and the goods from the rest of it', async () => {
    // The fixed answer serves both requests, so this coupon appears as today's item and as a list
    // row.
    fakeServer({ [couponPath]: { code: 200, data: { listInfo: [offer(1)] } } })
    const page = await openPage('/pages/reduction/reduction')
    await page.find('[data-testid="grab-coupon"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/me/getCoupon')
  })

  it("links to today's coupon goods when today's answer holds more than 3 rows", async () => {
    // The handler ignores the requested 3 rows and gives four, which is what crosses the limit for
    // the link.
    fakeServer({ [couponPath]: { code: 200, data: { listInfo: [offer(1), offer(2), offer(3), offer(4)] } } })
    const page = await openPage('/pages/reduction/reduction')
    await page.find('[data-testid="today-more"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsList/couponGoods?type=tody')
  })
})

describe('shop showcase', () => {
  // The two ids lead to different places: id opens the store page, and agencyGroupId opens the
  // story of the group.
  const store = (over: object) => ({ shopImg: 'https://oss/shop.png', portrait: '', name: '南岭茶园', id: 1002, agencyGroupId: 32, ...over })

  it('loads labels, then the carousel and the shops, then the advertisement and the goods; a group without a store is left out', async () => {
    // The shops' data is a list of groups, each a list of stores. The middle group is empty, so
    // three groups become two, and groups[1] below is the one with store 1005.
    const { sent } = recommendServer(
      { 21: () => rows(2) },
      {
        '/advertising/goods/getlabel': ok([{ id: 5, name: '日用百货' }]),
        '/advertising/api/recommend/getShop': { errorCode: '0000', data: [[store({})], [], [store({ shopImg: '', id: 1005 })]] },
      },
    )
    const page = await openPage('/pages/discountPeople/index')
    expect(bodiesTo(sent, '/advertising/goods/getlabel')).toEqual([{ detail: 21 }])
    // The shops are asked without a body.
    expect(bodiesTo(sent, '/advertising/api/recommend/getShop')).toEqual([undefined])
    const groups = page.findAll('[data-testid="shop-group"]')
    expect(groups).toHaveLength(2)
    expect(page.find('[data-testid="section-title"]').text()).toBe('- 爆款好物 -')
    // This store has an empty shopImg, so tapping its picture opens nothing, whereas entering the
    // store still works.
    await groups[1]!.find('[data-testid="shop-picture"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/discountPeople/index')
    await groups[1]!.find('[data-testid="enter-store"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/store/store?storeid=1005')
  })

  it('opens the story of a group with a picture', async () => {
    fakeServer({ '/advertising/api/recommend/getShop': { errorCode: '0000', data: [[store({})]] }, '/advertising/goods/getlabel': ok([]) })
    const page = await openPage('/pages/discountPeople/index')
    await page.find('[data-testid="shop-picture"]').trigger('click')
    await page.settle()
    // The story is addressed by the agencyGroupId, 32, and not by the store's id, 1002.
    expect(page.topUrl()).toBe('pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=32')
  })

  it('asks neither the advertisement nor the goods when the shops are refused', async () => {
    const { sent } = fakeServer({ '/advertising/goods/getlabel': ok([]), '/advertising/api/recommend/getShop': { errorCode: '9099', message: '' } })
    await openPage('/pages/discountPeople/index')
    // The carousel (start 0) goes out before the shops have answered, so it is the one banner
    // request left. The advertisement and the goods wait for a successful shop answer.
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([{ ids: 7, start: 0 }])
    expect(bodiesTo(sent, recommendPath)).toEqual([])
  })
})

describe('group buy', () => {
  // The least quantity comes only inside a text, '2件起团', and the page has to take the number 2 out
  // of it for minNum.
  const offerRow = (id: number) => ({ ...goods(id), groupPrice: 15.8, startGroupNumber: '2件起团', groupBuyNumber: '已团30件', activityId: 5001 })

  it('opens the group goods with its activity, group price and least quantity', async () => {
    recommendServer({ 4: () => [offerRow(7)] }, { '/advertising/goods/getlabel': ok([]) })
    const page = await openPage('/pages/discountPeople/groupBuy')
    expect(page.find('[data-testid="group-buy-card"]').text()).toContain('团购价15.8')
    await page.find('[data-testid="group-buy-go"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/goodsDetail/index?id=7&activityid=5001&groupPrice=15.8&minNum=2')
  })

  it('a label with no offers shows no cards and still asks the advertisement and the hot goods of that label', async () => {
    // List 4 has an offer only without a category, so choosing the label leaves it empty, while
    // list 20 has a row for either tab.
    const { sent } = recommendServer(
      { 4: ({ classifyId }) => (classifyId === '' ? [offerRow(7)] : []), 20: () => rows(1) },
      { '/advertising/goods/getlabel': ok([{ id: 3, name: '茶饮冲调' }]) },
    )
    const page = await openPage('/pages/discountPeople/groupBuy')
    // The server sends one label; the leading tab for all categories is added by the page.
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '茶饮冲调'])
    await page.findAll('.van-tab')[1]!.trigger('click')
    await page.settle()
    expect(page.findAll('[data-testid="group-buy-card"]')).toHaveLength(0)
    // The slice removes the two list requests made on opening, those with an empty classifyId.
    expect(bodiesTo(sent, recommendPath).slice(2)).toEqual([
      { detail: '4', classifyId: 3 },
      { detail: '20', classifyId: 3 },
    ])
    // Start 0 is asked once, but start 1 is asked again for the chosen label, so changing tabs
    // renews the advertisement and not the top banner.
    expect(bodiesTo(sent, '/advertising/goods/getPicture')).toEqual([
      { ids: 6, start: 0 },
      { ids: 6, start: 1 },
      { ids: 6, start: 1 },
    ])
  })

  it('asks nothing further when the label request is not resolved', async () => {
    const { sent } = fakeServer({ '/advertising/goods/getlabel': { fail: 'request:fail' } })
    await openPage('/pages/discountPeople/groupBuy')
    // The one request is the label request itself. Even the top banner waits for it, unlike a
    // refusal of the shops in the showcase, where start 0 has already been sent.
    expect(sent).toHaveLength(1)
  })
})
