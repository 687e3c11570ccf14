/**
 * The shop showcase "pages/discountPeople/index": groups of stores, each shown by its first store,
 * and the curated goods below them. The load is a chain: labels, then the carousel and the shops,
 * then the advertisement and the goods once the shops have come.
 */
import { computed, shallowRef } from 'vue'
import { http, logRequestFailure, noBody, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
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

/** A store of a shop group. */
export interface ShowcaseStore {
  shopImg?: string
  portrait?: string
  name?: string
  id?: number | string
  agencyGroupId?: number | string
}

/** The first store of each group; a group without one is left out. */
export function showcaseStores(groups: unknown): ShowcaseStore[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((group: unknown) => {
    const first: unknown = Array.isArray(group) ? group[0] : undefined
    return first && typeof first === 'object' ? [first as ShowcaseStore] : []
  })
}

export function useShowcasePage() {
  const labels = shallowRef<ThemedTab[]>([allLabel])
  // The chosen label never changes here: the page shows no label row.
  const chosen = ''
  const banners = useBanners(bannerPlacement.shopShowcase)
  const stores = shallowRef<ShowcaseStore[]>([])
  const goods = replacedList(() => fetchFlashGoods(recommendListCode.shopShowcase, { classifyId: chosen }))
  const latest = latestAnswer()

  async function getBrandList(ticket: { readonly current: boolean }): Promise<void> {
    try {
      const answer = await http.post1<unknown>('/advertising/api/recommend/getShop', noBody)
      if (!ticket.current) return
      if (!sameCode(answer.errorCode, '0000')) {
        logEvent('shop groups refused', answer)
        return
      }
      stores.value = showcaseStores(answer.data)
      void banners.loadAds()
      void goods.load()
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function load(): Promise<void> {
    const ticket = latest.next()
    const rows = await getLabels(Number(recommendListCode.shopShowcase))
    if (!ticket.current || rows === undefined) return
    labels.value = [...labels.value, ...labelTabs(rows).slice(1)]
    void banners.loadCarousel()
    void getBrandList(ticket)
  }

  function refresh() {
    labels.value = [allLabel]
    void load()
  }

  const goodsTiles = computed(() => goods.rows.value.map(keyedByIndex((row: RecommendGoodsCard) => recommendGoodsTile(row, '￥'), ':')))

  return { labels, banners, stores, goodsTiles, load, refresh }
}
