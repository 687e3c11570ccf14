/*
 * Maps one sample row per kind of goods list to a tile and checks the id, the price texts with
 * their signs, and the optional fields. Rows share a name and picture through `named`, and most
 * cases compare only the fields that matter to them. Two further tests cover the defaults of a
 * bare row and the keys of a list that repeats a goods.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsTile } from '@/components/goods/goodsTile'
import * as card from './goodsCard'

const named = { goodsName: '高山脐橙', goodsPicture: 'https://img/orange.png' }

describe('goods cards as tiles', () => {
  // `minPiicr` is read in two ways: `groupGoodsTile` takes hundredths, so 1990 becomes '¥19.90',
  // while `recommendGoodsTile` prints the amount as it comes, so 19.9 becomes '¥19.9'.
  it.each<{ name: string; tile: () => GoodsTile | undefined; want: Partial<GoodsTile> | undefined; absent?: string[] }>([
    { name: 'goods list search', tile: () => card.searchGoodsTile({ ...named, id: 7, minPrice: 39.9, originalPrice: '51.87', isPlan: 1 }), want: { id: 7, price: '¥39.9', struck: '￥51.87', isPlan: 1 } },
    { name: 'coupon goods keep their own sign', tile: () => card.couponGoodsTile({ ...named, id: 7, minPrice: '￥39.9', originalPrice: 50 }), want: { id: 7, price: '￥39.9' }, absent: ['struck'] },
    { name: 'favourites', tile: () => card.favouriteGoodsTile({ ...named, id: 7, minPrice: 12 }), want: { id: 7, price: '¥12' } },
    { name: 'history shows its time', tile: () => card.historyGoodsTile({ ...named, id: 7, minPrice: 12, time: '2026-01-02 10:00:00' }), want: { price: '¥12', note: '2026-01-02 10:00:00' } },
    { name: 'home tab goods', tile: () => card.homeTabGoodsTile({ ...named, goodId: 8, minPrices: 9.9, originalPrice: 19 }), want: { id: 8, price: '¥9.9', struck: '￥19' } },
    { name: 'recommend groups in hundredths', tile: () => card.groupGoodsTile({ ...named, id: 9, minPiicr: 1990, originalPrice: 25 }), want: { id: 9, price: '¥19.90', struck: '￥25' } },
    { name: 'recommend groups without a price', tile: () => card.groupGoodsTile({ ...named, id: 9 }), want: { price: '' } },
    { name: 'themed pages with their own sign', tile: () => card.recommendGoodsTile({ ...named, id: 9, minPiicr: 19.9 }, '￥'), want: { price: '￥19.9' }, absent: ['struck'] },
    { name: 'themed pages in yuan', tile: () => card.recommendGoodsTile({ ...named, id: 9, minPiicr: 19.9, originalPrice: 25 }), want: { price: '¥19.9', struck: '￥25' } },
    { name: 'daily specials', tile: () => card.dailySpecialTile({ ...named, id: 3, activityPrice: 5, minPrices: 8 }), want: { id: 3, price: '¥5', struck: '¥ 8' } },
    { name: 'brand hall', tile: () => card.brandGoodsTile({ ...named, id: 4, currentPrice: 66, originalPrice: 88 }), want: { price: '￥66', struck: '￥88' } },
    { name: 'category landing', tile: () => card.classifyGoodsTile({ ...named, goodsId: 5, goodsPrice: 6, originalPrice: 9, origin: '四川凉山' }), want: { id: 5, price: '￥6', struck: '￥9', note: '四川凉山' } },
    { name: 'agent page', tile: () => card.agentGoodsTile({ ...named, goodsId: 6, minPrice: 7 }), want: { id: 6, price: '¥ 7' } },
    {
      name: "today's goods coupon stands for its first goods",
      // The tile takes its id from the first goods, while its key joins offer and goods as
      // '9201-20031'. The struck price '89.9' carries no sign because it goes through `text`, not
      // `priceText`.
      tile: () =>
        card.couponActivityTile({
          couponActivityId: 9201,
          isPlan: 0,
          couponBaseVO: { couponUseGoodsVOList: [{ goodsId: 20031, goodsName: '咖啡豆', goodsImgUrl: 'https://img/c.png', goodsPrice: 89.9, discountsPrice: 79.9 }, { goodsId: 1 }] },
        }),
      want: { id: 20031, key: '9201-20031', name: '咖啡豆', picture: 'https://img/c.png', price: '￥79.9 折后价', struck: '89.9', isPlan: 0 },
    },
    { name: 'a coupon without goods', tile: () => card.couponActivityTile({ couponActivityId: 1, couponBaseVO: { couponUseGoodsVOList: [] } }), want: undefined },
  ])('$name', ({ tile, want, absent = [] }) => {
    const got = tile()
    if (want === undefined) return expect(got).toBeUndefined()
    expect(got).toMatchObject(want)
    // `toMatchObject` ignores extra properties, so a field that must be missing needs its own
    // check.
    for (const field of absent) expect(got).not.toHaveProperty(field)
  })

  it('draws a row without name or picture as empty texts', () => {
    // `toEqual` treats an undefined property as absent, so this shows that `struck` and `note`
    // hold no text, and that a missing price gives '' rather than a lone sign.
    expect(card.searchGoodsTile({ id: 1 })).toEqual({ key: '1', id: 1, name: '', picture: '', price: '', isPlan: undefined })
  })

  it('keys a list that repeats a goods by place as well', () => {
    const rows = [{ ...named, id: 7, minPrice: 1, minPiicr: 2 }, { ...named, id: 7, minPrice: 1, minPiicr: 2 }]
    // `keyedByIndex` passes only the row to the mapper. Handing `recommendGoodsTile` straight to
    // `map` would put the index into its `sign` parameter.
    expect(rows.map(card.keyedByIndex(card.newGoodsTile)).map((tile) => tile.key)).toEqual(['7-0', '7-1'])
    expect(rows.map(card.keyedByIndex(card.recommendGoodsTile, ':'))[1]).toMatchObject({ key: '7:1', id: 7, price: '¥2' })
  })
})
