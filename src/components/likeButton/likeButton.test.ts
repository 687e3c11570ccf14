/** The like button as mounted, on fake timers, with a seeded random and the element animation recorded. */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnimationTarget, AnimationTiming } from '@/platform/animation'
import LikeButton from './LikeButton.vue'
import { floatPath } from './likeButton'

/**
 * The target and timing of every float started, in order; the mock below fills it when the button
 * animates.
 */
const animations: Array<{ to: AnimationTarget; timing: AnimationTiming }> = []

vi.mock('@/platform/animation', () => ({
  // Stands in for a real animation: `finished` resolves after `timing.duration` on the fake clock,
  // so advancing the timers ends a float. Cancelling leaves it pending for good.
  animateElement: (_element: unknown, to: AnimationTarget, timing: AnimationTiming) => {
    animations.push({ to, timing })
    let timer: ReturnType<typeof setTimeout> | undefined
    const finished = new Promise<void>((resolve) => (timer = setTimeout(resolve, timing.duration)))
    return { finished, cancel: () => clearTimeout(timer) }
  },
}))

/** A small seeded generator, so that each run draws the same offsets. */
function seeded(seed: number) {
  let state = seed
  return () => {
    // The remainder keeps the state below 2147483648, so the result stays from 0 to just under 1,
    // the range of Math.random.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

const tapAt = async (wrapper: ReturnType<typeof mount>, timeStamp: number) => {
  const event = new MouseEvent('click', { bubbles: true })
  // An event's own `timeStamp` is read-only and set by the environment; this property shadows it,
  // so the gap the throttle sees is exact and independent of the fake clock.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  wrapper.element.dispatchEvent(event)
  await wrapper.vm.$nextTick()
}

const floats = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="like-float"]')

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mock goes on pushing to this same array.
  animations.length = 0
  // useLikeButton reads its default Math.random when it is called, so the spy has to be there
  // before a mount.
  vi.spyOn(Math, 'random').mockImplementation(seeded(42))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('taps', () => {
  // The throttle drops a gap strictly below its limit: 199 is dropped, while 200 itself counts.
  it.each([
    { gap: 150, pictures: 1, counts: [1] },
    { gap: 199, pictures: 1, counts: [1] },
    { gap: 200, pictures: 2, counts: [1, 2] },
    { gap: 250, pictures: 2, counts: [1, 2] },
  ])('two taps $gap ms apart make $pictures floating picture(s)', async ({ gap, pictures, counts }) => {
    const wrapper = mount(LikeButton)
    // The last accepted time starts at 0, so a first tap at 1000 is already past the throttle.
    await tapAt(wrapper, 1000)
    await tapAt(wrapper, 1000 + gap)
    expect(floats(wrapper)).toHaveLength(pictures)
    expect(wrapper.emitted('handleClick')).toEqual(counts.map((count) => [count]))
    expect(floats(wrapper).map((f) => f.attributes('src'))).toHaveLength(pictures)
  })

  it('each picture floats from 100 ms after its tap, over `duration` with an ease-out', async () => {
    const wrapper = mount(LikeButton, { props: { duration: 3000 } })
    await tapAt(wrapper, 500)
    vi.advanceTimersByTime(99)
    expect(animations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(animations.map((a) => a.timing)).toEqual([{ duration: 3000, easing: 'ease-out' }])
    expect(animations[0]!.to.opacity).toBe(0)
  })
})

describe('the float', () => {
  it('drifts 1 to 50 units to either side and rises 350 to 360 units with the defaults', () => {
    const random = seeded(7)
    const paths = Array.from({ length: 500 }, () => floatPath(50, 360, random))
    // The drift is rounded up from a fraction of 50, and a fraction of 0 is lifted to 1.
    expect(paths.every((p) => Number.isInteger(p.x) && p.x >= 1 && p.x <= 50)).toBe(true)
    // The fraction stays below 1, so less than 10 is taken off and 350 itself is never reached.
    expect(paths.every((p) => p.rise > 350 && p.rise <= 360)).toBe(true)
    expect(new Set(paths.map((p) => p.q))).toEqual(new Set([0, 1]))
    // The edges of the random fraction.
    expect(floatPath(50, 360, () => 0)).toEqual({ x: 1, q: 0, rise: 360 })
    // 0.999 * 50 = 49.95 rounds up to 50, and 0.999 is not below 0.5, so the side is 1.
    expect(floatPath(50, 360, () => 0.999)).toMatchObject({ x: 50, q: 1 })
  })

  it.each([
    { large: undefined, scale: 1 },
    { large: false, scale: 1 },
    { large: true, scale: 2 },
    { large: 3, scale: 3 },
  ])('ends at scale $scale with `large` $large', async ({ large, scale }) => {
    const wrapper = mount(LikeButton, { props: large === undefined ? {} : { large } })
    await tapAt(wrapper, 1000)
    vi.advanceTimersByTime(100)
    expect(animations[0]!.to.transform).toMatch(new RegExp(`scale\\(${scale}, ${scale}\\)$`))
  })
})

describe('clearing', () => {
  it('empties the pictures `duration` ms after the last float ended; a float started meanwhile keeps them', async () => {
    const wrapper = mount(LikeButton, { props: { duration: 3000 } })
    await tapAt(wrapper, 1000)
    // The first float ends at 3100 ms; its clearing would come at 6100.
    await vi.advanceTimersByTimeAsync(3100)
    // The clearing is scheduled in a promise callback, which the async form of advancing lets run
    // between timers.
    expect(wrapper.emitted('finished')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(900)
    // The fake clock stands at 4000 here; 5000 only matters to the throttle.
    await tapAt(wrapper, 5000)
    // The second float starts at 4100 and ends at 7100.
    await vi.advanceTimersByTimeAsync(2100)
    // The clock is at 6100, when the first clearing was due: the second float's start at 4100
    // cancelled it.
    expect(floats(wrapper)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('finished')).toHaveLength(2)
    // The second float ended at 7100, so the clearing is due at 10100; this stops at 10099.
    await vi.advanceTimersByTimeAsync(2999)
    expect(floats(wrapper)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(floats(wrapper)).toHaveLength(0)
  })
})
