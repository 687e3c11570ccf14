/**
 * The group buy "pages/discountPeople/groupBuy": group-buy offers by label, then the hot goods of
 * that label. The load is a chain: labels, then the carousel and the offers, then the
 * advertisement and the hot goods once the offers have come.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  allLabel,
  bannerPlacement,
  fetchFlashGoods,
  getLabels,
  labelTabs,
  recommendListCode,
  replacedList,
  useBanners,
  type ThemedTab,
} from '@/components/themed/themedPage'
import { keyedByIndex, recommendGoodsTile, type RecommendGoodsCard } from '@/common/goodsCard'
import { latestAnswer } from '@/common/latest'

export function useGroupBuyPage() {
  const labels = shallowRef<ThemedTab[]>([allLabel])
  const chosen = ref<string | number>('')
  const banners = useBanners(bannerPlacement.groupBuy)
  const offers = replacedList(() => fetchFlashGoods(recommendListCode.groupBuy, { classifyId: chosen.value }))
  const hot = replacedList(() => fetchFlashGoods(recommendListCode.groupBuyHot, { classifyId: chosen.value }))
  const latest = latestAnswer()

  async function loadOffers(): Promise<void> {
    if (!(await offers.load())) return
    void banners.loadAds()
    void hot.load()
  }

  async function load(): Promise<void> {
    const ticket = latest.next()
    const rows = await getLabels(Number(recommendListCode.groupBuy))
    if (!ticket.current || rows === undefined) return
    if (rows.length > 0) labels.value = [...labels.value, ...labelTabs(rows).slice(1)]
    void banners.loadCarousel()
    void loadOffers()
  }

  /** `onShowDetail`: the label's offers; nothing is emptied before they come. */
  function onShowDetail(tab: ThemedTab) {
    chosen.value = tab.id ?? ''
    void loadOffers()
  }

  function refresh() {
    labels.value = [allLabel]
    chosen.value = ''
    void load()
  }

  const hotTiles = computed(() => hot.rows.value.map(keyedByIndex((row: RecommendGoodsCard) => recommendGoodsTile(row, '￥'), ':')))

  return { labels, chosen, banners, offers, hotTiles, load, refresh, onShowDetail }
}
