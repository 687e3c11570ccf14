/*
 * Checks the choice rule on plain arrays, then the value text of a row, then the mounted sheet
 * that applies both. `toggleCoupon` changes the rows in place, so a test taps by index and reads
 * the same array back through `chosen`. The sheet is expected to report each tap with that same
 * array and to leave closing to its own event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponDialogSelect from './CouponDialogSelect.vue'
import { choiceValueText, toggleCoupon, type ChoiceCoupon } from './couponDialogSelect'

/**
 * `name` is there only for reading results back. `fields` is spread last, so a case can start with
 * a coupon already ticked.
 */
const coupon = (name: string, fields: Partial<ChoiceCoupon>): ChoiceCoupon & { name: string } => ({ name, userCouponId: name, select: false, ...fields })
const chosen = (list: Array<ChoiceCoupon & { name: string }>) => list.filter((c) => c.select).map((c) => c.name)

describe('choosing coupons', () => {
  // The numbers are the indexes tapped, in order. The expected names follow list order, not tap
  // order: the last case taps B before A and still reads A, B.
  it.each<[string, Array<ChoiceCoupon & { name: string }>, number[], string[]]>([
    ['A {7, 9} then B {9} leaves B', [coupon('A', { forGoodsIdList: [7, 9] }), coupon('B', { forGoodsIdList: [9] })], [0, 1], ['B']],
    ['coupons on other goods stay chosen together', [coupon('A', { forGoodsIdList: [7] }), coupon('B', { forGoodsIdList: [8] })], [0, 1], ['A', 'B']],
    ['9 and "9" are the same goods', [coupon('A', { forGoodsIdList: [9] }), coupon('B', { forGoodsIdList: ['9'] })], [0, 1], ['B']],
    ['the cart\'s goods count over the coupon\'s own', [coupon('A', { forGoodsIdList: [7], forGoodsList: [3] }), coupon('B', { forGoodsIdList: [3] })], [0, 1], ['B']],
    ['a cart coupon on other goods stays beside one on its own list', [coupon('A', { forGoodsIdList: [7], forGoodsList: [3] }), coupon('B', { forGoodsIdList: [7] })], [0, 1], ['A', 'B']],
    ['unticking a coupon also unticks one that shares its goods', [coupon('A', { forGoodsIdList: [9], select: true }), coupon('B', { forGoodsIdList: [9, 2], select: true })], [0], []],
    ['a coupon without goods overlaps nothing', [coupon('A', {}), coupon('B', { forGoodsIdList: [1] })], [1, 0], ['A', 'B']],
  ])('%s', (_name, list, taps, expected) => {
    // The overlap pass also runs when a tap unticks. With A {9} and B {9, 2} both ticked, tapping
    // A clears A and then B, because they share 9, and nothing stays chosen.
    taps.forEach((index) => toggleCoupon(list, index))
    expect(chosen(list)).toEqual(expected)
  })

  // Plain floating-point multiplication gives 5.6000000000000005 for 0.56 * 10, so the first row
  // fails unless the product is exact.
  it.each<[Partial<ChoiceCoupon>, string]>([
    [{ couponType: 400, couponDiscount: 0.56 }, '5.6折'],
    [{ couponType: '400', couponDiscount: '0.85' }, '8.5折'],
    [{ couponType: 400, couponDiscount: 0.9 }, '9折'],
    [{ couponType: 300, couponFaceValueByYuan: 20 }, '￥20'],
  ])('shows %o as %s', (fields, text) => {
    expect(choiceValueText(fields)).toBe(text)
  })
})

describe('couponDialogSelect', () => {
  it('hands the page the whole list after each tap and stays open', async () => {
    const list = [coupon('A', { forGoodsIdList: [7, 9], couponType: 300, couponFaceValueByYuan: 5, couponDescribe: '满减券' }), coupon('B', { forGoodsIdList: [9] })]
    const wrapper = mount(CouponDialogSelect, { props: { list }, attachTo: document.body })
    const cards = wrapper.findAll('[data-testid="choice-card"]')
    // The label of kind 300 is longer than the row's description "满减券", so the description alone
    // cannot satisfy this check.
    expect(cards[0]?.text()).toContain('通用满减券')
    await cards[0]?.trigger('click')
    await cards[1]?.trigger('click')
    expect(wrapper.emitted('changeCoupon')).toHaveLength(2)
    // `toBe` compares identity: the event carries the very array passed in, not a copy, which is
    // why `chosen(list)` below sees the taps.
    expect(wrapper.emitted('changeCoupon')?.[1]?.[0]).toBe(list)
    expect(chosen(list)).toEqual(['B'])
    expect(wrapper.findAll('[data-testid="choice-on"]')).toHaveLength(1)
    expect(wrapper.emitted('hideCoupon')).toBeUndefined()
    await wrapper.find('[data-testid="coupon-select-close"]').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('hideCoupon')).toEqual([[], []])
  })

  it('shows "暂无优惠券" for an empty list', () => {
    expect(mount(CouponDialogSelect, { props: { list: [] }, attachTo: document.body }).text()).toContain('暂无优惠券')
  })
})
