/*
 * Pins the texts that `couponValueText`, `couponShortText` and `couponTypeLabel` give for numeric
 * and textual kinds. One table runs both display functions on the same coupon, so the card form
 * and the one-line form are checked together; the other covers the labels, including kinds without
 * one.
 */
import { describe, expect, it } from 'vitest'
import { couponShortText, couponTypeLabel, couponValueText, type CouponBaseVO } from './coupon'

describe('coupon display rules', () => {
  // The defaults come before the spread, so a row's own fields win: face value '5.50' replaces 10,
  // giving '满20.00减5.50'.
  const coupon = (fields: CouponBaseVO): CouponBaseVO => ({
    couponFaceValueByYuan: 10,
    couponMeetFaceValueByYuan: 99,
    couponDiscountPass: '8.5折',
    ...fields,
  })

  it.each([
    ['a kind-100 coupon', coupon({ couponType: 100 }), '￥10', '满99减10'],
    ['a kind-300 coupon with decimal texts', coupon({ couponType: 300, couponFaceValueByYuan: '5.50', couponMeetFaceValueByYuan: '20.00' }), '￥5.50', '满20.00减5.50'],
    ['a kind-400 coupon', coupon({ couponType: 400 }), '8.5折', '8.5折'],
    ['a kind-400 coupon sent as text', coupon({ couponType: '400' }), '8.5折', '8.5折'],
    ['a kind outside the table', coupon({ couponType: 999 }), '￥10', '满99减10'],
    ['a coupon without amounts', { couponType: 200 }, '￥', '满减'],
    ['no coupon at all', undefined, '￥', '满减'],
  ])('%s shows "%s" and, in one line, "%s"', (_name, value, shown, short) => {
    expect(couponValueText(value)).toBe(shown)
    expect(couponShortText(value)).toBe(short)
  })

  it.each([
    [100, '类型券'],
    [200, '商品券'],
    ['300', '通用满减券'],
    [400, '通用折扣券'],
    [500, ''],
    [undefined, ''],
  ])('kind %s is labelled "%s"', (kind, label) => {
    expect(couponTypeLabel(kind)).toBe(label)
  })
})
