/**
 * Preferential goods "pages/preferentialProducts/preferentialProducts": the server sends the whole
 * list of a category at once and the page shows it in windows of 20 as the member scrolls; the
 * advertisement and the picks below it are asked once the whole list is on screen.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { latestAnswer } from '@/common/latest'
import {
  bannerPlacement,
  fetchFlashGoods,
  recommendListCode,
  replacedList,
  useBanners,
  type ThemedTab,
} from '@/components/themed/themedPage'
import { keyedByIndex, recommendGoodsTile, type RecommendGoodsCard } from '@/common/goodsCard'
import { onReachBottom } from '@/platform/page'

export const preferentialTabs: readonly ThemedTab[] = [
  { id: '', name: '全部' },
  { id: 255, name: '农资农具' },
  { id: 235, name: '日用百货' },
  { id: 252, name: '生活家电' },
  { id: 254, name: '美妆护肤' },
  { id: 364, name: '3C数码' },
  { id: 251, name: '果蔬生鲜' },
  { id: 250, name: '酒水茶饮' },
  { id: 249, name: '营养保健' },
]

export const windowSize = 20
const nextWindowDelayMs = 300

/**
 * Window `n` (1 for the second, as the first comes with the list): its rows, and whether the list
 * had already ended before it, so that nothing further is left to show.
 */
export function listWindow<Row>(full: readonly Row[], n: number): { rows: Row[]; pastEnd: boolean } {
  const from = windowSize * n
  return { rows: full.slice(from, from + windowSize), pastEnd: from > full.length - 1 }
}

export function usePreferentialPage() {
  const chosen = ref<string | number>('')
  const banners = useBanners(bannerPlacement.preferentialGoods)
  const shown = shallowRef<RecommendGoodsCard[]>([])
  let full: RecommendGoodsCard[] = []
  let windowCount = 1
  const latest = latestAnswer()
  const picks = replacedList(() => fetchFlashGoods(recommendListCode.preferentialPicks, { classifyId: chosen.value }))
  let timer: ReturnType<typeof setTimeout> | undefined

  function askPicks() {
    void banners.loadAds()
    void picks.load()
  }

  async function loadList(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    const ticket = latest.next()
    const rows = await fetchFlashGoods(recommendListCode.preferentialGoods, { classifyId: chosen.value })
    if (!ticket.current || rows === undefined) return
    full = rows
    shown.value = rows.slice(0, windowSize)
    if (rows.length <= windowSize) askPicks()
  }

  function showNextWindow() {
    const next = listWindow(full, windowCount)
    if (next.rows.length > 0) shown.value = [...shown.value, ...next.rows]
    windowCount++
    if (next.pastEnd) askPicks()
  }

  onReachBottom(() => {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      showNextWindow()
    }, nextWindowDelayMs)
  })
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  function load() {
    void banners.loadCarousel()
    void loadList()
  }

  function refresh() {
    chosen.value = ''
    windowCount = 1
    load()
  }

  /** `onShowDetail`: the tab's list from its first window; the picks stay until they are asked again. */
  function onShowDetail(tab: ThemedTab) {
    windowCount = 1
    chosen.value = tab.id ?? ''
    banners.clearAds()
    void loadList()
  }

  const pickTiles = computed(() => picks.rows.value.map(keyedByIndex((row: RecommendGoodsCard) => recommendGoodsTile(row, '￥'), ':')))

  return { chosen, banners, shown, pickTiles, load, refresh, onShowDetail }
}
