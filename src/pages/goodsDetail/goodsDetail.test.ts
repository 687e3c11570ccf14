/** Goods detail as drawn: the real page on the app frame, against a scripted server. */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { setToken } from '@/common/http'
import type { GoodsDetail } from '@/common/goodsRecord'
import { getCurrentPages, goBack, navigationSettled, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { tabBarState } from '@/platform/tabBar'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer, type PathHandler } from '@/test/fakeTransport'
import { parseScene } from './goodsDetailPage'

/**
 * The default goods has two variants, which makes the buy button open the sheet. Tests of direct
 * buying cut this down to one row.
 */
const rows = [
  { id: 1, oneLevel: '5斤装', sellPrice: 39.9, giveIntegralMessage: '赠送40积分', agencyGoodsMessage: '', giveCommission: 2 },
  { id: 2, oneLevel: '10斤装', sellPrice: 73.82, giveIntegralMessage: '赠送74积分', agencyGoodsMessage: '', giveCommission: 3.69 },
]
/**
 * The record carries no `shareCode`, so by default a share code in the page address counts as not
 * confirmed by the server.
 */
const goods = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 20001,
  goodsName: '高山脐橙',
  goodsPicture: 'https://oss/p.png',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  goodsDescribe: [{ describePicture: 'https://oss/d.png' }],
  minPrice: 39.9,
  originalPrice: 51.87,
  status: 1,
  isSell: 1,
  goodsSpecification: rows,
  goodsParamList: [{ name: '产地', value: '四川凉山' }],
  isAfterSale: 1,
  freight: 0,
  commentNum: 12,
  like: false,
  isSnap: 2,
  sotreId: 1003,
  recommendCode: 'ZV000000',
  ...fields,
})
const offer = (id: number) => ({ couponActivityId: id, getStatus: false, couponBaseVO: { couponType: 300, couponFaceValueByYuan: 5, couponMeetFaceValueByYuan: 39 } })

type Answers = Record<string, unknown | PathHandler>

/**
 * A record given as a function is evaluated at each goods request, so a test can change it between
 * two shows. `answers` is spread last and therefore replaces a default handler of the same path.
 */
function server(answers: Answers = {}, record: GoodsDetail | (() => GoodsDetail) = goods()) {
  return fakeServer({
    '/info/api/goods/getGoodsByIds': () => ({ errorCode: '0000', data: typeof record === 'function' ? record() : record }),
    '/activity/coupon/couponActivityList': { code: 200, data: { listInfo: [offer(1), offer(2), offer(3), offer(4)] } },
    '/info/api/cart/list': { errorCode: '0000', data: { sumGoodsNumber: 100 } },
    ...answers,
  })
}

/**
 * Mounts the whole app, but only the goods page is really loaded; every other route draws nothing.
 * Those pages still enter the stack, so their addresses can be checked.
 */
async function open(target: string) {
  setPageLoader(async (route) => (route.path === 'pages/goodsDetail/index' ? loadPage(route) : { render: () => null }))
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt(target)
  await settle(wrapper)
  // Looked up again at each call, because navigation changes which page is visible. Pages further
  // down the stack stay in the document as hidden hosts and must not be matched.
  const page = () => wrapper.find('section.page-host:not(.page-host--hidden)')
  const tap = async (testid: string) => {
    // A missing element makes the trigger throw, so a tap on a button that is not drawn fails the
    // test.
    await page().find(`[data-testid="${testid}"]`).trigger('click')
    await settle(wrapper)
  }
  return { wrapper, page, tap, has: (testid: string) => page().find(`[data-testid="${testid}"]`).exists() }
}

/**
 * Navigation is awaited first, then requests and drawing. The second flush covers work that starts
 * only once the page has been redrawn.
 */
async function settle(wrapper: { vm: { $nextTick: () => Promise<void> } }) {
  await navigationSettled()
  await flush(30)
  await wrapper.vm.$nextTick()
  await flush(30)
}

/**
 * Compares the path alone, so the host the request was sent to does not matter.
 */
const pathsOf = (sent: RequestOptions[], path: string) => sent.filter((r) => new URL(r.url).pathname === path)
const topPage = () => getCurrentPages().at(-1)
const queryOf = (url = '') => new URLSearchParams(url.split('?')[1] ?? '')

let restoreSharer = () => undefined as void
afterEach(() => restoreSharer())

describe('scene code', () => {
  // Codes are separated by commas, either encoded or plain, and a part that is absent becomes ''.
  // The fourth scene ends in a broken percent sequence that cannot be decoded, so it is kept as
  // written and taken for the referral code.
  it.each([
    ['A1%2C77%2CS5', { recommendCode: 'A1', id: '77', shareCode: 'S5' }],
    ['A1,77,S5', { recommendCode: 'A1', id: '77', shareCode: 'S5' }],
    ['A1,77', { recommendCode: 'A1', id: '77', shareCode: '' }],
    ['%E4%B8%', { recommendCode: '%E4%B8%', id: '', shareCode: '' }],
    ['', { recommendCode: '', id: '', shareCode: '' }],
  ])('%j reads as %j', (scene, codes) => {
    expect(parseScene(scene)).toEqual(codes)
  })

  it('keeps the referral code, asks for the goods with the share code, and shows no home button', async () => {
    const { sent } = server()
    // The scene is encoded twice: reading the page address turns `%252C` into `%2C`, and
    // `parseScene` turns that into a comma. The `id=1` beside it must lose to the scene's 77.
    const { has } = await open('/pages/goodsDetail/index?id=1&scene=A1%252C77%252CS5')
    // Storage holds JSON text, hence the inner quotes.
    expect(localStorage.getItem('zevrin:tokenCode')).toBe('"A1"')
    expect(pathsOf(sent, '/info/api/goods/getGoodsByIds')[0]?.data).toEqual({ id: '77', code: 'S5' })
    expect(has('goods-home')).toBe(false)
  })
})

describe('kinds of visit', () => {
  // Takes the direct children of the footer in drawn order, so a missing, extra or moved control
  // shows up in the comparison.
  const footer = (page: () => ReturnType<ReturnType<typeof mount>['find']>) =>
    page().findAll('[data-testid="goods-footer"] > *').map((el) => el.text().trim())

  // What sets the second and third rows apart is the record, not the address: the footer shrinks
  // to the buy button only when the server returns the `shareCode` with its agent. The live,
  // special and group visits are recognised by their query parameters, and each drops a different
  // set of controls.
  it.each([
    ['a plain visit', '?id=20001', goods(), ['店铺', '收藏', '购物车', '加入购物车', '立即购买']],
    ['a share code the server did not accept', '?id=20001&shareCode=X9', goods(), ['店铺', '收藏', '购物车', '加入购物车', '立即购买']],
    ['an agent visit', '?id=20001&shareCode=AG8001', goods({ shareCode: 'AG8001', mallAgencyUser: { agencyUserName: '小周' } }), ['立即购买']],
    ['a live visit', '?id=20001&taskid=88', goods(), ['店铺', '收藏', '购物车', '立即购买']],
    ['a daily special', '?id=20001&ids=5&activityprice=29.9', goods(), ['店铺', '收藏', '立即购买']],
    ['a group buy', '?id=20001&activityid=7001&groupPrice=¥35起&minNum=3', goods(), ['店铺', '收藏', '购物车', '立即购买']],
  ])('%s offers its own footer', async (_name, query, record, controls) => {
    setToken('sandbox-token-13800000000')
    server({}, record)
    const { page, has } = await open(`/pages/goodsDetail/index${query}`)
    // Cuts the first number, with a "+" if it has one, out of each text, so that a count such as
    // "99+" on the cart does not disturb the comparison of names.
    expect(footer(page).map((text) => text.replace(/\d+\+?/, '').trim())).toEqual(controls)
    // The agent block goes with the footer of a single control, which only the agent visit has.
    expect(has('goods-agent')).toBe(controls.length === 1)
  })

  it('a daily special shows its price and name, hides the coupons and buys the first row with the special id', async () => {
    setToken('sandbox-token-13800000000')
    server()
    const { page, tap, has } = await open('/pages/goodsDetail/index?id=20001&ids=5&activityprice=29.9&onelevel=10斤装')
    // Anchored at the start only, since more text may follow the price.
    expect(page().find('[data-testid="goods-price"]').text()).toMatch(/^¥29\.9/)
    // The label repeats the variant named in the page address.
    expect(page().find('[data-testid="spec-label"]').text()).toBe('已选(10斤装)')
    expect(has('row-coupon')).toBe(false)
    await tap('footer-buy')
    expect(has('spec-sheet')).toBe(false)
    // The order page finds the goods in storage: the first row of the record, although the label
    // names the other variant.
    expect(JSON.parse(localStorage.getItem('zevrin:goodsListA') ?? '')).toEqual([{ goodsId: 20001, num: 1, goodsSpecification: rows[0] }])
    const query = queryOf(topPage()?.url)
    // Spread into a list so that the order of the parameters is checked too, which an object
    // comparison would not do.
    expect([...query.keys()]).toEqual(['goodsList', 'source', 'code', 'shopid', 'taskid', 'special', 'activityId'])
    // `goodsList` is left out of this check on its value; its presence is covered by the list of
    // keys above.
    expect(Object.fromEntries(query)).toMatchObject({ source: '1', code: '', shopid: '1003', taskid: '', special: '5', activityId: '' })
  })

  // The tiers arrive as a record keyed by variant name, and the sheet makes one chip from each
  // tier, naming its range.
  it('a group buy starts at its least quantity and offers the tier rows', async () => {
    const { sent } = server({
      '/advertising/groupActivity/getGroupGoodsVOList': {
        errorCode: '0000',
        data: {
          '5斤装': [{ startCount: 3, endCount: 9, groupPrices: 35.91, activityId: 7001, sumStartCount: 3, sumEndCount: 99 }],
          '10斤装': [{ startCount: 3, endCount: 9, groupPrices: 66.44, activityId: 7001, sumStartCount: 3, sumEndCount: 99 }],
        },
      },
    })
    const { page, tap } = await open('/pages/goodsDetail/index?id=20001&activityid=7001&groupPrice=¥35.91起&minNum=3')
    // `activityId` is text from the page address, while `goodsId` is the number in the goods
    // record.
    expect(pathsOf(sent, '/advertising/groupActivity/getGroupGoodsVOList')[0]?.data).toEqual({ activityId: '7001', goodsId: 20001 })
    // The price is the address's own text, "¥" and "起" included, and not the record's `minPrice`.
    expect(page().find('[data-testid="goods-price"]').text()).toBe('¥35.91起')
    expect(page().find('[data-testid="num-label"]').text()).toBe('3 件')
    await tap('row-spec')
    expect(page().findAll('[data-testid="spec-chip"]').map((c) => c.text())).toEqual(['5斤装(3件~9件)', '10斤装(3件~9件)'])
    // The least quantity times the tier price: 3 × 35.91 = 107.73.
    expect(page().find('[data-testid="spec-total"]').text()).toBe('售价 ¥ 107.73')
  })
  // One request fails in transport and the other is answered with a refusal. Neither may stop the
  // rest of the page from loading.
  it.each([
    ['fails', { fail: 'request:fail timeout' }],
    ['is refused', { errorCode: '-1', message: '活动已结束' }],
  ])('a group buy whose tier request %s still draws the goods, its rows and pictures, and asks for the coupons', async (_name, tiers) => {
    const { sent } = server({ '/advertising/groupActivity/getGroupGoodsVOList': tiers })
    const { page, has } = await open('/pages/goodsDetail/index?id=20001&activityid=7001&groupPrice=¥35.91起&minNum=3')
    expect(page().find('[data-testid="goods-name"]').text()).toBe('高山脐橙')
    // Filtering the names instead of testing each one makes a failure list exactly which parts
    // were drawn.
    expect(['goods-price', 'row-spec', 'goods-describe'].filter(has)).toEqual(['goods-price', 'row-spec', 'goods-describe'])
    // The coupons are still requested after the tiers went wrong, so that failure does not end the
    // loading sequence.
    expect(pathsOf(sent, '/activity/coupon/couponActivityList')).toHaveLength(1)
  })
})

describe('buying', () => {
  // With one variant there is nothing to choose, so the footer buttons act at once without the
  // sheet.
  const single = goods({ goodsSpecification: [rows[0]!] })

  it('asks a guest to sign in before buying a goods of one variant', async () => {
    server({}, single)
    const { tap } = await open('/pages/goodsDetail/index?id=20001')
    await tap('footer-buy')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登陆！'])
    // Confirming is what leads to the sign-in page; the prompt alone does not leave the goods.
    await fakePrompts.confirm()
    await navigationSettled()
    expect(topPage()?.route).toBe('pages/login/register')
  })

  // The guest may choose a variant first; unlike the single-variant case, no sign-in is asked at
  // this tap.
  it('opens the sheet for a guest when the goods has several variants', async () => {
    server()
    const { tap, has } = await open('/pages/goodsDetail/index?id=20001')
    await tap('footer-buy')
    expect(fakePrompts.modals).toEqual([])
    expect(has('spec-sheet')).toBe(true)
  })

  it('adds to the cart once per double tap and refreshes both badges', async () => {
    setToken('sandbox-token-13800000000')
    const { sent } = server({}, single)
    const { page, wrapper } = await open('/pages/goodsDetail/index?id=20001')
    const add = page().find('[data-testid="footer-add-cart"]')
    // Not awaited, so the second click follows before the first addition can finish. Awaiting a
    // settled page in between would test two separate additions.
    void add.trigger('click')
    await add.trigger('click')
    await settle(wrapper)
    expect(pathsOf(sent, '/info/api/cart/add').map((r) => r.data)).toEqual([{ goodsId: 20001, num: 1, goodsSpecification: rows[0] }])
    expect(fakePrompts.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    // Counts the whole visit, opening included, so a second addition slipping through would also
    // show here as a further reading of the cart.
    expect(pathsOf(sent, '/info/api/cart/list')).toHaveLength(2)
    // The scripted cart holds 100 pieces, just over what is shown in full, so the tab bar and the
    // footer both read "99+".
    expect(tabBarState.badges[3]).toBe('99+')
    expect(page().find('[data-testid="footer-cart"]').text()).toContain('99+')
  })

  it("shows the server's message when the cart refuses", async () => {
    setToken('sandbox-token-13800000000')
    server({ '/info/api/cart/add': { errorCode: '-1', message: '商品库存不足' } }, single)
    const { tap } = await open('/pages/goodsDetail/index?id=20001')
    await tap('footer-add-cart')
    expect(fakePrompts.toasts.at(-1)).toEqual({ title: '商品库存不足', icon: 'none' })
  })

  // The choice is held as a position. Position 2 of three rows no longer exists when the reload
  // brings two, so it moves to the last one, 10斤装, and does not point past the end.
  it('keeps the chosen row within the rows a reload brings', async () => {
    let record = goods({ goodsSpecification: [...rows, { id: 3, oneLevel: '礼盒', sellPrice: 99 }] })
    server({}, () => record)
    const { page, tap, wrapper } = await open('/pages/goodsDetail/index?id=20001')
    await tap('row-spec')
    // The third chip, 礼盒, is the row that the reload below takes away.
    await page().findAll('[data-testid="spec-chip"]')[2]?.trigger('click')
    await tap('spec-close')
    expect(page().find('[data-testid="spec-label"]').text()).toBe('已选(礼盒)')
    // Replaced before leaving; the page sees it only when the return makes it request the goods
    // again.
    record = goods()
    await pushPage('/pages/cart/index2')
    await goBack()
    await settle(wrapper)
    expect(page().find('[data-testid="spec-label"]').text()).toBe('已选(10斤装)')
  })
})

describe('actions', () => {
  // The second click comes while the first request is still out and must be dropped. The refusal
  // then has to appear as the server's message and not as a success.
  it('praises once per double tap, and only on "0000"', async () => {
    const { sent } = server({ '/api/user/snap': { errorCode: '9099', message: '今日已点赞' } })
    const { page, wrapper } = await open('/pages/goodsDetail/index?id=20001&shareCode=S5')
    const praise = page().find('[data-testid="goods-praise"]')
    void praise.trigger('click')
    await praise.trigger('click')
    await settle(wrapper)
    // The address carries S5 but the record does not return it, so the praise is sent with an
    // empty code.
    expect(pathsOf(sent, '/api/user/snap').map((r) => r.data)).toEqual([{ code: '', goodsId: 20001 }])
    expect(fakePrompts.modals).toEqual([])
    expect(fakePrompts.toasts.at(-1)).toEqual({ title: '今日已点赞', icon: 'none' })
  })

  // The record starts with `like` false. The first tap adds and the second removes, so the page
  // must have changed its own state in between without loading the goods again.
  it('favourites and unfavourites the goods', async () => {
    const { sent } = server()
    const { tap } = await open('/pages/goodsDetail/index?id=20001')
    await tap('footer-like')
    await tap('footer-like')
    expect(pathsOf(sent, '/api/like/addLikeGoods').map((r) => r.data)).toEqual([{ id: 20001 }])
    expect(pathsOf(sent, '/api/like/removeLikeGoods').map((r) => r.data)).toEqual([{ id: 20001 }])
    expect(fakePrompts.toasts.slice(-2)).toEqual([
      { title: '收藏成功', icon: 'success' },
      { title: '取消收藏成功', icon: 'none' },
    ])
  })

  it('hands the goods card to the chat and opens it with the store name encoded', async () => {
    setToken('sandbox-token-13800000000')
    // The store name holds "&" and a space, either of which would damage an address built without
    // encoding.
    server({ '/info/api/agency/getShopBaseInfoVOById': { errorCode: '0000', data: { name: '茶&果 店' } } })
    const { tap } = await open('/pages/goodsDetail/index?id=20001&ids=5&activityprice=29.9&oneLevel=5斤装')
    await tap('goods-service')
    // The chat reads the goods from storage. On a daily special the card carries the special's
    // price and its id as `activeid`, both taken from the page address, in place of the record's
    // price of 39.9.
    expect(JSON.parse(localStorage.getItem('zevrin:chatGoodsDetail') ?? '')).toEqual({
      goodsId: 20001,
      goodsName: '高山脐橙',
      goodsPicture: 'https://oss/p.png',
      price: '￥29.9',
      activeid: '5',
      oneLevel: '5斤装',
    })
    expect(topPage()?.route).toBe('pages/chat/index')
    // The query is decoded once here, so an intact name shows that it was encoded once.
    expect(Object.fromEntries(queryOf(topPage()?.url))).toEqual({ sotreid: '1003', sotreName: '茶&果 店' })
  })

  it('asks a guest to sign in before the chat and before sharing', async () => {
    // The missing referral code is what marks the visitor as a guest for sharing.
    server({}, goods({ recommendCode: undefined }))
    const { tap } = await open('/pages/goodsDetail/index?id=20001')
    await tap('goods-service')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 ! '])
    await fakePrompts.confirm()
    // Returns from the sign-in page, since the share button belongs to the goods page underneath.
    await goBack()
    await tap('goods-share')
    // One entry only: the earlier prompt left the list when it was confirmed.
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录后进行分享'])
    await fakePrompts.confirm()
    await navigationSettled()
    expect(topPage()?.url).toBe('pages/login/register?isBackOriginalPage=1')
  })

  it('shares a card whose path carries the codes, encoded', async () => {
    const cards: ShareCard[] = []
    restoreSharer = useSharer((card) => void cards.push(card))
    server({}, goods({ shareCode: 'A&B', recommendCode: 'ZV1' }))
    // The address encodes "A&B" as `A%26B`, and the record returns the same code, so it counts as
    // accepted.
    const { tap } = await open('/pages/goodsDetail/index?id=20001&shareCode=A%26B')
    await tap('goods-share')
    // The path must encode the code again. A bare "&" would cut it to "A" for whoever opens the
    // card.
    expect(cards).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        title: '高山脐橙',
        imageUrl: 'https://oss/c.png',
        path: '/pages/goodsDetail/index?shareCode=A%26B&recommendCode=ZV1&id=20001&isShare=1',
      }),
    ])
  })

  it('masks a goods that is not for sale, and keeps the home button of a share link', async () => {
    // Both `status` and `isSell` are 0. Here the sale message is the text on the mask, whereas the
    // sharer's page shows "已下架" for such a record.
    server({ '/activity/coupon/couponActivityList': { code: 200, data: { listInfo: [] } } }, goods({ status: 0, isSell: 0, isSellMessage: '该商品暂不销售' }))
    const { page, has } = await open('/pages/goodsDetail/index?id=20001&isShare=1')
    expect(page().find('[data-testid="goods-mask"]').text()).toBe('该商品暂不销售')
    expect(has('goods-home')).toBe(true)
    // An empty coupon list removes the row and is also told in a toast.
    expect(has('row-coupon')).toBe(false)
    expect(fakePrompts.toasts).toContainEqual({ title: '暂无更多优惠券', icon: 'none' })
  })
})

describe('a goods that did not load', () => {
  // A failed request and an answer without a record must end in the same state, since neither
  // gives the page anything to draw.
  it.each([
    ['a transport failure', { fail: 'request:fail timeout' }],
    ['an answer without a goods record', { errorCode: '-1', message: '商品不存在' }],
  ])('after %s shows the failure with a way to try again, and offers no sheet', async (_name, failure) => {
    let failing = true
    // `failing` is read at each request, so clearing it later lets the retry succeed on the same
    // page.
    server({ '/info/api/goods/getGoodsByIds': () => (failing ? failure : { errorCode: '0000', data: goods() }) })
    const { page, tap, has } = await open('/pages/goodsDetail/index?id=20001')
    expect(has('load-failed')).toBe(true)
    // Nothing that depends on the goods may be drawn: neither the footer nor the row that opens
    // the sheet.
    expect(['goods-footer', 'row-spec', 'goods-price'].filter(has)).toEqual([])
    failing = false
    await tap('retry')
    expect(page().find('[data-testid="goods-name"]').text()).toBe('高山脐橙')
    expect(has('load-failed')).toBe(false)
  })

  it('opens no sheet while the goods is still on its way, and keeps the goods shown when a later show fails', async () => {
    // This promise never settles, which keeps the first request on its way for the rest of the
    // test.
    let answer: unknown = new Promise(() => undefined)
    server({ '/info/api/goods/getGoodsByIds': () => answer })
    const { wrapper, tap, has } = await open('/pages/goodsDetail/index?id=20001')
    await tap('footer-buy')
    expect(has('spec-sheet')).toBe(false)
    // Takes effect at the next show, whose request is answered although the first one still hangs.
    answer = { errorCode: '0000', data: goods() }
    await pushPage('/pages/cart/index2')
    await goBack()
    await settle(wrapper)
    expect(has('goods-name')).toBe(true)
    // Now a request fails after goods have been drawn. The failure view is meant for a page with
    // nothing to show, so the earlier goods and footer stay.
    answer = { fail: 'request:fail timeout' }
    await pushPage('/pages/cart/index2')
    await goBack()
    await settle(wrapper)
    expect([has('load-failed'), has('goods-footer')]).toEqual([false, true])
  })
})

describe('title bar', () => {
  // Clear at the top, half visible at 66 px, and held at 1 further down: 400 px checks that the
  // opacity does not grow past full.
  it.each([
    [0, '0'],
    [66, '0.5'],
    [400, '1'],
  ])('scrolled %i px, lies over the picture with its colour and title at opacity %s', async (scrollTop, opacity) => {
    server()
    const { page, wrapper } = await open('/pages/goodsDetail/index?id=20001')
    const body = page().find('.page-host__body')
    body.element.scrollTop = scrollTop
    // The scroll event is raised by hand after the position is set, as the page reads the position
    // when the event comes.
    await body.trigger('scroll')
    await settle(wrapper)
    const bar = page().find('.title-bar')
    // Backdrop and title are compared as a pair, so they must fade in together.
    expect([bar.find('.title-bar__backdrop').attributes('style'), bar.find('.title-bar__title').attributes('style')]).toEqual([
      expect.stringContaining(`opacity: ${opacity}`),
      expect.stringContaining(`opacity: ${opacity}`),
    ])
    // The title text is in the document at every opacity; only its visibility changes with the
    // scroll.
    expect(bar.find('.title-bar__title').text()).toBe('商品详情')
  })
})
