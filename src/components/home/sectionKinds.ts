/**
 * What each kind of home section draws, and with what. Kinds 8, 9, 10, 13 and 14 show the page's own
 * data, and are ready once it has answered; kind 11 draws nothing in the page (its style picks the
 * title bar's search box); any other kind draws only the section's frame. The kinds' components come
 * with the mall tab's own chunk, which the app's first page fetches beside its entry: a section draws
 * with its content as soon as the template names it, and nothing waits for a chunk of its own.
 */
import type { Component } from 'vue'
import type { GoodsTile } from '@/components/goods/goodsTile'
import { asList, type Banner, type HomeTemplate, type ReservationShowInfo, type TabCategory } from './homeRecords'
import type { SeckillCard } from '@/common/seckill'
import HomeBanners from './HomeBanners.vue'
import HomeMenu from './HomeMenu.vue'
import HomeTemplet1 from './HomeTemplet1.vue'
import HomeTemplet2 from './HomeTemplet2.vue'
import HomeTemplet3 from './HomeTemplet3.vue'
import HomeTemplet5 from './HomeTemplet5.vue'
import HomeTemplet6 from './HomeTemplet6.vue'
import HomeTemplet7 from './HomeTemplet7.vue'
import HomeTemplet8 from './HomeTemplet8.vue'
import NewGoods from './NewGoods.vue'
import SeckillCards from './SeckillCards.vue'
import TabGoods from './TabGoods.vue'
import TextLinks from './TextLinks.vue'

/** The page's requests whose data some sections show: each is set once it has answered or failed. */
export interface HomeAnswers {
  banners: boolean
  seckill: boolean
  liveAnnounce: boolean
  newGoods: boolean
  tabGoods: boolean
}

/** The page's data that some sections show. */
export interface HomeData {
  answered: Readonly<HomeAnswers>
  banners: readonly Banner[]
  seckill: readonly SeckillCard[]
  liveAnnounceList: readonly ReservationShowInfo[]
  newGoods: { tiles: readonly GoodsTile[]; showLoadMore: boolean; loadMoreText: string }
  tabGoods: {
    tabs: readonly TabCategory[]
    activeId: unknown
    tiles: readonly GoodsTile[]
    showLoadMore: boolean
    loadMoreText: string
    select: (tab: TabCategory) => void
  }
}

interface KindView {
  component: Component
  props: (section: HomeTemplate, home: HomeData) => Record<string, unknown>
  /** Whether the data it shows is there, so that it has its height; always, for a section drawn from the template alone. */
  ready?: (home: HomeData) => boolean
}

const dataRecord = (section: HomeTemplate) => (section.data && typeof section.data === 'object' && !Array.isArray(section.data) ? section.data : {})
const dataList = (section: HomeTemplate) => ({ data: asList(section.data) })
const views: Record<number, KindView> = {
  1: { component: HomeTemplet1, props: (section) => ({ data: dataRecord(section) }) },
  2: { component: HomeTemplet2, props: dataList },
  3: { component: HomeTemplet3, props: dataList },
  4: { component: HomeMenu, props: dataList },
  5: { component: HomeTemplet5, props: dataList },
  6: { component: HomeTemplet6, props: dataList },
  7: { component: HomeTemplet7, props: dataList },
  8: {
    component: HomeTemplet8,
    props: (section, home) => ({ data: asList(section.data), liveAnnounceList: home.liveAnnounceList }),
    ready: (home) => home.answered.liveAnnounce,
  },
  9: { component: HomeBanners, props: (_, home) => ({ banners: home.banners }), ready: (home) => home.answered.banners },
  10: { component: SeckillCards, props: (_, home) => ({ rows: home.seckill }), ready: (home) => home.answered.seckill },
  12: { component: TextLinks, props: (section) => ({ data: asList(section.data), bgColor: section.bgColor }) },
  13: { component: NewGoods, props: (_, home) => ({ ...home.newGoods }), ready: (home) => home.answered.newGoods },
  14: {
    component: TabGoods,
    props: (_, home) => {
      const { select, ...shown } = home.tabGoods
      return { ...shown, onSelect: select }
    },
    ready: (home) => home.answered.tabGoods,
  },
}

/** The kind of a section, 1 to 14, compared loosely ("13" is 13); undefined for anything else. */
export function sectionKind(section: HomeTemplate): number | undefined {
  const raw = section.templateType
  if (raw === undefined || raw === null || String(raw).trim() === '') return undefined
  const kind = Number(raw)
  return Number.isInteger(kind) && kind >= 1 && kind <= 14 ? kind : undefined
}

const always = () => true

/** The component that draws a section's content, or undefined for a frame without content. */
export function sectionView(section: HomeTemplate): { component: Component; props: KindView['props']; ready: NonNullable<KindView['ready']> } | undefined {
  const kind = sectionKind(section)
  const view = kind === undefined ? undefined : views[kind]
  if (!view) return undefined
  return { component: view.component, props: view.props, ready: view.ready ?? always }
}
