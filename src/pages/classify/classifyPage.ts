/** The categories tab "pages/classify/index": top categories on the left, the chosen one's sub-categories on the right. */
import { reactive } from 'vue'
import { getCartCount } from '@/app/cartBadge'
import { TabIndex } from '@/app/tabBar'
import { getToken, http, logRequestFailure } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { removeTabBarBadge } from '@/platform/tabBar'

/** A category of the API host's category endpoints. */
export interface CategoryNode {
  id: number | string
  classifyName?: string
  picture?: string
  sonClassifyList?: CategoryNode[]
}

/**
 * State and actions of the categories tab. The page passes in scrollPaneToTop because the
 * scrolling element belongs to its template, not to this state.
 */
export function useClassifyPage(scrollPaneToTop: () => void) {
  const state = reactive({
    categoryList: [] as CategoryNode[],
    subCategoryList: [] as CategoryNode[],
    categoryActive: 0,
  })
  // The pane shows the sub-categories of the entry marked active: an answer for an earlier tap is dropped.
  const subCategories = latestAnswer()

  async function getClassify(): Promise<void> {
    try {
      const answer = await http.post<CategoryNode[] | null>('/api/classify/getClassify', {})
      if (!Array.isArray(answer.data)) {
        logEvent('categories: no list', answer.data)
        return
      }
      state.categoryList = answer.data
      state.categoryActive = 0
      // The tree already carries the first category's sub-categories, so the opening pane needs no
      // second request. An empty tree, or a first entry without a list, gives an empty pane.
      state.subCategoryList = answer.data[0]?.sonClassifyList ?? []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // The token decides: with one, the cart count is asked for; without one, the badge is removed
  // and no request goes out.
  function show(): void {
    if (getToken()) getCartCount()
    else removeTabBarBadge(TabIndex.Cart)
  }

  // The entry is marked before the request goes out, so the tap shows at once, however slow the
  // server is.
  async function categoryClickMain(category: CategoryNode, index: number): Promise<void> {
    const before = state.categoryActive
    state.categoryActive = index
    // Compared with the index saved beforehand, as categoryActive has already changed. Tapping the
    // active entry again asks the server anew but leaves the scroll position alone.
    if (index !== before) scrollPaneToTop()
    const ticket = subCategories.next()
    try {
      const answer = await http.post<CategoryNode[] | null>('/api/classify/getClassifyById', { id: category.id })
      // A later tap has taken a newer ticket, so this answer belongs to an entry no longer marked.
      if (!ticket.current) return
      if (!Array.isArray(answer.data)) {
        logEvent('sub-categories: no list', answer.data)
        return
      }
      state.subCategoryList = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function goodsList(sub: CategoryNode): void {
    void pushPage(pageUrl('/pages/goodsList/index', { id: sub.id }))
  }

  return { state, getClassify, show, categoryClickMain, goodsList }
}
