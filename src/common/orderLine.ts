/** The hand-off of a buy-now purchase to order confirmation. */
import { pushPage } from '@/platform/navigator'
import { pageUrl, type ParamValue } from '@/platform/navigator/pageUrl'
import { setStorage } from '@/platform/storage'
import type { GoodsSpecification } from './goodsRecord'

/** One goods line as the buyer chose it. */
export interface OrderLine {
  goodsId: number | string
  num: number
  goodsSpecification: GoodsSpecification
}

export const orderLinesKey = 'goodsListA'

/**
 * Stores the lines under "goodsListA" and opens order confirmation. Order confirmation reads the
 * lines from storage; "goodsList" carries the same list as JSON text, before the caller's
 * parameters, which keep their order and their keys even when empty.
 */
export function openBuyNow(lines: OrderLine[], params: Record<string, ParamValue>): Promise<boolean> {
  setStorage(orderLinesKey, lines)
  return pushPage(pageUrl('/pages/writeOrder/index', { goodsList: JSON.stringify(lines), ...params }))
}
