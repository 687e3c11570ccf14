/*
 * Drives `usePaging` with fake page sources and a fake clock, then checks the two readers that
 * turn server paging blocks into rows, `more` and a total. A typical case starts a load, releases
 * its held answer, reaches the bottom and advances 300 ms before the next page is asked. Holding
 * the answers lets a test choose the order in which they arrive, which is how late pages are shown
 * to be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fromPageInfo, fromPageResponse, usePaging, type PagingOptions, type RowsPage } from './paging'

const endText = '没有更多商品了!'

/** A server of `total` numbered rows, 10 a page, with the answers held until the test lets them go. */
function rowsServer(total: number) {
  // Pages are recorded when they are asked, not when they are answered, so a request whose answer
  // is later dropped still counts.
  const asked: number[] = []
  const held: Array<() => void> = []
  const fetch = (page: number) =>
    new Promise<RowsPage<number> | undefined>((resolve) => {
      asked.push(page)
      // For 25 rows, page 3 gets min(10, 25 - 20) = 5 rows, numbered 21 to 25. The lower bound of
      // 0 covers pages past the end.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i + 1)
      held.push(() => resolve({ rows, more: page * 10 < total, total }))
    })
  /** Lets every held answer go, oldest first unless `newestFirst`. */
  const answerAll = async (newestFirst = false) => {
    // Empties the list before resolving, so each answer is released once and requests made
    // afterwards wait for the next call.
    const answers = held.splice(0)
    ;(newestFirst ? answers.reverse() : answers).forEach((go) => go())
    // Advancing by 0 ms moves no delay forward but lets the promise callbacks run, so the rows are
    // in place when this returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { asked, fetch, answerAll }
}

function paged(fetch: (page: number) => Promise<RowsPage<number> | undefined>, options: Partial<PagingOptions<number>> = {}) {
  // The scope stands in for the component that would own the composable; stopping it plays the
  // part of unmounting. The tests call `reachBottom` themselves, and `options` is spread last so
  // that a case can override the defaults.
  const scope = effectScope()
  const paging = scope.run(() => usePaging<number>({ fetch, endText, pageBottom: false, ...options }))!
  return { paging, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('pages 25 rows as 10, 20, 25 and then shows the end text', async () => {
    const server = rowsServer(25)
    const { paging } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    const counts = [paging.rows.value.length]
    for (let i = 0; i < 2; i++) {
      paging.reachBottom()
      // The loading text appears at once, before the 300 ms have passed and before any request is
      // sent.
      expect(paging.state.loadMoreText).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(300)
      await server.answerAll()
      counts.push(paging.rows.value.length)
    }
    expect(counts).toEqual([10, 20, 25])
    expect(server.asked).toEqual([1, 2, 3])
    expect(paging.state).toMatchObject({ isMore: false, showLoadMore: true, loadMoreText: endText })
    // Page 3 reported no more rows (30 is not below 25), so another bottom must not ask for page
    // 4.
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([1, 2, 3])
  })

  it('shows no load-more line for a list of 7 until the bottom is reached', async () => {
    const server = rowsServer(7)
    const { paging } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    expect(paging.state).toMatchObject({ showLoadMore: false, isGoodsData: true })
    paging.reachBottom()
    expect(paging.state).toMatchObject({ showLoadMore: true, loadMoreText: endText })
  })

  it('sends one request for a double bottom event, and none 300 ms early', async () => {
    const server = rowsServer(40)
    const { paging } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    paging.reachBottom()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(299)
    expect(server.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    // Page 2 has been asked but its answer is still held, so this bottom must not lead to a
    // request for page 3.
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([1, 2])
  })

  it('drops a page that arrives after the filter changed', async () => {
    let filter = 'price'
    const held: Array<() => void> = []
    const fetch = () => {
      // Captures the filter at the time of asking, so each answer belongs to the filter its
      // request was made under.
      const mine = filter
      return new Promise<RowsPage<number>>((resolve) => held.push(() => resolve({ rows: [mine === 'price' ? 1 : 2], more: false })))
    }
    const { paging } = paged(fetch)
    void paging.reload()
    filter = 'sales'
    void paging.reload()
    // The newer request is answered first and the older one after it; without the drop, the late
    // answer would bring row 1 back.
    held[1]!()
    await vi.advanceTimersByTimeAsync(0)
    held[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(paging.rows.value).toEqual([2])
  })

  it('clears without asking, drops the page on its way and pages again from 1', async () => {
    const server = rowsServer(25)
    const { paging } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // Page 2 is on its way here. Its answer is released only after the clearing, and must neither
    // add rows nor move the page number.
    paging.clear()
    await server.answerAll()
    expect(server.asked).toEqual([1, 2])
    expect(paging.rows.value).toEqual([])
    expect(paging.state).toMatchObject({ currentPage: 1, isMore: true, isGoodsData: false, loading: false })
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await server.answerAll()
    expect(server.asked).toEqual([1, 2, 1])
    expect(paging.rows.value).toHaveLength(10)
  })

  it('refreshes page 1 with the rows still shown, and drops the later page on its way', async () => {
    const server = rowsServer(25)
    const { paging } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    void paging.refresh()
    expect(paging.rows.value).toHaveLength(10)
    // Newest first, so the refreshed page 1 lands before the old page 2. Appending that late page
    // would give 20 rows instead of 10.
    await server.answerAll(true)
    expect(server.asked).toEqual([1, 2, 1])
    expect(paging.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    // `currentPage` is the page to ask next, so it stands at 2 once page 1 has been kept.
    expect(paging.state.currentPage).toBe(2)
  })

  it('keeps the rows when a later page comes back empty, and empties only on page 1', async () => {
    const pages: Record<number, number[]> = { 1: Array.from({ length: 10 }, (_, i) => i), 2: [] }
    // `more` stays true even for the empty page 2, so the end of the list has to come from the
    // missing rows and not from this flag.
    const fetch = async (page: number) => ({ rows: pages[page] ?? [], more: true })
    const { paging } = paged(fetch)
    await paging.reload()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(paging.rows.value).toHaveLength(10)
    expect(paging.state).toMatchObject({ isMore: false, isGoodsData: true, loadMoreText: endText })
    pages[1] = []
    await paging.reload()
    expect(paging.state.isGoodsData).toBe(false)
  })

  it('asks a failed page again when the bottom is reached again', async () => {
    let fail = true
    const asked: number[] = []
    const fetch = async (page: number) => {
      asked.push(page)
      // The failed page must leave the page number where it was; moving on would ask 1, 2, 3 and
      // lose the rows of page 2.
      if (page === 2 && fail) throw { errMsg: 'request:fail' }
      return { rows: [page], more: true }
    }
    const { paging } = paged(fetch)
    await paging.reload()
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    fail = false
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([1, 2, 2])
    expect(paging.rows.value).toEqual([1, 2])
  })

  it('goes on past pages whose rows the list left out, and ends only on a page the server sent none in', async () => {
    // Pages of server rows, of which the list keeps the even ones: pages 1 and 2 keep none.
    const server: Record<number, number[]> = { 1: [1, 3], 2: [5], 3: [6, 7, 8], 4: [9, 10], 5: [] }
    const asked: number[] = []
    const fetch = async (page: number) => {
      asked.push(page)
      const sent = server[page] ?? []
      // `received` counts the rows before filtering. Page 1 yields no rows to show but received 2,
      // so it does not end the list; page 5 received 0 and does.
      return { rows: sent.filter((n) => n % 2 === 0), received: sent.length, more: sent.length > 0 }
    }
    const { paging } = paged(fetch)
    await paging.reload()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing to scroll past: pages are asked until one brings rows to show.
    expect(asked).toEqual([1, 2, 3])
    expect(paging.rows.value).toEqual([6, 8])
    expect(paging.state).toMatchObject({ isMore: true, isGoodsData: true, currentPage: 4 })
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(paging.rows.value).toEqual([6, 8, 10])
    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([1, 2, 3, 4, 5])
    expect(paging.state).toMatchObject({ isMore: false, loadMoreText: endText })
  })

  it('tells an answered empty list from one whose first page failed', async () => {
    let answer: 'fail' | 'empty' | 'rows' = 'fail'
    const fetch = async () => {
      if (answer === 'fail') throw { errMsg: 'request:fail' }
      return { rows: answer === 'rows' ? [1] : [], more: false }
    }
    const { paging } = paged(fetch)
    // All three flags are needed: `isGoodsData` is false before any answer, after a failure and
    // for an empty list alike, and only the other two tell these apart.
    const outcome = () => ({ answered: paging.state.answered, failed: paging.state.failed, isGoodsData: paging.state.isGoodsData })
    expect(outcome()).toEqual({ answered: false, failed: false, isGoodsData: false })
    await paging.reload()
    expect(outcome()).toEqual({ answered: false, failed: true, isGoodsData: false })
    answer = 'empty'
    await paging.reload()
    expect(outcome()).toEqual({ answered: true, failed: false, isGoodsData: false })
    answer = 'rows'
    await paging.reload()
    expect(outcome()).toEqual({ answered: true, failed: false, isGoodsData: true })
  })

  it('an endless list asks the page after its last rows again at each bottom, and reports only answers kept', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2] }
    const asked: number[] = []
    const held: Array<() => void> = []
    const fetch = (page: number) =>
      new Promise<RowsPage<number>>((resolve) => {
        asked.push(page)
        const rows = pages[page] ?? []
        held.push(() => resolve({ rows, more: true }))
      })
    const answered: Array<[number[], number]> = []
    const { paging } = paged(fetch, { endless: true, onAnswer: (answer, page) => answered.push([answer.rows, page]) })
    const bottom = async () => {
      paging.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
      held.splice(0).forEach((go) => go())
      await vi.advanceTimersByTimeAsync(0)
    }
    // Two reloads ask page 1 twice, but only the second answer is kept, so `onAnswer` reports page
    // 1 once.
    void paging.reload()
    void paging.reload()
    held.splice(0).forEach((go) => go())
    await vi.advanceTimersByTimeAsync(0)
    await bottom()
    // Page 2 was empty at the first bottom and has a row by the second. The endless list stayed on
    // page 2, so it picks up row 3.
    pages[2] = [3]
    await bottom()
    expect(asked).toEqual([1, 1, 2, 2])
    expect(paging.rows.value).toEqual([1, 2, 3])
    expect(answered).toEqual([[[1, 2], 1], [[], 2], [[3], 2]])
  })

  it('stops its timer with its owner', async () => {
    const server = rowsServer(40)
    const { paging, stop } = paged(server.fetch)
    void paging.reload()
    await server.answerAll()
    paging.reachBottom()
    // Stops inside the 300 ms wait; a timer left running would still ask for page 2.
    stop()
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([1])
  })
})

describe('paging blocks', () => {
  it.each([
    { name: 'PageInfo with more', read: () => fromPageInfo({ data: [1], page: { more: true, totalNum: '30' } }), want: { rows: [1], more: true, total: 30 } },
    { name: 'PageInfo without a block', read: () => fromPageInfo({ data: [1] }), want: { rows: [1], more: false, total: undefined } },
    { name: 'PageInfo without data', read: () => fromPageInfo({ data: null, page: { more: true } }), want: { rows: [], more: true, total: undefined } },
    {
      name: 'PageResponse of 10',
      // Both PageResponse cases carry a single row, so `more` must follow the block's counts: 10
      // of 12 leaves more to ask, 9 of 9 does not.
      read: () => fromPageResponse({ data: { listInfo: [1], pageResponse: { nowCount: 10, sumCount: 12 } } }),
      want: { rows: [1], more: true, total: 12 },
    },
    {
      name: 'PageResponse of 9',
      read: () => fromPageResponse({ data: { listInfo: [1], pageResponse: { nowCount: '9', sumCount: 9 } } }),
      want: { rows: [1], more: false, total: 9 },
    },
    { name: 'PageResponse without data', read: () => fromPageResponse({}), want: { rows: [], more: false, total: undefined } },
  ])('$name', ({ read, want }) => {
    // `toEqual` treats a key holding undefined like an absent one, so a reader may leave `total`
    // out when the server sent none.
    expect(read()).toEqual(want)
  })
})
