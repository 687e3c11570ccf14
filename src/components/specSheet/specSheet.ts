/**
 * The choice of the variant sheet: the current row, the quantity and its bounds, and the
 * total. Outside a group buy the rows are the goods' own; in a group buy they are tier rows, and the
 * quantity moves the choice between the tiers of one variant.
 */
import { numMulti } from '@/common/money'
import type { GoodsSpecification } from '@/common/goodsRecord'

export interface SheetChoice {
  /** Index of the current row in the rows offered. */
  titleActive: number
  quantity: number
  min: number
  max: number
  totalPrice: number
}

export const plainBounds = { min: 1, max: 999 } as const

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a).trim() === String(b).trim()
const asNumber = (value: unknown, fallback: number) => {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? fallback : n
}

/** An index inside the rows: a reload may bring fewer rows than the index chosen before. */
export function clampIndex(index: number, rows: readonly unknown[]): number {
  if (rows.length === 0 || !Number.isInteger(index) || index < 0) return 0
  return Math.min(index, rows.length - 1)
}

export function unitPrice(row: GoodsSpecification | undefined): number {
  return asNumber(row?.sellPrice, 0)
}

/** A row priced 0 is totalled with the first row's price. */
function total(rows: readonly GoodsSpecification[], index: number, quantity: number): number {
  const row = rows[index]
  const price = unitPrice(row) === 0 ? rows[0]?.sellPrice : row?.sellPrice
  const product = numMulti(price ?? 0, quantity)
  return Number.isNaN(product) ? 0 : product
}

function bounds(row: GoodsSpecification | undefined, groupBuy: boolean): { min: number; max: number } {
  if (!groupBuy) return { ...plainBounds }
  return { min: asNumber(row?.sumStartCount, plainBounds.min), max: asNumber(row?.sumEndCount, plainBounds.max) }
}

/** The sheet as it opens: a group buy opened at a tier's start highlights that tier. */
export function openChoice(rows: readonly GoodsSpecification[], quantity: number, chosenBefore: number, groupBuy: boolean): SheetChoice {
  let titleActive = clampIndex(chosenBefore, rows)
  if (groupBuy && !same(rows[titleActive]?.startCount, quantity)) {
    const starting = rows.findIndex((row) => same(row.startCount, quantity))
    if (starting >= 0) titleActive = starting
  }
  return { titleActive, quantity, ...bounds(rows[titleActive], groupBuy), totalPrice: total(rows, titleActive, quantity) }
}

/** A chip tap: in a group buy the quantity jumps to the tier's start. */
export function chooseRow(rows: readonly GoodsSpecification[], choice: SheetChoice, index: number, groupBuy: boolean): SheetChoice {
  const row = rows[index]
  if (!row) return choice
  const quantity = groupBuy ? asNumber(row.startCount, choice.quantity) : choice.quantity
  return { titleActive: index, quantity, ...(groupBuy ? bounds(row, true) : { min: choice.min, max: choice.max }), totalPrice: total(rows, index, quantity) }
}

/** A quantity change: in a group buy the tier of the same variant that holds it becomes current (the last, when several do). */
export function changeQuantity(rows: readonly GoodsSpecification[], choice: SheetChoice, quantity: number, groupBuy: boolean): SheetChoice {
  let titleActive = choice.titleActive
  if (groupBuy) {
    const plain = rows[titleActive]?.oneLevel1
    rows.forEach((row, index) => {
      if (row.oneLevel1 !== plain) return
      const start = asNumber(row.startCount, Number.NaN)
      const end = asNumber(row.endCount, Number.NaN)
      if (quantity >= start && quantity <= end) titleActive = index
    })
  }
  const limits = groupBuy ? bounds(rows[titleActive], true) : { min: choice.min, max: choice.max }
  return { titleActive, quantity, ...limits, totalPrice: total(rows, titleActive, quantity) }
}

/** The total as shown: a total of 0 (a row priced 0) shows the first row's price times the quantity. */
export function shownTotal(rows: readonly GoodsSpecification[], choice: SheetChoice): number {
  if (choice.totalPrice !== 0 || rows.length === 0) return choice.totalPrice
  const product = numMulti(rows[0]?.sellPrice ?? 0, choice.quantity)
  return Number.isNaN(product) ? 0 : product
}
