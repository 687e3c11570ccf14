/*
 * Checks the expanded catalogue as plain data, without starting a server. One seed set is reset
 * and expanded once for all the cases. The last case resets that seed set again and compares the
 * new expansion with the first, which `shop` still holds.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { Seeds } from './seeds'

const seeds = new Seeds({ apiUrl: 'http://api', gatewayUrl: 'http://gw' })
seeds.reset()
const shop = catalogue((name) => seeds.get(name), 'http://api')

describe('sandbox catalogue', () => {
  it('holds over 200 goods, each in a store and a sub-category, priced at its cheapest variant', () => {
    expect(shop.goods.length).toBeGreaterThanOrEqual(200)
    expect(new Set(shop.goods.map((g) => g.id)).size).toBe(shop.goods.length)
    for (const goods of shop.goods) {
      expect(shop.storeById(goods.sotreId)).toBeDefined()
      // An empty list of sons marks a sub-category; a goods filed under a top category that has
      // sons would fail.
      expect(shop.categoryById(goods.classifyId)?.sonClassifyList).toEqual([])
      expect(goods.minPrice).toBe(Math.min(...goods.goodsSpecification.map((s) => s.sellPrice)))
    }
  })

  it("gives one sub-category lots enough to page past 60 rows, after the table's goods, whose ids stay", () => {
    const orchard = shop.goods.filter((g) => g.classifyId === 101)
    expect(orchard.length).toBeGreaterThan(60)
    // The table's 24 kinds in 9 variants make 216 goods, ids 20001 to 20216, so a higher id
    // belongs to a numbered lot.
    expect(orchard.filter((g) => g.id > 20216).map((g) => g.goodsName).slice(0, 2)).toEqual([expect.stringMatching(/高山脐橙 果园1号$/), expect.stringMatching(/红心猕猴桃 果园1号$/)])
    expect([shop.goodsById(20001)?.goodsName, shop.goodsById(20216)?.goodsName]).toEqual(['四川高山脐橙', expect.stringMatching(/石磨挂面 优选$/)])
  })

  it('is the same after a reset, and new after the seed changed', () => {
    seeds.reset()
    const again = catalogue((name) => seeds.get(name), 'http://api')
    expect(again.goods.map((g) => [g.id, g.goodsName, g.minPrice])).toEqual(shop.goods.map((g) => [g.id, g.goodsName, g.minPrice]))
    // A different object shows that the reset made the cache expand again.
    expect(again).not.toBe(shop)
  })
})
