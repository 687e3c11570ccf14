/**
 * The coupons a buyer may use at checkout, and the choice rule of the sheet: two chosen coupons never
 * cover the same goods, and the coupon ticked last wins over those it overlaps.
 */
import { couponTypeLabel } from '@/common/coupon'
import { sameCode } from '@/common/http'
import { numMulti } from '@/common/money'

/** One coupon offered for choice (a row of "/activity/coupon/getCouponForChoiceGoodsList"). */
export interface ChoiceCoupon {
  userCouponId?: number | string
  couponShopId?: number | string
  couponId?: number | string
  couponType?: number | string
  /** The rate of a kind-400 coupon, a fraction of the price. */
  couponDiscount?: number | string
  couponFaceValueByYuan?: number | string
  couponMeetFaceValueDescribe?: string
  couponDescribe?: string
  couponValidStartTime?: string
  couponValidEndTime?: string
  forGoodsIdList?: Array<number | string>
  /** Set by order confirmation: the coupon is chosen. */
  select?: boolean
  /** Set by order confirmation on a coupon taken over from the cart: the goods the cart applied it to. */
  forGoodsList?: Array<number | string>
}

/** The goods a coupon is compared by: the cart's goods when it came from there, else its own. */
export function couponGoods(coupon: ChoiceCoupon): Array<number | string> {
  return coupon.forGoodsList ?? coupon.forGoodsIdList ?? []
}

const overlaps = (a: Array<number | string>, b: Array<number | string>) => a.some((x) => b.some((y) => sameCode(x, y)))

/**
 * Ticks or unticks the coupon at `index`, then unticks every other chosen coupon that shares a goods
 * with it. A coupon without goods lists overlaps nothing.
 */
export function toggleCoupon(list: ChoiceCoupon[], index: number): void {
  const tapped = list[index]
  if (!tapped) return
  const goods = couponGoods(tapped)
  tapped.select = !tapped.select
  list.forEach((other, i) => {
    if (i !== index && other.select && overlaps(couponGoods(other), goods)) other.select = false
  })
}

/** The value of a row: ten times the rate and "折" for kind 400, exactly ("5.6折"); "￥" and the face value otherwise. */
export function choiceValueText(coupon: ChoiceCoupon): string {
  if (sameCode(coupon.couponType, 400)) {
    const tenths = numMulti(coupon.couponDiscount ?? '', 10)
    return `${Number.isNaN(tenths) ? '' : tenths}折`
  }
  return `￥${coupon.couponFaceValueByYuan ?? ''}`
}

export { couponTypeLabel }
