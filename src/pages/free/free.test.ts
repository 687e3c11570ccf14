/** The points exchange as drawn: the levels and their goods, the goods page and the exchange sheet, against a scripted server. */
import { afterEach, describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { goBack, pushPage } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeServer, type PathHandler } from '@/test/fakeTransport'
import { byTestId as testid, openPage, tapTestId as tap, textsOf as texts, type OpenedPage as App } from '@/test/openPage'

const summaryPath = '/api/costLevelGoods/exchangePage'
const levelPath = '/api/costLevelGoods/oneQuery'
const goodsPath = '/info/api/goods/getGoodsByIds'
const addressPath = '/api/address/selectAddress'
const defaultPath = '/api/address/changeStatus'
const orderPath = '/api/costLevelGoods/createOrder'

const levels = [
  { levelId: 31, levelMoney: 100, scrollString: 'level31' },
  { levelId: 33, levelMoney: 500, scrollString: 'level33' },
]
/**
 * Goods ids are the entry id plus 20000: entry 3101 carries goods 23101. The page address needs
 * both, as `hgid` and `id`, so swapping them would fail the check.
 */
const entry = (id: number, goodsName: string) => ({ id, goodsId: 20000 + id, goodsName, goodsPicture: `https://oss/${id}.png`, sellPrice: 39.9, goodsNum: 20, postage: '包邮' })
/**
 * The id is compared as text, so 31 and '31' pick the same level. One row for level 31 and two for
 * the other make it plain whose goods are on screen.
 */
const rowsOf = (levelId: unknown) => (String(levelId) === '31' ? [entry(3101, '江西手工桃酥')] : [entry(3301, '四川高山脐橙'), entry(3302, '贵州红心猕猴桃')])
/**
 * An override of undefined replaces the default, which is how the test without levels removes
 * them.
 */
const summary = (fields: Record<string, unknown> = {}) => ({ errorCode: '0000', data: { headPortrait: '', nickname: 'Zevrin会员', remainCostMoney: 1200, levels, ...fields } })
const levelAnswer = (options: RequestOptions) => {
  const { levelId } = options.data as { levelId: unknown }
  return { errorCode: '0000', data: rowsOf(levelId), page: { more: false, totalNum: rowsOf(levelId).length } }
}

const shownTabs = (app: App) => app.findAll('.van-tab').map((tab) => tab.text())

/**
 * Gives a promise the test settles by hand. The executor runs at once, so the real resolver is in
 * place before `hold` returns; `release` then flushes, letting the page take the value before the
 * next check.
 */
function hold<T>() {
  let release: (value: T) => void = () => undefined
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release: async (value: T) => (release(value), await flush(20)) }
}

describe('the points levels', () => {
  it('shows the quota, a tab per level and the first level\'s goods, whose button opens the goods page with that level\'s points', async () => {
    const { sent } = fakeServer({ [summaryPath]: summary(), [levelPath]: levelAnswer })
    const app = await openPage('/pages/free/index')
    expect([testid(app, 'header-name').text(), testid(app, 'header-amount').text()]).toEqual(['Zevrin会员', '1200（积分）'])
    expect(shownTabs(app)).toEqual(['100积分', '500积分'])
    expect(bodiesTo(sent, levelPath)).toEqual([{ levelId: 31, currentPage: 1 }])
    expect([texts(app, 'row-price'), texts(app, 'row-stock'), texts(app, 'row-exchange')]).toEqual([['售价: ¥39.9'], ['库存: 20'], ['100积分换购']])
    await tap(app, 'row-exchange')
    // `name` carries the level's points, not a goods name, and the postage text is percent-encoded
    // in the query.
    expect(app.topUrl()).toBe('pages/free/freeGoodsDetail?id=23101&name=100&hgid=3101&goodsNum=20&postage=%E5%8C%85%E9%82%AE')
  })

  it('without levels shows the header, no tabs and no goods, and asks for none', async () => {
    const { sent } = fakeServer({ [summaryPath]: summary({ levels: undefined }) })
    const app = await openPage('/pages/free/index')
    expect(testid(app, 'header-amount').text()).toBe('1200（积分）')
    expect(shownTabs(app)).toEqual([])
    expect(testid(app, 'exchange-empty').text()).toBe('暂无可换购商品')
    expect(bodiesTo(sent, levelPath)).toEqual([])
  })

  it('says "暂无可换购商品" only once a level has answered without goods, never while the summary or a level is on its way', async () => {
    const waiting = hold<unknown>()
    let level = hold<unknown>()
    // The level handler reads `level` on each request instead of capturing one promise, so
    // assigning a new hold later makes the next level request wait again.
    fakeServer({ [summaryPath]: () => waiting.promise, [levelPath]: () => level.promise })
    const app = await openPage('/pages/free/index')
    const noGoods = { errorCode: '0000', data: [], page: { more: false, totalNum: 0 } }
    const steps: [string, boolean][] = []
    // Settling comes first, so the recorded flag is what the page shows once all it can do at that
    // step is done.
    const note = async (step: string) => (await app.settle(), steps.push([step, testid(app, 'exchange-empty').exists()]))
    await note('summary on its way')
    await waiting.release(summary())
    await note('first level on its way')
    await level.release(noGoods)
    await note('first level answered')
    // The new hold must be in place before the tab is clicked; otherwise the second level would
    // get the promise already resolved and its waiting state would not be seen.
    level = hold<unknown>()
    await app.findAll('.van-tab')[1]!.trigger('click')
    await note('second level on its way')
    await level.release(noGoods)
    await note('second level answered')
    expect(steps).toEqual([
      ['summary on its way', false],
      ['first level on its way', false],
      ['first level answered', true],
      ['second level on its way', false],
      ['second level answered', true],
    ])
  })

  it('drops a level\'s answer that comes after another tab was chosen, and a tap on the chosen tab asks nothing', async () => {
    const first = hold<unknown>()
    // Level 31 waits while any other level answers at once, so the second tab's goods are on
    // screen before the first tab's answer arrives.
    const { sent } = fakeServer({
      [summaryPath]: summary(),
      [levelPath]: ((options) => (String((options.data as { levelId: unknown }).levelId) === '31' ? first.promise : levelAnswer(options))) as PathHandler,
    })
    const app = await openPage('/pages/free/index')
    await app.findAll('.van-tab')[1]!.trigger('click')
    await app.settle()
    // The late answer holds the real goods of level 31, so a page that accepted it would visibly
    // swap its two rows for one.
    await first.release(levelAnswer({ url: '', data: { levelId: 31 } } as RequestOptions))
    await app.settle()
    expect(app.findAll('[data-testid="exchange-row"] .goods-name').map((name) => name.text())).toEqual(['四川高山脐橙', '贵州红心猕猴桃'])
    expect(texts(app, 'row-exchange')).toEqual(['500积分换购', '500积分换购'])
    // This taps the tab already chosen; the recorded level ids must stay 31, 33 without a second
    // 33.
    await app.findAll('.van-tab')[1]!.trigger('click')
    await app.settle()
    expect(bodiesTo(sent, levelPath).map((body) => body.levelId)).toEqual([31, 33])
  })
})

/**
 * `minPrice` and the variant's `sellPrice` differ on purpose of the check: the page must show
 * ¥15.04, not 18.8. A `status` of 1 is on the shelf, and the override 0 brings up the mask.
 */
const goods = (fields: Record<string, unknown> = {}) => ({
  id: 23101,
  goodsName: '江西手工桃酥',
  goodsPicture: 'https://oss/p.png',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  goodsDescribe: [{ describePicture: 'https://oss/d.png' }],
  minPrice: 15.04,
  status: 1,
  recommendCode: 'ZV000000',
  goodsSpecification: [{ id: 231010, oneLevel: '礼盒装', sellPrice: 18.8 }],
  ...fields,
})
/**
 * Status 1 marks the default address, the one ticked in the sheet; `office` has 0.
 */
const home = { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号', status: 1 }
const office = { id: 2, name: '李四', tel: '13900000001', province: '四川省', city: '成都市', county: '武侯区', address: '人民南路', status: 0 }
/**
 * An order carries the address without its `id` and `status`. The exact comparison of the order
 * body would fail if either were sent along.
 */
const sent = (address: typeof home) => ({ name: address.name, tel: address.tel, province: address.province, city: address.city, county: address.county, address: address.address })
const goodsUrl = (query = '') => `/pages/free/freeGoodsDetail?id=23101&name=100&hgid=12&goodsNum=20&postage=%E5%8C%85%E9%82%AE${query}`

/**
 * `answers` is spread last, so a test replaces the answer of one path and keeps the others.
 */
function goodsServer(answers: Record<string, unknown> = {}) {
  return fakeServer({ [goodsPath]: { errorCode: '0000', data: goods() }, [addressPath]: { errorCode: '0000', data: [home, office] }, [orderPath]: { errorCode: '0000', data: null }, ...answers })
}

/**
 * Starts as a function doing nothing, so the cleanup after each test can call it even when no test
 * has installed a sharer.
 */
let restoreSharer = () => undefined as void
afterEach(() => restoreSharer())

describe('the points goods page', () => {
  it('asks the entry\'s goods and the addresses on every show, and shows its rows', async () => {
    const { sent: requests } = goodsServer()
    const app = await openPage(goodsUrl(), { under: ['/pages/free/index'] })
    // `sourceCode` is the address's `hgid`, still text here; the order sends the same value as the
    // number 12.
    expect(bodiesTo(requests, goodsPath)).toEqual([{ source: 2, sourceCode: '12', id: '23101', code: '' }])
    expect([testid(app, 'goods-price').text(), testid(app, 'goods-variant').text()]).toEqual(['¥15.04', '规格: 礼盒装'])
    expect([testid(app, 'row-offer').text(), testid(app, 'row-service').text(), testid(app, 'row-stock').text()]).toEqual(['特价商品', '(包邮) 换购商品暂不支持售后', '20 件'])
    expect([testid(app, 'footer-more').exists(), testid(app, 'footer-action').text(), testid(app, 'goods-home').exists()]).toEqual([true, '100积分免费换购', false])
    // Leaving for another page and coming back shows the goods page a second time, which is why
    // both request counts become 2.
    await pushPage('/pages/address/address?page=')
    await goBack()
    await app.settle()
    expect([bodiesTo(requests, goodsPath).length, bodiesTo(requests, addressPath).length]).toEqual([2, 2])
    await tap(app, 'footer-more')
    expect(app.urls()).toEqual(['pages/free/index'])
  })

  it('shows no variant line before the goods has come, and masks a goods off the shelf', async () => {
    const answer = hold<unknown>()
    goodsServer({ [goodsPath]: () => answer.promise })
    const app = await openPage(goodsUrl())
    expect(testid(app, 'goods-variant').exists()).toBe(false)
    await answer.release({ errorCode: '0000', data: goods({ status: 0 }) })
    await app.settle()
    expect(testid(app, 'goods-mask').text()).toBe('已下架')
  })

  it('opened from a share card keeps the sharer\'s code, shows the home button and no "更多换购"', async () => {
    goodsServer()
    const app = await openPage(goodsUrl('&isFx=1&code=ZV123456'))
    expect(getStorage('tokenCode')).toBe('ZV123456')
    expect([testid(app, 'footer-more').exists(), testid(app, 'goods-home').exists()]).toEqual([false, true])
  })

  // The last column is the end of the expected path. A record with an undefined or empty code must
  // leave the `code` parameter out altogether, not send it blank.
  it.each([
    ['the member\'s own code', 'ZV000000', '&isFx=1&code=ZV000000'],
    ['no code for a record without one', undefined, '&isFx=1'],
    ['no code for an empty one', '', '&isFx=1'],
  ])('shares a card carrying %s', async (_name, recommendCode, tail) => {
    const cards: ShareCard[] = []
    // The returned function is kept for the cleanup after the test, so this sharer does not go on
    // collecting cards in later ones.
    restoreSharer = useSharer((card) => void cards.push(card))
    goodsServer({ [goodsPath]: { errorCode: '0000', data: goods({ recommendCode }) } })
    const app = await openPage(goodsUrl())
    await tap(app, 'goods-share')
    expect(cards).toEqual([expect.objectContaining({ title: '江西手工桃酥', imageUrl: 'https://oss/c.png', path: `/pages/free/freeGoodsDetail?id=23101&name=100&hgid=12&goodsNum=20&postage=%E5%8C%85%E9%82%AE${tail}` })])
  })
})

describe('the exchange sheet', () => {
  // The token is set before the page opens. The list page lies under the goods page, so the stack
  // has two entries until an order succeeds.
  async function openSheet(answers: Record<string, unknown> = {}, query = '') {
    setToken('sandbox-token-13800000000')
    const server = goodsServer(answers)
    const app = await openPage(goodsUrl(query), { under: ['/pages/free/index'] })
    await tap(app, 'footer-action')
    return { app, server }
  }
  const orders = (server: ReturnType<typeof goodsServer>) => bodiesTo(server.sent, orderPath)

  it('lists the addresses with the default ticked, and the goods with the level\'s points', async () => {
    const { app } = await openSheet()
    expect(texts(app, 'sheet-address')).toEqual(['张三 13800000000浙江省杭州市西湖区文三路 90 号', '李四 13900000001四川省成都市武侯区人民南路'])
    // The prefix selector matches both the ticked and the unticked mark, so the result gives the
    // state of each row in order.
    expect(app.findAll('[data-testid="sheet-address"] [data-testid^="default-"]').map((mark) => mark.attributes('data-testid'))).toEqual(['default-on', 'default-off'])
    expect([testid(app, 'sheet-cost').text(), testid(app, 'sheet-free').text()]).toEqual(['已选该商品，换购扣除100 积分', '100免费换购'])
    await tap(app, 'sheet-add-address')
    expect(app.topUrl()).toBe('pages/address/address?page=')
  })

  it.each([
    ['opened from the list goes back to it', '', ['pages/free/index']],
    ['opened from a share card shows the mall tab', '&isFx=1', ['pages/home/index']],
  ])('places one order per double tap, the entry id as a number, and %s', async (_name, query, stack) => {
    const { app, server } = await openSheet({}, query)
    const free = testid(app, 'sheet-free')
    // Not awaiting the first click puts the second one inside the running order; a single recorded
    // order shows that the repeat was ignored.
    void free.trigger('click')
    await free.trigger('click')
    await app.settle()
    expect(orders(server)).toEqual([{ exchangeId: 12, addressVo: sent(home) }])
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', '换购成功，请到订单列表查看']])
    await fakePrompts.confirm()
    await app.settle()
    // The page leaves only after the success message is confirmed. From a share card the whole
    // stack becomes the mall tab, even though the list page was underneath.
    expect(app.urls()).toEqual(stack)
  })

  it.each([
    ['a short quota', { errorCode: '-1', message: '剩余换购额度不足' }, ['剩余换购额度不足']],
    ['a transport failure', { fail: 'request:fail timeout' }, ['请检查网络连接状态']],
  ])('after %s keeps the sheet open and says only what went wrong', async (_name, answer, toasts) => {
    const { app, server } = await openSheet({ [orderPath]: answer })
    await tap(app, 'sheet-free')
    expect(orders(server)).toHaveLength(1)
    // The comparison covers the full list of toasts, so a second, general message next to the
    // specific one would fail.
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fakePrompts.modals).toEqual([])
    expect(testid(app, 'points-sheet').isVisible()).toBe(true)
    expect(app.urls()).toHaveLength(2)
  })

  it('without an address asks for one and sends nothing', async () => {
    const { app, server } = await openSheet({ [addressPath]: { errorCode: '0000', data: null } })
    expect(testid(app, 'sheet-no-address').text()).toBe('您还未添加过收货地址')
    await tap(app, 'sheet-free')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请添加收货地址'])
    expect(orders(server)).toEqual([])
  })

  it('a tapped row becomes the default; the order waits for the list in its new order and goes to the ticked address', async () => {
    const reordered = hold<unknown>()
    let lists = 0
    // The first list answers at once and each later one waits. That holds the sheet between the
    // accepted default change and the refreshed list.
    const { app, server } = await openSheet({ [addressPath]: () => (++lists === 1 ? { errorCode: '0000', data: [home, office] } : reordered.promise) })
    await tap(app, 'sheet-address', 1)
    expect(bodiesTo(server.sent, defaultPath)).toEqual([{ id: 2, status: 1 }])
    // The refreshed list is still on its way, so this tap must not send an order to the address
    // that was ticked before.
    await tap(app, 'sheet-free')
    expect(orders(server)).toEqual([])
    // The server keeps the new default in the second place.
    await reordered.release({ errorCode: '0000', data: [{ ...home, status: 0 }, { ...office, status: 1 }] })
    await app.settle()
    await tap(app, 'sheet-free')
    // The ticked address is second in the refreshed list, so an order that took the first row
    // would carry `home` and fail here.
    expect(orders(server)).toEqual([{ exchangeId: 12, addressVo: sent(office) }])
  })

  it('a refused default change says why and keeps the list', async () => {
    const { app, server } = await openSheet({ [defaultPath]: { errorCode: '9099', message: '地址不存在' } })
    await tap(app, 'sheet-address', 1)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['地址不存在'])
    // Only the opening request for addresses is there: a refused change does not ask for the list
    // again.
    expect(bodiesTo(server.sent, addressPath)).toHaveLength(1)
    expect(texts(app, 'sheet-address')).toHaveLength(2)
  })

  it('never orders an entry whose id is not a whole number', async () => {
    setToken('sandbox-token-13800000000')
    const server = goodsServer()
    // `12abc` begins with digits, so a lenient parse such as `parseInt` would give 12 and order
    // another entry. The whole text has to be a number, or the member is told the goods do not
    // exist.
    const app = await openPage('/pages/free/freeGoodsDetail?id=23101&name=100&hgid=12abc&goodsNum=20&postage=')
    await tap(app, 'footer-action')
    await tap(app, 'sheet-free')
    expect(orders(server)).toEqual([])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['换购商品不存在'])
  })
})
