/** The seckill goods detail as drawn: the real page on the app frame, against a scripted server. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsSpecification } from '@/common/goodsRecord'
import { setToken } from '@/common/http'
import type { SeckillEntry } from '@/common/seckill'
import { goBack, pushPage } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { stripPictures, type SeckillGoods } from './seckillDetailPage'

const goodsPath = '/info/api/goods/getGoodsByIds'
/**
 * One price is text and one a number. "9.90" is shown as sent until its chip is tapped and as 9.9
 * afterwards, which lets the cases tell the two apart.
 */
const variants: GoodsSpecification[] = [
  { id: 1, oneLevel: '30枚', sellPrice: '9.90' },
  { id: 2, oneLevel: '60枚', sellPrice: 18.8 },
]
/**
 * A running offer with 3661 seconds left, that is one hour, one minute and one second.
 */
const offer = (fields: Partial<SeckillEntry> = {}): SeckillEntry => ({ id: 501, status: 2, startSecond: 0, endSecond: 3661, seckillPrice: 19.9, originalPrice: 42.76, surplusNum: 86, ...fields })
/**
 * A goods on sale with two variants and a running offer. Passing `goodsSeckill: undefined`
 * overrides the default and gives an answer without an offer.
 */
const goods = (fields: Partial<SeckillGoods> = {}): SeckillGoods => ({
  id: 20004,
  goodsName: '散养土鸡蛋',
  goodsPicture: 'https://oss/p.png',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  goodsDescribe: [{ describePicture: 'https://oss/d.png' }],
  goodsSpecification: variants,
  goodsParamList: [{ name: '产地', value: '云南' }],
  status: 1,
  isSell: 1,
  isAfterSale: 1,
  commentNum: 12,
  sotreId: 1003,
  shareCode: '',
  recommendCode: 'ZV000000',
  goodsSeckill: offer(),
  ...fields,
})

/** A server whose goods answer is `record` (or what it answers for the n-th ask). */
function server(record: SeckillGoods | null | ((asked: number) => SeckillGoods | null), answers: Record<string, unknown> = {}) {
  // Raised before it is handed over, so the first ask sees 1. It counts only when `record` is a
  // function.
  let asked = 0
  return fakeServer({
    [goodsPath]: () => ({ errorCode: '0000', data: typeof record === 'function' ? record(++asked) : record }),
    ...answers,
  })
}

const address = '/pages/seckill/goodsDetails?goodsId=20004&seckillId=501'
type App = Awaited<ReturnType<typeof openPage>>
const testid = (app: App, id: string) => app.find(`[data-testid="${id}"]`)
/**
 * The wait afterwards covers the requests and page changes a tap starts. Double taps are triggered
 * directly instead.
 */
async function tap(app: App, id: string) {
  await testid(app, id).trigger('click')
  await app.settle()
}
/**
 * A sheet may be absent or be in the DOM but hidden. `exists` comes first because `isVisible`
 * throws on an element that was not found.
 */
const sheetOpen = (app: App) => testid(app, 'rush-sheet').exists() && testid(app, 'rush-sheet').isVisible()
/**
 * Decodes the query, so a case compares plain values: "10%263" reads as "10&3". A URL without a
 * query gives an empty object.
 */
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))

/**
 * Does nothing until a case installs a sharer and stores its undo here.
 */
let restoreSharer = () => undefined as void
// Runs after a failed case too, so fake timers and a test sharer do not reach the next one.
afterEach(() => {
  restoreSharer()
  vi.useRealTimers()
})

describe('the offer by its status', () => {
  // Each row gives status, seconds, clock, button, toast and strip. 360000 seconds show as
  // 100:00:00, so hours are not turned into days. The status may be text, as in "2". Status 3
  // keeps counting although it is sold out, 4 has a notice in place of the clock and no button,
  // and an unknown 9 draws neither footer nor strip but still opens the sheet.
  it.each([
    [1, { startSecond: 3661 }, '距离开启还剩01:01:01', '即将开启', '秒杀活动暂未开启', 'upcoming'],
    ['2', { endSecond: 360000 }, '距离结束还剩100:00:00', '立即抢购', undefined, 'running'],
    [3, { endSecond: 59, surplusNum: 0 }, '距离结束还剩00:00:59', '售空', '秒杀商品已被抢空', 'running'],
    [4, {}, '该秒杀商品已取消', undefined, '该秒杀商品已取消', 'upcoming'],
    [9, {}, undefined, undefined, undefined, undefined],
  ] as const)('status %j shows its footer and strip; the variant row toasts or opens the sheet', async (status, seconds, clock, button, toast, strip) => {
    server(goods({ goodsSeckill: offer({ status, ...seconds }) }))
    const app = await openPage(address)
    expect(testid(app, 'footer-clock').exists() ? testid(app, 'footer-clock').text() : undefined).toBe(clock)
    expect(testid(app, 'footer-buy').exists() ? testid(app, 'footer-buy').text() : undefined).toBe(button)
    const picture = testid(app, 'seckill-strip').exists() ? testid(app, 'seckill-strip').attributes('style') : undefined
    if (strip) expect(picture).toContain(stripPictures[strip])
    else expect(picture).toBeUndefined()
    await tap(app, 'row-spec')
    expect(fakePrompts.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    // A tap has one of two outcomes: a toast explains why there is nothing to buy, or the sheet
    // opens.
    expect(sheetOpen(app)).toBe(!toast)
  })

  it('shows the strip\'s figures and leaves out a 0 one', async () => {
    server(goods({ goodsSeckill: offer({ surplusNum: 0 }) }))
    const app = await openPage(address)
    // With the blanks removed, the text has no figure between "剩余" and "件", where a count other
    // than 0 would stand.
    expect(testid(app, 'seckill-strip').text().replace(/\s+/g, '')).toBe('19.9（原价:42.76）剩余件')
  })

  it('a footer that does not sell leaves the page where it is', async () => {
    server(goods({ goodsSeckill: offer({ status: 1, startSecond: 90 }) }))
    const app = await openPage(address)
    await tap(app, 'footer-buy')
    expect(app.topUrl()).toBe(address.slice(1))
  })

  it('an answer without the offer, or without a goods, leaves the page empty and inert', async () => {
    // Only the interval functions are faked, so timeouts and promises still run and `settle` can
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    for (const record of [goods({ goodsSeckill: undefined }), null]) {
      server(record)
      const app = await openPage(address)
      expect(testid(app, 'goods-name').text()).toBe('')
      expect(testid(app, 'seckill-footer').exists()).toBe(false)
      expect(testid(app, 'seckill-strip').exists()).toBe(false)
      await tap(app, 'row-spec')
      expect(sheetOpen(app)).toBe(false)
      // Without an offer there is nothing to count, so no interval may have been started.
      expect(vi.getTimerCount()).toBe(0)
      // The loop mounts the app twice within one case, so the first has to go before the second is
      // opened.
      app.wrapper.unmount()
    }
  })
})

describe('rush-buying', () => {
  const handedOff = () => getStorage('goodsListA')

  it('with one variant goes straight to order confirmation with source 7 and the offer\'s id', async () => {
    // One variant leaves nothing to choose, so the sheet is skipped. The ampersand in the store id
    // checks that the URL is encoded.
    server(goods({ goodsSpecification: [variants[0]!], sotreId: '10&3' }))
    const app = await openPage(address)
    const buy = testid(app, 'footer-buy')
    // The first click is not awaited, so the second comes before the page change is done. Two
    // URLs, the detail and one confirmation, mean it was ignored.
    void buy.trigger('click')
    await buy.trigger('click')
    await app.settle()
    expect(app.urls()).toHaveLength(2)
    expect(handedOff()).toEqual([{ goodsId: 20004, num: 1, goodsSpecification: variants[0] }])
    expect(app.topUrl()?.split('?')[0]).toBe('pages/writeOrder/index')
    // The confirmation gets the goods twice, in storage and as JSON in the query, and the two have
    // to agree.
    expect(queryOf(app.topUrl())).toEqual({ goodsList: JSON.stringify(handedOff()), source: '7', code: '501', shopid: '10&3' })
  })

  it('with two variants opens the sheet, which buys the first until a chip is tapped', async () => {
    server(goods())
    const app = await openPage(address)
    await tap(app, 'footer-buy')
    // No chip is tapped, so the total is 0 and the first variant's price is shown as sent.
    expect(testid(app, 'rush-price').text()).toBe('售价 ¥ 9.90')
    expect(testid(app, 'rush-chosen').text()).toBe('已选(30枚)')
    // The quantity is fixed at 1, so the stepper cannot go up.
    expect(app.find('[data-testid="rush-sheet"] .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await tap(app, 'rush-buy')
    expect(handedOff()).toEqual([{ goodsId: 20004, num: 1, goodsSpecification: variants[0] }])
  })

  it('buys the chip tapped, its price shown as a number, and the variant row follows', async () => {
    // The order is reversed so that the tapped chip at index 1 is the 30枚 variant; buying the
    // first by default would give the other one.
    server(goods({ goodsSpecification: [variants[1]!, variants[0]!] }))
    const app = await openPage(address)
    await tap(app, 'row-spec')
    await app.findAll('[data-testid="rush-chip"]')[1]!.trigger('click')
    await app.settle()
    // 9.90 times 1 is the number 9.9, which loses its trailing zero when written out.
    expect(testid(app, 'rush-price').text()).toBe('售价 ¥ 9.9')
    expect(testid(app, 'spec-label').text()).toBe('已选(30枚)')
    await tap(app, 'rush-buy')
    expect(handedOff()).toEqual([{ goodsId: 20004, num: 1, goodsSpecification: variants[0] }])
    expect(queryOf(app.topUrl())).toMatchObject({ source: '7', code: '501' })
  })

  // With no variants neither a tapped nor a first one exists. The sheet still opens, but its
  // button is disabled, and nothing is stored or pushed.
  it('without variants opens a sheet that cannot buy', async () => {
    server(goods({ goodsSpecification: [] }))
    const app = await openPage(address)
    await tap(app, 'footer-buy')
    expect(testid(app, 'rush-buy').attributes('disabled')).toBeDefined()
    await tap(app, 'rush-buy')
    expect(handedOff()).toBe('')
    expect(app.urls()).toHaveLength(1)
  })
})

describe('loading and counting down', () => {
  // The first ask takes the code from the page's URL. Coming back shows the page again, and that
  // ask uses the code of the answer received in between.
  it('asks the goods within the offer on every show, with the share code the last answer gave', async () => {
    const { sent } = server(goods({ shareCode: 'S&1' }))
    await openPage('/pages/seckill/goodsDetails?goodsId=20004&seckillId=501&shareCode=A1')
    await pushPage('/pages/cart/index2')
    await goBack()
    expect(bodiesTo(sent, goodsPath)).toEqual([
      { seckillId: '501', id: '20004', code: 'A1' },
      { seckillId: '501', id: '20004', code: 'S&1' },
    ])
  })

  it('loads the goods again when a count reaches its start, and then sells', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The first ask gets an offer that starts in 2 seconds, later asks get a running one with 600
    // seconds, shown as 00:10:00.
    const { sent } = server((asked) => goods({ goodsSeckill: asked === 1 ? offer({ status: 1, startSecond: 2 }) : offer({ status: 2, endSecond: 600 }) }))
    const app = await openPage(address)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(testid(app, 'footer-clock').text()).toBe('距离开启还剩00:00:01')
    // The second tick brings the count to 0, which triggers the reload.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(bodiesTo(sent, goodsPath)).toHaveLength(2)
    expect(testid(app, 'footer-clock').text()).toBe('距离结束还剩00:10:00')
    expect(testid(app, 'footer-buy').text()).toBe('立即抢购')
    // The old interval has to be cleared when the new count starts; two would make the clock run
    // at double speed.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its countdown when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The count would end after 3 seconds and ask again. Moving on 5 seconds after leaving shows
    // that it no longer does.
    const { sent } = server(goods({ goodsSeckill: offer({ endSecond: 3 }) }))
    await openPage(address, { under: ['/pages/cart/index2'] })
    await goBack()
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(0)
    expect(bodiesTo(sent, goodsPath)).toHaveLength(1)
  })

  // Opened from a share card, the page shows a home button in place of the share button and keeps
  // the card's `recommendCode` in storage.
  it('masks a goods that is not for sale, under the home button of a share card', async () => {
    server(goods({ status: 0, isSell: 0, isSellMessage: '该商品暂不销售' }))
    const app = await openPage(`${address}&isShare=1&recommendCode=ZV12`)
    expect(testid(app, 'goods-mask').text()).toBe('该商品暂不销售')
    expect(testid(app, 'goods-home').exists()).toBe(true)
    expect(testid(app, 'goods-share').exists()).toBe(false)
    expect(getStorage('tokenCode')).toBe('ZV12')
    await tap(app, 'goods-home')
    // The home button replaces the whole stack and does not push onto it.
    expect(app.urls()).toEqual(['pages/home/index'])
  })
})

describe('the store\'s service and the share card', () => {
  // The store is not asked for while the visitor is a guest. Returning from the sign-in page shows
  // the detail again, which is why the goods are asked for twice.
  it('asks a guest to sign in first, and the sign-in page returns to a reloaded detail', async () => {
    const { sent } = server(goods())
    const app = await openPage(address)
    await tap(app, 'goods-service')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 ! '])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    await goBack()
    expect(bodiesTo(sent, goodsPath)).toHaveLength(2)
    expect(bodiesTo(sent, '/info/api/agency/getShopBaseInfoVOById')).toEqual([])
  })

  it('hands a member\'s chat the goods card with the offer\'s id', async () => {
    setToken('sandbox-token-13800000000')
    // Answers with the id it was asked for, so the 1003 in the chat URL proves that the goods' own
    // store was requested.
    server(goods(), { '/info/api/agency/getShopBaseInfoVOById': (options: RequestOptions) => ({ errorCode: '0000', data: { id: (options.data as { id: string }).id, name: '茶&果 店' } }) })
    const app = await openPage(address)
    await tap(app, 'goods-service')
    // The chat reads its card from storage. The price is the offer's 19.9, not that of a variant,
    // and `killid` is the offer's id.
    expect(getStorage('chatGoodsDetail')).toEqual({ goodsId: 20004, goodsName: '散养土鸡蛋', goodsPicture: 'https://oss/p.png', price: '￥19.9', activeid: '', killid: 501 })
    expect(app.topUrl()).toBe('pages/chat/index?sotreid=1003&sotreName=%E8%8C%B6%26%E6%9E%9C%20%E5%BA%97')
  })

  it('shares a card whose path carries the codes of the last answer, encoded', async () => {
    const cards: ShareCard[] = []
    // `useSharer` returns the function that undoes it, which `afterEach` then calls.
    restoreSharer = useSharer((card) => void cards.push(card))
    // Both codes hold characters that need encoding: the ampersand becomes %26 and the blank %20
    // in the path.
    server(goods({ shareCode: 'A&B', recommendCode: 'ZV 1' }))
    const app = await openPage(address)
    await tap(app, 'goods-share')
    expect(cards).toEqual([
      expect.objectContaining({
        title: '散养土鸡蛋',
        imageUrl: 'https://oss/c.png',
        path: '/pages/seckill/goodsDetails?shareCode=A%26B&recommendCode=ZV%201&goodsId=20004&seckillId=501&isShare=1',
      }),
    ])
  })
})
