/*
 * Covers the seckill countdown from its formatting, through the cards that draw it, to the list
 * that ticks and reloads itself. The list tests run on fake timers and feed `useSeckill` prepared
 * answers, one per request. Each loads first, because the timer starts only with an answer that is
 * an array, then advances the clock and reads `rows`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/fakePrompts'
import SeckillCards from './SeckillCards.vue'
import { countdown, useSeckill, type SeckillEntry } from './seckill'

describe('seckill countdown formatting', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so each part shows a one. Fractions are cut off rather than
  // rounded, and negative or non-numeric input counts as zero.
  it.each([
    [3725, { day: '0', h: '01', m: '02', s: '05' }],
    ['86400', { day: '1', h: '00', m: '00', s: '00' }],
    [90061, { day: '1', h: '01', m: '01', s: '01' }],
    ['59.9', { day: '0', h: '00', m: '00', s: '59' }],
    [-3, { day: '0', h: '00', m: '00', s: '00' }],
    ['soon', { day: '0', h: '00', m: '00', s: '00' }],
  ])('%j seconds show %j', (seconds, shown) => {
    expect(countdown(seconds)).toEqual(shown)
  })
})

describe('seckill cards', () => {
  // The countdown texts are fixed here rather than computed, so these cases do not depend on
  // `countdown`.
  const card = (status: number, fields: Partial<SeckillEntry> = {}) => ({
    id: 1, goodsId: 9, status, goodsName: '土鸡蛋', seckillPrice: 19.9, originalPrice: 29.9, count: 100, surplusNum: 40,
    day: '1', h: '02', m: '03', s: '04', ...fields,
  })

  it.each([
    [1, '距秒杀开始', ['1', '02', '03', '04'], '数量 100', '倒计时1天'],
    [2, '距秒杀结束', ['1', '02', '03', '04'], '剩余数量: 40', '立即抢购'],
    [3, '距秒杀结束', ['00', '00', '00', '00'], '剩余数量: 40', '抢购结束'],
  ])('status %i shows "%s", its boxes, "%s" and "%s"', (status, caption, boxes, quantity, label) => {
    const wrapper = mount(SeckillCards, { props: { rows: [card(status)] } })
    expect(wrapper.get('[data-testid="seckill-timer"]').text()).toContain(caption)
    expect(wrapper.findAll('[data-testid="seckill-box"]').map((b) => b.text())).toEqual(boxes)
    expect(wrapper.get('[data-testid="seckill-quantity"]').text()).toBe(quantity)
    expect(wrapper.get('[data-testid="seckill-label"]').text()).toBe(label)
    expect(wrapper.text()).toContain('¥19.9')
  })

  it('another status shows picture, name and prices only', () => {
    const wrapper = mount(SeckillCards, { props: { rows: [card(4)] } })
    expect(wrapper.find('[data-testid="seckill-timer"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="seckill-label"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('土鸡蛋')
  })
})

describe('seckill list and its timer', () => {
  // The fake clock has to be in place before `load` calls `setInterval`, or advancing it would not
  // move the countdown.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each request takes the next answer. Once they run out it gets undefined, which is no array and
  // so leaves the rows alone.
  function list(...answers: unknown[]) {
    const fetch = vi.fn(async () => answers.shift())
    return { seckill: useSeckill(fetch), fetch }
  }

  it('counts each row down by its status, once a second', async () => {
    const { seckill } = list([
      { id: 1, status: 1, startSecond: '3725' },
      { id: 2, status: 2, endSecond: 61 },
      { id: 3, status: 4, startSecond: 9, endSecond: 9 },
    ])
    await seckill.load()
    vi.advanceTimersByTime(2000)
    // Two ticks take 3725 to 3723, which is 1 h 2 min 3 s, and 61 to 59. Status 4 has no counted
    // field, so its texts stay empty although both seconds are set.
    expect(seckill.rows.value.map(({ day, h, m, s }) => [day, h, m, s])).toEqual([
      ['0', '01', '02', '03'],
      ['0', '00', '00', '59'],
      ['', '', '', ''],
    ])
    // `useSeckill` is called outside any Vue scope here, so nothing stops the interval on disposal
    // and the test has to.
    seckill.stop()
  })

  it('asks the list again when a count crosses zero, once per tick, and keeps one timer', async () => {
    // Both rows go from 1 to 0 in the same tick, the status 3 row included, yet only one further
    // request may follow.
    const { seckill, fetch } = list(
      [{ id: 1, status: 1, startSecond: 1 }, { id: 2, status: 3, endSecond: 1 }],
      [{ id: 1, status: 2, endSecond: 5 }],
    )
    await seckill.load()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(seckill.rows.value[0]).toMatchObject({ status: 2, endSecond: 5 })
    vi.advanceTimersByTime(1000)
    // The new answer restarted the timer, so the count goes on from the server's 5 and not from
    // the old row.
    expect(seckill.rows.value[0]).toMatchObject({ endSecond: 4, s: '04' })
    expect(vi.getTimerCount()).toBe(1)
    seckill.stop()
  })

  it('a row that arrives at zero stays at zero and asks nothing', async () => {
    // `tick` leaves a row alone when its count is already zero or below, so neither row counts as
    // crossing during the ten ticks. The -4 is shown as zero.
    const { seckill, fetch } = list([{ id: 1, status: 2, endSecond: 0 }, { id: 2, status: 1, startSecond: -4 }])
    await seckill.load()
    vi.advanceTimersByTime(10_000)
    await flush()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(seckill.rows.value.map((r) => r.s)).toEqual(['00', '00'])
    seckill.stop()
  })

  it('an answer without a list changes nothing, and two answers leave one timer', async () => {
    const { seckill } = list([{ id: 1, status: 2, endSecond: 9 }], [{ id: 2, status: 2, endSecond: 9 }], { rows: 'none' })
    // The second call makes the first one's ticket stale, so the answer with row 1 is dropped and
    // only row 2 starts a timer.
    await Promise.all([seckill.load(), seckill.load()])
    expect(vi.getTimerCount()).toBe(1)
    expect(seckill.rows.value.map((r) => r.id)).toEqual([2])
    // The third answer is an object instead of an array, so `load` returns before it touches the
    // rows or the timer.
    await seckill.load()
    expect(seckill.rows.value.map((r) => r.id)).toEqual([2])
    seckill.stop()
  })
})
