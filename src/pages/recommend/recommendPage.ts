/**
 * The recommend page "pages/recommend/index": category tabs, the recommend group list in pages of
 * 20 (prices in hundredths), then the hot group below it once the first list has ended.
 */
import { computed, ref, shallowRef } from 'vue'
import { http, logRequestFailure, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { usePaging, type PageInfo, type RowsPage } from '@/common/paging'
import {
  bannerPlacement,
  groupRowInYuan,
  specialtyCategory,
  useBanners,
  type CategoryRow,
  type ThemedTab,
} from '@/components/themed/themedPage'
import { keyedByIndex, recommendGoodsTile, type GroupGoodsCard } from '@/common/goodsCard'
import { onReachBottom } from '@/platform/page'

export const firstGroup = 2
/** The hot group: its first page names it as the text "9", the pages the bottom asks as the number. */
export const hotGroup = { first: '9', later: 9 } as const
const groupPageSize = 20
export const goodsEndText = '没有更多商品了!'

const allTab: ThemedTab = { id: null, name: '全部' }

type GroupAnswer = ApiEnvelope<GroupGoodsCard[] | null> & { page?: PageInfo | null }

const count = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : Number(value))

async function askGroupPage(groupId: string | number, classifyId: string | number | null, pageNumber: number): Promise<GroupAnswer | undefined> {
  const answer = await http.post1<GroupGoodsCard[] | null>('/advertising/goods/findByGroupIdAndClassifyIdGoodsList', {
    groupId,
    classifyId,
    pageNumber,
    numberBars: groupPageSize,
  })
  if (answer.success !== true) {
    logEvent('recommend group answer without success', answer)
    return undefined
  }
  return answer as GroupAnswer
}

function rowsOf(answer: GroupAnswer): GroupGoodsCard[] {
  return (Array.isArray(answer.data) ? answer.data : []).map(groupRowInYuan)
}

export function useRecommendPage() {
  /** The address `id`: the group that a tab tap asks for, and whether the hot section shows. */
  const groupOfTabs = ref<string>('')
  const tabs = shallowRef<ThemedTab[]>([allTab])
  const chosen = ref<string | number | null>(null)
  const banners = useBanners(bannerPlacement.recommend)
  // Page 1 after a tab tap asks the address group; the first load and every later page ask group 2.
  let pageOneGroup: string | number = firstGroup
  // A load or tab tap makes every answer of the lists before it stale.
  const round = latestAnswer()
  let ticket = round.next()

  function startHot() {
    void banners.loadAds()
    void hot.reload()
  }

  const groups = usePaging<GroupGoodsCard>({
    endText: goodsEndText,
    pageBottom: false,
    async fetch(page): Promise<RowsPage<GroupGoodsCard> | undefined> {
      const mine = ticket
      const answer = await askGroupPage(page === 1 ? pageOneGroup : firstGroup, chosen.value, page)
      if (!answer) return undefined
      const more = answer.page?.more === true
      const total = count(answer.page?.totalNum)
      if (mine.current && (!more || (total !== undefined && total <= groupPageSize))) startHot()
      return { rows: rowsOf(answer), more, total }
    },
  })

  // The hot group has no end of its own: it ends with the first page that comes back empty.
  const hot = usePaging<GroupGoodsCard>({
    endText: goodsEndText,
    pageBottom: false,
    async fetch(page) {
      const answer = await askGroupPage(page === 1 ? hotGroup.first : hotGroup.later, chosen.value, page)
      if (!answer) return undefined
      const rows = rowsOf(answer)
      return { rows, more: rows.length > 0 }
    },
  })

  onReachBottom(() => (groups.state.isMore ? groups.reachBottom() : hot.reachBottom()))

  async function load(): Promise<void> {
    const mine = (ticket = round.next())
    let answer: ApiEnvelope<CategoryRow[] | null>
    try {
      answer = await http.post<CategoryRow[] | null>('/api/classify/getClassifyById', { id: specialtyCategory })
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!mine.current) return
    if (answer.success === true && Array.isArray(answer.data) && answer.data.length > 0) {
      tabs.value = [allTab, ...answer.data.map((c) => ({ id: c.id ?? null, name: String(c.classifyName ?? '') }))]
    }
    void banners.loadCarousel()
    pageOneGroup = firstGroup
    void groups.reload()
  }

  function emptyLists() {
    groups.clear()
    hot.clear()
    banners.clearAds()
  }

  /** `onShowDetail`: a tab tap asks page 1 of the address group for that category. */
  function onShowDetail(tab: ThemedTab) {
    ticket = round.next()
    chosen.value = tab.id
    emptyLists()
    pageOneGroup = groupOfTabs.value
    void groups.reload()
  }

  function onLoad(params: Record<string, string>) {
    groupOfTabs.value = params.id ?? ''
    void load()
  }

  function refresh() {
    tabs.value = [allTab]
    chosen.value = null
    emptyLists()
    void load()
  }

  const showsHot = computed(() => groupOfTabs.value === '2')
  const hotTiles = computed(() => (showsHot.value ? hot.rows.value.map(keyedByIndex(recommendGoodsTile, ':')) : []))
  const showCarousel = computed(() => banners.carousel.value.length > 0 || banners.ads.value.length > 0)
  /** The line under the lists follows the group list, then the hot list once the group list has ended. */
  const line = computed(() => (groups.state.isMore || !showsHot.value ? groups.state : hot.state))

  return { tabs, chosen, banners, groups, hot, hotTiles, showCarousel, line, onShowDetail, onLoad, refresh }
}
