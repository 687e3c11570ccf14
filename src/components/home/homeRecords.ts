/**
 * The records of the mall home as the server sends them, and the goods rows of its endpoints as the
 * grids draw them. Every field is outside input: numbers may come as numeric texts.
 */
import { priceText } from '@/common/money'
import type { GoodsTile } from '@/components/goods/goodsTile'

/** One section of "/advertising/api/home/getTemplate", in display order. */
export interface HomeTemplate {
  templateType?: number | string
  data?: unknown
  style?: number | string
  title?: string
  title2?: string
  bgColor?: string
  marginTop?: unknown
}

/** A record that carries an item-form link (`linkType`, `linkId`, ...), with its picture or name. */
export type LinkItem = Record<string, unknown> & { img?: string; name?: string }

/** Goods of the templets and of the new-goods list. */
export interface HomeGoods {
  id?: number | string
  goodsName?: string
  goodsPicture?: string
  minPrice?: number | string
  isPlan?: unknown
}

/** Goods of the category tabs. */
export interface TabGoods {
  goodId?: number | string
  goodsName?: string
  goodsPicture?: string
  minPrices?: number | string
  originalPrice?: number | string
  isPlan?: unknown
}

export interface TabCategory {
  id?: number | string
  categoryName?: string
  label?: string
}

/** A carousel banner, its link in the banner form. */
export type Banner = Record<string, unknown> & { bannerPicture?: string }

/** A live announcement. */
export interface ReservationShowInfo {
  description?: string
  /** "2026-05-01 19:30:00". */
  startTimeSer?: string
}

/** One tile of the tile canvas, in tile units; its link in the item form. */
export type HomeTile = Record<string, unknown> & {
  x?: number
  y?: number
  width?: number
  height?: number
  bgUrl?: string
  zIndex?: number
  swiperList?: Array<{ goodsId?: number | string; goodsPicture?: string; describes?: string }>
  liveAnnounce?: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function homeGoodsTile(goods: HomeGoods, index: number): GoodsTile {
  return {
    key: `${text(goods.id)}-${index}`,
    id: goods.id ?? '',
    name: text(goods.goodsName),
    picture: text(goods.goodsPicture),
    price: priceText(goods.minPrice),
    isPlan: goods.isPlan,
  }
}

export function tabGoodsTile(goods: TabGoods, index: number): GoodsTile {
  return {
    key: `${text(goods.goodId)}-${index}`,
    id: goods.goodId ?? '',
    name: text(goods.goodsName),
    picture: text(goods.goodsPicture),
    price: priceText(goods.minPrices),
    struck: priceText(goods.originalPrice, '￥'),
    isPlan: goods.isPlan,
  }
}

/** Month-day hours:minutes of "2026-05-01 19:30:00". */
export const announceTime = (startTimeSer: unknown) => text(startTimeSer).slice(5, 16)
