/**
 * Checkout: buy-now pricing, the coupons a purchase can use, its totals with coupons and freight,
 * and the order creation, which puts one order per store at the head of `data/orders.json` awaiting
 * payment, spends the coupons used and takes the bought rows out of the cart. A purchase over several
 * stores is paid at once under a payment number of its own, which each of its orders keeps.
 */
import {
  cents,
  choiceCoupon,
  fields,
  heldCoupons,
  list,
  pricedLine,
  quote,
  same,
  spendCoupon,
  usableCoupons,
  yuan,
  type HeldCoupon,
  type PricedLine,
} from '../checkout'
import { catalogue } from '../catalogue'
import { codeEnvelope, errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext, SandboxRequest } from '../kit'
import { redemptionOn } from '../redemption'
import { seckillRow } from '../seckill'
import { sessionPhone } from '../session'
import { buildCart, cartOf } from './cart'
import { countFreeSharePurchase, openTaskOn } from './freeShare'
import { spendStartupFund, startupFundCents } from './member'
import { nextLineId, now, orderNumbers } from './orders'

type Seed = RouteContext['seed']
const { ok, fail } = errorCodeEnvelope

/** The order as the order pages list it, with what the sandbox keeps beside it. */
interface OrderRecord {
  orderNo: string
  shopId: number
  shopName: string
  orderStatus: number
  orderStatusStr: string
  isInvoice: number
  source: number
  isPlan: number
  priceData: { payType: number; payPrice: string; num: number; startupMoney: number }
  goods: Array<{
    /** The order line's own id, by which comments and after-sale name it. */
    odId: number
    isComment: number
    isAfterSale?: number
    goodsId: number
    goodsName: string
    goodsPicture: string
    goodsSpecification: Record<string, unknown>
    priceData: { payType: number; payPrice: number; num: number; exchangeMoney: number; oldSellPrice?: string }
  }>
  memberPhone: string
  telephone: string
  addressData: Record<string, unknown>
  remark: string
  createTime: string
  /** Sandbox-only: the number the cashier pays a purchase over several stores by. */
  payOrderNo?: string
}

/** The lines of a store entry list: the `orderGoodsDTOList` of each store entry. */
function entryLines(seed: Seed, apiUrl: string, entries: unknown): PricedLine[] {
  return list(entries).flatMap((entry) =>
    list(fields(entry).orderGoodsDTOList).flatMap((line) => {
      const { goodsId, number, specification: variant } = fields(line)
      return pricedLine(seed, apiUrl, goodsId, variant, number) ?? []
    }),
  )
}

const chosenCoupons = (seed: Seed, apiUrl: string, phone: string, ids: unknown[]): HeldCoupon[] =>
  ids.flatMap((id) => heldCoupons(seed, apiUrl, phone).find((c) => same(c.userCouponId, id)) ?? [])

/** The startup fund that redemption lines take, in cents. */
const fundCents = (lines: PricedLine[]) => lines.reduce((sum, line) => sum + cents(line.redemption?.startupMoney ?? 0) * line.num, 0)

const hasAddress = (address: Record<string, unknown>) => ['name', 'tel', 'province', 'address'].every((key) => String(address[key] ?? '').trim() !== '')

/** A buy-now line of a free-share purchase (source 5) made through a task's card. */
const freeShareCode = (line: Record<string, unknown>) => same(line.source, 5) && String(line.sourceCode ?? '') !== ''

export const orderConfirm: RegisterRoutes = ({ gateway, seed, urls }) => {
  const member = (request: SandboxRequest) => sessionPhone(seed, request)

  /** Buy-now lines as the catalogue prices them; a message when one cannot be bought. */
  function buyNowLines(body: unknown): PricedLine[] | string {
    const lines = list(body).map(fields)
    if (lines.length === 0) return '商品已下架'
    const priced: PricedLine[] = []
    for (const line of lines) {
      const one = pricedLine(seed, urls.api, line.goodsId, line.goodsSpecification, line.num)
      if (!one) return '商品已下架'
      const campaign = same(line.source, 7) ? seckillPrice(one, line.sourceCode) : same(line.source, 6) ? redemptionPrice(one, line.sourceCode) : one
      if (typeof campaign === 'string') return campaign
      // A free-share purchase with a code counts for that task: the code must name an open one.
      if (freeShareCode(line) && !openTaskOn(seed, line.sourceCode, one.goods.id)) return '免费拿任务不存在或已结束'
      if (campaign.num > campaign.spec.stock) return '库存不足'
      priced.push(campaign)
    }
    return priced
  }

  /** A seckill line (source 7, the offer's id as its code) at the offer's price, while the offer runs. */
  function seckillPrice(line: PricedLine, offerId: unknown): PricedLine | string {
    const offer = seckillRow(seed, urls.api, offerId)
    if (!offer || offer.goodsId !== line.goods.id) return '秒杀活动不存在'
    const refusal = { 1: '秒杀活动暂未开启', 3: '秒杀商品已被抢空', 4: '该秒杀商品已取消' }[offer.status as 1 | 3 | 4]
    if (refusal) return refusal
    if (line.num > offer.surplusNum) return '库存不足'
    return { ...line, spec: { ...line.spec, sellPrice: offer.seckillPrice } }
  }

  /** A redemption line (source 6, the entry's id as its code) at the entry's cash price, with its deduction. */
  function redemptionPrice(line: PricedLine, entryId: unknown): PricedLine | string {
    const entry = redemptionOn(seed, urls.api, entryId, line.goods.id)
    if (!entry || entry.variant.id !== line.spec.id) return '换购商品不存在'
    return { ...line, spec: { ...line.spec, sellPrice: entry.money }, redemption: { startupMoney: entry.startupMoney, sellPrice: entry.sellPrice } }
  }

  gateway.post('/order/api/order/getBuyNowQuery', (request) => {
    const phone = member(request)
    if (!phone) return fail('请先登录', '1401')
    const lines = buyNowLines(request.body)
    if (typeof lines === 'string') return fail(lines, '-1')
    if (fundCents(lines) > startupFundCents(seed, phone)) return fail('剩余创业金不足', '-1')
    return ok(
      lines.map((line) => ({
        agencyData: {
          goods: {
            goodsId: line.goods.id,
            goodsName: line.goods.goodsName,
            goodsPicture: line.goods.goodsPicture,
            goodsSpecification: { ...line.spec },
            priceData: { payPrice: line.spec.sellPrice, num: line.num },
          },
        },
        priceData: { startupMoney: fundCents([line]) / 100 },
      })),
    )
  })

  gateway.post('/activity/coupon/getCouponForChoiceGoodsList', (request) => {
    const phone = member(request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    const found = list(request.body).flatMap((entry) => usableCoupons(seed, urls.api, phone, entryLines(seed, urls.api, [entry])))
    const once = found.filter((coupon, i) => found.findIndex((c) => c.userCouponId === coupon.userCouponId) === i)
    return codeEnvelope.ok(once.map(choiceCoupon))
  })

  gateway.post('/activity/coupon/getCalculateSelectCoupon', (request) => {
    const phone = member(request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    const body = fields(request.body)
    const lines = entryLines(seed, urls.api, body.shoppingDTOList)
    const coupons = chosenCoupons(seed, urls.api, phone, list(body.userCouponIdList))
    const { goods, discount, freight } = quote(seed, lines, coupons, fields(body.addressVo).province)
    return codeEnvelope.ok({ sumGoodsPrice: yuan(goods - discount + freight), fullReductionPrice: yuan(discount), sumFreight: yuan(freight), noFreight: freight === 0 })
  })

  gateway.post('/order/api/order/add', (request) => {
    const phone = member(request)
    if (!phone) return fail('请先登录', '1401')
    const body = fields(request.body)
    const address = fields(body.addressData)
    if (!hasAddress(address)) return fail('请填写收货地址', '9099')

    const fromCart = Array.isArray(body.cartGoodsIds)
    const cart = cartOf(seed, urls.api, phone)
    const cartIds = list(body.cartGoodsIds).map(String)
    let lines: PricedLine[]
    if (fromCart) {
      const rows = (cart.datas ?? []).flatMap((shop) => shop.cartGoods).filter((row) => cartIds.includes(String(row.id)))
      if (cartIds.length === 0 || rows.length !== new Set(cartIds).size) return fail('购物车商品已变化，请返回购物车重新结算', '9099')
      const priced = rows.map((row) => pricedLine(seed, urls.api, row.goodsId, row.goodsSpecification, row.priceData.num))
      if (priced.some((line) => !line)) return fail('商品已下架，不能购买', '9099')
      lines = priced as PricedLine[]
    } else {
      const priced = buyNowLines(body.nowBuyData)
      if (typeof priced === 'string') return fail(priced, '9099')
      if (fundCents(priced) > startupFundCents(seed, phone)) return fail('剩余创业金不足', '9099')
      lines = priced
    }

    const couponIds = list(body.orderUserCouponDTOList).map((entry) => fields(entry).userCouponId)
    const coupons = chosenCoupons(seed, urls.api, phone, couponIds)
    const storeLines = (shopId: number) => lines.filter((line) => line.shopId === shopId)
    const usable = (coupon: HeldCoupon) => usableCoupons(seed, urls.api, phone, storeLines(coupon.couponShopId)).some((c) => c.userCouponId === coupon.userCouponId)
    if (coupons.length !== couponIds.length || !coupons.every(usable)) {
      return fail('优惠券不可用，请重新选择', '9099')
    }

    const records = seed<OrderRecord[]>('orders')
    const numbered = orderNumbers(records)
    const stores = [...new Set(lines.map((line) => line.shopId))]
    const createTime = now()
    let lineId = nextLineId(records)
    let payCents = 0
    const placed = stores.map((shopId, i): OrderRecord => {
      const own = storeLines(shopId)
      const { goods, discount, freight } = quote(seed, own, coupons.filter((c) => c.couponShopId === shopId), address.province)
      payCents += goods - discount + freight
      return {
        orderNo: `ZV${numbered(i + 1)}`,
        shopId,
        shopName: catalogue(seed, urls.api).storeById(shopId)?.name ?? '',
        orderStatus: 1,
        orderStatusStr: '待付款',
        isInvoice: 0,
        source: fromCart ? 99 : Number(body.source) || 1,
        isPlan: own.every((line) => line.goods.isPlan === 1) ? 1 : 0,
        priceData: { payType: 1, payPrice: yuan(goods - discount + freight), num: own.reduce((n, line) => n + line.num, 0), startupMoney: fundCents(own) / 100 },
        goods: own.map((line) => ({
          odId: lineId++,
          isComment: 0,
          isAfterSale: line.goods.isAfterSale,
          goodsId: line.goods.id,
          goodsName: line.goods.goodsName,
          goodsPicture: line.goods.goodsPicture,
          goodsSpecification: { ...line.spec },
          priceData: {
            payType: 1,
            payPrice: line.spec.sellPrice,
            num: line.num,
            exchangeMoney: 0,
            ...(line.redemption ? { oldSellPrice: line.redemption.sellPrice.toFixed(2) } : {}),
          },
        })),
        memberPhone: phone,
        telephone: phone,
        addressData: address,
        remark: String(body.remark ?? ''),
        createTime,
      }
    })
    let orderNo = placed[0]!.orderNo
    if (placed.length > 1) {
      orderNo = `ZVP${numbered(1)}`
      for (const record of placed) record.payOrderNo = orderNo
    }
    // The newest orders are listed first.
    records.unshift(...placed)

    spendStartupFund(seed, phone, fundCents(lines))
    for (const coupon of coupons) spendCoupon(seed, coupon)
    if (!fromCart) for (const line of list(body.nowBuyData).map(fields)) if (freeShareCode(line)) countFreeSharePurchase(seed, line.sourceCode, line.goodsId)
    if (fromCart) {
      const shops = (cart.datas ?? []).map((shop) => ({ shopId: shop.shopId, shopName: shop.shopName, rows: shop.cartGoods.filter((row) => !cartIds.includes(String(row.id))) }))
      seed<Record<string, unknown>>('cart')[phone] = buildCart(seed, urls.api, phone, shops)
    }
    return ok({ orderNo, payPrice: yuan(payCents) })
  })
}
