/**
 * What the cart, the price calculations and the order creation share: goods lines priced from the
 * catalogue, the coupons the member holds unused (`couponOffers.ts`), full-reduction groups and
 * freight (`data/checkout.json`). Money is counted in whole cents and answered in yuan with two
 * decimals, so no total drifts.
 */
import { catalogue, type GoodsSpecification, type SeedGoods } from './catalogue'
import { couponGoods, offerOf, unusedStatus, usedStatus, userCoupons } from './couponOffers'
import type { RouteContext } from './kit'

/** A coupon the member holds, as the choice sheet reads it, with the threshold the sandbox prices by. */
export interface HeldCoupon {
  userCouponId: number
  couponShopId: number
  couponId: number
  couponType: number
  couponDiscount?: number
  couponFaceValueByYuan: number
  couponMeetFaceValueDescribe: string
  couponDescribe: string
  couponValidStartTime: string
  couponValidEndTime: string
  forGoodsIdList: number[]
  /** Sandbox only: the spending on the coupon's goods from which it applies, in yuan. */
  meet: number
}

export interface CheckoutSeed {
  freight: { freeOver: number; remoteProvinces: string[]; remoteExtra: number }
}

/** One priced goods line of a store. */
export interface PricedLine {
  shopId: number
  goods: SeedGoods
  spec: GoodsSpecification
  num: number
  /** A startup-fund redemption: the fund each piece takes, in yuan, and the regular price it is sold below. */
  redemption?: { startupMoney: number; sellPrice: number }
}

export type Fields = Record<string, unknown>
export const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
export const cents = (yuan: number) => Math.round(yuan * 100)
export const yuan = (amount: number) => (amount / 100).toFixed(2)
/** A whole quantity from 1 to 999, or undefined. */
export const quantity = (value: unknown): number | undefined => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : undefined
}

/** Full-reduction coupons group the cart's rows; the other kinds are only chosen at checkout. */
export const isFullReduction = (coupon: HeldCoupon) => coupon.couponType === 100 || coupon.couponType === 300

export function checkoutSeed(seed: RouteContext['seed']): CheckoutSeed {
  return seed<CheckoutSeed>('checkout')
}

/** The member's unused coupons, each covering the goods of its store that its offer names. */
export function heldCoupons(seed: RouteContext['seed'], apiUrl: string, phone: string): HeldCoupon[] {
  if (!phone) return []
  const shop = catalogue(seed, apiUrl)
  return userCoupons(seed)
    .holdings.filter((h) => h.memberPhone === phone && h.couponStatus === unusedStatus)
    .flatMap((holding) => {
      const row = offerOf(seed, holding.couponActivityId)
      if (!row) return []
      const base = row.offer.couponBaseVO
      const covered = couponGoods(shop, row)
      return [
        {
          userCouponId: holding.id,
          couponShopId: row.shopId,
          couponId: base.couponId,
          couponType: base.couponType,
          ...(base.couponDiscount === undefined ? {} : { couponDiscount: base.couponDiscount }),
          couponFaceValueByYuan: base.couponFaceValueByYuan ?? 0,
          couponMeetFaceValueDescribe: base.couponMeetFaceValueDescribe ?? '',
          couponDescribe: base.couponDescribe ?? '',
          couponValidStartTime: base.couponValidStartTime ?? '',
          couponValidEndTime: base.couponValidEndTime ?? '',
          forGoodsIdList: shop.goods.filter((g) => g.sotreId === row.shopId && covered(g)).map((g) => g.id),
          meet: base.couponMeetFaceValueByYuan ?? 0,
        },
      ]
    })
}

/** An order spent the coupon: it is listed under the member's used coupons. */
export function spendCoupon(seed: RouteContext['seed'], coupon: HeldCoupon): void {
  const holding = userCoupons(seed).holdings.find((h) => h.id === coupon.userCouponId)
  if (holding) holding.couponStatus = usedStatus
}

/** The coupon as the choice sheet receives it: the sandbox's threshold stays behind. */
export function choiceCoupon(coupon: HeldCoupon): Omit<HeldCoupon, 'meet'> {
  const { meet: _meet, ...shown } = coupon
  return shown
}

/** The variant a line names, by its id when it has one, else by its name. */
export function findSpec(goods: SeedGoods, variant: unknown): GoodsSpecification | undefined {
  const record = fields(variant)
  if (record.id !== undefined) return goods.goodsSpecification.find((s) => same(s.id, record.id))
  const name = typeof variant === 'string' ? variant : record.oneLevel
  return goods.goodsSpecification.find((s) => s.oneLevel === name)
}

/** A line of the catalogue; undefined when its goods, variant or quantity is not one. */
export function pricedLine(seed: RouteContext['seed'], apiUrl: string, goodsId: unknown, variant: unknown, num: unknown): PricedLine | undefined {
  const goods = catalogue(seed, apiUrl).goodsById(goodsId)
  const spec = goods && findSpec(goods, variant)
  const n = quantity(num)
  if (!goods || !spec || n === undefined || goods.status === 0) return undefined
  return { shopId: goods.sotreId, goods, spec, num: n }
}

export const lineCents = (line: PricedLine) => cents(line.spec.sellPrice) * line.num

const covers = (coupon: HeldCoupon, line: PricedLine) => coupon.couponShopId === line.shopId && coupon.forGoodsIdList.some((id) => same(id, line.goods.id))

/** What a coupon takes off the lines it covers, or undefined while their total is below its threshold. */
export function couponCents(coupon: HeldCoupon, lines: PricedLine[]): number | undefined {
  const covered = lines.filter((line) => covers(coupon, line))
  const total = covered.reduce((sum, line) => sum + lineCents(line), 0)
  if (covered.length === 0 || total < cents(coupon.meet)) return undefined
  if (coupon.couponType === 400) return total - Math.round(total * (coupon.couponDiscount ?? 1))
  return Math.min(cents(coupon.couponFaceValueByYuan), total)
}

/** The held coupons that the lines of a store can use. */
export function usableCoupons(seed: RouteContext['seed'], apiUrl: string, phone: string, lines: PricedLine[]): HeldCoupon[] {
  return heldCoupons(seed, apiUrl, phone).filter((coupon) => couponCents(coupon, lines) !== undefined)
}

export interface Quote {
  goods: number
  discount: number
  freight: number
}

/** Freight per store: the dearest line's freight below the free-shipping total, plus the remote surcharge. */
function freightCents(seed: RouteContext['seed'], lines: PricedLine[], province: unknown): number {
  const rules = checkoutSeed(seed).freight
  const remote = rules.remoteProvinces.includes(String(province ?? ''))
  const stores = [...new Set(lines.map((line) => line.shopId))]
  return stores.reduce((sum, shopId) => {
    const own = lines.filter((line) => line.shopId === shopId)
    const total = own.reduce((s, line) => s + lineCents(line), 0)
    const base = total >= cents(rules.freeOver) ? 0 : Math.max(0, ...own.map((line) => cents(line.goods.freight)))
    return sum + base + (remote ? cents(rules.remoteExtra) : 0)
  }, 0)
}

/**
 * The totals of lines with the chosen coupons. Each line takes part in one coupon at most, the first
 * that covers it, so two coupons on the same goods never both count.
 */
export function quote(seed: RouteContext['seed'], lines: PricedLine[], coupons: HeldCoupon[], province?: unknown): Quote {
  const goods = lines.reduce((sum, line) => sum + lineCents(line), 0)
  let remaining = [...lines]
  let discount = 0
  for (const coupon of coupons) {
    const off = couponCents(coupon, remaining)
    if (off === undefined) continue
    discount += off
    remaining = remaining.filter((line) => !covers(coupon, line))
  }
  return { goods, discount, freight: freightCents(seed, lines, province) }
}
