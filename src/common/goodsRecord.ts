/**
 * The goods record of "/info/api/goods/getGoodsByIds" that goods detail and the campaign goods pages
 * read, its variant rows, and the group-buy tier rows built from them.
 */
import { http, logRequestFailure, sameCode } from '@/common/http'
import type { LatestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'

/**
 * One variant row. The whole object travels back to the server unchanged (cart add, order
 * lines), so it keeps whatever else the server put in it.
 */
export interface GoodsSpecification {
  oneLevel?: string
  sellPrice?: number | string
  giveIntegralMessage?: string
  giveEarningsMessage?: string
  agencyGoodsMessage?: string
  giveCommission?: number | string
  /** Tier rows only: the plain variant name, the tier's range and the stepper's bounds. */
  oneLevel1?: string
  startCount?: number | string
  endCount?: number | string
  activityId?: number | string
  sumStartCount?: number | string
  sumEndCount?: number | string
  [field: string]: unknown
}

export interface AgencyUser {
  id?: number | string
  headPortrait?: string
  agencyUserName?: string
  agencyCount?: number | string
  praiseNum?: number | string
}

export interface DescribePicture {
  describePicture?: string
}

export interface GoodsDetail {
  id?: number | string
  goodsName?: string
  goodsPicture?: string
  goodsCompressPicture?: string
  goodsOtherPicture?: DescribePicture[]
  goodsDescribe?: DescribePicture[]
  minPrice?: number | string
  originalPrice?: number | string
  status?: number | string
  isSell?: number | string
  isSellMessage?: string
  shareCode?: string
  recommendCode?: string
  mallAgencyUser?: AgencyUser
  isAgency?: number | string
  goodsSpecification?: GoodsSpecification[]
  goodsParamList?: Array<{ name?: string; value?: string | number }>
  isAfterSale?: number | string
  freight?: number | string
  commentNum?: number | string
  like?: boolean
  isSnap?: number | string
  sotreId?: number | string
  isPlan?: number | string
}

/**
 * The text of the off-shelf mask: "商品已下架" for a goods off the shelf, the server's reason for one
 * not for sale (which wins when both hold); undefined for a goods on sale.
 */
export function offShelfText(goods: GoodsDetail): string | undefined {
  if (sameCode(goods.isSell, 0)) return goods.isSellMessage === undefined || goods.isSellMessage === null ? '' : String(goods.isSellMessage)
  if (sameCode(goods.status, 0)) return '商品已下架'
  return undefined
}

/** The "服务" row: after-sale and free shipping for `isAfterSale` 1, the page's own text for 0, nothing for any other value. */
export function afterSaleText(isAfterSale: unknown, noAfterSale = '不支持退换货'): string {
  if (sameCode(isAfterSale, 1)) return '7天退换货 / 包邮'
  if (sameCode(isAfterSale, 0)) return noAfterSale
  return ''
}

/**
 * Asks "/info/api/goods/getGoodsByIds" for a goods page. Undefined, and nothing for the page to
 * change, for a transport failure, an answer overtaken by the page's newer request, or an answer
 * without its record; the failures are logged.
 */
export async function fetchGoodsRecord<T extends GoodsDetail = GoodsDetail>(body: Record<string, unknown>, answers: LatestAnswer): Promise<T | undefined> {
  const ticket = answers.next()
  let goods: unknown
  try {
    goods = (await http.post1<T>('/info/api/goods/getGoodsByIds', body)).data
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
  if (!ticket.current) return undefined
  if (typeof goods !== 'object' || goods === null || Array.isArray(goods)) {
    logEvent('goods answer without its goods', goods)
    return undefined
  }
  return goods as T
}

/** One tier of "/advertising/groupActivity/getGroupGoodsVOList", listed under a variant name. */
export interface GroupGoodsVO {
  startCount?: number | string
  endCount?: number | string
  groupPrices?: number | string
  activityId?: number | string
  sumStartCount?: number | string
  sumEndCount?: number | string
}

/** Each goods row, in the goods' order, followed by one tier row per tier listed under its name. */
export function tierRows(rows: readonly GoodsSpecification[], tiers: Record<string, GroupGoodsVO[] | undefined> | null | undefined): GoodsSpecification[] {
  return rows.flatMap((row) => {
    const name = row.oneLevel ?? ''
    const listed = tiers?.[name]
    return (Array.isArray(listed) ? listed : []).map((tier) => ({
      agencyGoodsMessage: row.agencyGoodsMessage,
      giveCommission: row.giveCommission,
      giveIntegralMessage: row.giveIntegralMessage,
      oneLevel1: name,
      oneLevel: `${name}(${String(tier.startCount)}件~${String(tier.endCount)}件)`,
      sellPrice: tier.groupPrices,
      startCount: tier.startCount,
      endCount: tier.endCount,
      activityId: tier.activityId,
      sumStartCount: tier.sumStartCount,
      sumEndCount: tier.sumEndCount,
    }))
  })
}
