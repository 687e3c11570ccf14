/*
 * Drives the goods list page through the mounted app with a faked server, checking both the bodies
 * it posts and what it draws. A test installs its server before it opens an address, because
 * opening already sends the first search. Taps then change the page's sort or category, and the
 * next posted body shows which part of the state was kept. The edge of the share icon is checked
 * on the plain function, without a page.
 */
import { describe, expect, it } from 'vitest'
import { windowFacts } from '@/platform/device'
import { getCurrentPages, restartAt } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { isShareTap } from './goodsListPage'

const searchPath = '/search/search/getMallGoodsSearchInfo'
/**
 * `isPlan` is what parts a set meal from other goods: 1 sends a tapped card to the set meal page,
 * the default 0 to the goods detail.
 */
const goods = (id: number, isPlan = 0) => ({ id, goodsName: `商品${id}`, goodsPicture: `https://img/${id}.png`, minPrice: 9.9, originalPrice: 12, isPlan })

/** A search answer of `count` rows; the answers can be held back to arrive in another order. */
function searchServer(count: (body: Record<string, unknown>) => number, extra: Record<string, unknown> = {}) {
  // `count` runs again for every search, so a test can change the number of rows between two taps.
  // `more: false` makes page 1 the last page.
  return fakeServer({
    [searchPath]: (options: RequestOptions) => {
      const body = options.data as Record<string, unknown>
      const n = count(body)
      return { errorCode: '0000', data: Array.from({ length: n }, (_, i) => goods(20001 + i)), page: { more: false, totalNum: n } }
    },
    ...extra,
  })
}


/**
 * `page` is a function, so each use looks the element up afresh and sees what is drawn after a tap
 * or a restart.
 */
async function open(target: string) {
  const app = await openPage(target, { real: 'all' })
  const page = () => app.wrapper.find('[data-route="pages/goodsList/index"]')
  return { app, page }
}

describe('goods list', () => {
  it('with list type 1 asks the sub-categories, lists the first, and keeps it through a sort tap', async () => {
    const { sent } = searchServer(() => 3, {
      '/api/classify/getClassifyById': { errorCode: '0000', data: [{ id: 71, classifyName: '绿茶' }, { id: 72, classifyName: '红茶' }] },
    })
    // With type 1 `ready` leaves the search to `getClassifyList`, so category 7 itself is not
    // searched first.
    const { app, page } = await open('/pages/goodsList/index?id=7&type=1')
    expect(bodiesTo(sent, '/api/classify/getClassifyById')).toEqual([{ id: '7' }])
    expect(page().find('.goods-list__sub--active').text()).toBe('绿茶')
    expect(page().findAll('[data-testid="goods-card"]')).toHaveLength(3)
    // Tab index 2 is "销量", which sends kind 3. The second strip entry is tapped afterwards and
    // must keep that kind.
    await page().findAll('.van-tab')[2]!.trigger('click')
    await app.settle()
    await page().findAll('.goods-list__sub')[1]!.trigger('click')
    await app.settle()
    // The ids are numbers because `categoryId` turns the stored string "71" back into 71, while
    // the classify request above sends the address's "7" as it stands.
    expect(bodiesTo(sent, searchPath)).toEqual([
      { currentPage: 1, id: 71, type: 1, pageSize: 10 },
      { currentPage: 1, id: 71, type: 3, pageSize: 10 },
      { currentPage: 1, id: 72, type: 3, pageSize: 10 },
    ])
  })

  it('searches words as typed, shows the empty text until rows come and when none match, and sorts by the words', async () => {
    let matches = 0
    const { sent } = searchServer(() => matches)
    // Unencoded, the "&" would end the parameter and the page would search for "AT".
    const { app, page } = await open(`/pages/goodsList/index?goodsName=${encodeURIComponent('AT&T')}`)
    expect(page().find('[data-testid="empty"]').text()).toBe('抱歉, 没有找到商品~')
    matches = 2
    await page().findAll('.van-tab')[3]!.trigger('click')
    await app.settle()
    expect(page().findAll('[data-testid="goods-card"]')).toHaveLength(2)
    expect(page().find('[data-testid="empty"]').exists()).toBe(false)
    expect(bodiesTo(sent, searchPath)).toEqual([
      { currentPage: 1, goodsName: 'AT&T', type: 1, pageSize: 10 },
      { currentPage: 1, goodsName: 'AT&T', type: 4, pageSize: 10 },
    ])
  })

  it('opens a set meal on its own page and any other goods in its detail', async () => {
    fakeServer({ [searchPath]: { errorCode: '0000', data: [goods(20003, 1), goods(20004)], page: { more: false, totalNum: 2 } } })
    const { app, page } = await open('/pages/goodsList/index?id=3')
    const cards = () => page().findAll('[data-testid="goods-card"]')
    await cards()[0]!.trigger('click')
    await app.settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/setMeal/index?id=20003')
    // The tap left the detail on top of the stack, so the list is opened again before the second
    // card is tapped.
    await restartAt('/pages/goodsList/index?id=3')
    await app.settle()
    await cards()[1]!.trigger('click')
    await app.settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsDetail/index?id=20004')
  })

  it('shares the list with its words encoded, from the right end of the title bar only', async () => {
    const cards: ShareCard[] = []
    const restore = useSharer((card) => cards.push(card))
    searchServer(() => 0)
    const { app } = await open(`/pages/goodsList/index?id=5&goodsName=${encodeURIComponent('茶&咖啡')}&type=2`)
    await new Promise((resolve) => setTimeout(resolve, 120))
    await app.wrapper.vm.$nextTick()
    const share = app.wrapper.find('[data-testid="share"]')
    // 30 px from the edge is within the 38 px of `shareHitWidth` and 60 px is not, so two taps
    // give one card.
    await share.trigger('click', { clientX: windowFacts.windowWidth - 30 })
    await share.trigger('click', { clientX: windowFacts.windowWidth - 60 })
    restore()
    expect(cards).toEqual([
      { title: '商品列表', imageUrl: expect.any(String), path: `/pages/goodsList/index?id=5&goodsName=${encodeURIComponent('茶&咖啡')}&type=2`, scene: 'WXSceneSession' },
    ])
  })

  it.each([
    [30, true],
    [38, true],
    [39, false],
    [60, false],
  ])('a title-bar tap %i px from the right edge shares: %s', (fromRight, shares) => {
    // The limit itself counts: 375 - 337 = 38 shares, while 375 - 336 = 39 does not.
    expect(isShareTap(375, 375 - fromRight)).toBe(shares)
  })
})
