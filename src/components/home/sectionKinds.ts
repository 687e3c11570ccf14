/**
 * What each kind of home section draws, and with what. Kinds 8, 9, 10, 13 and 14 show the page's own
 * data, and are ready once it has answered; kind 11 draws nothing in the page (its style picks the
 * title bar's search box); any other kind draws only the section's frame. The kinds' components load
 * apart from the mall tab's own chunk (`sectionComponents`), so its first frame carries none of them.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { GoodsTile } from '@/components/goods/goodsTile'
import { asList, type Banner, type HomeTemplate, type ReservationShowInfo, type TabCategory } from './homeRecords'
import type { SeckillCard } from '@/common/seckill'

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
  load: () => Promise<Component>
  props: (section: HomeTemplate, home: HomeData) => Record<string, unknown>
  /** Whether the data it shows is there, so that it has its height; always, for a section drawn from the template alone. */
  ready?: (home: HomeData) => boolean
}

const dataRecord = (section: HomeTemplate) => (section.data && typeof section.data === 'object' && !Array.isArray(section.data) ? section.data : {})
const dataList = (section: HomeTemplate) => ({ data: asList(section.data) })
type SectionComponents = typeof import('./sectionComponents')
/** Loads the components of every kind (one chunk); the mall tab starts it as it starts its requests. */
export const loadSectionComponents = () => import('./sectionComponents')
const component = (name: keyof SectionComponents) => () => loadSectionComponents().then((m): Component => m[name])

const views: Record<number, KindView> = {
  1: { load: component('HomeTemplet1'), props: (section) => ({ data: dataRecord(section) }) },
  2: { load: component('HomeTemplet2'), props: dataList },
  3: { load: component('HomeTemplet3'), props: dataList },
  4: { load: component('HomeMenu'), props: dataList },
  5: { load: component('HomeTemplet5'), props: dataList },
  6: { load: component('HomeTemplet6'), props: dataList },
  7: { load: component('HomeTemplet7'), props: dataList },
  8: {
    load: component('HomeTemplet8'),
    props: (section, home) => ({ data: asList(section.data), liveAnnounceList: home.liveAnnounceList }),
    ready: (home) => home.answered.liveAnnounce,
  },
  9: { load: component('HomeBanners'), props: (_, home) => ({ banners: home.banners }), ready: (home) => home.answered.banners },
  10: { load: component('SeckillCards'), props: (_, home) => ({ rows: home.seckill }), ready: (home) => home.answered.seckill },
  12: { load: component('TextLinks'), props: (section) => ({ data: asList(section.data), bgColor: section.bgColor }) },
  13: { load: component('NewGoods'), props: (_, home) => ({ ...home.newGoods }), ready: (home) => home.answered.newGoods },
  14: {
    load: component('TabGoods'),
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

// A kind whose component has loaded draws with it at once; an async wrapper would first draw
// nothing and then the content, moving every section below.
const loadedComponents = new Map<number, Component>()
const asyncComponents = new Map<number, Component>()

const always = () => true

/** The component that draws a section's content, or undefined for a frame without content. */
export function sectionView(section: HomeTemplate): { component: Component; props: KindView['props']; ready: NonNullable<KindView['ready']> } | undefined {
  const kind = sectionKind(section)
  const view = kind === undefined ? undefined : views[kind]
  if (kind === undefined || !view) return undefined
  let component = loadedComponents.get(kind) ?? asyncComponents.get(kind)
  if (!component) {
    component = defineAsyncComponent(view.load)
    asyncComponents.set(kind, component)
  }
  return { component, props: view.props, ready: view.ready ?? always }
}

/** Loads the components that these sections draw with, so they appear together with their frames. */
export async function preloadSections(sections: readonly HomeTemplate[]): Promise<void> {
  const kinds = new Set(sections.map(sectionKind))
  await Promise.all(
    [...kinds].map(async (kind) => {
      const view = kind === undefined ? undefined : views[kind]
      if (kind !== undefined && view && !loadedComponents.has(kind)) loadedComponents.set(kind, markRaw(await view.load()))
    }),
  )
}
