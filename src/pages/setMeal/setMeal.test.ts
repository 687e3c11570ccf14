/** The set meal as drawn: the real page on the app frame, against a scripted server. */
import { afterEach, describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { goBack, pushPage } from '@/platform/navigator'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { savingText, type SetMealGoods } from './setMealPage'

const goodsPath = '/info/api/goods/getGoodsByIds'
const likePath = '/api/like/addLikeGoods'
const variant = { id: 200030, oneLevel: '套餐', sellPrice: 88.8, giveEarningsMessage: '购买可得收益4.44元', giveIntegralMessage: '赠送89积分' }
/**
 * A meal on the shelf whose three goods add up to the original price: 23.3 + 40 + 36.6 = 99.9.
 * Fields are spread last, so passing one as undefined really removes the default.
 */
const meal = (fields: Partial<SetMealGoods> = {}): SetMealGoods => ({
  id: 20003,
  goodsName: '鲜蔬套餐',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  goodsDescribe: [{ describePicture: 'https://oss/d.png' }],
  minPrice: 88.8,
  originalPrice: 99.9,
  status: 1,
  isSell: 1,
  isAfterSale: 1,
  commentNum: 7,
  sotreId: 1003,
  goodsSpecification: [variant],
  goodsPlanList: [
    { goodsId: 20027, goodsName: '小白菜', goodsPicture: 'https://oss/a.png', sellPrice: 23.3 },
    { goodsId: 20021, goodsName: '香菇干', goodsPicture: 'https://oss/b.png', sellPrice: 40 },
    { goodsId: 20022, goodsName: '黑木耳', goodsPicture: 'https://oss/e.png', sellPrice: 36.6 },
  ],
  ...fields,
})

/**
 * Null answers successfully but without a record, while leaving the argument out gives the default
 * meal. `answers` comes last and may add paths or replace the goods answer.
 */
function server(record: SetMealGoods | null = meal(), answers: Record<string, unknown> = {}) {
  return fakeServer({ [goodsPath]: { errorCode: '0000', data: record }, ...answers })
}

type App = Awaited<ReturnType<typeof openPage>>
const testid = (app: App, id: string) => app.find(`[data-testid="${id}"]`)
async function tap(app: App, id: string) {
  await testid(app, id).trigger('click')
  await app.settle()
}
/**
 * Values come back decoded, so a test compares what the next page would read; a url without a
 * query gives an empty object.
 */
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))

/**
 * Does nothing until the sharing test stores its undo function here, so the hook below can run
 * after every test.
 */
let restoreSharer = () => undefined as void
afterEach(() => restoreSharer())

describe('the amount saved', () => {
  // Prices may be numbers or numeric strings. Plain subtraction of 99.9 and 88.8 gives
  // 11.100000000000009, so the result has to be rounded to show 11.1. Equal prices show "0", a
  // known saving of nothing, while a missing, empty or non-numeric price shows no figure at all.
  it.each([
    [128, 99, '29'],
    [99.9, 88.8, '11.1'],
    ['29.90', '10', '19.9'],
    ['39.80', '19.90', '19.9'],
    [100, 100, '0'],
    [undefined, 88.8, ''],
    ['', 88.8, ''],
    [128, null, ''],
    ['很便宜', 1, ''],
  ])('%j less %j shows "%s"', (original, price, shown) => {
    expect(savingText(original, price)).toBe(shown)
  })
})

describe('the set meal page', () => {
  it('shows the bundle price, the saving, its texts and its three goods', async () => {
    const { sent } = server()
    const app = await openPage('/pages/setMeal/index?id=20003')
    // The id goes out as the string taken from the page's query; the record's own id is a number.
    expect(bodiesTo(sent, goodsPath)).toEqual([{ id: '20003' }])
    expect(testid(app, 'set-meal-price').text()).toBe('¥88.8')
    expect(testid(app, 'set-meal-original').text()).toBe('原价 ¥99.9')
    expect(testid(app, 'set-meal-saving').text()).toBe('套餐节省¥11.1')
    expect([testid(app, 'set-meal-earnings').text(), testid(app, 'set-meal-points').text()]).toEqual(['购买可得收益4.44元', '赠送89积分'])
    expect(testid(app, 'contents-count').text()).toBe('3 件')
    expect(testid(app, 'service-text').text()).toBe('7天退换货 / 包邮（套餐商品支付后，不支持取消订单）')
    await tap(app, 'row-contents')
    // The plan rows carry no quantity, yet each one is drawn as x1.
    expect(app.findAll('[data-testid="plan-goods"]').map((row) => row.findAll('p, s').map((line) => line.text()))).toEqual([
      ['小白菜', '数量 x1', '原价 ¥23.3'],
      ['香菇干', '数量 x1', '原价 ¥40'],
      ['黑木耳', '数量 x1', '原价 ¥36.6'],
    ])
  })

  // Only 0 and 1 have a service text; for an absent or unknown value the row is not drawn, rather
  // than guessing a return policy.
  it.each([
    [0, '不支持退换货（套餐商品支付后，不支持取消订单）'],
    [undefined, undefined],
    [2, undefined],
  ])('with isAfterSale %j shows the service %j', async (isAfterSale, shown) => {
    // The emptied earnings message rides along in the same record, to check that its line
    // disappears instead of showing blank.
    server(meal({ isAfterSale, goodsSpecification: [{ ...variant, giveEarningsMessage: '' }] }))
    const app = await openPage('/pages/setMeal/index?id=20003')
    const service = testid(app, 'service-text')
    expect(service.exists() ? service.text() : undefined).toBe(shown)
    expect(testid(app, 'set-meal-earnings').exists()).toBe(false)
  })

  it('carries no figures before the first answer, and stays so without a goods record', async () => {
    server(null)
    const app = await openPage('/pages/setMeal/index?id=20003')
    // The labels stay and only the figures are blank, so no "undefined" or "NaN" reaches the
    // screen.
    expect([testid(app, 'set-meal-price').text(), testid(app, 'set-meal-original').text(), testid(app, 'set-meal-saving').text()]).toEqual(['¥', '原价 ¥', '套餐节省¥'])
  })

  it('asks the goods again on every show, and masks one off the shelf under the share card\'s home button', async () => {
    // Status 0 is what puts the mask on; `isFx=1` in the url below is what brings the home button.
    const { sent } = server(meal({ status: 0 }))
    const app = await openPage('/pages/setMeal/index?id=20003&isFx=1&recommendCode=ZV12')
    // Opening the comments and coming back shows the page a second time, hence two goods requests.
    await pushPage('/pages/comment/list?goodsId=20003')
    await goBack()
    await app.settle()
    expect(bodiesTo(sent, goodsPath)).toHaveLength(2)
    expect(testid(app, 'goods-mask').text()).toBe('商品已下架')
    expect(testid(app, 'goods-home').exists()).toBe(true)
    expect(getStorage('tokenCode')).toBe('ZV12')
  })
})

describe('buying the set meal', () => {
  it('asks a guest to sign in, and the sign-in page returns to the page', async () => {
    server()
    const app = await openPage('/pages/setMeal/index?id=20003')
    // The first tap opens the sheet and the second presses its buy button; together they raise a
    // single sign-in prompt.
    await tap(app, 'footer-buy')
    await tap(app, 'set-meal-buy')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录后访问'])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    // A guest's attempt must leave no order line in storage.
    expect(getStorage('goodsListA')).toBe('')
  })

  it('hands a member\'s bundle to order confirmation once per double tap: one line, source 1, an empty code', async () => {
    setToken('sandbox-token-13800000000')
    // With two variants on offer and none chosen, the line takes the first. The "&" in the shop id
    // checks the encoding of the query.
    server(meal({ sotreId: '10&3', goodsSpecification: [variant, { id: 200031, oneLevel: '加量', sellPrice: 120 }] }))
    const app = await openPage('/pages/setMeal/index?id=20003')
    await tap(app, 'row-contents')
    const buy = testid(app, 'set-meal-buy')
    // Not awaited, so the second tap lands while the first hand-off is still under way.
    void buy.trigger('click')
    await buy.trigger('click')
    await app.settle()
    // The meal page and one order confirmation; a second hand-off would make it three.
    expect(app.urls()).toHaveLength(2)
    const lines = [{ goodsId: 20003, num: 1, goodsSpecification: variant }]
    expect(getStorage('goodsListA')).toEqual(lines)
    expect(app.topUrl()?.split('?')[0]).toBe('pages/writeOrder/index')
    // The lines travel twice, in storage and as JSON in the query, and both must agree.
    expect(queryOf(app.topUrl())).toEqual({ goodsList: JSON.stringify(lines), source: '1', code: '', shopid: '10&3' })
  })

  it('never buys a set meal without a variant row', async () => {
    // Signed in on purpose, so that the missing variant is the only thing stopping the purchase.
    setToken('sandbox-token-13800000000')
    server(meal({ goodsSpecification: [] }))
    const app = await openPage('/pages/setMeal/index?id=20003')
    await tap(app, 'footer-buy')
    await tap(app, 'set-meal-buy')
    expect(app.urls()).toHaveLength(1)
    expect(getStorage('goodsListA')).toBe('')
  })
})

describe('favourites and the share card', () => {
  // A success shows the page's own text, since the server's message is empty; a refusal shows the
  // server's message without the success icon.
  it.each([
    [{ errorCode: '0000', message: '' }, { title: '收藏成功', icon: 'success' }],
    [{ errorCode: '9099', message: '已收藏过该商品' }, { title: '已收藏过该商品', icon: 'none' }],
  ])('"收藏" answered %j shows %j, one request per double tap', async (answer, toast) => {
    const { sent } = server(meal(), { [likePath]: answer })
    const app = await openPage('/pages/setMeal/index?id=20003')
    const like = testid(app, 'footer-like')
    void like.trigger('click')
    await like.trigger('click')
    await app.settle()
    // The id sent is the record's number, not the string from the url.
    expect(bodiesTo(sent, likePath)).toEqual([{ id: 20003 }])
    expect(fakePrompts.toasts).toEqual([toast])
  })

  it('asks a guest to sign in before sharing', async () => {
    server()
    const app = await openPage('/pages/setMeal/index?id=20003')
    await tap(app, 'goods-share')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 ! '])
  })

  it('shares a member\'s card with the referral code the page came with, encoded', async () => {
    setToken('sandbox-token-13800000000')
    const cards: ShareCard[] = []
    restoreSharer = useSharer((card) => void cards.push(card))
    // The record brings a different code, so the card shows which one wins: the code from the url,
    // decoded to A&B on entry and encoded again in the path.
    server(meal({ recommendCode: 'SERVER' }))
    const app = await openPage('/pages/setMeal/index?id=20003&recommendCode=A%26B')
    await tap(app, 'goods-share')
    expect(cards).toEqual([expect.objectContaining({ title: '鲜蔬套餐', imageUrl: 'https://oss/c.png', path: '/pages/setMeal/index?recommendCode=A%26B&id=20003&isFx=1' })])
  })
})
