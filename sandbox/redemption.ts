/**
 * The startup-fund redemption entries of `data/redemption.json`: each sells a catalogue goods (its
 * first variant) for a cash price and an amount of the member's startup fund, which together make
 * the variant's regular price. An entry marked `noSellPrice` sends no regular price in the list.
 */
import { catalogue, type GoodsSpecification, type SeedGoods } from './catalogue'
import { cents } from './checkout'
import type { RouteContext } from './kit'

interface EntrySeed {
  id: number
  goodsId: number
  startupMoney: number
  noSellPrice?: boolean
}

export interface Redemption {
  id: number
  goods: SeedGoods
  variant: GoodsSpecification
  /** The cash price, in yuan. */
  money: number
  /** The regular price, in yuan. */
  sellPrice: number
  startupMoney: number
  noSellPrice: boolean
}

export function redemptions(seed: RouteContext['seed'], apiUrl: string): Redemption[] {
  const shop = catalogue(seed, apiUrl)
  return seed<{ entries: EntrySeed[] }>('redemption').entries.flatMap((entry) => {
    const goods = shop.goodsById(entry.goodsId)
    const variant = goods?.goodsSpecification[0]
    if (!goods || !variant) return []
    const money = (cents(variant.sellPrice) - cents(entry.startupMoney)) / 100
    return [{ id: entry.id, goods, variant, money, sellPrice: variant.sellPrice, startupMoney: entry.startupMoney, noSellPrice: entry.noSellPrice === true }]
  })
}

/** The entry of an id on the goods of `goodsId`; undefined when there is none. */
export function redemptionOn(seed: RouteContext['seed'], apiUrl: string, id: unknown, goodsId: number): Redemption | undefined {
  return redemptions(seed, apiUrl).find((entry) => String(entry.id) === String(id) && entry.goods.id === goodsId)
}
