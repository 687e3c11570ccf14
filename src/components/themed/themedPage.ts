/**
 * What the themed goods pages share: banners asked by placement, server-curated goods lists asked
 * by list code, the goods taps, and the pull-down rule. Each page keeps its own lists; these pieces
 * only load them, so an answer fills exactly the list it was asked for.
 */
import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { http, logRequestFailure } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import type { DailySpecialCard, GroupGoodsCard, RecommendGoodsCard } from '@/common/goodsCard'
import { hundredthsToYuan } from '@/common/money'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type ParamValue } from '@/platform/navigator/pageUrl'
import { onPullDownRefresh, usePage } from '@/platform/page'

/** `bannerPlacement`: the banner request's `ids`; the recommend page's is sent as a text, the others as numbers. */
export const bannerPlacement = {
  mallHome: -1,
  recommend: '4',
  preferentialGoods: 5,
  groupBuy: 6,
  shopShowcase: 7,
  specialtyHall: 8,
  flashSale: 9,
  reductions: 10,
  newProducts: 11,
  dailySpecials: 12,
} as const

export type BannerPlacement = (typeof bannerPlacement)[keyof typeof bannerPlacement]

/** `recommendListCode`: the recommend list request's `detail`; the specialty hall's two are numbers, the others texts. */
export const recommendListCode = {
  preferentialPicks: '1',
  preferentialGoods: '3',
  groupBuy: '4',
  specialtyHot: 10,
  specialtyPicks: 11,
  flashSaleHot: '18',
  newProducts: '19',
  groupBuyHot: '20',
  shopShowcase: '21',
} as const

export type RecommendListCode = (typeof recommendListCode)[keyof typeof recommendListCode]

/** The category whose children are the recommend page's tabs and the specialty hall's tiles. */
export const specialtyCategory = 208

/** A row of "/api/classify/getClassifyById". */
export interface CategoryRow {
  id?: number | string
  classifyName?: string
  picture?: string
}

/** A tab of a themed page: "全部" first, whose id is null or the empty text. */
export interface ThemedTab {
  id: string | number | null
  name: string
}

/** A row of the banner answer: the picture and the link in its banner form. */
export interface BannerRecord {
  bannerPicture?: string
  bannerLinkType?: unknown
  bannerLinkValue?: unknown
  login?: unknown
  isJump?: unknown
  jumpMsg?: string
  valueTitle?: string
}

type SuccessAnswer<T> = { success?: boolean; data?: T | null }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The rows of an answer of the advertising service, or undefined when it says it failed. */
function successRows<T>(answer: SuccessAnswer<T[]>, what: string): T[] | undefined {
  if (answer.success !== true) {
    logEvent(`${what} answer without success`, answer)
    return undefined
  }
  return Array.isArray(answer.data) ? answer.data : []
}

/** `getBanner`: start 0 asks the carousel, 1 the advertisement strip; undefined changes nothing. */
export async function getBanner(placement: BannerPlacement, start: 0 | 1): Promise<BannerRecord[] | undefined> {
  try {
    const answer = await http.post1<BannerRecord[]>('/advertising/goods/getPicture', { ids: placement, start })
    return successRows(answer, 'banner')
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
}

export interface RecommendRequest {
  /** `classifyId`: the chosen tab's id; left out when the page gives none. */
  classifyId?: string | number | null
  /** The specialty hall asks the path with its final slash. */
  trailingSlash?: boolean
}

/** `fetchFlashGoods`: one server-curated list, whole (no paging); undefined changes nothing. */
export async function fetchFlashGoods(code: RecommendListCode, request: RecommendRequest = {}): Promise<RecommendGoodsCard[] | undefined> {
  const path = `/advertising/api/recommend/getRecommend${request.trailingSlash ? '/' : ''}`
  const body = request.classifyId === undefined ? { detail: code } : { detail: code, classifyId: request.classifyId }
  try {
    return successRows(await http.post1<RecommendGoodsCard[]>(path, body), 'recommend')
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
}

/**
 * A list that is loaded whole and replaced by each answer. A request made before a newer one (a tab
 * tap, a pull-down) is dropped when it answers last; `load` answers whether its rows were taken.
 */
export interface ReplacedList<Row> {
  rows: ShallowRef<Row[]>
  load(): Promise<boolean>
  /** Empties the list and drops the answers on their way. */
  clear(): void
}

export function replacedList<Row>(fetch: () => Promise<Row[] | undefined>): ReplacedList<Row> {
  const rows = shallowRef<Row[]>([])
  const latest = latestAnswer()
  return {
    rows,
    async load() {
      const ticket = latest.next()
      const answer = await fetch()
      if (!ticket.current || answer === undefined) return false
      rows.value = answer
      return true
    },
    clear() {
      latest.invalidate()
      rows.value = []
    },
  }
}

/** The carousel (start 0) and the advertisement strip (start 1) of a placement. */
export function useBanners(placement: BannerPlacement) {
  const carousel = replacedList(() => getBanner(placement, 0))
  const ads = replacedList(() => getBanner(placement, 1))
  return { carousel: carousel.rows, ads: ads.rows, loadCarousel: carousel.load, loadAds: ads.load, clearAds: ads.clear }
}

const pullDownIndicatorMs = 500

/** Pull-down runs the page's load again; the indicator stops 500 ms after the pull, whatever the answers. */
export function onThemedPullDown(reload: () => void): void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    reload()
    clearTimeout(timer)
    timer = setTimeout(() => {
      page.state.refreshing = false
    }, pullDownIndicatorMs)
  })
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
}

/** `goGoodDetail`: goods detail by id, without the set-meal question; offers add their own parameters. */
export function openGoodsDetail(id: unknown, offer: Record<string, ParamValue> = {}): Promise<boolean> {
  return pushPage(pageUrl('/pages/goodsDetail/index', { id: text(id), ...offer }))
}

/** The group row with its price in yuan, two decimals: 1990 → "19.90". */
export function groupRowInYuan(row: GroupGoodsCard): GroupGoodsCard {
  return { ...row, minPiicr: hundredthsToYuan(row.minPiicr) }
}

/** The name of the variant on special; the empty text when the server's text is no such record. */
export function specialOneLevel(variantText: unknown): string {
  if (typeof variantText !== 'string' || variantText === '') return ''
  try {
    const spec: unknown = JSON.parse(variantText)
    return spec && typeof spec === 'object' ? text((spec as { oneLevel?: unknown }).oneLevel) : ''
  } catch {
    return ''
  }
}

/** A daily special opens goods detail with its activity, its price and the variant on special. */
export function openDailySpecial(row: DailySpecialCard): Promise<boolean> {
  return openGoodsDetail(row.id, {
    onelevel: specialOneLevel(row.specifications),
    activityprice: text(row.activityPrice),
    ids: text(row.ids),
  })
}

/** A group-buy offer opens goods detail with its activity, the group price and the least quantity. */
export function openGroupBuy(row: RecommendGoodsCard): Promise<boolean> {
  return openGoodsDetail(row.id, {
    activityid: text(row.activityId),
    groupPrice: text(row.groupPrice),
    minNum: text(row.startGroupNumber).replace('件起团', ''),
  })
}

/** A row of "/advertising/goods/getlabel": the tabs of the shop showcase and the group buy. */
export interface LabelRow {
  id?: number | string
  name?: string
}

/**
 * The labels of a list: undefined when the request was not resolved, which ends the page's load
 * there; an answer without success still lets the load go on, with no labels.
 */
export async function getLabels(detail: number): Promise<LabelRow[] | undefined> {
  try {
    const answer = await http.post1<LabelRow[]>('/advertising/goods/getlabel', { detail })
    return successRows(answer, 'label') ?? []
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
}

export const allLabel: ThemedTab = { id: '', name: '全部' }

export function labelTabs(rows: readonly LabelRow[]): ThemedTab[] {
  return [allLabel, ...rows.map((row) => ({ id: row.id ?? '', name: text(row.name) }))]
}
