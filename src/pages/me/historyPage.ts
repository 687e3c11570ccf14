/**
 * The association's history "pages/me/about": a strip of years ("全部" first) over the history
 * entries, ten a page, each opening its text on the detail page.
 *
 * The list asks one page at a time and appends pages in their order. It has no end: a page past the
 * last brings no rows and changes nothing, and the next bottom asks that page again. A year tap or a
 * pull-down starts again at page 1 and drops the answers still on their way.
 */
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { usePaging } from '@/common/paging'
import { pushPage } from '@/platform/navigator'
import { usePage } from '@/platform/page'
import { setStorage } from '@/platform/storage'

/** One row of "/advertising/course/getCourseList". */
export interface CourseEntry {
  courseImg?: string
  courseTitle?: string
  /** Shown as sent. */
  courseDateStr?: string
  /** The entry's text: server markup, handed to the detail page. */
  courseIntroduction?: string
}

export const allYears = '全部'
/** The hand-off key of the detail page's text. */
export const detailKey = 'des'
/** More entries than this, "全部" included, and the strip hints at more to its right. */
const fadeAbove = 4
/** Scrolled further than this from its left edge, the strip drops the hint. */
const fadeScrollPx = 10
const refreshIndicatorMs = 500

/** The `date` of a year entry: empty for "全部", else the entry less its first "年". */
export function courseDate(entry: string): string {
  return entry === allYears ? '' : entry.replace('年', '')
}

export function useHistoryPage() {
  const page = usePage()
  const state = reactive({ years: [] as string[], chosen: allYears, fade: true })
  const yearLists = latestAnswer()
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  const entries = usePaging<CourseEntry>({
    endText: '',
    fetch: async (currentPage) => {
      const answer = await http.post1<CourseEntry[] | null>('/advertising/course/getCourseList', { currentPage, pageSize: 10, date: courseDate(state.chosen) })
      if (!sameCode(answer.errorCode, '0000') || !Array.isArray(answer.data) || answer.data.length === 0) return undefined
      return { rows: answer.data, more: true }
    },
  })

  async function getYears(): Promise<void> {
    const ticket = yearLists.next()
    try {
      const answer = await http.get1<string[] | null>('/advertising/course/getCourseDateList')
      if (!ticket.current || !sameCode(answer.errorCode, '0000')) return
      state.years = [allYears, ...(Array.isArray(answer.data) ? answer.data.map(String) : [])]
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function load(): void {
    void entries.reload()
    void getYears()
  }

  function onTap(entry: string): void {
    state.chosen = entry
    void entries.reload()
  }

  function pullDown(): void {
    state.chosen = allYears
    void getYears()
    void entries.reload()
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => (page.state.refreshing = false), refreshIndicatorMs)
  }

  function onStripScroll(event: Event): void {
    state.fade = (event.target as HTMLElement).scrollLeft <= fadeScrollPx
  }

  function openEntry(entry: CourseEntry): void {
    setStorage(detailKey, entry.courseIntroduction ?? '')
    void pushPage('/pages/me/about-detail')
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(refreshTimer))

  const showFade = computed(() => state.years.length > fadeAbove && state.fade)

  return { state, rows: entries.rows, showFade, load, onTap, pullDown, onStripScroll, openEntry }
}
