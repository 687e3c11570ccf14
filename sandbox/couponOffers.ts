/**
 * The one coupon seed: the platform's offers (`data/couponOffers.json`) and what each member holds of
 * them (`data/userCoupons.json`). The coupon centre, my coupons, the cart's full reductions and
 * checkout's coupon choice all read it, so a coupon claimed in the centre is the one checkout offers.
 */
import type { Catalogue, SeedGoods } from './catalogue'
import type { RouteContext } from './kit'

type Seed = RouteContext['seed']

export interface OfferGoods {
  goodsId: number
  goodsImgUrl?: string
  goodsName?: string
  goodsPrice?: number
  discountsPrice?: number
}

export interface CouponBase {
  couponId: number
  couponType: number
  couponFaceValueByYuan?: number
  /** The spending on the coupon's goods from which it applies, in yuan. */
  couponMeetFaceValueByYuan?: number
  couponMeetFaceValueDescribe?: string
  couponDescribe?: string
  couponValidStartTime?: string
  couponValidEndTime?: string
  /** Kind 400: the rate paid, 0.9 for "9折". */
  couponDiscount?: number
  couponUseGoodsVOList?: OfferGoods[]
  [field: string]: unknown
}

export interface SeededOffer {
  /** The store that publishes the offer. */
  shopId: number
  /** False for an offer that today's list (`dateType` 100) leaves out. */
  today?: boolean
  offer: { couponActivityId: number; getStatus: boolean; status?: number; couponBaseVO: CouponBase }
}

export interface Holding {
  memberPhone: string
  /** The member's coupon: the `userCouponId` checkout names it by. */
  id: number
  couponActivityId: number
  /** 0 not yet valid, 100 not used, 200 expired, 300 used. */
  couponStatus: number
}

export interface UserCoupons {
  nextId: number
  explain: string
  holdings: Holding[]
}

export const unusedStatus = 100
export const usedStatus = 300

export const couponOffers = (seed: Seed) => seed<SeededOffer[]>('couponOffers')
export const userCoupons = (seed: Seed) => seed<UserCoupons>('userCoupons')
export const offerOf = (seed: Seed, couponActivityId: unknown) => couponOffers(seed).find((row) => String(row.offer.couponActivityId) === String(couponActivityId))

/** A coupon's goods: those it names; a category coupon (100) every goods of their sub-categories; none named, its whole store. */
export function couponGoods(shop: Catalogue, row: SeededOffer): (g: SeedGoods) => boolean {
  const named = (row.offer.couponBaseVO.couponUseGoodsVOList ?? []).map((g) => String(g.goodsId))
  if (named.length === 0) return (g) => String(g.sotreId) === String(row.shopId)
  if (String(row.offer.couponBaseVO.couponType) === '100') {
    const subs = new Set(named.map((id) => shop.goodsById(id)?.classifyId))
    return (g) => subs.has(g.classifyId)
  }
  return (g) => named.includes(String(g.id))
}
