/**
 * The goods list "pages/goodsList/index": the goods of a category or of search words, in four
 * sorts, with the sub-category strip for list type "1" and a share icon in the title bar.
 */
import { computed, reactive } from 'vue'
import { staticUrl } from '@/common/assets'
import { openGoods } from '@/common/goods'
import { searchGoodsTile, type SearchGoodsCard } from '@/common/goodsCard'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { fromPageInfo, usePaging, type PageInfo } from '@/common/paging'
import type { GoodsTile } from '@/components/goods/goodsTile'
import { latestAnswer } from '@/common/latest'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { shareToChat } from '@/platform/share'

export const goodsEndText = '没有更多商品了!'

/** Sort tabs and the sort kind each sends. */
export const sortTabs = [
  { text: '综合', kind: 1 },
  { text: '新品', kind: 2 },
  { text: '销量', kind: 3 },
  { text: '价格', kind: 4 },
] as const

export interface SubCategory {
  id: number | string
  classifyName?: string
}

/** The title-bar share: a tap at most this far from the window's right edge shares the list. */
export const shareHitWidth = 38

export function isShareTap(windowWidth: number, tapX: number): boolean {
  return windowWidth - tapX <= shareHitWidth
}

export const sharePicture = () => staticUrl('static/img/icon/share.png')

/** A category id as the search wants it: a number, or nothing for an id that is none. */
function categoryId(id: string): number | undefined {
  if (id.trim() === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) ? n : undefined
}

export function useGoodsListPage() {
  const state = reactive({
    /** The address's category id, and the category the list currently shows. */
    id: '',
    category: '',
    goodsName: '',
    type: '',
    sortKind: 1,
    activeTab: 0,
    subCategories: [] as SubCategory[],
  })

  const paging = usePaging<SearchGoodsCard>({
    endText: goodsEndText,
    async fetch(page) {
      const body = state.goodsName
        ? { currentPage: page, goodsName: state.goodsName, type: state.sortKind, pageSize: 10 }
        : { currentPage: page, id: categoryId(state.category), type: state.sortKind, pageSize: 10 }
      const answer = await http.post1<SearchGoodsCard[] | null>('/search/search/getMallGoodsSearchInfo', body)
      return fromPageInfo(answer as typeof answer & { page?: PageInfo })
    },
  })
  // Rows keep their tiles across pages, so that the grid redraws only the rows a page added.
  const tileOfRow = new WeakMap<SearchGoodsCard, GoodsTile>()
  const tiles = computed<GoodsTile[]>(() =>
    paging.rows.value.map((row) => {
      let tile = tileOfRow.get(row)
      if (!tile) tileOfRow.set(row, (tile = searchGoodsTile(row)))
      return tile
    }),
  )
  const subCategoriesAnswer = latestAnswer()

  async function getClassifyList(): Promise<void> {
    const ticket = subCategoriesAnswer.next()
    try {
      const answer = await http.post<SubCategory[] | null>('/api/classify/getClassifyById', { id: state.id })
      if (!ticket.current || !sameCode(answer.errorCode, '0000')) return
      state.subCategories = Array.isArray(answer.data) ? answer.data : []
      // A category without sub-categories lists its own goods rather than nothing.
      state.category = String(state.subCategories[0]?.id ?? state.id)
      state.sortKind = 1
      state.activeTab = 0
      await paging.reload()
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function load(params: Record<string, string>): void {
    state.id = params.id ?? ''
    state.category = state.id
    state.goodsName = params.goodsName ?? ''
    state.type = params.type ?? ''
    if (state.type === '1') void getClassifyList()
  }

  /** Once the page is ready; list type "1" waits for its sub-categories instead. */
  function ready(): void {
    if (state.type !== '1') void paging.reload()
  }

  function click(index: number, kind: number): void {
    state.activeTab = index
    state.sortKind = kind
    void paging.reload()
  }

  function onShowGoodsList(sub: SubCategory): void {
    state.category = String(sub.id)
    void paging.reload()
  }

  function share(): void {
    shareToChat({
      title: '商品列表',
      imageUrl: sharePicture(),
      path: pageUrl('/pages/goodsList/index', { id: state.id, goodsName: state.goodsName, type: state.type }),
    })
  }

  const open = (tile: GoodsTile) => void openGoods(tile, tile.id)

  return { state, paging, tiles, load, ready, click, onShowGoodsList, share, open }
}
