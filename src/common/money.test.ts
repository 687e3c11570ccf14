/*
 * Pins the money helpers to exact results from tables of inputs. `toBe` allows no tolerance, so a
 * binary result such as 0.020000000000000004 for 0.1 × 0.2 would fail, yet it accepts NaN as equal
 * to NaN.
 */
import { describe, expect, it } from 'vitest'
import { hundredthsToYuan, numMulti, numSub, priceText } from './money'

describe('money', () => {
  it.each([
    [19.9, 3, 59.7],
    [0.1, 0.2, 0.02],
    ['19.90', 3, 59.7],
    [12, 5, 60],
    ['0.07', '100', 7],
    [-1.5, 2, -3],
    ['abc', 2, Number.NaN],
  ])('numMulti(%s, %s) is %s', (a, b, product) => {
    expect(numMulti(a, b)).toBe(product)
  })

  it.each([
    [99.9, 88.8, 11.1],
    [1, 0.07, 0.93],
    ['19.90', '0.9', 19],
    [0.1, 0.3, -0.2],
    [5, 5, 0],
    ['', 1, Number.NaN],
    ['1e3', 1, Number.NaN],
  ])('numSub(%s, %s) is %s', (a, b, difference) => {
    expect(numSub(a, b)).toBe(difference)
  })

  // The sign is taken off first: -250 becomes 250, then 2 and 50. For 100000001 the remainder 1 is
  // padded to "01".
  it.each([
    [1990, '19.90'],
    ['5', '0.05'],
    [0, '0.00'],
    [100000001, '1000000.01'],
    [-250, '-2.50'],
    [undefined, ''],
    ['x', ''],
  ])('hundredthsToYuan(%s) is %s', (value, text) => {
    expect(hundredthsToYuan(value)).toBe(text)
  })

  it('shows an amount after its sign, and nothing for no amount', () => {
    expect([priceText(9.9), priceText('9.90', '￥'), priceText(null), priceText(0)]).toEqual(['¥9.9', '￥9.90', '', '¥0'])
  })
})
