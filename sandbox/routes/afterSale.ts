/**
 * After-sale services of the gateway's order service ("/order/api/aftersale/...", and the refund of
 * an unshipped order): the received orders to apply on, returns and exchanges in every state with
 * the merchant's replies, the member's return parcel and cancelling an application. Orders and their
 * lines are those of the shared order seed (`data/orders.json`); services name a line by its `odId`.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext } from '../kit'
import { sessionPhone } from '../session'
import { memberOrders, shownRecord, type SeedOrder } from './orders'

/**
 * The part of a seed order's line that is used here. The values are loosely typed, so they are
 * read through `text`, `bought` and `paid`, which settle missing or malformed ones.
 */
interface OrderLine {
  odId: number | string
  goodsName?: unknown
  goodsPicture?: unknown
  priceData?: { num?: unknown; payType?: unknown; payPrice?: unknown }
}

interface AddressSeed {
  name: string
  tel: string
  province: string
  city: string
  county: string
  address: string
}

/**
 * One application as stored. It keeps only the `odId` of its line; goods name, picture and price
 * are looked up in the orders whenever it is shown.
 */
interface Service {
  memberPhone: string
  /**
   * Clients receive this same number as `refundNo` for a return and `changeNo` for an exchange.
   */
  sequenceNo: string
  /** 1 a return, 2 an exchange. */
  type: number
  /**
   * An application starts at 1, may be cancelled to 8 from there only, and goes from 2 to 5 when
   * the member sends the parcel. The display text comes from `statuses`.
   */
  status: number
  odId: number
  num: number
  reasonType: number
  remark: string
  createTime: string
  /**
   * Oldest first; each step taken by the member appends a line.
   */
  logs: string[]
  /**
   * Parcel of a return. An exchange stores the member's parcel in the `user...` pair instead.
   */
  logisticsName?: string
  logisticsNo?: string
  userLogisticsName?: string
  userLogisticsNo?: string
  /**
   * Set for exchanges applied for here; without it the detail shows the member's contact address.
   */
  address?: AddressSeed
}

interface Reason {
  name: string
  type: number
}

interface AfterSaleSeed {
  contact: Record<string, AddressSeed>
  refundTypes: Reason[]
  changeTypes: Reason[]
  unshippedReasons: number[]
  statuses: Record<string, string>
  /** States still waiting on the merchant or the member: the me tab counts them. */
  openStatuses: number[]
  /** States of a finished return or exchange: the refunded and exchanged tabs list them. */
  doneStatuses: number[]
  /**
   * One counter for returns and exchanges together, advanced with each application made.
   */
  nextSequence: number
  services: Service[]
  refundRequests?: Array<{ memberPhone: string; subOrderNo: string; applyReasonType: number; applyRemark: string }>
}

type Seed = RouteContext['seed']
type Fields = Record<string, unknown>

/**
 * Anything but a plain object, such as null, an array or a bare number, becomes {}, so handlers
 * can destructure the body without throwing.
 */
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Compares as text, so 7018 matches '7018' whichever way the client sends an id.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)
const pageSize = 10
/** A refused or cancelled application no longer holds its quantity. */
const releasedStatuses = [3, 8]

/** Completed orders are the received ones: only their lines are open to an application. */
const receivedStatus = 7

const afterSale = (seed: Seed) => seed<AfterSaleSeed>('afterSale')
const lines = (order: SeedOrder) => (Array.isArray(order.goods) ? (order.goods as unknown as OrderLine[]) : [])
/**
 * '2' gives 2 and 2.9 gives 2; a missing, non-numeric or negative quantity gives 0, which leaves
 * nothing to apply for.
 */
const bought = (line: OrderLine) => Math.max(0, Math.trunc(Number(line.priceData?.num)) || 0)
const paid = (line: OrderLine) => Number(line.priceData?.payPrice) || 0

/**
 * Counts the member's returns and exchanges together.
 */
export function openServiceCount(seed: Seed, phone: string): number {
  const { services, openStatuses } = afterSale(seed)
  return services.filter((s) => s.memberPhone === phone && openStatuses.includes(s.status)).length
}

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

export const afterSaleRoutes: RegisterRoutes = ({ gateway, seed }) => {
  const data = () => afterSale(seed)
  const received = (phone: string) => memberOrders(seed, phone).filter((o) => same(o.orderStatus, receivedStatus))

  /** A line of one of the member's received orders: the only lines an application may name. */
  function lineOf(phone: string, odId: unknown) {
    // An order not yet received, another member's line and an unknown id all end as undefined, so
    // callers cannot tell them apart and answer the same failure.
    for (const order of received(phone)) {
      const line = lines(order).find((g) => same(g.odId, odId))
      if (line) return { order, line }
    }
    return undefined
  }

  function shownLine(line: OrderLine) {
    return {
      odId: line.odId,
      goodsName: text(line.goodsName),
      goodsPicture: text(line.goodsPicture),
      priceData: { num: bought(line), payType: line.priceData?.payType, payPrice: line.priceData?.payPrice },
    }
  }

  // Quantity of a line held by applications, returns and exchanges alike. With one return of 1 and
  // a cancelled one of 1, the result is 1. A finished service still counts, since those pieces
  // cannot be applied for twice.
  const applying = (odId: unknown) =>
    data()
      .services.filter((s) => same(s.odId, odId) && !releasedStatuses.includes(s.status))
      .reduce((sum, s) => sum + s.num, 0)

  /** What was paid for `num` of a line: its `payPrice` is the unit price. */
  const priceFor = (line: OrderLine, num: number) => Math.round(paid(line) * num * 100) / 100

  // Joins a service with its order line for display. The result is a copy, so changes meant to
  // last must go to the service itself.
  function record(service: Service) {
    // A service keeps its line even after the order has moved on from being received.
    const found = memberOrders(seed, service.memberPhone)
      .flatMap(lines)
      .find((g) => same(g.odId, service.odId))
    // Placeholder for a service whose line is in none of the member's orders; `line` stays
    // undefined then, which detail uses to give a refund price of 0.
    const goods = found ? shownLine(found) : { goodsName: '', goodsPicture: '', priceData: { num: 0, payType: 1, payPrice: 0 } }
    return { ...service, statusStr: data().statuses[String(service.status)] ?? '', goods, line: found }
  }

  // The array is new but its elements are the stored services, so cancel and parcel can change a
  // service found through it. Searching here also hides other members' services.
  const mine = (phone: string) => data().services.filter((s) => s.memberPhone === phone)
  const pageOf = <T>(rows: T[], currentPage: unknown) => {
    // A missing, non-numeric, zero or negative page becomes page 1.
    const page = Math.max(1, Math.trunc(Number(currentPage)) || 1)
    const slice = rows.slice((page - 1) * pageSize, page * pageSize)
    // With 23 rows, page 2 has more (20 < 23) and page 3 has not (30 < 23 is false).
    return { slice, page: { more: page * pageSize < rows.length, totalNum: rows.length } }
  }

  /** Runs a handler for the signed-in member only. */
  const forMember =
    (handler: (phone: string, body: Fields) => unknown) =>
    (request: Parameters<Parameters<typeof gateway.post>[1]>[0]) => {
      const phone = sessionPhone(seed, request)
      // Without a signed-in phone the handler never runs; with one, it gets the body already
      // reduced to an object.
      return phone ? handler(phone, fields(request.body)) : sessionEnded()
    }

  gateway.post(
    '/order/api/aftersale/list',
    forMember((phone, { currentPage, type }) => {
      const tab = Number(type)
      // Tab 1 lists orders to apply on, not services. Of the others, 2 lists all services, 3 the
      // finished returns, and any remaining value the finished exchanges.
      if (tab === 1) {
        const orders = received(phone).map(shownRecord)
        const { slice, page } = pageOf(orders, currentPage)
        // `page` is added beside the envelope's own fields, not inside the data.
        return { ...ok(slice), page }
      }
      const { doneStatuses } = data()
      const rows = mine(phone)
        .filter((s) => tab === 2 || (doneStatuses.includes(s.status) && s.type === (tab === 3 ? 1 : 2)))
        .map((s) => {
          const r = record(s)
          // Picks the fields by name because `record` also carries the member's phone and the raw
          // order line.
          return { sequenceNo: r.sequenceNo, type: r.type, status: r.status, statusStr: r.statusStr, goods: { goodsPicture: r.goods.goodsPicture, goodsName: r.goods.goodsName } }
        })
      const { slice, page } = pageOf(rows, currentPage)
      return { ...ok(slice), page }
    }),
  )

  gateway.post(
    '/order/api/aftersale/cancel',
    forMember((phone, { sequenceNo }) => {
      const service = mine(phone).find((s) => same(s.sequenceNo, sequenceNo))
      if (!service) return fail('售后单不存在')
      if (service.status !== 1) return fail('商家已处理，无法取消')
      // Status 8 is a released one, so the quantity is open to a new application at once.
      service.status = 8
      service.logs.push('买家已取消')
      return ok(null)
    }),
  )

  gateway.post(
    '/order/api/aftersale/info',
    forMember((phone, { odId }) => {
      const found = lineOf(phone, odId)
      if (!found) return fail('订单商品不存在')
      const currentApplyingNum = applying(found.line.odId)
      const left = bought(found.line) - currentApplyingNum
      // One limit serves returns and exchanges, as both draw on the same quantity: 2 bought with 1
      // applied for leaves both open, with 2 applied for closes both.
      const allowed = left > 0
      const message = allowed ? '' : '该商品已全部申请售后'
      return ok({ goods: shownLine(found.line), currentApplyingNum, refund: allowed, refundMsg: message, change: allowed, changeMsg: message })
    }),
  )

  /** The quantity asked must be a whole number within what is still open to apply for. */
  function checkNum(phone: string, odId: unknown, num: unknown) {
    const found = lineOf(phone, odId)
    if (!found) return { error: fail('订单商品不存在') } as const
    const n = Number(num)
    const left = bought(found.line) - applying(found.line.odId)
    // A missing `num` turns into NaN and fails the integer test. The message never shows a
    // negative quantity, even if more is held than was bought.
    if (!Number.isInteger(n) || n < 1 || n > left) return { error: fail(`可申请数量为${Math.max(left, 0)}`) } as const
    return { found, n }
  }

  // A member without a seeded contact gets blank fields and the signed-in phone as `tel`.
  const contactOf = (phone: string) => data().contact[phone] ?? { name: '', tel: phone, province: '', city: '', county: '', address: '' }
  const summaryOf = (line: OrderLine) => {
    const shown = shownLine(line)
    return { goodsPicture: shown.goodsPicture, goodsName: shown.goodsName, priceData: { payPrice: shown.priceData.payPrice } }
  }

  gateway.post(
    '/order/api/aftersale/refundBefore',
    forMember((phone, { odId, num }) => {
      const checked = checkNum(phone, odId, num)
      if ('error' in checked) return checked.error
      const { line } = checked.found
      // The price covers the quantity asked: 2 pieces at '39.90' give 79.8. The price type is 2
      // only for a line with `payType` 2, otherwise 1.
      return ok({ goods: summaryOf(line), refundPrice: priceFor(line, checked.n), refundPriceType: same(line.priceData?.payType, 2) ? 2 : 1, addressData: contactOf(phone), refundTypes: data().refundTypes })
    }),
  )

  gateway.post(
    '/order/api/aftersale/changeBefore',
    forMember((phone, { odId, num }) => {
      const checked = checkNum(phone, odId, num)
      if ('error' in checked) return checked.error
      return ok({ goods: summaryOf(checked.found.line), addressData: contactOf(phone), changeTypes: data().changeTypes })
    }),
  )

  // Makes a return (1) or an exchange (2). All checks come before the first write, so a refused
  // application uses up no sequence number and holds no quantity. Callers tell the outcomes apart
  // by the `error` key.
  function apply(phone: string, type: number, body: Fields, reason: unknown, reasons: Reason[], address?: AddressSeed): { error: unknown } | { sequenceNo: string } {
    const checked = checkNum(phone, body.odId, body.num)
    if ('error' in checked) return { error: checked.error }
    if (!reasons.some((r) => same(r.type, reason))) return { error: fail('请选择原因') }
    if (text(body.remark) === '') return { error: fail('请填写说明') }
    const seedData = data()
    const prefix = type === 1 ? 'TH' : 'HH'
    // Prefix, UTC date, '00' and the counter: a return made on 18 December 2026 with the counter
    // at 2101 becomes TH20261218002101. The increment keeps numbers of the same day apart.
    const sequenceNo = `${prefix}${new Date().toISOString().slice(0, 10).replace(/-/g, '')}00${seedData.nextSequence++}`
    // Put at the front, so the newest application comes first in the member's list. `odId` and the
    // reason are stored as numbers, whatever form the client sent.
    seedData.services.unshift({
      memberPhone: phone,
      sequenceNo,
      type,
      status: 1,
      odId: Number(checked.found.line.odId),
      num: checked.n,
      reasonType: Number(reason),
      remark: text(body.remark),
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      logs: [type === 1 ? '买家提交退货申请' : '买家提交换货申请'],
      ...(address ? { address } : {}),
    })
    return { sequenceNo }
  }

  gateway.post(
    '/order/api/aftersale/refund',
    forMember((phone, body) => {
      const made = apply(phone, 1, body, body.refundType, data().refundTypes)
      return 'error' in made ? made.error : ok({ refundNo: made.sequenceNo })
    }),
  )

  gateway.post(
    '/order/api/aftersale/change',
    forMember((phone, body) => {
      // A missing address becomes {}, then six empty strings, and is refused by the check below.
      const given = fields(body.addressData)
      const address: AddressSeed = {
        name: text(given.name),
        tel: text(given.tel),
        province: text(given.province),
        city: text(given.city),
        county: text(given.county),
        address: text(given.address),
      }
      // Comes before `apply`, which would already store the service.
      if (address.name === '' || address.address === '') return fail('请选择收货地址')
      const made = apply(phone, 2, body, body.changeType, data().changeTypes, address)
      return 'error' in made ? made.error : ok({ changeNo: made.sequenceNo })
    }),
  )

  // The type must match as well as the number, so a return's number finds nothing among exchanges.
  function detail(phone: string, sequenceNo: unknown, type: number) {
    const service = mine(phone).find((s) => same(s.sequenceNo, sequenceNo) && s.type === type)
    if (!service) return undefined
    const r = record(service)
    const reasons = type === 1 ? data().refundTypes : data().changeTypes
    // Strict comparison works since `apply` stored the reason as a number; a type no longer listed
    // shows as ''.
    const reasonText = reasons.find((x) => x.type === service.reasonType)?.name ?? ''
    const logs = service.logs.map((description) => ({ description }))
    // `num` is the quantity of this service, while `payPrice` remains the line's unit price.
    const base = { status: r.status, statusStr: r.statusStr, goods: { goodsPicture: r.goods.goodsPicture, goodsName: r.goods.goodsName, priceData: { num: service.num, payPrice: r.goods.priceData.payPrice } }, createTime: service.createTime, remark: service.remark }
    if (type === 1) {
      const contact = contactOf(phone)
      // Computed from the order line at each request; the service stores no amount.
      const refundPrice = r.line ? priceFor(r.line, service.num) : 0
      return { ...base, refundNo: service.sequenceNo, refundPrice, contactName: contact.name, contactPhone: contact.tel, refundTypeStr: reasonText, refundLogs: logs, logisticsName: service.logisticsName ?? '', logisticsNo: service.logisticsNo ?? '' }
    }
    return { ...base, changeNo: service.sequenceNo, changeNum: service.num, address: service.address ?? contactOf(phone), changeTypeStr: reasonText, changeLogs: logs, userLogisticsName: service.userLogisticsName ?? '', userLogisticsNo: service.userLogisticsNo ?? '' }
  }

  // An unknown number is answered as a success with null data, not as a failure; changeDetail does
  // the same.
  gateway.post(
    '/order/api/aftersale/refundDetail',
    forMember((phone, { refundNo }) => ok(detail(phone, refundNo, 1) ?? null)),
  )
  gateway.post(
    '/order/api/aftersale/changeDetail',
    forMember((phone, { changeNo }) => ok(detail(phone, changeNo, 2) ?? null)),
  )

  /** The member's parcel back to the merchant, accepted while the merchant waits for it. */
  function parcel(phone: string, sequenceNo: unknown, type: number, body: Fields) {
    const service = mine(phone).find((s) => same(s.sequenceNo, sequenceNo) && s.type === type)
    if (!service) return fail('售后单不存在')
    // Status 2 is the only one that accepts a parcel. As it becomes 5 below, a second submission
    // is refused.
    if (service.status !== 2) return fail('当前状态不能填写物流')
    const name = text(body.logisticsName)
    const no = text(body.logisticsNo)
    if (name === '' || no === '') return fail('请填写物流信息')
    // The two detail answers read different fields, so each type must store its parcel under its
    // own pair.
    if (type === 1) Object.assign(service, { logisticsName: name, logisticsNo: no })
    else Object.assign(service, { userLogisticsName: name, userLogisticsNo: no })
    service.status = 5
    service.logs.push('买家已寄回')
    return ok(null)
  }

  gateway.post(
    '/order/api/aftersale/refundlogistics',
    forMember((phone, body) => parcel(phone, body.refundNo, 1, body)),
  )
  gateway.post(
    '/order/api/aftersale/changelogistics',
    forMember((phone, body) => parcel(phone, body.changeNo, 2, body)),
  )

  gateway.post(
    '/order/api/order/applyRefundOrder',
    forMember((phone, { subOrderNo, applyReasonType, applyRemark }) => {
      if (text(subOrderNo) === '') return fail('订单不存在')
      // These reasons are bare numbers without names, unlike the return and exchange reasons.
      if (!data().unshippedReasons.some((r) => same(r, applyReasonType))) return fail('请选择退款原因')
      if (text(applyRemark) === '') return fail('请填写退款说明')
      const seedData = data()
      // The list is optional in the seed, so the first request creates it.
      seedData.refundRequests ??= []
      seedData.refundRequests.push({ memberPhone: phone, subOrderNo: text(subOrderNo), applyReasonType: Number(applyReasonType), applyRemark: text(applyRemark) })
      return ok(null)
    }),
  )

}
