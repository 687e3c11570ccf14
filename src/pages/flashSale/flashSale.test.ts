/** The flash sale page as drawn: the real page on the app frame, the seckill answers held and let go in the test's order. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SeckillEntry } from '@/common/seckill'
import { goBack } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const seckillPath = '/info/api/goodsSeckill/getByStatusMallGoodsSeckillList'
const bannerPath = '/advertising/goods/getPicture'
const hotPath = '/advertising/api/recommend/getRecommend'

/**
 * `fields` is spread last, so a test overrides just what it needs. The goods id is derived from
 * the offer id: offer 7 gets goods 20007, the pair the detail address is checked against.
 */
const offer = (id: number, status: number, name: string, fields: Partial<SeckillEntry> = {}): SeckillEntry => ({
  id,
  goodsId: 20000 + id,
  status,
  startSecond: 600,
  endSecond: 7200,
  goodsName: name,
  goodsPicture: `https://oss/${id}.png`,
  seckillPrice: 9.9,
  originalPrice: 19.9,
  ...fields,
})

/**
 * The offers of a type as the `gen`-th load of that type finds them: the same ids every time, named
 * by the load, so a load's offers shown twice, or an older load's, are seen. Type 1 runs one card
 * that ends a second after it arrives.
 */
function offersOf(type: number, gen: number, strip = 4): SeckillEntry[] {
  // Just the first offer has status 2, the one status `runningOffers` keeps, so the other three
  // must not reach the page. Its `endSecond` of 1 lets a single one-second tick end the card and
  // start a reload.
  if (type === 1) return [offer(1, 2, `卡${gen}`, { endSecond: 1 }), offer(2, 1, `未开始${gen}`), offer(3, 3, `售空${gen}`), offer(4, 4, `取消${gen}`)]
  // `strip` sets how many running offers there are; offers 20 and 21 are extra rows the status
  // filter has to remove, so a strip of 4 is drawn from 6 rows.
  return [...Array.from({ length: strip }, (_, i) => offer(10 + i, 2, `热${gen}-${i}`)), offer(20, 1, `未开始${gen}`), offer(21, 3, `售空${gen}`)]
}

/** A server that holds every seckill answer until `release(gen, type)`; banners and the hot list answer at once. */
function flashServer(strip = 4) {
  const asked: Record<number, number> = { 1: 0, 2: 0 }
  const held = new Map<string, () => void>()
  const server = fakeServer({
    [seckillPath]: (options: RequestOptions) => {
      const { type } = options.data as { type: number }
      // The counter is read before it is raised, so the first load of a type is generation 0 and
      // each reload takes the next number, separately for types 1 and 2.
      const gen = asked[type]!++
      // The request stays pending until its stored callback runs. The key holds generation and
      // type, which lets a test answer an old load after a newer one.
      return new Promise((resolve) => held.set(`${gen}:${type}`, () => resolve({ errorCode: '0000', data: offersOf(type, gen, strip) })))
    },
    // The carousel asks with `start` 0 and the advertisement with 1. The advertisement gets two
    // records with different links, so following the wrong one would show.
    [bannerPath]: (options: RequestOptions) => ({
      code: 200,
      success: true,
      data: (options.data as { start: number }).start === 0 ? [{ bannerPicture: 'https://oss/b.png', bannerLinkType: 8 }] : [{ bannerPicture: 'https://oss/ad.png', bannerLinkType: 5, bannerLinkValue: '/pages/seckill/index' }, { bannerPicture: 'https://oss/ad2.png', bannerLinkType: 8 }],
    }),
    [hotPath]: { code: 200, success: true, data: [{ id: 20041, goodsName: '居家日用三件套', goodsPicture: 'https://oss/h.png', minPiicr: 99, originalPrice: 128, isPlan: 1 }] },
  })
  const release = (gen: number, type: number) => {
    const go = held.get(`${gen}:${type}`)
    // Failing here exposes a script that answers a request the page did not send, instead of
    // letting the step pass without effect.
    if (!go) throw new Error(`no answer ${gen}:${type} is held`)
    held.delete(`${gen}:${type}`)
    go()
  }
  // The held callbacks are copied when this is called, so requests sent afterwards stay pending.
  // The pull-down test relies on that to see both sections empty.
  return { ...server, release, releaseAll: () => [...held.values()].forEach((go) => go()) }
}

type App = Awaited<ReturnType<typeof openPage>>
const shown = (app: App) => ({ strip: app.findAll('[data-testid="strip-offer"] img').map((img) => img.attributes('alt')), cards: app.findAll('[data-testid="seckill-offer"] .goods-name').map((n) => n.text()) })
const stripOf = (gen: number) => [0, 1, 2, 3].map((i) => `热${gen}-${i}`)

// Only the interval functions are faked: the countdown moves when a test advances it, while
// `setTimeout` stays real for the 520 ms wait below.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the seckill sections, however their answers interleave', () => {
  type Step = 'pull' | 'cross' | [gen: number, type: 1 | 2]
  // A pair is a held answer to release, as generation then type. The number closing each case is
  // the last generation: a card ending and then a pull-down make loads 1 and 2 after load 0, so it
  // is 2.
  it.each<[string, Step[], number]>([
    ['the strip answering first', [[0, 2], [0, 1]], 0],
    ['the cards answering first', [[0, 1], [0, 2]], 0],
    ['a pull-down before the first answers, which come on either side of the new ones', ['pull', [1, 1], [0, 1], [0, 2], [1, 2]], 1],
    ['a card ending, with the strip\'s earlier answer arriving after the reload', [[0, 1], 'cross', [0, 2], [1, 2], [1, 1]], 1],
    ['a card ending, then a pull-down, every answer late', [[0, 1], 'cross', 'pull', [1, 1], [2, 2], [2, 1], [1, 2]], 2],
  ])('%s: each running offer once, of the last load only', async (_name, steps, last) => {
    const server = flashServer()
    const app = await openPage('/pages/flashSale/index')
    // The page settles after each step, so an answer has taken effect before the next one arrives.
    // 'cross' moves the clock 1000 ms, which uses up the card's single second.
    for (const step of steps) {
      if (step === 'pull') await app.pullDown()
      else if (step === 'cross') vi.advanceTimersByTime(1000)
      else server.release(...step)
      await app.settle()
    }
    expect(shown(app)).toEqual({ strip: stripOf(last), cards: [`卡${last}`] })
    // One cards request for the first load plus one for each pull-down or ended card; a higher
    // count would mean that an ending card reloads more than once.
    expect(bodiesTo(server.sent, seckillPath).filter((body) => body.type === 1)).toHaveLength(last + 1)
    expect(bodiesTo(server.sent, seckillPath)[0]).toEqual({ currentPage: 1, pageSize: 100, type: 1 })
  })

  it('a pull-down empties both sections at once, keeps the banners and the hot goods, and stops its indicator after 500 ms', async () => {
    const server = flashServer()
    const app = await openPage('/pages/flashSale/index')
    // Generation 0 is answered before the pull-down, so there are offers to empty; the requests of
    // the pull-down itself are left unanswered.
    server.releaseAll()
    await app.settle()
    await app.pullDown()
    expect(shown(app)).toEqual({ strip: [], cards: [] })
    expect(app.findAll('[data-testid="banner"]')).toHaveLength(1)
    expect(app.findAll('[data-testid="hot-goods"]')).toHaveLength(1)
    expect(app.refreshing()).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 520))
    expect(app.refreshing()).toBe(false)
    // Each load asks the carousel before the advertisement, giving 0, 1 for opening and 0, 1 again
    // for the pull-down.
    expect(bodiesTo(server.sent, bannerPath)).toEqual([0, 1, 0, 1].map((start) => ({ ids: 9, start })))
    expect(bodiesTo(server.sent, hotPath)).toEqual([{ detail: '18' }, { detail: '18' }])
  })
})

describe('the flash sale page', () => {
  it.each([
    [3, 'goods-row'],
    [4, 'goods-strip'],
  ])('with %i running hot-grab offers draws a %s', async (count, testid) => {
    const server = flashServer(count)
    const app = await openPage('/pages/flashSale/index')
    server.releaseAll()
    await app.settle()
    expect(app.find('[data-testid="hot-grab"]').find(`[data-testid="${testid}"]`).exists()).toBe(true)
  })

  it('counts a card down from 61 seconds, and opens the seckill detail of a tapped offer', async () => {
    const server = fakeServer({ [seckillPath]: (options: RequestOptions) => ({ errorCode: '0000', data: (options.data as { type: number }).type === 1 ? [offer(7, 2, '土鸡蛋', { endSecond: 61 })] : [] }) })
    const app = await openPage('/pages/flashSale/index')
    const boxes = () => app.findAll('[data-testid="offer-clock"] b').map((box) => box.text())
    // 61 seconds split into 0 days, 00 hours, 01 minute and 01 second; one tick later the seconds
    // box reads 00 and the minute stays.
    expect(boxes()).toEqual(['0', '00', '01', '01'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(boxes()).toEqual(['0', '00', '01', '00'])
    // The two requests are the opening ones, one per type: an ordinary tick must not reload.
    expect(bodiesTo(server.sent, seckillPath)).toHaveLength(2)
    await app.find('[data-testid="seckill-offer"]').trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe('pages/seckill/goodsDetails?goodsId=20007&seckillId=7')
  })

  it('stops its countdown when the page unloads', async () => {
    const server = flashServer()
    await openPage('/pages/flashSale/index', { under: ['/pages/cart/index2'] })
    server.releaseAll()
    // Faked timers alone are counted. Both seckill answers restart the countdown, so a count of 1
    // also shows that the second start did not leave the first interval running.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1))
    await goBack()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a hot goods, a set meal among them, opens goods detail', 'hot-goods', 'pages/goodsDetail/index?id=20041'],
    ['the advertisement follows its first record\'s link', 'ad-strip', 'pages/seckill/index'],
  ])('%s', async (_name, testid, url) => {
    flashServer()
    const app = await openPage('/pages/flashSale/index')
    await app.find(`[data-testid="${testid}"]`).trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe(url)
  })
})
