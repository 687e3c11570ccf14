/**
 * The Android player's pager: a column of window-high slots that the page turns itself. A touch
 * that moved the finger up turns to the next video, down to the previous one, 200 ms after it ends;
 * a touch that did not move turns nothing. Whether there is a next video is asked when the turn
 * comes, so a page of videos that arrived meanwhile counts.
 */
export interface TouchPagerOptions {
  /** Videos in the column. */
  count(): number
  current(): number
  /** Paging is allowed (no sheet holds the lock). */
  vertical(): boolean
  turn(position: number): void
}

const turnDelayMs = 200

export function touchPager({ count, current, vertical, turn }: TouchPagerOptions) {
  let startY = 0
  let scrollY = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  return {
    start(pageY: number): void {
      startY = pageY
      scrollY = 0
    },
    move(pageY: number): void {
      scrollY = pageY - startY
    },
    end(): void {
      if (!vertical()) return
      const moved = scrollY
      const timer = setTimeout(() => {
        timers.delete(timer)
        const at = current()
        if (moved < 0 && at < count() - 1) turn(at + 1)
        else if (moved > 0 && at > 0 && count() > 0) turn(at - 1)
      }, turnDelayMs)
      timers.add(timer)
    },
    /** Drops the turns still waiting, when the page goes. */
    stop(): void {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
