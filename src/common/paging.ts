/**
 * Paging of every list of the app. A list asks page 1 when it loads or its filter changes (a sort,
 * a tab, a category, new words), and the next page 300 ms after the member reaches the bottom.
 *
 * - One request in flight per list: a second bottom event while a page is on its way sends nothing.
 * - An answer that arrives after the filter changed is dropped (the latest-answer idiom).
 * - An empty page 1 shows the empty state; an empty later page ends the list and keeps its rows.
 * - The end is the server's: a page whose rows the list leaves out (coupons that name no goods) does
 *   not end it, and as it gives the member nothing to scroll past, the next page is asked at once.
 * - A missing paging block counts as no further page.
 * - A failed page leaves everything as it was, so reaching the bottom again asks for it again; a
 *   failed first page is not an empty list (`failed`, not `answered`).
 */
import { getCurrentScope, onScopeDispose, reactive, shallowRef, type ShallowRef } from 'vue'
import type { ApiEnvelope } from '@/common/http'
import { logRequestFailure } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { onReachBottom } from '@/platform/page'

/** One page of rows as the list reads it, whichever paging block the server sent. */
export interface RowsPage<Row> {
  rows: Row[]
  /** A further page exists. */
  more: boolean
  /** Rows in all, when the server says. */
  total?: number
  /** Rows the server sent before the list left some out; `rows.length` when it left none out. */
  received?: number
}

/** `PageInfo`: lists asked with `currentPage` and `pageSize`; the rows are `data`, the block is `page`. */
export interface PageInfo {
  more?: boolean
  totalNum?: number | string
}

/** `PageResponse`: lists asked with `pageNumber` and `numberBars`. */
export interface PageResponse<Row> {
  listInfo?: Row[] | null
  pageResponse?: { nowCount?: number | string; sumCount?: number | string } | null
}

const count = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function fromPageInfo<Row>(answer: ApiEnvelope<Row[] | null> & { page?: PageInfo | null }): RowsPage<Row> {
  const rows = Array.isArray(answer.data) ? answer.data : []
  return { rows, more: answer.page?.more === true, total: count(answer.page?.totalNum) }
}

/** A page with fewer rows than the page size (10 unless the list sends its own) is the last. */
export function fromPageResponse<Row>(answer: ApiEnvelope<PageResponse<Row> | null>, pageSize = 10): RowsPage<Row> {
  const block = answer.data ?? undefined
  const rows = Array.isArray(block?.listInfo) ? block.listInfo : []
  const nowCount = count(block?.pageResponse?.nowCount)
  return { rows, more: nowCount !== undefined && nowCount >= pageSize, total: count(block?.pageResponse?.sumCount) }
}

export interface PagingOptions<Row> {
  /** Asks one page; undefined (or a rejection) leaves the list as it was. */
  fetch: (page: number) => Promise<RowsPage<Row> | undefined>
  /** The text of the load-more line once the list has ended. */
  endText: string
  /** Whether the line hides when the list ends: by default when it holds fewer than 10 rows in all. */
  hidesLineAtEnd?: (last: RowsPage<Row>, rowsShown: number) => boolean
  /** Registers the page's reach-bottom hook (off for a list that is paged by its own control). */
  pageBottom?: boolean
  /** The text of the line while a further page exists; "加载中..." unless the list has its own. */
  moreText?: string
  /**
   * An empty page does not end the list: the next bottom asks the same page again, for rows that
   * the server may have gained since (lists that send no paging block and stop only when empty).
   */
  endless?: boolean
  /** Each answer that was not dropped, once the rows show it (a list's own toast for an empty page). */
  onAnswer?: (answer: RowsPage<Row>, page: number) => void
}

export const loadingText = '加载中...'
const nextPageDelayMs = 300

export interface Paging<Row> {
  rows: ShallowRef<Row[]>
  state: {
    currentPage: number
    isMore: boolean
    showLoadMore: boolean
    loadMoreText: string
    /** The list holds rows; else the empty state shows (also before the first answer). */
    isGoodsData: boolean
    /** Page 1 has been answered since the list last started again: an empty list is the server's word. */
    answered: boolean
    /** The last page asked got no answer (a transport failure or an answer the client handled). */
    failed: boolean
    loading: boolean
  }
  /** Page 1 again, rows cleared: a first load or a changed filter. */
  reload(): Promise<void>
  /** Back to the start without asking: rows cleared, pages on their way dropped. */
  clear(): void
  /** Page 1 again while the rows stay shown; its answer replaces them and pages on their way are dropped. */
  refresh(): Promise<void>
  /** The member reached the bottom. */
  reachBottom(): void
}

export function usePaging<Row>(options: PagingOptions<Row>): Paging<Row> {
  const hidesLineAtEnd = options.hidesLineAtEnd ?? ((last, shown) => (last.total ?? shown) < 10)
  const moreText = options.moreText ?? loadingText
  const rows = shallowRef<Row[]>([])
  const state = reactive({
    currentPage: 1,
    isMore: true,
    showLoadMore: false,
    loadMoreText: loadingText,
    isGoodsData: false,
    answered: false,
    failed: false,
    loading: false,
  })
  const latest = latestAnswer()
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function ask(page: number): Promise<void> {
    const ticket = latest.next()
    state.loading = true
    state.failed = false
    let answer: RowsPage<Row> | undefined
    try {
      answer = await options.fetch(page)
    } catch (error) {
      logRequestFailure(error)
      if (ticket.current) state.failed = true
    } finally {
      if (ticket.current) state.loading = false
    }
    if (!ticket.current || !answer) return
    if (page === 1) state.answered = true
    const skipped = take(answer, page)
    options.onAnswer?.(answer, page)
    if (skipped) await ask(page + 1)
  }

  /** Shows an answer; true when the page's rows were all left out and a further page follows at once. */
  function take(answer: RowsPage<Row>, page: number): boolean {
    if ((answer.received ?? answer.rows.length) === 0) {
      if (!options.endless) state.isMore = false
      if (page === 1) {
        rows.value = []
        state.isGoodsData = false
        state.showLoadMore = false
      }
      state.loadMoreText = options.endText
      return false
    }
    state.currentPage = page + 1
    state.isMore = answer.more
    rows.value = page === 1 ? answer.rows : [...rows.value, ...answer.rows]
    state.isGoodsData = rows.value.length > 0
    if (!answer.more) {
      if (hidesLineAtEnd(answer, rows.value.length)) state.showLoadMore = false
      state.loadMoreText = options.endText
      return false
    }
    state.loadMoreText = moreText
    return answer.rows.length === 0
  }

  function clear(): void {
    stopTimer()
    latest.invalidate()
    rows.value = []
    // A dropped page never clears its own loading mark.
    Object.assign(state, { currentPage: 1, isMore: true, loadMoreText: loadingText, isGoodsData: false, answered: false, failed: false, showLoadMore: false, loading: false })
  }

  function reload(): Promise<void> {
    clear()
    return ask(1)
  }

  function refresh(): Promise<void> {
    stopTimer()
    return ask(1)
  }

  function reachBottom() {
    state.showLoadMore = true
    if (!state.isMore) {
      state.loadMoreText = options.endText
      return
    }
    if (state.loading || timer !== undefined) return
    state.loadMoreText = moreText
    timer = setTimeout(() => {
      timer = undefined
      void ask(state.currentPage)
    }, nextPageDelayMs)
  }

  if (options.pageBottom !== false) onReachBottom(reachBottom)
  if (getCurrentScope()) onScopeDispose(stopTimer)

  return { rows, state, reload, clear, refresh, reachBottom }
}
