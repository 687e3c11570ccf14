/**
 * The seckill offers of `data/seckill.json`, as the server would report them now. Each offer's
 * times count from the reset (the seed record's first read after it), so an offer starts and ends
 * while a test or a member watches: status 1 before its start, 2 while it runs, 3 once it is sold
 * out or over (with no seconds left when over), 4 when it is cancelled.
 */
import { catalogue } from './catalogue'
import type { RouteContext } from './kit'

interface OfferSeed {
  id: number
  goodsId: number
  /** 1 limited-time seckill, 2 real-time hot grab. */
  type: number
  /** Seconds from the reset to the start (0 or less: already on). */
  startsIn: number
  lastsFor: number
  count: number
  surplusNum: number
  seckillPrice: number
  cancelled?: boolean
}

interface SeckillSeed {
  offers: OfferSeed[]
  /** When the seed was first read after a reset. */
  resetAt?: number
}

export interface SeckillRow {
  id: number
  goodsId: number
  type: number
  status: 1 | 2 | 3 | 4
  startSecond: number
  endSecond: number
  goodsName: string
  goodsPicture: string
  originalPrice: number
  count: number
  surplusNum: number
  seckillPrice: number
}

function statusOf(offer: OfferSeed, toStart: number, toEnd: number): SeckillRow['status'] {
  if (offer.cancelled) return 4
  if (toStart > 0) return 1
  return toEnd > 0 && offer.surplusNum > 0 ? 2 : 3
}

/** Every offer in the seed's order, with its status and seconds as of now. */
export function seckillRows(seed: RouteContext['seed'], apiUrl: string): SeckillRow[] {
  const record = seed<SeckillSeed>('seckill')
  record.resetAt ??= Date.now()
  const elapsed = Math.floor((Date.now() - record.resetAt) / 1000)
  const shop = catalogue(seed, apiUrl)
  return record.offers.map((offer) => {
    const goods = shop.goodsById(offer.goodsId)
    const toStart = offer.startsIn - elapsed
    const toEnd = offer.startsIn + offer.lastsFor - elapsed
    const status = statusOf(offer, toStart, toEnd)
    return {
      id: offer.id,
      goodsId: offer.goodsId,
      type: offer.type,
      status,
      startSecond: status === 4 ? 0 : Math.max(0, toStart),
      endSecond: status === 4 ? 0 : Math.max(0, toEnd),
      goodsName: goods?.goodsName ?? '',
      goodsPicture: goods?.goodsPicture ?? '',
      originalPrice: goods?.originalPrice ?? 0,
      count: offer.count,
      surplusNum: offer.surplusNum,
      seckillPrice: offer.seckillPrice,
    }
  })
}

/** One offer by its id, as of now; undefined when there is none. */
export function seckillRow(seed: RouteContext['seed'], apiUrl: string, id: unknown): SeckillRow | undefined {
  return seckillRows(seed, apiUrl).find((row) => String(row.id) === String(id))
}
