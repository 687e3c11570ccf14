/**
 * The records of the mall home as the server sends them; its goods rows are those of `common/goodsCard`.
 * Every field is outside input: numbers may come as numeric texts.
 */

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

export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Month-day hours:minutes of "2026-05-01 19:30:00"; nothing for a time that is no text. */
export const announceTime = (startTimeSer: unknown): string => (typeof startTimeSer === 'string' ? startTimeSer.slice(5, 16) : '')
