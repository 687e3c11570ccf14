/**
 * The latest answer wins. A value that is reloaded (a badge, a profile, a page of a list) takes a
 * ticket before each request and keeps the answer only while its ticket is still the newest, so a
 * slow older answer that arrives last never overwrites a newer one.
 *
 *   const latest = latestAnswer()
 *   const ticket = latest.next()
 *   const answer = await http.post(...)
 *   if (!ticket.current) return
 */
export interface Ticket {
  readonly current: boolean
}

export interface LatestAnswer {
  /** A ticket for a new request; every earlier ticket stops being current. */
  next(): Ticket
  /** Makes every ticket stale, as when the filter a request was made for has changed. */
  invalidate(): void
}

export function latestAnswer(): LatestAnswer {
  let generation = 0
  return {
    next() {
      const mine = ++generation
      return {
        get current() {
          return mine === generation
        },
      }
    },
    invalidate() {
      generation++
    },
  }
}
