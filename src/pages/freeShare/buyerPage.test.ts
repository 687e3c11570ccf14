/** The buyer's page as drawn, opened by a free-share card, against a scripted server. */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail, GoodsSpecification } from '@/common/goodsRecord'
import { setToken } from '@/common/http'
import { goBack, pushPage } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { byTestId as testid, openPage, tapTestId as tap, type OpenedPage as App } from '@/test/openPage'

const goodsPath = '/info/api/goods/getGoodsByIds'
/**
 * One price is a number and the other a string with a trailing zero, so the totals have to cope
 * with both forms.
 */
const rows: GoodsSpecification[] = [
  { id: 1, oneLevel: '小份', sellPrice: 0.1 },
  { id: 2, oneLevel: '大份', sellPrice: '19.90' },
]
/**
 * By default the goods is on the shelf and has two variants, so the footer opens the sheet; a test
 * that wants the direct purchase passes a single row.
 */
const goods = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 20032,
  goodsName: '古法酱油',
  goodsPicture: 'https://oss/p.png',
  goodsSpecification: rows,
  minPrice: 0.1,
  status: 1,
  isAfterSale: 0,
  commentNum: 4,
  sotreId: 1003,
  ...fields,
})

const card = '/pages/freeShare/goodsDetail?recommendCode=ZV000009&id=20032&fxid=FX13900001'
/**
 * Being in the page is not enough, since a popup can be rendered and hidden; visibility is asked
 * only once the sheet exists.
 */
const sheetShown = (app: App) => testid(app, 'spec-sheet').exists() && testid(app, 'spec-sheet').isVisible()
/**
 * The values come back decoded, so they compare with plain text; an address without a query gives
 * an empty object.
 */
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
/**
 * The order lines that a purchase leaves in storage for order confirmation; it reads as '' while
 * nothing has been handed over.
 */
const handedOff = () => getStorage('goodsListA')

async function open(record: GoodsDetail | null = goods(), address = card) {
  const server = fakeServer({ [goodsPath]: { errorCode: '0000', data: record } })
  const app = await openPage(address)
  return { ...server, app }
}

describe('buying on the buyer\'s page', () => {
  it('with one variant goes straight to order confirmation with the sheet\'s quantity, once for a double tap, with source 5 and the task code', async () => {
    // The "&" in the shop id shows that the query is encoded: left raw, it would cut `shopid` to
    // "10" and add a stray parameter.
    const { app } = await open(goods({ goodsSpecification: [rows[1]!], sotreId: '10&3' }))
    await tap(app, 'row-num')
    await app.find('[data-testid="spec-sheet"] .van-stepper__plus').trigger('click')
    await tap(app, 'spec-close')
    const buy = testid(app, 'footer-buy')
    // The first tap is not awaited, so the second lands while the hand-off is still running and
    // `guarded` has to drop it. Two addresses are then open, the card's page and one order page.
    void buy.trigger('click')
    await buy.trigger('click')
    await app.settle()
    expect(app.urls()).toHaveLength(2)
    expect(handedOff()).toEqual([{ goodsId: 20032, num: 2, goodsSpecification: rows[1] }])
    expect(app.topUrl()?.split('?')[0]).toBe('pages/writeOrder/index')
    const query = queryOf(app.topUrl())
    // `toEqual` ignores the order of keys in an object, so the parameter order is checked on its
    // own.
    expect(Object.keys(query)).toEqual(['goodsList', 'source', 'code', 'shopid'])
    expect(query).toEqual({ goodsList: JSON.stringify(handedOff()), source: '5', code: 'FX13900001', shopid: '10&3' })
  })

  // The direct purchase needs exactly one variant; both two and none take the other branch of
  // `buyOrder`.
  it.each([
    ['two variants', rows],
    ['no variant', []],
  ])('with %s opens the sheet instead', async (_name, variants) => {
    const { app } = await open(goods({ goodsSpecification: variants }))
    await tap(app, 'footer-buy')
    expect(sheetShown(app)).toBe(true)
    expect(app.urls()).toHaveLength(1)
  })

  it('cannot buy a goods without variants from the sheet', async () => {
    const { app } = await open(goods({ goodsSpecification: [] }))
    await tap(app, 'footer-buy')
    expect(testid(app, 'spec-buy').attributes('disabled')).toBeDefined()
    // The tap on the disabled button is tried as well, to show that no order line is stored.
    await tap(app, 'spec-buy')
    expect(handedOff()).toBe('')
  })

  it('totals exactly after a chip tap and after a quantity change, and the rows follow the sheet', async () => {
    const { app } = await open()
    await tap(app, 'row-spec')
    expect(testid(app, 'spec-total').text()).toBe('售价 ¥ 0.1')
    const plus = app.find('[data-testid="spec-sheet"] .van-stepper__plus')
    // Two taps raise the quantity from 1 to 3. In plain floating point 0.1 × 3 gives
    // 0.30000000000000004, so "0.3" proves the exact sum.
    await plus.trigger('click')
    await plus.trigger('click')
    await app.settle()
    expect(testid(app, 'spec-total').text()).toBe('售价 ¥ 0.3')
    await tap(app, 'spec-chip', 1)
    // Changing the variant keeps the quantity: 19.90 × 3 = 59.7, and going back to the first chip
    // gives 0.3 again.
    expect(testid(app, 'spec-total').text()).toBe('售价 ¥ 59.7')
    await tap(app, 'spec-chip', 0)
    expect(testid(app, 'spec-total').text()).toBe('售价 ¥ 0.3')
    expect([testid(app, 'spec-label').text(), testid(app, 'num-label').text()]).toEqual(['已选(小份)', '3 件'])
    await tap(app, 'spec-buy')
    expect(handedOff()).toEqual([{ goodsId: 20032, num: 3, goodsSpecification: rows[0] }])
    expect(queryOf(app.topUrl())).toMatchObject({ source: '5', code: 'FX13900001' })
  })

  it('keeps the stepper between 1 and 999', async () => {
    const { app } = await open()
    await tap(app, 'row-num')
    const stepper = app.find('[data-testid="spec-sheet"] .van-stepper__input')
    // The typed number is settled on blur, and the result is read from the page's own row, which
    // also shows that the sheet reported it. 1000 comes last so that the stepper rests at 999,
    // where plus must be disabled.
    for (const [typed, kept] of [['0', '1'], ['1000', '999']] as const) {
      await stepper.setValue(typed)
      await stepper.trigger('blur')
      await app.settle()
      expect(testid(app, 'num-label').text()).toBe(`${kept} 件`)
    }
    expect(app.find('[data-testid="spec-sheet"] .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it('keeps the sheet\'s choice over a reload, while the "规格" row starts again at the first', async () => {
    const { app } = await open()
    await tap(app, 'row-spec')
    await tap(app, 'spec-chip', 1)
    await tap(app, 'spec-close')
    // Leaving and coming back shows the page again, which fetches the goods anew and resets
    // `chosen` to the first row. The sheet holds its own choice, so the two differ until it
    // reports again.
    await pushPage('/pages/cart/index2')
    await goBack()
    await app.settle()
    expect(testid(app, 'spec-label').text()).toBe('已选(小份)')
    await tap(app, 'row-spec')
    expect(testid(app, 'spec-chosen').text()).toBe('已选(大份)')
  })

  it('does nothing before the goods has come', async () => {
    // The answer never comes, so `loaded` stays false and `buyOrder` returns before it can open
    // the sheet or a page.
    fakeServer({ [goodsPath]: () => new Promise(() => undefined) })
    const app = await openPage(card)
    await tap(app, 'footer-buy')
    expect(testid(app, 'spec-sheet').exists()).toBe(false)
    expect(app.urls()).toHaveLength(1)
  })
})

describe('the buyer\'s page', () => {
  it('asks the goods at every show and keeps the sharer\'s code, even for a member', async () => {
    setToken('sandbox-token-13800000000')
    // A different code is stored before the page opens, so the last check shows that the card's
    // `recommendCode` replaced it.
    setStorage('tokenCode', 'ZV111111')
    const { sent } = fakeServer({ [goodsPath]: { errorCode: '0000', data: goods() } })
    await openPage(card)
    await pushPage('/pages/cart/index2')
    await goBack()
    // One request comes from opening and one from the return. `code` stays empty in both, although
    // the card carries a referral code and a task code.
    expect(bodiesTo(sent, goodsPath)).toEqual([
      { id: '20032', code: '' },
      { id: '20032', code: '' },
    ])
    expect(getStorage('tokenCode')).toBe('ZV000009')
  })

  it('opened with the task code shows the home button, which leads to the mall tab', async () => {
    const { app } = await open()
    expect(testid(app, 'service-text').text()).toBe('不支持退换货')
    await tap(app, 'goods-home')
    // A single address is left, so the home button does not stack the tab on top of the buyer's
    // page.
    expect(app.urls()).toEqual(['pages/home/index'])
  })

  it('opened without a task code shows no home button and buys with source 5 and an empty code', async () => {
    // One variant makes the footer buy at once, so the order address can be read without going
    // through the sheet.
    const { app } = await open(goods({ goodsSpecification: [rows[0]!] }), '/pages/freeShare/goodsDetail?id=20032')
    expect(testid(app, 'goods-home').exists()).toBe(false)
    await tap(app, 'footer-buy')
    expect(queryOf(app.topUrl())).toMatchObject({ source: '5', code: '' })
  })

  it('opens the goods\' comments from "评论"', async () => {
    const { app } = await open()
    await tap(app, 'row-comments')
    expect(app.topUrl()).toBe('pages/comment/list?goodsId=20032')
  })

  it('masks an off-shelf goods with "已下架"', async () => {
    const { app } = await open(goods({ status: 0 }))
    expect(testid(app, 'goods-mask').text()).toBe('已下架')
  })
})
