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

// Order detail ----------------------------------------------------------------------------------

export interface DetailGoodsLine extends OrderGoodsLine {
  odId?: Code
  isComment?: Code
  isAfterSale?: Code
}

export interface TrackingEntry {
  description?: string
  time?: string
}

export interface TrackingGroup {
  title?: string
  datas?: TrackingEntry[] | null
}

export interface SubOrder {
  orderNo: string
  status?: Code
  statusStr?: string
  isInvoice?: Code
  goods?: DetailGoodsLine[] | null
}

export interface OrderDetail {
  orderNo: string
  shopId?: Code
  shopName?: string
  status?: Code
  statusStr?: string
  source?: Code
  isInvoice?: Code
  residuePayTime?: Code | null
  addressData?: { name?: string; tel?: string; province?: string; city?: string; county?: string; address?: string } | null
  goods?: DetailGoodsLine[] | null
  priceData?: (PriceData & { discountsPriceValue?: Code | null; paymentType?: string; noFreight?: boolean; freightPrice?: Code }) | null
  logisticsResponse?: { logisticsDatas?: TrackingGroup[] | null } | null
  createTime?: string
  payTime?: string
  deliverTime?: string
  remark?: string
  orderList?: SubOrder[] | null
}

/** The pay deadline from the minutes left: none when there are none left. */
export function deadlineText(residuePayTime: unknown): string {
  if (residuePayTime === undefined || residuePayTime === null || residuePayTime === '') return ''
  const minutes = Math.floor(Number(residuePayTime))
  if (!Number.isFinite(minutes) || minutes <= 0) return ''
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`
}

/** The detail shows a paid order waiting for acceptance as waiting for shipping. */
export const detailStatusText = (statusStr: unknown) => (statusStr === '待接单' ? '待发货' : shown(statusStr))

/** The head's entry: the last entry of the last tracking group, with that group's title. */
export function trackingHead(order: Pick<OrderDetail, 'logisticsResponse'>): { text: string; time: string } | undefined {
  const groups = order.logisticsResponse?.logisticsDatas ?? []
  const group = groups[groups.length - 1]
  const entry = group?.datas?.[group.datas.length - 1]
  if (!group || !entry) return undefined
  return { text: `${shown(group.title)}${shown(entry.description)}`, time: shown(entry.time) }
}

/** Only shipped and completed orders show their tracking in the head. */
export const showsTracking = (status: unknown) => is(status, 6, 7)

export interface DetailLinePrice {
  price?: string
  num?: string
  oldPrice?: string
  startupFund?: string
  points?: string
}

/** The price texts of a goods row of the detail, by the row's own `payType`. */
export function detailLinePrice(line: OrderGoodsLine, order: Pick<OrderDetail, 'source' | 'priceData'>): DetailLinePrice {
  const price = line.priceData ?? {}
  const texts: DetailLinePrice = {}
  if (is(price.payType, 1, 3, 4)) Object.assign(texts, { price: `¥ ${shown(price.payPrice)}元`, num: `x ${shown(price.num)}` })
  if (isStartupFund(order.source)) Object.assign(texts, { oldPrice: `原价${shown(price.oldSellPrice)}元`, startupFund: `扣除${shown(order.priceData?.startupMoney)}创业金` })
  if (is(price.payType, 4)) texts.points = `${shown(price.exchangeMoney)}积分换购`
  if (is(price.payType, 2)) Object.assign(texts, { price: `${shown(price.payPrice)}佣金`, num: `x ${shown(price.num)}` })
  return texts
}

/** The total of a detail, by the order's `payType`; empty for an unknown one. */
export function detailTotal(order: Pick<OrderDetail, 'priceData'>): string {
  const price = order.priceData ?? {}
  const pieces = `(共${shown(price.num)}件)`
  if (is(price.payType, 1)) return `总额 ¥${shown(price.payPrice)}${pieces}`
  if (is(price.payType, 3, 4)) return `总额 ¥0元${pieces}`
  if (is(price.payType, 2)) return `总额${shown(price.payPrice)}佣金${pieces}`
  return ''
}

/** The total on each sub-order card of a plan order: any kind but money and free goods reads as commission. */
export function planTotal(order: Pick<OrderDetail, 'priceData'>): string {
  const price = order.priceData ?? {}
  if (is(price.payType, 1, 3, 4)) return detailTotal(order)
  return `总额${shown(price.payPrice)}佣金(共${shown(price.num)}件)`
}

/** "共优惠" and the discount as sent, unless there is none. */
export function discountText(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return ''
  return `共优惠${shown(value)}`
}

export type DetailButton = 'openInvoice' | 'checkInvoice' | 'cancel' | 'pay' | 'receive' | 'comment'

export const detailButtonTexts: Record<DetailButton, string> = {
  openInvoice: '去开发票',
  checkInvoice: '查看发票',
  cancel: '取消订单',
  pay: '去支付',
  receive: '确认收货',
  comment: '去评论',
}

/** The buttons of an order detail, or of a plan order's sub-order (which has no cancel and no pay). */
export function detailButtons(order: { status?: Code; isInvoice?: Code }, plan = false): DetailButton[] {
  const rules: Array<[DetailButton, boolean]> = [
    ['openInvoice', is(order.isInvoice, 0)],
    ['checkInvoice', is(order.isInvoice, 1)],
    ['cancel', !plan && is(order.status, 1, 4)],
    ['pay', !plan && is(order.status, 1)],
    ['receive', is(order.status, 6)],
    ['comment', is(order.status, 7)],
  ]
  return rules.filter(([, when]) => when).map(([button]) => button)
}

/** The service line of the first goods line's `isAfterSale`. */
export function afterSaleText(isAfterSale: unknown): string {
  if (is(isAfterSale, 0)) return '不支持退换货'
  if (is(isAfterSale, 1)) return '支持7天退换货'
  return ''
}

/** The logistics timeline: every entry of every group, in the order received. */
export function flattenTracking(groups: TrackingGroup[] | null | undefined): Array<{ title: string; description: string; time: string }> {
  return (groups ?? []).flatMap((group) =>
    (group.datas ?? []).map((entry) => ({ title: shown(group.title), description: shown(entry.description), time: shown(entry.time) })),
  )
}
