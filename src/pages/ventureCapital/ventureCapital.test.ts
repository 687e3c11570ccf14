/** The startup-fund redemption as drawn: the list with the member's fund, the goods page and its hand-off to order confirmation. */
import { afterEach, describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { byTestId as testid, openPage, tapTestId as tap, textsOf as texts } from '@/test/openPage'

const listPath = '/api/mallGoodsRedemption/getAllMallGoodsRedemption'
const minePath = '/api/user/getMine'
const goodsPath = '/info/api/goods/getGoodsByIds'

/**
 * Reads an address's parameters as decoded name and value pairs, in the order they stand.
 * Comparing the whole list therefore checks names, order and encoding at once, and a parameter
 * that should be left out shows up as an extra pair. Without an address the list is empty.
 */
const queryOf = (url = '') => [...new URLSearchParams(url.split('?')[1] ?? '').entries()]

describe('the redemption list', () => {
  // The second row has no `sellPrice`, which is the case `given` decides: its regular price is
  // neither drawn nor passed on.
  const rows = [
    { id: 6101, goodsId: 20014, goodsName: '湖南手剥山核桃', goodsPicture: 'https://oss/1.png', money: 30.38, sellPrice: 50.38, startupMoney: 20 },
    { id: 6104, goodsId: 20017, goodsName: '浙江竹浆抽纸', goodsPicture: 'https://oss/2.png', money: 29.48, startupMoney: 10 },
  ]

  it('shows the member\'s fund and each goods at its cash price with the fund it takes, the regular price only when sent', async () => {
    const { sent } = fakeServer({
      [listPath]: { errorCode: '0000', data: rows, page: { more: false, totalNum: 2 } },
      [minePath]: { errorCode: '0000', data: { headPortrait: '', nickname: 'Zevrin会员', startupMoney: 10000 } },
    })
    const app = await openPage('/pages/ventureCapital/index')
    expect(bodiesTo(sent, listPath)).toEqual([{ currentPage: 1 }])
    expect([testid(app, 'header-name').text(), testid(app, 'header-amount').text()]).toEqual(['Zevrin会员', '10000'])
    // Two rows but a single regular price: the row without `sellPrice` draws no such line, not an
    // empty one.
    expect([texts(app, 'row-money'), texts(app, 'row-regular'), texts(app, 'row-fund')]).toEqual([['30.38元', '29.48元'], ['原价50.38 元'], ['扣除20创业金', '扣除10创业金']])
    await tap(app, 'exchange-row', 1)
    // `openGoods` swaps the names: the address's `id` is the row's `goodsId`, and `hgid` is the
    // row's own `id`. `sellPrice` was undefined for this row, so the address has no such pair.
    expect(queryOf(app.topUrl())).toEqual([['id', '20017'], ['hgid', '6104'], ['startupMoney', '10'], ['goodsPrice', '29.48']])
  })

  it('without goods says so, and keeps an empty header when the member summary has no record', async () => {
    fakeServer({ [listPath]: { errorCode: '0000', data: null, page: { more: false, totalNum: 0 } }, [minePath]: { errorCode: '0000', data: null } })
    const app = await openPage('/pages/ventureCapital/index')
    expect(testid(app, 'exchange-empty').text()).toBe('暂无可换购商品')
    expect(testid(app, 'header-amount').text()).toBe('')
  })

  it('says nothing of goods while the first page is on its way', async () => {
    // `release` is set when the request arrives, as the promise's executor runs at once. Calling
    // it before the page has asked would do nothing.
    let release: (value: unknown) => void = () => undefined
    fakeServer({ [listPath]: () => new Promise((resolve) => (release = resolve)) })
    const app = await openPage('/pages/ventureCapital/index')
    // "No goods" may be said only after an answer. Drawn earlier, it would appear at every opening
    // until the first page came.
    expect(testid(app, 'exchange-empty').exists()).toBe(false)
    release({ errorCode: '0000', data: null, page: { more: false, totalNum: 0 } })
    await flush(20)
    await app.settle()
    expect(testid(app, 'exchange-empty').exists()).toBe(true)
  })
})

/**
 * Two variants, so that a purchase shows which one was taken.
 */
const variants = [
  { id: 200140, oneLevel: '250g', sellPrice: 50.38 },
  { id: 200141, oneLevel: '500g', sellPrice: 95.72 },
]
const record = (fields: Record<string, unknown> = {}) => ({
  id: 20014,
  goodsName: '湖南手剥山核桃',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  status: 1,
  sotreId: 1003,
  recommendCode: 'ZV000000',
  goodsSpecification: variants,
  money: 30.38,
  originalPrice: 50.38,
  startupMoney: 20,
  ...fields,
})
/**
 * The list's figures differ from the server's in `record` on purpose: 49, 18 and 31 here against
 * 50.38, 20 and 30.38 there. Each assertion thus tells which of the two sources the page is using.
 */
const listQuery = 'id=20014&sellPrice=49&hgid=6101&startupMoney=18&goodsPrice=31'
const goodsUrl = (query = '') => `/pages/ventureCapital/goodsDetail?${listQuery}${query}`

/**
 * Does nothing until a test installs a sharer and stores its undo function here. `afterEach` then
 * puts the former sharer back even when the test failed midway.
 */
let restoreSharer = () => undefined as void
afterEach(() => restoreSharer())

describe('the redemption goods page', () => {
  it('shows the list\'s figures until the goods comes with the server\'s own, asked for the entry', async () => {
    let release: (value: unknown) => void = () => undefined
    const { sent } = fakeServer({ [goodsPath]: () => new Promise((resolve) => (release = resolve)) })
    const app = await openPage(goodsUrl(), { under: ['/pages/ventureCapital/index'] })
    // The request names the entry, not just the goods: `source` is the 6 given to
    // `useExchangeGoods`, and `sourceCode` is the address's `hgid`.
    expect(bodiesTo(sent, goodsPath)).toEqual([{ source: 6, sourceCode: '6101', id: '20014', code: '' }])
    const figures = () => [testid(app, 'goods-price').text(), testid(app, 'goods-regular').text(), testid(app, 'goods-fund').text()]
    expect([...figures(), testid(app, 'goods-variant').exists()]).toEqual(['¥31', '原价49元', '扣除18创业金', false])
    release({ errorCode: '0000', data: record() })
    await flush(20)
    await app.settle()
    // The regular price comes from the record's `originalPrice` and the cash price from its
    // `money`. The variant line appears only now, since the list's address carries no variants.
    expect([...figures(), testid(app, 'goods-variant').text()]).toEqual(['¥30.38', '原价50.38元', '扣除20创业金', '规格: 250g'])
    expect([testid(app, 'row-offer').text(), testid(app, 'row-service').text(), testid(app, 'footer-more').exists()]).toEqual(['特价商品', '换购商品暂不支持售后', true])
  })

  // `isFx=1` swaps the footer's "more" for the home button, and the address's `code` is kept under
  // `tokenCode`. Status 0 in the record is what brings the mask.
  it('opened from a share card keeps the code, shows the home button, and masks a goods off the shelf', async () => {
    fakeServer({ [goodsPath]: { errorCode: '0000', data: record({ status: 0 }) } })
    const app = await openPage(goodsUrl('&isFx=1&code=ZV123456'))
    expect(getStorage('tokenCode')).toBe('ZV123456')
    expect([testid(app, 'footer-more').exists(), testid(app, 'goods-home').exists(), testid(app, 'goods-mask').text()]).toEqual([false, true, '已下架'])
  })

  // The code on the card is the record's `recommendCode`. When the record has none, the parameter
  // is left out altogether, so the path ends at `isFx=1`.
  it.each([
    ['the member\'s own code', 'ZV000000', '&isFx=1&code=ZV000000'],
    ['no code for a guest\'s record', undefined, '&isFx=1'],
  ])('shares a card with the server\'s figures and %s', async (_name, recommendCode, tail) => {
    const cards: ShareCard[] = []
    restoreSharer = useSharer((card) => void cards.push(card))
    fakeServer({ [goodsPath]: { errorCode: '0000', data: record({ recommendCode }) } })
    const app = await openPage(goodsUrl())
    await tap(app, 'goods-share')
    // The page was opened with 18, 49 and 31, yet the card carries 20, 50.38 and 30.38: `share`
    // reads the state after `show` has replaced the list's figures.
    expect(cards).toEqual([
      expect.objectContaining({ title: '湖南手剥山核桃', imageUrl: 'https://oss/c.png', path: `/pages/ventureCapital/goodsDetail?id=20014&startupMoney=20&hgid=6101&sellPrice=50.38&goodsPrice=30.38${tail}` }),
    ])
  })
})

describe('"立即换购"', () => {
  it('asks a guest to sign in and stores nothing', async () => {
    // The goods has to arrive even for a guest: `buy` returns silently while nothing is loaded, so
    // without a record the sign-in prompt would not be reached.
    fakeServer({ [goodsPath]: { errorCode: '0000', data: record() } })
    const app = await openPage(goodsUrl())
    await tap(app, 'footer-action')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 !'])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    expect(getStorage('goodsListA')).toBe('')
  })

  it('hands the first variant, one piece, to one order confirmation per double tap, with the parameters in order and encoded', async () => {
    setToken('sandbox-token-13800000000')
    // Both values would break an address put together unencoded: the ampersand in `10&3` would end
    // `shopid` at 10 and start another parameter, and the price holds a space and a Chinese
    // character.
    fakeServer({ [goodsPath]: { errorCode: '0000', data: record({ sotreId: '10&3', originalPrice: '50.38 元' }) } })
    const app = await openPage(goodsUrl())
    const buy = testid(app, 'footer-action')
    // Not awaited, so that the second click lands while the first purchase is still running and
    // `guarded` has to drop it.
    void buy.trigger('click')
    await buy.trigger('click')
    await app.settle()
    const lines = [{ goodsId: 20014, num: 1, goodsSpecification: variants[0] }]
    expect(getStorage('goodsListA')).toEqual(lines)
    // The goods page and one order confirmation; a second hand-off would make it three.
    expect(app.urls()).toHaveLength(2)
    expect(app.topUrl()?.split('?')[0]).toBe('pages/writeOrder/index')
    expect(queryOf(app.topUrl())).toEqual([
      ['goodsList', JSON.stringify(lines)],
      ['source', '6'],
      ['code', '6101'],
      ['payType', '1'],
      ['startupMoney', '20'],
      ['sellPrice', '50.38 元'],
      ['shopid', '10&3'],
    ])
  })

  it.each([
    ['before the goods has come', () => new Promise(() => undefined)],
    ['for a goods without a variant row', { errorCode: '0000', data: record({ goodsSpecification: [] }) }],
  ])('does nothing %s', async (_name, answer) => {
    // Signed in, so that the sign-in check cannot be what stops the purchase. What remains is the
    // `loaded` check in the first case and the missing first variant in the second.
    setToken('sandbox-token-13800000000')
    fakeServer({ [goodsPath]: answer })
    const app = await openPage(goodsUrl())
    await tap(app, 'footer-action')
    expect([app.urls().length, getStorage('goodsListA'), fakePrompts.modals.length]).toEqual([1, '', 0])
  })
})
