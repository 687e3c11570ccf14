/**
 * Goods summaries as each list endpoint sends them. Every endpoint sends `goodsName` and
 * `goodsPicture`; the id and the prices have their own names per endpoint, and each list shows its
 * prices with its own sign. A page maps its rows with the function of its endpoint into the tiles
 * that `GoodsGrid` draws, and opens a tapped tile with `openGoods(tile, tile.id)`.
 */
import type { GoodsTile } from '@/components/goods/goodsTile'
import { hundredthsToYuan, priceText } from '@/common/money'
import type { CouponActivity } from '@/common/coupon'

type Id = number | string
type Amount = number | string

interface Named {
  goodsName?: string
  goodsPicture?: string
  /** 1 marks a set meal. */
  isPlan?: unknown
}

/** "/search/search/getMallGoodsSearchInfo": the goods list by category or by words. */
export interface SearchGoodsCard extends Named {
  id: Id
  minPrice?: Amount
  originalPrice?: Amount
}

/** "/activity/coupon/getGoodsByCouponVOList": `minPrice` is a text that carries its own "￥". */
export interface CouponGoodsCard extends Named {
  id: Id
  minPrice?: string
  originalPrice?: Amount
}

/** "/api/like/getList" (favourites) and "/api/vsitGoods/getVisitGoods" (history, with `time`). */
export interface FavouriteGoodsCard extends Named {
  id: Id
  minPrice?: Amount
  time?: string
}

/** "/api/goods/getNewGoods" and the goods of the home template sections. */
export interface NewGoodsCard extends Named {
  id?: Id
  minPrice?: Amount
}

/** "/advertising/goods/getMallGoodsCateGory": the home tab goods. */
export interface HomeTabGoodsCard extends Named {
  goodId?: Id
  minPrices?: Amount
  originalPrice?: Amount
}

/** "/advertising/goods/findByGroupIdAndClassifyIdGoodsList": `minPiicr` in hundredths of a yuan. */
export interface GroupGoodsCard extends Named {
  id?: Id
  minPiicr?: Amount
  originalPrice?: Amount
  label?: string
  name?: string
  origin?: string
  describes?: string
}

/** "/advertising/api/recommend/getRecommend": the themed pages and the flash sale; group buys add their fields. */
export interface RecommendGoodsCard extends Named {
  id?: Id
  minPiicr?: Amount
  originalPrice?: Amount
  name?: string
  headPortrait?: string
  origin?: string
  goodsLabel?: string
  groupPrice?: Amount
  startGroupNumber?: string
  groupBuyNumber?: string
  activityId?: Id
}

/** "/advertising/goods/getDailySpecial". */
export interface DailySpecialCard extends Named {
  id?: Id
  activityPrice?: Amount
  minPrices?: Amount
  /** JSON text of a variant row with `oneLevel`. */
  specifications?: string
  /** The daily-special activity id. */
  ids?: Id
}

/** The rows of each brand's `goodsList` in "/info/api/goods/getGoodsBrandList". */
export interface BrandGoodsCard extends Named {
  id?: Id
  currentPrice?: Amount
  originalPrice?: Amount
}

/** "/advertising/classify/classifyGoods/getByClassifyIdGoodsList": the category landing's recommended goods. */
export interface ClassifyGoodsCard extends Named {
  goodsId: Id
  goodsPrice?: Amount
  originalPrice?: Amount
  /** Where the goods comes from. */
  origin?: string
}

/** "/api/agencyGoods/agencyGoodsList": the agent page. */
export interface AgentGoodsCard extends Named {
  goodsId: Id
  minPrice?: Amount
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function tile(row: Named, id: Id | undefined, price: string, struck = '', note = ''): GoodsTile {
  return {
    key: text(id),
    id: id ?? '',
    name: text(row.goodsName),
    picture: text(row.goodsPicture),
    price,
    ...(struck ? { struck } : {}),
    ...(note ? { note } : {}),
    isPlan: row.isPlan,
  }
}

export const searchGoodsTile = (row: SearchGoodsCard): GoodsTile => tile(row, row.id, priceText(row.minPrice), priceText(row.originalPrice, '￥'))

export const couponGoodsTile = (row: CouponGoodsCard): GoodsTile => tile(row, row.id, text(row.minPrice))

/**
 * Today's goods coupons: a coupon row stands for the first goods it applies to; the set-meal test
 * still reads the coupon row's own `isPlan`. A coupon that names no goods gives no tile.
 */
export function couponActivityTile(row: CouponActivity & { isPlan?: unknown }): GoodsTile | undefined {
  const goods = row.couponBaseVO?.couponUseGoodsVOList?.[0]
  if (!goods || goods.goodsId === undefined) return undefined
  return {
    ...tile({ goodsName: goods.goodsName, goodsPicture: goods.goodsImgUrl, isPlan: row.isPlan }, goods.goodsId, `${priceText(goods.discountsPrice, '￥')} 折后价`, text(goods.goodsPrice)),
    key: `${text(row.couponActivityId)}-${text(goods.goodsId)}`,
  }
}

export const favouriteGoodsTile = (row: FavouriteGoodsCard): GoodsTile => tile(row, row.id, priceText(row.minPrice))

export const historyGoodsTile = (row: FavouriteGoodsCard): GoodsTile => tile(row, row.id, priceText(row.minPrice), '', text(row.time))

export const newGoodsTile = (row: NewGoodsCard): GoodsTile => tile(row, row.id, priceText(row.minPrice))

export const templateGoodsTile = newGoodsTile

export const homeTabGoodsTile = (row: HomeTabGoodsCard): GoodsTile => tile(row, row.goodId, priceText(row.minPrices), priceText(row.originalPrice, '￥'))

export function groupGoodsTile(row: GroupGoodsCard): GoodsTile {
  const yuan = hundredthsToYuan(row.minPiicr)
  return tile(row, row.id, yuan ? `¥${yuan}` : '', priceText(row.originalPrice, '￥'))
}

/** Themed pages differ in the sign they put before the price. */
export const recommendGoodsTile = (row: RecommendGoodsCard, sign: '¥' | '￥' = '¥'): GoodsTile =>
  tile(row, row.id, priceText(row.minPiicr, sign), priceText(row.originalPrice, '￥'))

export const dailySpecialTile = (row: DailySpecialCard): GoodsTile => tile(row, row.id, priceText(row.activityPrice), priceText(row.minPrices, '¥ '))

export const brandGoodsTile = (row: BrandGoodsCard): GoodsTile => tile(row, row.id, priceText(row.currentPrice, '￥'), priceText(row.originalPrice, '￥'))

export const classifyGoodsTile = (row: ClassifyGoodsCard): GoodsTile =>
  tile(row, row.goodsId, priceText(row.goodsPrice, '￥'), priceText(row.originalPrice, '￥'), text(row.origin))

export const agentGoodsTile = (row: AgentGoodsCard): GoodsTile => tile(row, row.goodsId, priceText(row.minPrice, '¥ '))

/** A list that may hold the same goods twice keys its tiles by their place as well. */
export function keyedByIndex<Row>(toTile: (row: Row) => GoodsTile, separator = '-'): (row: Row, index: number) => GoodsTile {
  return (row, index) => {
    const drawn = toTile(row)
    return { ...drawn, key: `${drawn.key}${separator}${index}` }
  }
}
