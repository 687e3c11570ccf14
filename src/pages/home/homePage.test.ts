/** The mall tab as drawn: the real page on the app frame, the server faked by path. */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { setToken } from '@/common/http'
import * as device from '@/platform/device'
import { currentPage, getCurrentPages, navigationSettled, restartAt, setPageLoader } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { tabBarState } from '@/platform/tabBar'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer, bodiesTo } from '@/test/fakeTransport'
import { offlineText, referralCode } from './homePage'

/**
 * Takes the place of any page but the home page, so a test can navigate away and check the route
 * without running the other page.
 */
const StandIn = defineComponent({ render: () => h('p', 'stand-in') })
const goods = (id: number, fields: Record<string, unknown> = {}) => ({ id, goodsName: `商品${id}`, goodsPicture: `https://oss/${id}.png`, minPrice: 9.9, ...fields })
/**
 * Gives `n` rows with consecutive ids: `tabRows(710, 6)` holds goods 710 to 715.
 */
const tabRows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodId: from + i, goodsName: `分类${from + i}`, minPrices: 5, originalPrice: 8 }))

/**
 * One section of each kind from 1 to 14, and kind 15 as the one the page does not know. Some kinds
 * come as strings, so comparisons go through `String`. The order matters, because the tests below
 * pick sections by their position.
 */
const allKinds = [
  { templateType: 1, data: { img: 'https://oss/a.png', linkType: 8 } },
  { templateType: '2', data: [{ img: 'https://oss/b.png', linkType: 8 }] },
  { templateType: 3, data: [goods(1)] },
  { templateType: 4, data: [{ img: 'https://oss/m.png', name: '领券', linkType: 5, linkId: '/pages/me/getCoupon' }] },
  { templateType: 5, data: [goods(2)] },
  { templateType: 6, data: [goods(3)] },
  { templateType: 7, data: [goods(4)] },
  { templateType: 8, data: [{ x: 0, y: 0, width: 4, height: 2, liveAnnounce: true }] },
  { templateType: 9 },
  { templateType: 10, title: '限时秒杀' },
  { templateType: 11, style: 1 },
  { templateType: 12, data: [{ name: '水果', linkType: 9, linkId: 101 }] },
  { templateType: '13', title: '新品' },
  { templateType: 14 },
  { templateType: 15, title: '以后的栏目' },
]

/**
 * Answers passed in are spread last and so replace the default for the same path. A function is
 * asked anew for each request, which lets an answer depend on the page number or on a flag the
 * test flips.
 */
function server(answers: Record<string, unknown> = {}) {
  return fakeServer({
    '/advertising/api/home/getTemplate': { code: 200, success: true, data: allKinds },
    '/advertising/goods/getPicture': { code: 200, success: true, data: [{ bannerPicture: 'https://oss/banner.png', bannerLinkType: 8 }] },
    '/live/reservationShowInfo/getReservationShowInfo': { code: 200, data: { listInfo: [{ description: '产地直播', startTimeSer: '2027-05-01 19:30:00' }] } },
    '/info/api/goodsSeckill/getMallGoodsSeckillList': { errorCode: '0000', data: [] },
    '/activity/goods/getMallGoodsCateGoryVOList': { code: 200, data: [{ id: 7, categoryName: '水果', label: '新鲜' }, { id: 8, categoryName: '茶饮', label: '好茶' }] },
    '/advertising/goods/getMallGoodsCateGory': (options: RequestOptions) => {
      // Category 7 gives six rows on any page, with ids ten apart per page: page 1 starts at 710,
      // page 2 at 720, so no goods repeat. Category 8 gives the same five rows whatever page is
      // asked.
      const { id, currentPage } = options.data as { id: number; currentPage: number }
      return { code: 200, success: true, data: id === 8 ? tabRows(800, 5) : tabRows(700 + currentPage * 10, 6) }
    },
    '/api/goods/getNewGoods': (options: RequestOptions) => {
      // Pages 1 and 2 say that more follow and page 3 does not.
      const { currentPage } = options.data as { currentPage: number }
      return { errorCode: '0000', data: [goods(100 + currentPage)], page: { more: currentPage < 3, totalNum: 30 } }
    },
    ...answers,
  })
}

async function open(target = '/pages/home/index') {
  // The loader is set before the restart, since the restart is what loads the page.
  setPageLoader(async (route) => (route.path === 'pages/home/index' ? loadPage(route) : StandIn))
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt(target)
  await navigationSettled()
  await settle(wrapper)
  return wrapper
}

/**
 * Waits in three rounds, 20 ms each by default, because one answer can lead to a further request
 * or a further section to draw, which a single tick would miss. Tests that wait for paging or a
 * pull-down pass a longer `ms`: 360 gives three rounds of 120 ms.
 */
async function settle(wrapper: { vm: { $nextTick: () => Promise<void> } }, ms = 60) {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, ms / 3))
    await flush()
    await wrapper.vm.$nextTick()
  }
}


// On a busy machine the first compile of the section kinds' components outlasts the settling waits,
// so they are loaded once up front.
beforeAll(async () => {
  // Without the eager option `import.meta.glob` gives loader functions, so each has to be called
  // for its component to load.
  await Promise.all(Object.values(import.meta.glob('@/components/home/*.vue')).map((load) => load()))
})

// The tab bar state is shared by the whole module, and the consent test hides the bar. Resetting
// it here keeps a test that fails halfway from leaving it hidden for the next one.
afterEach(() => {
  vi.restoreAllMocks()
  tabBarState.hidden = false
})

describe('mall home sections', () => {
  it('draws each kind with its own content, and a frame alone for an unknown kind', async () => {
    server()
    const wrapper = await open()
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="home-section"]')).toHaveLength(allKinds.length), { timeout: 10_000 })
    await settle(wrapper)
    const sections = wrapper.findAll('[data-testid="home-section"]')
    expect(sections.map((s) => s.attributes('data-kind'))).toEqual(allKinds.map((k) => String(k.templateType)))
    // Matches `allKinds` by position. The three `undefined` entries are kinds 10, 11 and 15, whose
    // sections must hold no element with a test id at all.
    const contents = ['templet1', 'templet2', 'templet3', 'home-menu', 'templet5', 'templet6', 'templet7', 'templet8', 'home-banners', undefined, undefined, 'text-links', 'new-goods', 'tab-goods', undefined]
    sections.forEach((section, index) => {
      const content = contents[index]
      if (content) expect(section.find(`[data-testid="${content}"]`).exists(), content).toBe(true)
      else expect(section.findAll('[data-testid]').length, `kind ${allKinds[index]?.templateType}`).toBe(0)
    })
    // An empty seckill list keeps the heading and draws no cards.
    expect(sections[9]?.text()).toBe('限时秒杀')
    expect(sections[14]?.text()).toBe('以后的栏目')
    // The announcement starts at "2027-05-01 19:30:00"; the check looks for the month, day, hour
    // and minute of that time.
    expect(wrapper.get('[data-testid="live-announce"]').text()).toContain('05-01 19:30')
  })

  it('draws the sections from the top down: none below a section whose data is on its way, so nothing drawn moves', async () => {
    // Becomes the promise's `resolve` once the page asks for the banners, so the test decides when
    // they arrive.
    let sendBanners = (_: unknown) => {}
    server({ '/advertising/goods/getPicture': () => new Promise((resolve) => (sendBanners = resolve)) })
    const wrapper = await open()
    await settle(wrapper, 300)
    const kinds = () => wrapper.findAll('[data-testid="home-section"]').map((s) => s.attributes('data-kind'))
    // Kinds 1 to 8 are drawn from the template and the live announcements; the carousel waits for its banners.
    await vi.waitFor(() => expect(kinds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']))
    // `waitFor` ends as soon as nine sections are seen, even if more were about to follow. This
    // second wait shows that the count stays at nine while the banners are missing.
    await settle(wrapper, 300)
    expect(kinds()).toHaveLength(9)
    sendBanners({ code: 200, success: true, data: [{ bannerPicture: 'https://oss/banner.png', bannerLinkType: 8 }] })
    await vi.waitFor(() => expect(kinds()).toEqual(allKinds.map((k) => String(k.templateType))))
  })

  it('a request that never answers holds the sections below it for three seconds only', async () => {
    // This promise never settles, so the sections below the carousel can appear only through the
    // page's own time limit.
    server({ '/advertising/goods/getPicture': () => new Promise(() => {}) })
    const wrapper = await open()
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="home-section"]')).toHaveLength(9))
    // `waitFor` gives up after one second by default, which is shorter than the three seconds the
    // sections are held.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="home-section"]')).toHaveLength(allKinds.length), { timeout: 4000 })
  })

  it('pages the new goods and the tab goods each with its own counter', async () => {
    const { sent: log } = server()
    const wrapper = await open()
    expect(bodiesTo(log, '/api/goods/getNewGoods')).toEqual([{ currentPage: 1 }])
    expect(bodiesTo(log, '/advertising/goods/getMallGoodsCateGory')).toEqual([{ id: 7, currentPage: 1 }])
    // Two bottoms reached take both lists from page 1 to page 3. The wait between them lets the
    // first pair of answers arrive before the next pages are asked.
    for (let i = 0; i < 2; i++) {
      currentPage.value?.emit('reachBottom')
      await settle(wrapper, 360)
    }
    expect(bodiesTo(log, '/api/goods/getNewGoods')).toEqual([{ currentPage: 1 }, { currentPage: 2 }, { currentPage: 3 }])
    expect(bodiesTo(log, '/advertising/goods/getMallGoodsCateGory')).toEqual([1, 2, 3].map((currentPage) => ({ id: 7, currentPage })))
    expect(wrapper.get('[data-testid="new-goods"]').findAll('[data-testid="goods-card"]')).toHaveLength(3)
    // Three pages of six rows make 18 cards, and the new goods above have three pages of one. A
    // page fetched twice or skipped would change these numbers or the bodies checked before them.
    expect(wrapper.get('[data-testid="tab-goods"]').findAll('[data-testid="goods-card"]')).toHaveLength(18)
  })

  it('a short tab page hides the line until the bottom, then shows the end text', async () => {
    server()
    const wrapper = await open()
    // The second tab is category 8, the one with five rows. Neither the loading text nor the end
    // text may show until the bottom is reached.
    await wrapper.findAll('[data-testid="goods-tab"]')[1]?.trigger('click')
    await settle(wrapper)
    const tab = () => wrapper.get('[data-testid="tab-goods"]')
    expect(tab().findAll('[data-testid="goods-card"]')).toHaveLength(5)
    expect(tab().find('[data-testid="load-more"]').exists()).toBe(false)
    currentPage.value?.emit('reachBottom')
    await settle(wrapper)
    expect(tab().get('[data-testid="load-more"]').text()).toBe('没有更多商品了!')
  })

  it('a pull-down shows the new goods once, from page 1', async () => {
    const { sent: log } = server()
    const wrapper = await open()
    currentPage.value?.emit('reachBottom')
    await settle(wrapper, 360)
    currentPage.value?.pullDown()
    await settle(wrapper)
    expect(bodiesTo(log, '/api/goods/getNewGoods').at(-1)).toEqual({ currentPage: 1 })
    // The list must hold goods 101 alone: 102 from page 2 is gone, and 101 is not there twice.
    expect(wrapper.get('[data-testid="new-goods"]').findAll('[data-testid="goods-card"]').map((c) => c.text())).toEqual([expect.stringContaining('商品101')])
    // The refreshing mark may outlast the answers, so it is checked after a further wait.
    await settle(wrapper, 540)
    expect(currentPage.value?.state.refreshing).toBe(false)
  })

  it('a pull-down drops the pages still on their way, and the tab goods read "加载中...!" while more follow', async () => {
    let listless = false
    const held: Array<() => void> = []
    // Keeps an answer back until its entry in `held` is called. Page 1 is answered at once in both
    // lists and later pages are held, so the page draws normally and then has requests under way.
    const hold = (answer: unknown) => new Promise((resolve) => held.push(() => resolve(answer)))
    server({
      '/advertising/api/home/getTemplate': () => ({ code: 200, success: true, data: listless ? null : allKinds }),
      '/activity/goods/getMallGoodsCateGoryVOList': () => (listless ? { code: 500 } : { code: 200, data: [{ id: 7, categoryName: '水果', label: '新鲜' }] }),
      '/api/goods/getNewGoods': (options: RequestOptions) => {
        const { currentPage } = options.data as { currentPage: number }
        const answer = { errorCode: '0000', data: [goods(100 + currentPage)], page: { more: true, totalNum: 30 } }
        return currentPage === 1 ? answer : hold(answer)
      },
      '/advertising/goods/getMallGoodsCateGory': (options: RequestOptions) => {
        const { currentPage } = options.data as { currentPage: number }
        const answer = { code: 200, success: true, data: tabRows(700 + currentPage * 10, 6) }
        return currentPage === 1 ? answer : hold(answer)
      },
    })
    const wrapper = await open()
    const tab = () => wrapper.get('[data-testid="tab-goods"]')
    currentPage.value?.emit('reachBottom')
    await settle(wrapper, 360)
    expect(tab().get('[data-testid="load-more"]').text()).toBe('加载中...!')
    // One page 2 from each list is waiting. Without this check the test could pass with nothing on
    // its way when the pull-down comes.
    expect(held).toHaveLength(2)
    // The pull-down's own answers bring nothing to show; the pages asked before it come after it.
    listless = true
    currentPage.value?.pullDown()
    await settle(wrapper)
    // `splice(0)` empties `held` and hands back its entries, which are then answered after the
    // pull-down has settled.
    held.splice(0).forEach((release) => release())
    await settle(wrapper)
    // A late page 2 that was still accepted would show here as one new goods card, or as six tab
    // cards in the next check.
    expect(wrapper.get('[data-testid="new-goods"]').findAll('[data-testid="goods-card"]')).toHaveLength(0)
    expect(tab().findAll('[data-testid="goods-card"]')).toHaveLength(0)
  })

  it('answers without their lists change nothing on screen', async () => {
    let listless = false
    // Both answers are functions that read `listless` at the time of the request, so flipping the
    // flag changes the server without a new one being set up.
    const { sent: log } = server({
      '/advertising/api/home/getTemplate': () => ({ code: 200, success: true, data: listless ? null : allKinds }),
      '/api/goods/getNewGoods': (options: RequestOptions) =>
        listless ? { errorCode: '0000' } : { errorCode: '0000', data: [goods(100 + (options.data as { currentPage: number }).currentPage)], page: { more: true, totalNum: 30 } },
    })
    const wrapper = await open()
    listless = true
    currentPage.value?.emit('reachBottom')
    await settle(wrapper, 360)
    currentPage.value?.pullDown()
    await settle(wrapper)
    // The pull-down's template answer had `data: null`, yet the sections and the search box from
    // the first answer must still stand.
    expect(wrapper.findAll('[data-testid="home-section"]')).toHaveLength(allKinds.length)
    expect(wrapper.find('[data-testid="search-box"]').exists()).toBe(true)
    listless = false
    currentPage.value?.emit('reachBottom')
    await settle(wrapper, 360)
    // The pull-down started the list again, and its listless answer left it empty.
    expect(bodiesTo(log, '/api/goods/getNewGoods')).toEqual([{ currentPage: 1 }, { currentPage: 2 }, { currentPage: 1 }])
  })
})

describe('mall home address', () => {
  it.each([
    ['https://zevrin.example/s?a=1&code=AB12', 'AB12'],
    ['AB12', 'AB12'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('q %s stores the referral code %s', (q, code) => {
    // A link gives the value of its `code` parameter, and text that is no link is the code itself.
    // "%E0%A4%A" breaks off inside an escape, which `decodeURIComponent` refuses with an error, so
    // this row expects the text back unchanged.
    expect(referralCode(q)).toBe(code)
  })

  it('stores the code of q, and keeps the stored one without q', async () => {
    server()
    setStorage('tokenCode', 'OLD')
    const wrapper = await open('/pages/home/index')
    expect(getStorage('tokenCode')).toBe('OLD')
    // The first app is taken down so that the second opening does not run beside it in the same
    // document.
    wrapper.unmount()
    // Encoded twice, so that one decoding of the address still leaves an encoded link in `q`. The
    // code is found only if that link is decoded as well.
    await open(`/pages/home/index?q=${encodeURIComponent(encodeURIComponent('https://x.cn/r?code=NEW9'))}`)
    expect(getStorage('tokenCode')).toBe('NEW9')
  })

  it('live=true opens nothing and writes no play address when no show answers 200', async () => {
    const { sent: log } = server({ '/live/liveSet/getLiveTaskShow': { code: 500, message: 'no show' } })
    await open('/pages/home/index?live=true')
    // Shows that the page did ask for the show; otherwise the two checks below would hold even if
    // `live=true` were ignored.
    expect(log.some((r) => r.url.endsWith('/live/liveSet/getLiveTaskShow'))).toBe(true)
    expect(getStorage('pullUrl')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('mall home title bar and consent', () => {
  it('without a search section draws no box and a tap opens nothing', async () => {
    // The template holds the carousel alone, so nothing in it calls for a search box.
    server({ '/advertising/api/home/getTemplate': { code: 200, success: true, data: [{ templateType: 9 }] } })
    const wrapper = await open()
    expect(wrapper.find('[data-testid="search-box"]').exists()).toBe(false)
    await wrapper.get('[data-testid="home-title"]').trigger('click')
    await navigationSettled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('on iOS holds the app until "同意并继续", then one tap opens one search page, pull-downs or not', async () => {
    // Mocked before the page opens, because the platform already decides the first template
    // request and whether the consent is drawn.
    vi.spyOn(device, 'isAndroid').mockReturnValue(false)
    const { sent: log } = server()
    const wrapper = await open()
    // The platform number travels in the query of the address, so the test reads the URL and not
    // the body.
    expect(log.find((r) => r.url.includes('getTemplate'))?.url).toMatch(/getTemplate\?platform=3$/)
    expect(wrapper.get('[data-testid="privacy-overlay"]').text()).toContain('用户隐私政策')
    expect(tabBarState.hidden).toBe(true)
    // The same tap opens the search page further down. Here it must do nothing, since consent has
    // not been given.
    await wrapper.get('[data-testid="home-title"]').trigger('click')
    await navigationSettled()
    expect(getCurrentPages()).toHaveLength(1)

    await wrapper.get('[data-testid="privacy-agree"]').trigger('click')
    expect(getStorage('isAgree')).toBe(true)
    expect(tabBarState.hidden).toBe(false)
    expect(wrapper.find('[data-testid="privacy-overlay"]').exists()).toBe(false)
    // Pull-downs load the page's data again. Were something that reacts to the title tap added on
    // each one, the taps below would open several pages.
    for (let i = 0; i < 3; i++) {
      currentPage.value?.pullDown()
      await settle(wrapper, 540)
    }
    expect(wrapper.get('[data-testid="search-box"]').text()).toBe('搜索店铺内商品')
    await wrapper.get('[data-testid="home-title"]').trigger('click')
    // The second tap comes before the navigation has settled, and the stack must still gain just
    // one search page.
    await wrapper.get('[data-testid="home-title"]').trigger('click')
    await navigationSettled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/search/index'])
  })

  it('on Android never shows the consent, and warns when there is no network', async () => {
    vi.spyOn(device, 'isAndroid').mockReturnValue(true)
    // Set before opening, since the warning is expected from the opening itself without any tap.
    vi.spyOn(device, 'networkType').mockReturnValue('none')
    setToken('tok-1')
    const { sent: log } = server()
    const wrapper = await open()
    expect(wrapper.find('[data-testid="privacy-overlay"]').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
    // The whole list of modals is compared, so a second warning or any other prompt would fail the
    // check.
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '系统提示', content: offlineText, showCancel: false })])
    const unread = log.find((r) => r.url.endsWith('/api/message/getNoReadCount'))
    // `toEqual` compares the whole header object: the unread count is asked with the token set
    // above and no other header.
    expect(unread?.headers).toEqual({ TOKEN: 'tok-1' })
    expect(bodiesTo(log, '/info/api/cart/list')).toHaveLength(1)
  })
})
