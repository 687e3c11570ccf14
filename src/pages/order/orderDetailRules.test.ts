/*
 * Checks the pure functions behind the order detail page: texts for deadline, prices, totals,
 * status and discount, the choice of buttons, and the reading of tracking groups. Each is called
 * directly with small records, mostly from tables, so no page is mounted. The tables also fix how
 * missing values and numbers sent as strings are read.
 */
import { describe, expect, it } from 'vitest'
import { deadlineText, detailButtons, detailLinePrice, detailStatusText, detailTotal, discountText, flattenTracking, planTotal, trackingHead } from './orderRecord'

describe('order detail texts', () => {
  // Zero, negative, missing and unreadable minutes all give an empty text. Hours are not padded
  // and minutes are the remainder: 59 gives 0 and 59, while "125" gives 2 and 5.
  it.each([
    [0, ''],
    [-5, ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [59, '0小时59分'],
    [60, '1小时0分'],
    ['125', '2小时5分'],
  ])('the pay deadline of %j minutes reads %j', (minutes, text) => {
    expect(deadlineText(minutes)).toBe(text)
  })

  // The same order at status 1 offers three buttons by itself but just the invoice button as a
  // sub-order, since cancelling and paying concern the whole plan order. Status "4" as a string
  // works like the number.
  it.each([
    [{ status: 1, isInvoice: 0 }, false, ['openInvoice', 'cancel', 'pay']],
    [{ status: '4' }, false, ['cancel']],
    [{ status: 6, isInvoice: 1 }, false, ['checkInvoice', 'receive']],
    [{ status: 7 }, false, ['comment']],
    [{ status: 2 }, false, []],
    [{ status: 1, isInvoice: 0 }, true, ['openInvoice']],
    [{ status: 6 }, true, ['receive']],
  ])('the buttons of %j (sub-order: %s)', (order, plan, buttons) => {
    expect(detailButtons(order, plan)).toEqual(buttons)
  })

  // The fund text takes the order's startupMoney of 20 and is not worked out from the prices: the
  // commission row shows 20 too, though its old price is 9 and its price 88. An unknown kind of
  // payment gives no texts at all.
  it.each([
    ['money', { payType: 1, payPrice: '59.70', num: 2 }, 1, { price: '¥ 59.70元', num: 'x 2' }],
    ['money, startup fund', { payType: 1, payPrice: '30.38', num: 1, oldSellPrice: '50.38' }, 6, { price: '¥ 30.38元', num: 'x 1', oldPrice: '原价50.38元', startupFund: '扣除20创业金' }],
    ['commission, startup fund', { payType: 2, payPrice: '88', num: 1, oldSellPrice: '9' }, 6, { price: '88佣金', num: 'x 1', oldPrice: '原价9元', startupFund: '扣除20创业金' }],
    ['points', { payType: 4, payPrice: '0', num: 1, exchangeMoney: 400 }, 1, { price: '¥ 0元', num: 'x 1', points: '400积分换购' }],
    ['an unknown kind', { payType: 9, payPrice: '1', num: 1 }, 1, {}],
  ])('a goods row paid in %s', (_name, priceData, source, texts) => {
    expect(detailLinePrice({ goodsId: 1, priceData }, { source, priceData: { startupMoney: 20 } })).toEqual(texts)
  })

  // Money has no "元" after the amount here, while kinds 3 and 4 do. An unknown kind or missing
  // price data gives an empty total.
  it.each([
    [{ payType: 1, payPrice: '59.70', num: 2 }, '总额 ¥59.70(共2件)'],
    [{ payType: '3', payPrice: '0', num: 1 }, '总额 ¥0元(共1件)'],
    [{ payType: 4, payPrice: '0', num: 1 }, '总额 ¥0元(共1件)'],
    [{ payType: 2, payPrice: '88', num: 1 }, '总额88佣金(共1件)'],
    [{ payType: 7, payPrice: '88', num: 1 }, ''],
    [undefined, ''],
  ])('the total of %j', (priceData, text) => {
    expect(detailTotal({ priceData })).toBe(text)
  })

  // Unlike detailTotal, kind 7 and even a missing kind read as commission here.
  it.each([
    [{ payType: 1, payPrice: '59.70', num: 2 }, '总额 ¥59.70(共2件)'],
    [{ payType: 4, payPrice: '0', num: 1 }, '总额 ¥0元(共1件)'],
    [{ payType: 2, payPrice: '88', num: 1 }, '总额88佣金(共1件)'],
    [{ payType: 7, payPrice: '88', num: 3 }, '总额88佣金(共3件)'],
    [{ payPrice: '88', num: 3 }, '总额88佣金(共3件)'],
  ])('the sub-order total of a plan order of %j', (priceData, text) => {
    expect(planTotal({ priceData })).toBe(text)
  })

  // "0.00" must count as no discount although it is a non-empty string.
  it('shows "待接单" as "待发货", and a discount only when there is one', () => {
    expect([detailStatusText('待接单'), detailStatusText('待收货'), detailStatusText(undefined)]).toEqual(['待发货', '待收货', ''])
    expect([discountText('10.00'), discountText('0.00'), discountText(0), discountText(''), discountText(null)]).toEqual(['共优惠10.00', '', '', '', ''])
  })
})

describe('tracking', () => {
  const groups = [
    { title: 'A', datas: [{ description: 'a1', time: 't1' }, { description: 'a2', time: 't2' }] },
    { title: 'B', datas: [{ description: 'b1', time: 't3' }, { description: 'b2', time: 't4' }] },
  ]

  it('heads with the last entry of the last group', () => {
    // Title and description are joined without a space: "B" and "b2" give "Bb2".
    expect(trackingHead({ logisticsResponse: { logisticsDatas: groups } })).toEqual({ text: 'Bb2', time: 't4' })
  })

  // With an empty last group there is no head; the search does not go back to an earlier group
  // that has entries.
  it.each([
    ['no record', {}],
    ['no groups', { logisticsResponse: { logisticsDatas: [] } }],
    ['a null list', { logisticsResponse: { logisticsDatas: null } }],
    ['an empty last group', { logisticsResponse: { logisticsDatas: [...groups, { title: 'C', datas: [] }] } }],
  ])('has no head with %s', (_name, order) => {
    expect(trackingHead(order)).toBeUndefined()
  })

  it('flattens the groups in the order received', () => {
    expect(flattenTracking(groups).map((item) => `${item.title}${item.description}`)).toEqual(['Aa1', 'Aa2', 'Bb1', 'Bb2'])
    // The group with a null list adds nothing, so the two entries of B remain.
    expect(flattenTracking([{ title: 'X', datas: null }, ...groups.slice(1)])).toHaveLength(2)
    expect(flattenTracking(undefined)).toEqual([])
  })
})
