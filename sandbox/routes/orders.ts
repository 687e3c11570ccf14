/**
 * The member's orders ("/order/api/order/..." on the gateway, "/api/order/..." on the API host): the
 * list by status, the detail, the actions on an order and its parcel's tracking. The seed
 * `data/orders.json` holds `OrderRecord`s of the seeded member; order confirmation appends the orders it
 * creates. Seeded orders may carry the detail's own fields; an order without them gets plain ones.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope

type Fields = Record<string, unknown>

interface Tracking {
  logisticsName: string
  logisticsNo: string
  logisticsDatas: Array<{ title: string; datas: Array<{ description: string; time: string }> }>
}

export interface SeedOrder {
  orderNo: string
  shopId: number
  shopName: string
  orderStatus: number | string
  orderStatusStr: string
  isInvoice: number | string
  source: number | string
  isPlan: number | string
  priceData: Fields
  goods: Fields[]
  /** Sandbox-only: the member it belongs to; the seeded member when absent. */
  memberPhone?: string
  /** Sandbox-only: the parcel's tracking. */
  logistics?: Tracking
  /** Sandbox-only: the number a purchase over several stores is paid by, kept by each of its orders. */
  payOrderNo?: string
  orderList?: Array<Fields & { orderNo: string; status: number | string; statusStr: string }>
  [field: string]: unknown
}

export const seededMember = '13800000000'
const pageSize = 10

export const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const same = (a: unknown, b: unknown) => text(a) === text(b)

export const orders = (seed: RouteContext['seed']) => seed<SeedOrder[]>('orders')

export const memberOrders = (seed: RouteContext['seed'], phone: string) => orders(seed).filter((o) => (o.memberPhone ?? seededMember) === phone)

const owns = (order: SeedOrder, phone?: string) => phone === undefined || (order.memberPhone ?? seededMember) === phone

export function findOrder(seed: RouteContext['seed'], orderNo: unknown, phone?: string): SeedOrder | undefined {
  return orders(seed).find((o) => same(o.orderNo, orderNo) && owns(o, phone))
}

/** What a payment number pays: one order, or every order of a purchase over several stores. */
export function payableOrders(seed: RouteContext['seed'], orderNo: unknown, phone?: string): SeedOrder[] {
  return orders(seed).filter((o) => (same(o.orderNo, orderNo) || (o.payOrderNo !== undefined && same(o.payOrderNo, orderNo))) && owns(o, phone))
}

/** The record as the app receives it, without what only the sandbox keeps. */
export const shownRecord = ({ memberPhone: _owner, logistics: _parcel, payOrderNo: _payment, ...record }: SeedOrder) => record

/** Order lines are numbered across all orders, after the seeded ones. */
export function nextLineId(records: Array<{ goods: Fields[] }>): number {
  return Math.max(7000, ...records.flatMap((order) => order.goods.map((line) => Number(line.odId) || 0))) + 1
}

/** Numbers for the orders about to join `records`: the n-th new one is `numbered(n)`, from 1. */
export function orderNumbers(records: unknown[]): (n: number) => string {
  const stamp = String(Date.now()).slice(-9)
  return (n) => `${stamp}${String(records.length + n).padStart(4, '0')}`
}

const statusTexts: Record<string, string> = { 1: '待付款', 2: '待接单', 3: '已取消', 4: '待发货', 6: '待收货', 7: '已完成', 8: '已退款' }

export function setStatus(order: SeedOrder, status: number): void {
  order.orderStatus = status
  order.orderStatusStr = statusTexts[status] ?? ''
}

/** The moment as the order records write it, "YYYY-MM-DD HH:mm:ss". */
export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Paid: the order waits for shipping. */
export function markPaid(order: SeedOrder, paymentType: string): void {
  setStatus(order, 4)
  order.payTime = now()
  order.paymentType = paymentType
}

/** Received: the parcel's tracking ends signed for, and its goods may be commented on. */
function signFor(order: SeedOrder): void {
  order.logistics?.logisticsDatas.push({ title: '【已签收】', datas: [{ description: '快件已签收，签收人：本人', time: now() }] })
  for (const line of order.goods) line.isComment = 1
}

const defaultAddress = { name: 'Zevrin会员', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号' }

/** The detail record of an order: its list record with the detail's fields. */
function detailOf(order: SeedOrder): Fields {
  const { orderStatus, orderStatusStr, orderList, priceData, ...rest } = shownRecord(order)
  const { logistics } = order
  const shipped = ['6', '7', '8'].includes(text(orderStatus))
  return {
    ...rest,
    status: orderStatus,
    statusStr: orderStatusStr,
    residuePayTime: same(orderStatus, 1) ? (order.residuePayTime ?? 1439) : undefined,
    addressData: order.addressData ?? defaultAddress,
    priceData: { discountsPriceValue: 0, noFreight: true, freightPrice: 0, ...priceData },
    createTime: order.createTime ?? now(),
    remark: order.remark ?? '',
    logisticsResponse: { logisticsDatas: shipped ? (logistics?.logisticsDatas ?? []) : [] },
    orderList: orderList ?? [],
  }
}

export const ordersRoutes: RegisterRoutes = ({ api, gateway, seed }) => {
  const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

  /** The signed-in member's order named in the body, or the answer to send instead. */
  function ownOrder(request: SandboxRequest, key = 'orderNo'): SeedOrder | unknown {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    return findOrder(seed, fields(request.body)[key], phone) ?? fail('订单不存在')
  }
  const isOrder = (value: unknown): value is SeedOrder => typeof value === 'object' && value !== null && 'orderNo' in value

  gateway.post('/order/api/order/list', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { currentPage, status } = fields(request.body)
    const matching = memberOrders(seed, phone)
      .filter((o) => text(status) === '' || same(o.orderStatus, status))
      .map(shownRecord)
    const page = Math.max(1, Number(currentPage) || 1)
    const rows = matching.slice((page - 1) * pageSize, page * pageSize)
    return { ...ok(rows.length ? rows : null), page: { more: page * pageSize < matching.length, totalNum: matching.length } }
  })

  gateway.post('/order/api/order/detail', (request) => {
    const order = ownOrder(request)
    return isOrder(order) ? ok(detailOf(order)) : order
  })

  gateway.post('/order/api/order/cancel', (request) => {
    const order = ownOrder(request)
    if (!isOrder(order)) return order
    if (!['1', '2'].includes(text(order.orderStatus))) return fail('该订单不能取消')
    setStatus(order, 3)
    return ok(null)
  })

  gateway.post('/order/api/order/receive', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const orderNo = fields(request.body).orderNo
    const order = findOrder(seed, orderNo, phone)
    if (order) {
      if (!same(order.orderStatus, 6)) return fail('该订单不能确认收货')
      setStatus(order, 7)
      signFor(order)
      return ok(null)
    }
    // A sub-order of a plan order is received on its own.
    const sub = memberOrders(seed, phone)
      .flatMap((o) => o.orderList ?? [])
      .find((s) => same(s.orderNo, orderNo))
    if (!sub) return fail('订单不存在')
    if (!same(sub.status, 6)) return fail('该订单不能确认收货')
    Object.assign(sub, { status: 7, statusStr: statusTexts[7] })
    return ok(null)
  })

  gateway.post('/pay/refund/cancelOrderRefund', (request) => {
    const order = ownOrder(request, 'subOrderOn')
    if (!isOrder(order)) return order
    if (!same(order.orderStatus, 4)) return fail('该订单不能退款')
    setStatus(order, 8)
    return ok({ refundStatus: 100 })
  })

  api.post('/api/order/del', (request) => {
    const order = ownOrder(request)
    if (!isOrder(order)) return order
    if (!same(order.orderStatus, 3)) return fail('该订单不能删除')
    const list = orders(seed)
    list.splice(list.indexOf(order), 1)
    return ok(null)
  })

  api.post('/api/order/logistics', (request) => {
    const order = ownOrder(request)
    if (!isOrder(order)) return order
    return ok(order.logistics ?? { logisticsName: '', logisticsNo: '', logisticsDatas: [] })
  })
}
