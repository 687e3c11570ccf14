/**
 * Coupon offers as the "/activity" service sends them, the texts every page shows for them, and the
 * claim request that the claim sheet, the store page and the coupon centre share.
 */
import { http, logRequestFailure, sameCode } from '@/common/http'
import { hideLoading, showLoading, showToast } from '@/platform/prompts'
import { pageUrl } from '@/platform/navigator/pageUrl'

/** A goods that a coupon applies to. */
export interface CouponUseGoodsVO {
  goodsId?: number | string
  goodsImgUrl?: string
  goodsName?: string
  /** Price before the coupon. */
  goodsPrice?: number | string
  /** Price with the coupon. */
  discountsPrice?: number | string
}

/** The coupon of an offer. */
export interface CouponBaseVO {
  couponId?: number | string
  /** One of `CouponType`'s keys; other values have no label. */
  couponType?: number | string
  /** Card form in the coupon centre: 100 a goods strip, 200 one picture. */
  showType?: number | string
  couponFaceValueByYuan?: number | string
  couponMeetFaceValueByYuan?: number | string
  couponMeetFaceValueDescribe?: string
  /** The discount as a ready text, for kind 400. */
  couponDiscountPass?: string
  couponDescribe?: string
  couponValidStartTime?: string
  couponValidEndTime?: string
  couponUseGoodsVOList?: CouponUseGoodsVO[]
}

/** One offer, a row of "/activity/coupon/couponActivityList". */
export interface CouponActivity {
  couponActivityId?: number | string
  /** The member already holds the coupon: the row leads to its goods instead of offering a claim. */
  getStatus?: boolean
  status?: number | string
  couponBaseVO?: CouponBaseVO
}

export const CouponType: Readonly<Record<100 | 200 | 300 | 400, string>> = {
  100: '类型券',
  200: '商品券',
  300: '通用满减券',
  400: '通用折扣券',
}

const discountKind = 400

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The kind's label; the empty text for a kind outside the table. */
export function couponTypeLabel(couponType: unknown): string {
  const entry = Object.entries(CouponType).find(([code]) => sameCode(couponType, code))
  return entry ? entry[1] : ''
}

/** The value as cards show it: the discount text for kind 400, "￥" and the face value for the others. */
export function couponValueText(coupon: CouponBaseVO | undefined): string {
  if (sameCode(coupon?.couponType, discountKind)) return text(coupon?.couponDiscountPass)
  return `￥${text(coupon?.couponFaceValueByYuan)}`
}

/** The one-line form of the short tags: the discount text for kind 400, "满…减…" for the others. */
export function couponShortText(coupon: CouponBaseVO | undefined): string {
  if (sameCode(coupon?.couponType, discountKind)) return text(coupon?.couponDiscountPass)
  return `满${text(coupon?.couponMeetFaceValueByYuan)}减${text(coupon?.couponFaceValueByYuan)}`
}

/** The address of the list of goods a coupon applies to. */
export function couponGoodsUrl(couponId: unknown): string {
  return pageUrl('/pages/goodsList/couponGoods', { couponid: text(couponId) })
}

/**
 * Claims the coupon of an offer for the signed-in member. Answers true once the server granted it
 * (the toast "领取成功" is shown), false for any other answer.
 */
export async function claimCoupon(couponActivityId: unknown): Promise<boolean> {
  showLoading()
  try {
    const answer = await http.post1('/activity/coupon/getCouponByUser', { couponActivityId })
    hideLoading()
    if (!sameCode(answer.code, 200)) return false
    showToast({ title: '领取成功', icon: 'none' })
    return true
  } catch (error) {
    logRequestFailure(error)
    return false
  }
}
