/**
 * The news article "pages/me/news": one article of the platform's news as rich text, its title in the
 * title bar once it has come. Opened from a shared link (`code`, the sharer's referral code) it keeps
 * the code for sign-in and offers the mall and sign-up at its foot.
 */
import { reactive } from 'vue'
import { http, logRequestFailure } from '@/common/http'
import { captureReferrer } from '@/common/referrer'
import { pushPage, showTab } from '@/platform/navigator'
import { usePage } from '@/platform/page'
import type { PageParams } from '@/platform/navigator/pageUrl'

/** `data` of "/api/company/newsDetail". */
export interface NewsArticle {
  title?: string
  /** The body: server markup, drawn through the rich-text view. */
  showMessage?: string
}

export function useNewsArticle() {
  // The title goes to this page's own bar, even when another page is on top by the time it comes.
  const page = usePage()
  const state = reactive({ id: '', newsDetail: undefined as NewsArticle | undefined, landing: false })

  function load(params: PageParams): void {
    state.id = params.id ?? ''
    if (params.code === undefined) return
    state.landing = true
    captureReferrer(params.code)
  }

  async function getNewsDetail(): Promise<void> {
    try {
      const answer = await http.post<NewsArticle | null>('/api/company/newsDetail', { id: state.id })
      if (!answer.data) return
      state.newsDetail = answer.data
      if (answer.data.title) page.state.title = answer.data.title
    } catch (error) {
      logRequestFailure(error)
    }
  }

  return {
    state,
    load,
    getNewsDetail,
    toHome: () => showTab('/pages/home/index'),
    toRegister: () => pushPage('/pages/login/register'),
  }
}
