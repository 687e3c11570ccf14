/**
 * Orders as the order pages show them: the list's `OrderRecord`, the status codes, the price texts
 * of a goods line and of a total, the buttons an order allows and the refund answer texts.
 * Codes come as numbers or digit texts; every rule compares them by value.
 */
import { sameCode } from '@/common/http'

type Code = number | string

export interface PriceData {
  /** 1 money, 2 commission, 3 free through a free-share, 4 exchanged for points. */
  payType?: Code
  payPrice?: Code
  num?: Code
  startupMoney?: Code
  exchangeMoney?: Code
  oldSellPrice?: Code
}

export interface OrderGoodsLine {
  goodsId: Code
  goodsName?: string
  goodsPicture?: string
  goodsSpecification?: unknown
  priceData?: PriceData | null
}

export interface OrderRecord {
  orderNo: string
  shopId?: Code
  shopName?: string
  orderStatus?: Code
  orderStatusStr?: string
  /** 0 an invoice may be asked for, 1 an invoice exists. */
  isInvoice?: Code
  source?: Code
  isPlan?: Code
  priceData?: PriceData | null
  goods?: OrderGoodsLine[] | null
}

const is = (value: unknown, ...codes: Code[]) => codes.some((code) => sameCode(value, code))
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A startup-fund redemption: its lines show the fund deducted. */
export const isStartupFund = (source: unknown) => is(source, 6)

/** The price text of a goods line of the list, by the line's own `payType`. */
export function listLinePrice(line: OrderGoodsLine, order: Pick<OrderRecord, 'source' | 'priceData'>): string {
  const price = line.priceData ?? {}
  if (is(price.payType, 2)) return `${shown(price.payPrice)}佣金`
  if (!is(price.payType, 1, 3, 4)) return ''
  let text = `¥${shown(price.payPrice)}`
  if (isStartupFund(order.source)) text += `扣除${shown(order.priceData?.startupMoney)}创业金`
  if (is(price.payType, 4)) text += `(来源${shown(price.exchangeMoney)}积分换购)`
  if (is(price.payType, 3)) text += '(来源分享免费拿)'
  return text
}

/** The total of an order card of the list, by the order's `payType`; empty for an unknown one. */
export function listTotal(order: Pick<OrderRecord, 'priceData'>): string {
  const price = order.priceData ?? {}
  const pieces = `(共${shown(price.num)}件)`
  if (is(price.payType, 1)) return `总额 ¥${shown(price.payPrice)}${pieces}`
  if (is(price.payType, 4)) return `总额0 元${pieces} （免费换购）`
  if (is(price.payType, 3)) return `总额0 元${pieces} （免费拿商品）`
  if (is(price.payType, 2)) return `佣金${shown(price.payPrice)}${pieces}`
  return ''
}

export type OrderButton = 'delete' | 'openInvoice' | 'checkInvoice' | 'again' | 'cancel' | 'pay' | 'logistics' | 'receive'

export const buttonTexts: Record<OrderButton, string> = {
  delete: '删除订单',
  openInvoice: '去开发票',
  checkInvoice: '查看发票',
  again: '再来一单',
  cancel: '取消订单',
  pay: '去支付',
  logistics: '查看物流',
  receive: '确认收货',
}

/** The buttons of an order card, in the order they are drawn. */
export function listButtons(order: OrderRecord): OrderButton[] {
  const status = order.orderStatus
  const plan = is(order.isPlan, 1)
  const free = is(order.priceData?.payType, 3, 4)
  const rules: Array<[OrderButton, boolean]> = [
    ['delete', is(status, 3)],
    ['openInvoice', is(order.isInvoice, 0)],
    ['checkInvoice', is(order.isInvoice, 1)],
    ['again', is(status, 3, 7, 8) && !is(order.source, 4, 5, 6)],
    ['cancel', is(status, 1, 4) || (is(status, 2) && !free && !isStartupFund(order.source) && !plan)],
    ['pay', is(status, 1)],
    ['logistics', (is(status, 6) && !plan) || (is(status, 7) && plan)],
    ['receive', is(status, 6) && !plan],
  ]
  return rules.filter(([, when]) => when).map(([button]) => button)
}

/** At status 4 the order is paid and waits for shipping: cancelling it asks for a refund. */
export const cancelIsRefund = (status: unknown) => is(status, 4)

const refundTexts: Array<[Code, string]> = [
  [-100, '退款失败'],
  [0, '请求处理中'],
  [100, '退款成功'],
  [200, '退款处理中'],
]

/** The text of a refund answer's `refundStatus`; empty for any other value. */
export function refundText(refundStatus: unknown): string {
  return refundTexts.find(([code]) => sameCode(refundStatus, code))?.[1] ?? ''
}
