/**
 * The goods of a chat: the card an opener hands over under "chatGoodsDetail", the goods link the
 * chat sends from it, and the page a tapped goods link opens.
 *
 * Links come from the other side of the conversation, so a link opens a page only when its ids are
 * whole numbers; every value is encoded into the address, which thus names exactly one goods.
 */
import { fieldText } from '@/common/fieldText'
import { pageUrl } from '@/platform/navigator/pageUrl'

export const chatGoodsKey = 'chatGoodsDetail'

/** The goods a member wants to ask about, as goods detail or the seckill goods detail hand it over. */
export interface ChatGoodsDetail {
  goodsId: unknown
  goodsName: string
  goodsPicture: string
  /** As the opener showed it: "￥" and the amount, or a group price as it came. */
  price: string
  activeid?: unknown
  killid?: unknown
  oneLevel?: string
}

/** Whether a field holds a value: not absent, null or empty text. */
export const present = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== ''

/** The goods a link names; its fields go into the JSON text in this order. */
export interface GoodsLink {
  goodsId: unknown
  goodsName: string
  goodsPicture: string
  price: string
  storeName: string
  activeid: unknown
  killid: unknown
  oneLevel: string
}

/** The goods link of a message's content; undefined when the content is no JSON record. */
export function readGoodsLink(content: string): GoodsLink | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const link = parsed as Record<string, unknown>
  return {
    goodsId: link.goodsId,
    goodsName: fieldText(link.goodsName),
    goodsPicture: fieldText(link.goodsPicture),
    price: fieldText(link.price),
    storeName: fieldText(link.storeName),
    activeid: link.activeid ?? '',
    killid: link.killid ?? '',
    oneLevel: fieldText(link.oneLevel),
  }
}

/** The handed-over card; undefined when nothing usable was handed over (no record, or one without a goods). */
export function readChatGoods(value: unknown): ChatGoodsDetail | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const card = value as Record<string, unknown>
  if (!present(card.goodsId)) return undefined
  return {
    goodsId: card.goodsId,
    goodsName: fieldText(card.goodsName),
    goodsPicture: fieldText(card.goodsPicture),
    price: fieldText(card.price),
    activeid: card.activeid,
    killid: card.killid,
    oneLevel: card.oneLevel === undefined ? undefined : fieldText(card.oneLevel),
  }
}

/** The goods link of the offered goods, as the JSON text a message of type 7 carries. */
export function goodsLinkText(goods: ChatGoodsDetail, storeName: string): string {
  const link: GoodsLink = {
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    goodsPicture: goods.goodsPicture,
    price: goods.price,
    storeName,
    activeid: goods.activeid ?? '',
    killid: goods.killid ?? '',
    oneLevel: goods.oneLevel ?? '',
  }
  return JSON.stringify(link)
}

const wholeNumber = (value: unknown): string | undefined => {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(digits) ? digits : undefined
}

/**
 * The page a goods link opens: the seckill goods detail for a seckill link, goods detail with the
 * daily-special activity for a daily-special link, else goods detail; undefined when an id it needs
 * is not a whole number.
 */
export function goodsLinkTarget(link: GoodsLink): string | undefined {
  const id = wholeNumber(link.goodsId)
  if (id === undefined) return undefined
  if (present(link.killid)) {
    const seckillId = wholeNumber(link.killid)
    return seckillId === undefined ? undefined : pageUrl('/pages/seckill/goodsDetails', { goodsId: id, seckillId })
  }
  if (present(link.activeid)) {
    const ids = wholeNumber(link.activeid)
    if (ids === undefined) return undefined
    return pageUrl('/pages/goodsDetail/index', { id, onelevel: link.oneLevel, activityprice: link.price.replaceAll('￥', ''), ids })
  }
  return pageUrl('/pages/goodsDetail/index', { id })
}
