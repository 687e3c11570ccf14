/**
 * What the points-exchange and startup-fund pages share: their paged goods lists, and the goods page
 * of an exchange entry (`hgid`), asked with the campaign's `source` on every show, masked while off
 * the shelf, with the share card that brings a friend back to it.
 *
 * A share card carries the sharer's own referral code as `code`, and only a real one: a record
 * without `recommendCode` (a guest's share) leaves the parameter out, so the receiving page stores
 * nothing in place of a code.
 */
import { computed, reactive } from 'vue'
import { fetchGoodsRecord, type GoodsDetail } from '@/common/goodsRecord'
import { shareGoodsCard } from '@/common/goodsShare'
import { sameCode, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { fromPageInfo, usePaging, type PageInfo } from '@/common/paging'
import { captureReferrer } from '@/common/referrer'
import { pageUrl, type PageParams, type ParamValue } from '@/platform/navigator/pageUrl'

export const exchangeEndText = '没有更多商品了!'
export const noExchangeGoods = '暂无可换购商品'
export const offShelfMask = '已下架'

/** The campaign a goods record is asked for: 2 a points-exchange entry, 6 a startup-fund entry. */
export type ExchangeSource = 2 | 6

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A campaign's goods list, paged by `currentPage`. */
export function useExchangeList<Row>(fetch: (currentPage: number) => Promise<ApiEnvelope<Row[] | null> & { page?: PageInfo | null }>) {
  return usePaging<Row>({ fetch: async (currentPage) => fromPageInfo(await fetch(currentPage)), endText: exchangeEndText })
}

export function useExchangeGoods<Goods extends GoodsDetail>(source: ExchangeSource) {
  const state = reactive({
    id: '',
    hgid: '',
    /** Opened from a share card. */
    isFx: false,
    goods: {} as Goods,
    loaded: false,
    offShelf: false,
  })
  const answers = latestAnswer()
  const firstVariant = computed(() => state.goods.goodsSpecification?.[0])

  function load(params: PageParams): void {
    state.id = params.id ?? ''
    state.hgid = params.hgid ?? ''
    state.isFx = sameCode(params.isFx, 1)
    captureReferrer(params.code)
  }

  /** The goods record of this entry; undefined (and nothing changed) when none came for the latest ask. */
  async function fetch(): Promise<Goods | undefined> {
    const goods = await fetchGoodsRecord<Goods>({ source, sourceCode: state.hgid, id: state.id, code: '' }, answers)
    if (goods) Object.assign(state, { goods, loaded: true, offShelf: sameCode(goods.status, 0) })
    return goods
  }

  /** The share card of the page at `path`, its own parameters first, then the share's. */
  function share(path: string, params: Record<string, ParamValue>): void {
    const code = text(state.goods.recommendCode).trim()
    shareGoodsCard(state.goods, pageUrl(path, { ...params, isFx: 1, code: code || undefined }))
  }

  return { state, firstVariant, load, fetch, share }
}
