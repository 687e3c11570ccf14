/*
 * Drives the splash countdown against a faked transport and fake timers, and counts how often the
 * mall is shown. Every test calls start(), which begins the load, and then flush() so that the
 * answer's promise callbacks run. The flush has to come before the clock is moved, since the
 * countdown's timer is set in those callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { flush } from '@/test/fakePrompts'
import { useSplash } from './splash'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function start(answer: unknown) {
  fakeTransport(() => answer)
  const showMall = vi.fn()
  const splash = useSplash({ showMall })
  splash.load()
  return { ...splash, showMall }
}

describe('splash', () => {
  it('counts 3, 2, 1, 0 and switches to the mall once, 3 s after the answer', async () => {
    const { state, showMall } = start({ code: 200, success: true, data: ['https://img/ad.png', 3] })
    await flush()
    expect(state).toMatchObject({ url: 'https://img/ad.png', duration: 3 })
    const seen = [state.duration]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(state.duration)
    }
    // The switch comes in the same tick that brings the duration to 0, not one second later.
    expect(seen).toEqual([3, 2, 1, 0])
    expect(showMall).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(showMall).toHaveBeenCalledTimes(1)
  })

  // Zero is a readable number, so it is kept as 0 and step() leaves without setting a timer.
  it.each([
    ['success false', { code: 200, success: false, data: ['x', 3] }],
    ['no data', { code: 200, success: true }],
    ['zero seconds', { code: 200, success: true, data: ['x', 0] }],
  ])('switches at once on %s', async (_name, answer) => {
    const { showMall } = start(answer)
    await flush()
    expect(showMall).toHaveBeenCalledTimes(1)
  })

  it('switches after one second when the seconds are missing, and takes a numeric text', async () => {
    const missing = start({ code: 200, success: true, data: ['x'] })
    await flush()
    // A missing number counts as 1, so one 1000 ms timer runs: at 999 ms it is still pending.
    await vi.advanceTimersByTimeAsync(999)
    expect(missing.showMall).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(missing.showMall).toHaveBeenCalledTimes(1)

    const text = start({ code: 200, success: true, data: ['x', '2'] })
    await flush()
    expect(text.state.duration).toBe(2)
  })

  it('switches once for a skip tap during the countdown', async () => {
    const { state, toHome, showMall } = start({ code: 200, success: true, data: ['x', 5] })
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // The tap leaves the second tick pending. When it fires, toHome() finds isTohome set and
    // returns.
    toHome()
    toHome()
    await vi.advanceTimersByTimeAsync(6000)
    expect(showMall).toHaveBeenCalledTimes(1)
    expect(state.isTohome).toBe(true)
  })

  it('leads on to the mall when the request fails', async () => {
    const { showMall } = start({ fail: 'request:fail' })
    await flush()
    expect(showMall).toHaveBeenCalledTimes(1)
  })
})
