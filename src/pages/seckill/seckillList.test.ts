/** The seckill list as drawn: the real page on the app frame, the server faked by path, the tick by fake intervals. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SeckillEntry } from '@/common/seckill'
import { goBack } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const listPath = '/info/api/goodsSeckill/getMallGoodsSeckillList'
/**
 * A running offer with an hour left unless `fields` overrides it; the name and picture carry the
 * id, so a row can be told apart once drawn.
 */
const offer = (id: number, fields: Partial<SeckillEntry> = {}): SeckillEntry => ({
  id,
  goodsId: 20000 + id,
  status: 2,
  endSecond: 3600,
  goodsName: `秒杀${id}`,
  goodsPicture: `https://oss/${id}.png`,
  count: 10,
  surplusNum: 4,
  seckillPrice: 9.9,
  originalPrice: 19.9,
  ...fields,
})
/**
 * `totalNum` stays 12 whatever the rows, so a test varies only the rows and `more`.
 */
const answer = (rows: SeckillEntry[] | null, more: boolean) => ({ errorCode: '0000', data: rows, page: { more, totalNum: 12 } })

/** A list server whose answers come from `pages`, each held until the test lets it go when `hold` is set. */
function listServer(pages: (page: number, asked: number) => unknown, hold = false) {
  // The releases queue in the order of asking: `shift` lets the oldest request go, `pop` the
  // newest.
  const held: Array<() => void> = []
  let asked = 0
  const server = fakeServer({
    [listPath]: (options: RequestOptions) => {
      // `asked` counts every request, reloads included, starting at 1, so a test can answer page 1
      // differently the second time. The reply is fixed when the request arrives, even if it is
      // held.
      const reply = pages((options.data as { currentPage: number }).currentPage, ++asked)
      return hold ? new Promise((resolve) => held.push(() => resolve(reply))) : reply
    },
  })
  return { ...server, held, pagesAsked: () => bodiesTo(server.sent, listPath).map((body) => body.currentPage) }
}

/**
 * Returns the names drawn on the cards, top to bottom, not the numeric ids.
 */
const ids = (app: Awaited<ReturnType<typeof openPage>>) =>
  app.findAll('[data-testid="seckill-card"]').map((card) => card.find('.seckill__name').text())

// Only intervals are faked: promises and timeouts still run by themselves, and
// `vi.getTimerCount()` counts nothing but countdowns.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the seckill list', () => {
  it('pages five offers at a time and ends with "没有更多记录了!", asking nothing further', async () => {
    const server = listServer((page) => (page === 1 ? answer([1, 2, 3, 4, 5].map((id) => offer(id)), true) : answer([offer(6)], false)))
    const app = await openPage('/pages/seckill/index')
    expect(bodiesTo(server.sent, listPath)).toEqual([{ currentPage: 1, pageSize: 5 }])
    expect(ids(app)).toEqual(['秒杀1', '秒杀2', '秒杀3', '秒杀4', '秒杀5'])
    await app.reachBottom()
    expect(ids(app)).toHaveLength(6)
    // Page 2 came with `more` false, yet the closing line stays hidden until the bottom is reached
    // once more.
    expect(app.find('[data-testid="load-more"]').exists()).toBe(false)
    await app.reachBottom()
    expect(app.find('[data-testid="load-more"]').text()).toBe('没有更多记录了!')
    expect(server.pagesAsked()).toEqual([1, 2])
  })

  // A null list has to behave like an empty one: the countdown is started only when an answer has
  // rows, so no interval may exist afterwards.
  it.each([
    ['no offers', answer([], false)],
    ['no list at all', answer(null, false)],
  ])('with %s shows "暂无秒杀商品" and runs no countdown', async (_name, reply) => {
    listServer(() => reply)
    const app = await openPage('/pages/seckill/index')
    expect(app.find('[data-testid="seckill-empty"]').text()).toBe('暂无秒杀商品')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the seckill goods detail of a tapped offer, its ids encoded', async () => {
    // Left unencoded, the "&" in "7&8" would cut the query in two; it must travel as %26 and the
    // space as %20.
    listServer(() => answer([offer(1, { goodsId: '7&8', id: 'K 1' })], false))
    const app = await openPage('/pages/seckill/index')
    await app.find('[data-testid="seckill-card"]').trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe('pages/seckill/goodsDetails?goodsId=7%268&seckillId=K%201')
  })
})

describe('the seckill list counting down', () => {
  it('starts again from page 1 when an offer reaches its start, the answer replacing the rows', async () => {
    const server = listServer((page, asked) => {
      if (page === 2) return answer([offer(6)], false)
      return asked === 1 ? answer([offer(1, { status: 1, startSecond: 2 }), ...[2, 3, 4, 5].map((id) => offer(id))], true) : answer([offer(1), offer(9)], true)
    })
    const app = await openPage('/pages/seckill/index')
    // The first tick takes `startSecond` from 2 to 1, so the boxes change but page 1 is not asked
    // again.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.find('[data-testid="seckill-card"]').findAll('[data-testid="seckill-box"]').map((box) => box.text())).toEqual(['0', '00', '00', '01'])
    expect(server.pagesAsked()).toEqual([1])
    // The second tick brings the count to 0, which makes the list ask page 1 again.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(server.pagesAsked()).toEqual([1, 1])
    expect(ids(app)).toEqual(['秒杀1', '秒杀9'])
    expect(app.find('[data-testid="seckill-label"]').text()).toBe('立即抢购')
    // The reload also resets the paging, so the next page asked is 2 and not 3.
    await app.reachBottom()
    expect(server.pagesAsked()).toEqual([1, 1, 2])
    // The answers call the countdown's start three times by now, and still only one interval may
    // be running.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('drops a page 2 that answers after the reload, so no offer shows twice', async () => {
    // Offer 6 is in both the late page 2 and the reload's answer, so appending page 2 after the
    // reload would show it twice.
    const server = listServer((page, asked) => (page === 2 ? answer([offer(6), offer(7)], false) : answer(asked === 1 ? [offer(1, { endSecond: 1 }), offer(2)] : [offer(1, { status: 3 }), offer(6)], true)), true)
    // Not awaited yet, because page 1 is held and has to be released while the page is still
    // opening.
    const first = openPage('/pages/seckill/index')
    await vi.waitFor(() => expect(server.held).toHaveLength(1))
    server.held.shift()!()
    const app = await first
    await app.settle()
    expect(ids(app)).toEqual(['秒杀1', '秒杀2'])
    await app.reachBottom()
    // Offer 1 had one second left, so this tick starts the reload while page 2 is still pending;
    // `held` is now page 2, then the reload.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(server.pagesAsked()).toEqual([1, 2, 1])
    // Taking the newest first answers the reload before page 2, the order that puts stale rows at
    // risk.
    server.held.pop()!()
    await app.settle()
    server.held.pop()!()
    await app.settle()
    expect(ids(app)).toEqual(['秒杀1', '秒杀6'])
  })

  it('stops its countdown when the page unloads', async () => {
    const server = listServer(() => answer([offer(1, { endSecond: 3 })], false))
    // `under` gives the stack a page below, so that going back unloads the list.
    await openPage('/pages/seckill/index', { under: ['/pages/cart/index2'] })
    expect(vi.getTimerCount()).toBe(1)
    await goBack()
    expect(vi.getTimerCount()).toBe(0)
    // Five seconds pass the offer's end at 3, so a countdown left running would have asked page 1
    // again.
    vi.advanceTimersByTime(5000)
    expect(server.pagesAsked()).toEqual([1])
  })

  it('a pull-down asks page 1 again and stops its indicator on the answer, and on a failure', async () => {
    let fails = false
    // `fails` is read at each request, so flipping it changes the next answer without a new
    // server.
    const server = fakeServer({ [listPath]: () => (fails ? { fail: 'request:fail' } : answer([offer(1)], false)) })
    const app = await openPage('/pages/seckill/index')
    for (const failing of [false, true]) {
      fails = failing
      await app.pullDown()
      await app.settle()
      expect(app.refreshing()).toBe(false)
    }
    expect(bodiesTo(server.sent, listPath).map((body) => body.currentPage)).toEqual([1, 1, 1])
    // The failed refresh leaves the rows of the last good answer in place.
    expect(ids(app)).toEqual(['秒杀1'])
  })
})
