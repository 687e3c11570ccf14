/*
 * Checks the pure rules that turn an order's codes into what the list shows: its buttons, line
 * prices, totals and refund texts. The tables feed partial orders or bare price data to the
 * functions of `orderRecord` and compare the exact result, with no page or server involved. Codes
 * appear both as numbers and as digit texts, since the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { listButtons, listLinePrice, listTotal, refundText, type OrderRecord } from './orderRecord'

/**
 * The defaults trigger no special rule: `isInvoice` 2 matches neither invoice button, and the
 * order is an ordinary money purchase. `fields` is spread last and replaces `priceData` whole, so
 * a row that sets it must give its own `payType`.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ orderNo: 'A1', isInvoice: 2, source: 1, isPlan: 0, priceData: { payType: 1 }, ...fields })

describe('order buttons', () => {
  // Most rows change one condition from the defaults. For the completed plan order, status 7 gives
  // `again`, and `isPlan` "1" adds `logistics`, which a plan order lacks while shipped.
  it.each([
    ['unpaid', { orderStatus: 1 }, ['cancel', 'pay']],
    ['unpaid, status as a text', { orderStatus: '1' }, ['cancel', 'pay']],
    ['paid, awaiting acceptance', { orderStatus: 2 }, ['cancel']],
    ['awaiting acceptance, paid with points', { orderStatus: 2, priceData: { payType: 4 } }, []],
    ['awaiting acceptance, free-share', { orderStatus: '2', priceData: { payType: '3' } }, []],
    ['awaiting acceptance, startup fund', { orderStatus: 2, source: 6 }, []],
    ['awaiting acceptance, plan order', { orderStatus: 2, isPlan: 1 }, []],
    ['cancelled', { orderStatus: 3 }, ['delete', 'again']],
    ['awaiting shipping', { orderStatus: 4 }, ['cancel']],
    ['shipped', { orderStatus: 6 }, ['logistics', 'receive']],
    ['shipped plan order', { orderStatus: 6, isPlan: 1 }, []],
    ['completed', { orderStatus: 7 }, ['again']],
    ['completed plan order', { orderStatus: 7, isPlan: '1' }, ['again', 'logistics']],
    ['completed free-share purchase', { orderStatus: 7, source: 5 }, []],
    ['completed share-code purchase', { orderStatus: 7, source: 4 }, []],
    ['refunded', { orderStatus: 8 }, ['again']],
    ['unpaid, invoice may be asked for', { orderStatus: 1, isInvoice: 0 }, ['openInvoice', 'cancel', 'pay']],
    ['completed with an invoice', { orderStatus: 7, isInvoice: '1' }, ['checkInvoice', 'again']],
  ])('%s', (_name, fields, buttons) => {
    // `toEqual` compares positions too, so this also fixes the order in which the buttons are
    // drawn.
    expect(listButtons(order(fields))).toEqual(buttons)
  })
})

describe('price texts', () => {
  const line = (priceData: object) => ({ goodsId: 1, priceData })
  // The startup-fund suffix depends on the order's source, not on the line: source 6 and the
  // order's `startupMoney` 20 give "扣除20创业金" after the line's own price.
  it.each([
    ['money', { payType: 1, payPrice: '59.70' }, 1, '¥59.70'],
    ['money, startup fund', { payType: 1, payPrice: '30.38' }, 6, '¥30.38扣除20创业金'],
    ['points', { payType: 4, payPrice: '0', exchangeMoney: 400 }, 1, '¥0(来源400积分换购)'],
    ['free-share', { payType: '3', payPrice: '0' }, 5, '¥0(来源分享免费拿)'],
    ['commission', { payType: 2, payPrice: '88' }, 1, '88佣金'],
    ['unknown', { payType: 9, payPrice: '88' }, 1, ''],
  ])('of a line paid in %s', (_name, priceData, source, text) => {
    expect(listLinePrice(line(priceData), { source, priceData: { startupMoney: 20 } })).toBe(text)
  })

  // For payType 3 and 4 the 0 is part of the fixed text; only the piece count comes from the data.
  it.each([
    [{ payType: 1, payPrice: '59.70', num: 2 }, '总额 ¥59.70(共2件)'],
    [{ payType: 4, payPrice: '0', num: 1 }, '总额0 元(共1件) （免费换购）'],
    [{ payType: 3, payPrice: '0', num: 1 }, '总额0 元(共1件) （免费拿商品）'],
    [{ payType: '2', payPrice: '88', num: 3 }, '佣金88(共3件)'],
    [{ payType: 5, payPrice: '88', num: 3 }, ''],
  ])('total %j', (priceData, text) => {
    expect(listTotal({ priceData })).toBe(text)
  })

  it('draws a card whose server sent no price data', () => {
    // Source 6 would add the fund suffix, but the missing `payType` returns the empty text first.
    expect([listTotal({ priceData: null }), listLinePrice({ goodsId: 1, priceData: null }, { source: 6, priceData: null })]).toEqual(['', ''])
  })
})

describe('refund texts', () => {
  // The empty text must not count as code 0, although `Number('')` is 0; otherwise a missing
  // answer would read as 请求处理中.
  it.each([
    [-100, '退款失败'],
    ['-100', '退款失败'],
    [0, '请求处理中'],
    [100, '退款成功'],
    ['200', '退款处理中'],
    [300, ''],
    [undefined, ''],
    ['', ''],
  ])('%j reads %j', (status, text) => {
    expect(refundText(status)).toBe(text)
  })
})
