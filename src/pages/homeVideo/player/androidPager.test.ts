/*
 * Checks the touch pager against a small mutable page state and fake timers. Each swipe replays a
 * touch as start, an optional move and an end. The pager reads count and position through
 * callbacks when its delay runs out, so a test advances the clock before it looks at the recorded
 * turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { touchPager } from './androidPager'

/**
 * `turn` writes the new position back into `state`, so the next swipe starts from there, and a
 * test can raise `state.count` between swipes.
 */
function pager(count: number, { vertical = true } = {}) {
  const state = { count, current: 0, vertical }
  const turns: number[] = []
  const p = touchPager({
    count: () => state.count,
    current: () => state.current,
    vertical: () => state.vertical,
    turn: (position) => {
      turns.push(position)
      state.current = position
    },
  })
  const swipe = (from: number, to: number) => {
    p.start(from)
    // A still touch sends no move, which leaves the distance at the 0 that `start` set.
    if (to !== from) p.move(to)
    p.end()
  }
  return { state, turns, swipe, pager: p }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the Android pager', () => {
  it('turns for a move of one pixel, 200 ms after the touch ends, and never for a touch that did not move', async () => {
    const { turns, swipe } = pager(3)
    swipe(400, 399)
    await vi.advanceTimersByTimeAsync(199)
    expect(turns).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(turns).toEqual([1])
    // A tap right after a swipe does not repeat it.
    swipe(300, 300)
    await vi.advanceTimersByTimeAsync(300)
    expect(turns).toEqual([1])
    // 500 - 300 is +200, a downward move, so position 1 turns back to 0.
    swipe(300, 500)
    await vi.advanceTimersByTimeAsync(200)
    expect(turns).toEqual([1, 0])
  })

  it('stays at the first and last video, and turns past the last once the next page is in', async () => {
    const { state, turns, swipe } = pager(2)
    swipe(300, 500)
    await vi.advanceTimersByTimeAsync(200)
    swipe(500, 300)
    await vi.advanceTimersByTimeAsync(200)
    // At position 1 of 2 the check 1 < 2 - 1 fails; with `count` at 4 the same swipe passes 1 < 3
    // and turns to 2.
    swipe(500, 300)
    await vi.advanceTimersByTimeAsync(200)
    expect(turns).toEqual([1])
    state.count = 4
    swipe(500, 300)
    await vi.advanceTimersByTimeAsync(200)
    expect(turns).toEqual([1, 2])
  })

  it('does not move while a sheet holds the lock, nor with no video loaded', async () => {
    const locked = pager(3, { vertical: false })
    locked.swipe(500, 100)
    const empty = pager(0)
    empty.swipe(100, 500)
    empty.swipe(500, 100)
    await vi.advanceTimersByTimeAsync(300)
    expect([locked.turns, empty.turns]).toEqual([[], []])
  })

  it('drops a turn still waiting when the page goes', async () => {
    const { turns, swipe, pager: p } = pager(3)
    swipe(500, 100)
    p.stop()
    await vi.advanceTimersByTimeAsync(300)
    expect(turns).toEqual([])
  })
})
