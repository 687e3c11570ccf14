/**
 * The choice of the rush-buy sheet: a variant, the quantity fixed at 1. Until a chip is tapped the
 * sheet shows and buys the first variant.
 */
import type { GoodsSpecification } from '@/common/goodsRecord'
import { numMulti } from '@/common/money'

export const rushQuantity = 1

export interface RushChoice {
  /** Index of the highlighted chip. */
  titleActive: number
  /** The tapped variant; none until a chip is tapped. */
  row?: GoodsSpecification
  /** Its price as a number, times the quantity; 0 until a chip is tapped. */
  totalPrice: number
}

export const firstChoice: RushChoice = { titleActive: 0, totalPrice: 0 }

export function chooseChip(rows: readonly GoodsSpecification[], index: number): RushChoice {
  const row = rows[index]
  if (!row) return firstChoice
  const total = numMulti(row.sellPrice ?? '', rushQuantity)
  return { titleActive: index, row, totalPrice: Number.isNaN(total) ? 0 : total }
}

/** The variant a buy takes: the tapped one, else the first. */
export const chosenRow = (rows: readonly GoodsSpecification[], choice: RushChoice) => choice.row ?? rows[0]

/** "售价 ¥ " and then the first variant's price as sent until a chip gives a total. */
export function priceShown(rows: readonly GoodsSpecification[], choice: RushChoice): string {
  if (choice.totalPrice !== 0) return String(choice.totalPrice)
  const first = rows[0]?.sellPrice
  return first === undefined || first === null ? '' : String(first)
}
