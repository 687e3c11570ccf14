/*
 * Checks the countdown arithmetic as plain functions, then the one-second tick over rows that a
 * test supplies, then the loading list, where a tick can ask for new rows and their answer starts
 * the tick again. The two timer groups run on fake timers, so seconds pass only when a test
 * advances them, and a fetch that a tick starts needs a flush before its rows can be checked.
 */
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/fakePrompts'
import { countdown, seckillCountdown, secondsFormat, useSeckill, withCountdown, type SeckillCard } from './seckill'

describe('seckill time formatters', () => {
  // Days with hours wrapped at 24 (the list boxes), and hours not wrapped (the detail's footer).
  it.each([
    [90061, { day: '1', h: '01', m: '01', s: '01' }, '25:01:01'],
    [3599, { day: '0', h: '00', m: '59', s: '59' }, '00:59:59'],
    [3661, { day: '0', h: '01', m: '01', s: '01' }, '01:01:01'],
    [61, { day: '0', h: '00', m: '01', s: '01' }, '00:01:01'],
    [360000, { day: '4', h: '04', m: '00', s: '00' }, '100:00:00'],
    [12 * 86400 + 23 * 3600, { day: '12', h: '23', m: '00', s: '00' }, '311:00:00'],
    ['86400', { day: '1', h: '00', m: '00', s: '00' }, '24:00:00'],
    ['59.9', { day: '0', h: '00', m: '00', s: '59' }, '00:00:59'],
    [0, { day: '0', h: '00', m: '00', s: '00' }, '00:00:00'],
    [-3, { day: '0', h: '00', m: '00', s: '00' }, '00:00:00'],
    ['soon', { day: '0', h: '00', m: '00', s: '00' }, '00:00:00'],
    [undefined, { day: '0', h: '00', m: '00', s: '00' }, '00:00:00'],
  ])('%j seconds show %j and %s', (seconds, boxes, clock) => {
    // 90061 is 86400 + 3600 + 60 + 1: the boxes split off one day and show hour 01, while the
    // clock keeps it as hour 25. Fractions are cut, so "59.9" shows 59, and negative or unreadable
    // values count as 0.
    expect(countdown(seconds)).toEqual(boxes)
    expect(secondsFormat(seconds)).toBe(clock)
  })

  it.each([
    [{ status: 1, startSecond: 90061, endSecond: 5 }, { day: '1', h: '01', m: '01', s: '01' }],
    [{ status: '2', startSecond: 5, endSecond: 3599 }, { day: '0', h: '00', m: '59', s: '59' }],
    [{ status: 3, endSecond: 90061 }, { day: '', h: '01', m: '01', s: '01' }],
    [{ status: 4, startSecond: 9, endSecond: 9 }, { day: '', h: '', m: '', s: '' }],
  ])('a row %j counts by its status: %j', (row, boxes) => {
    // A partial match, because the result also carries the row's own fields. Status 3 blanks the
    // day, so 90061 seconds show only 01:01:01.
    expect(withCountdown(row)).toMatchObject(boxes)
  })
})

describe('the countdown over an owner\'s rows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts the tick at once, so fake timers must already be in place. The reload is a bare mock
  // that never restarts the tick, unlike the real list's load.
  function owner(...rows: SeckillCard[]) {
    const list = ref(rows)
    const reload = vi.fn()
    const timer = seckillCountdown(list, withCountdown, reload)
    timer.start()
    return { list, reload, timer }
  }
  // Puts the seconds in the field that the status counts; the cast lets a test pass text that is
  // no number.
  const card = (id: number, status: number, seconds: unknown) =>
    withCountdown(status === 1 ? { id, status, startSecond: seconds as number } : { id, status, endSecond: seconds as number })

  it('asks one reload when two rows reach zero in the same tick, and stops', () => {
    // The first two rows go from 1 to 0 in one pass and the third from 40 to 39; the reload is
    // asked after the pass, not per row.
    const { list, reload } = owner(card(1, 1, 1), card(2, 3, 1), card(3, 2, 40))
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list.value.map((row) => row.endSecond ?? row.startSecond)).toEqual([0, 0, 39])
    vi.advanceTimersByTime(5000)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks nothing for a row whose seconds are no number, and shows it at zero', () => {
    // "soon" reads as 0, and the tick leaves a row at 0 untouched, so it never crosses; the other
    // row falls from 30 to 20.
    const { list, reload } = owner(card(1, 2, 'soon'), card(2, 1, 30))
    vi.advanceTimersByTime(10_000)
    expect(reload).not.toHaveBeenCalled()
    expect(list.value[0]).toMatchObject({ h: '00', m: '00', s: '00' })
    expect(list.value[1]).toMatchObject({ startSecond: 20, s: '20' })
  })
})

describe('the mall home\'s seckill list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each fetch takes the next answer in order. No Vue scope is active here to end the tick, so the
  // tests stop it themselves.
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
    // After two ticks 3725 is 3723, which is 1 h 2 min 3 s, and 61 is 59; status 4 has no counted
    // field, so its boxes stay blank.
    vi.advanceTimersByTime(2000)
    expect(seckill.rows.value.map(({ day, h, m, s }) => [day, h, m, s])).toEqual([
      ['0', '01', '02', '03'],
      ['0', '00', '00', '59'],
      ['', '', '', ''],
    ])
    seckill.stop()
  })

  it('asks the list again when a count crosses zero, once per tick, and keeps one timer', async () => {
    const { seckill, fetch } = list(
      [{ id: 1, status: 1, startSecond: 1 }, { id: 2, status: 3, endSecond: 1 }],
      [{ id: 1, status: 2, endSecond: 5 }],
    )
    await seckill.load()
    vi.advanceTimersByTime(1000)
    // Lets the second answer land, which replaces the rows and starts the tick again; without it
    // the next second would find no timer running.
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(seckill.rows.value[0]).toMatchObject({ status: 2, endSecond: 5 })
    vi.advanceTimersByTime(1000)
    expect(seckill.rows.value[0]).toMatchObject({ endSecond: 4, s: '04' })
    expect(vi.getTimerCount()).toBe(1)
    seckill.stop()
  })

  it('a row that arrives at zero stays at zero and asks nothing', async () => {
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
    // Both loads are under way before either answers, so the first answer is out of date and only
    // row 2 remains. The third answer is no array and leaves the rows as they are.
    await Promise.all([seckill.load(), seckill.load()])
    expect(vi.getTimerCount()).toBe(1)
    expect(seckill.rows.value.map((r) => r.id)).toEqual([2])
    await seckill.load()
    expect(seckill.rows.value.map((r) => r.id)).toEqual([2])
    seckill.stop()
  })
})
