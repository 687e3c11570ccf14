/** The search page "pages/search/index": search words, and the member's history that the server keeps. */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'

interface HistoryWord {
  searchKey?: string
}

export function useSearchPage() {
  const state = reactive({
    words: '',
    /** A session token was there when the page was last shown. */
    signedIn: false,
    history: [] as string[],
  })
  const latest = latestAnswer()

  async function searchHistory(): Promise<void> {
    const ticket = latest.next()
    try {
      const answer = await http.post<HistoryWord[] | null>('/api/search/searchHistory', { currentPage: 1, pageSize: 20 })
      if (!ticket.current) return
      state.history = (Array.isArray(answer.data) ? answer.data : []).map((row) => String(row?.searchKey ?? '')).filter((word) => word !== '')
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function show(): void {
    state.signedIn = getToken() !== ''
    if (state.signedIn) {
      void searchHistory()
    } else {
      latest.invalidate()
      state.history = []
    }
  }

  /** The keyboard's confirm, "搜索", or a history chip: the goods list of the words, as typed. */
  function search(words = state.words): void {
    if (words.trim() === '') return
    void pushPage(pageUrl('/pages/goodsList/index', { goodsName: words }))
  }

  const delHistory = guarded(async () => {
    try {
      const answer = await http.post('/api/search/delHistory', {})
      if (!sameCode(answer.errorCode, '0000')) return
      showToast({ title: '清除成功', icon: 'none' })
      await searchHistory()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { state, show, search, delHistory }
}
