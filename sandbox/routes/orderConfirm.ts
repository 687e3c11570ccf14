/**
 * Checkout: buy-now pricing, the coupons a purchase can use, its totals with coupons and freight,
 * and the order creation, which appends the order to `data/orders.json` awaiting payment, spends the
 * coupons used and takes the bought rows out of the cart.
 */
import {
  choiceCoupon,
  fields,
  heldCoupons,
  list,
  pricedLine,
  quote,
  same,
  usableCoupons,
  yuan,
  type HeldCoupon,
  type PricedLine,
} from '../checkout'
import { catalogue } from '../catalogue'
import { codeEnvelope, errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext, SandboxRequest } from '../kit'
import { seckillRow } from '../seckill'
import { sessionPhone } from '../session'
import { buildCart, cartOf } from './cart'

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
    goodsId: number
    goodsName: string
    goodsPicture: string
    goodsSpecification: Record<string, unknown>
    priceData: { payType: number; payPrice: number; num: number; exchangeMoney: number }
  }>
  memberPhone: string
  telephone: string
  addressData: Record<string, unknown>
  remark: string
  createTime: string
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

const chosenCoupons = (seed: Seed, phone: string, ids: unknown[]): HeldCoupon[] =>
  ids.flatMap((id) => heldCoupons(seed, phone).find((c) => same(c.userCouponId, id)) ?? [])

const hasAddress = (address: Record<string, unknown>) => ['name', 'tel', 'province', 'address'].every((key) => String(address[key] ?? '').trim() !== '')

const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

/** Order lines are numbered across all orders, after the seeded ones. */
function nextLineId(records: OrderRecord[]): number {
  return Math.max(7000, ...records.flatMap((order) => order.goods.map((line) => Number(line.odId) || 0))) + 1
}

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
      const seckill = same(line.source, 7) ? seckillPrice(one, line.sourceCode) : one
      if (typeof seckill === 'string') return seckill
      if (seckill.num > seckill.spec.stock) return '库存不足'
      priced.push(seckill)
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

  gateway.post('/order/api/order/getBuyNowQuery', (request) => {
    if (!member(request)) return fail('请先登录', '1401')
    const lines = buyNowLines(request.body)
    if (typeof lines === 'string') return fail(lines, '-1')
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
        priceData: { startupMoney: 0 },
      })),
    )
  })

  gateway.post('/activity/coupon/getCouponForChoiceGoodsList', (request) => {
    const phone = member(request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    const found = list(request.body).flatMap((entry) => usableCoupons(seed, phone, entryLines(seed, urls.api, [entry])))
    return codeEnvelope.ok([...new Set(found)].map(choiceCoupon))
  })

  gateway.post('/activity/coupon/getCalculateSelectCoupon', (request) => {
    const phone = member(request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    const body = fields(request.body)
    const lines = entryLines(seed, urls.api, body.shoppingDTOList)
    const coupons = chosenCoupons(seed, phone, list(body.userCouponIdList))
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
      lines = priced
    }

    const couponIds = list(body.orderUserCouponDTOList).map((entry) => fields(entry).userCouponId)
    const coupons = chosenCoupons(seed, phone, couponIds)
    const byStore = (coupon: HeldCoupon) => lines.filter((line) => line.shopId === coupon.couponShopId)
    if (coupons.length !== couponIds.length || coupons.some((coupon) => usableCoupons(seed, phone, byStore(coupon)).indexOf(coupon) < 0)) {
      return fail('优惠券不可用，请重新选择', '9099')
    }
    const { goods, discount, freight } = quote(seed, lines, coupons, address.province)
    const payPrice = yuan(goods - discount + freight)

    const records = seed<OrderRecord[]>('orders')
    const orderNo = `ZV${String(Date.now()).slice(-9)}${String(records.length + 1).padStart(4, '0')}`
    const first = lines[0] as PricedLine
    const store = catalogue(seed, urls.api).storeById(first.shopId)
    records.push({
      orderNo,
      shopId: first.shopId,
      shopName: store?.name ?? '',
      orderStatus: 1,
      orderStatusStr: '待付款',
      isInvoice: 0,
      source: fromCart ? 99 : Number(body.source) || 1,
      isPlan: lines.every((line) => line.goods.isPlan === 1) ? 1 : 0,
      priceData: { payType: 1, payPrice, num: lines.reduce((n, line) => n + line.num, 0), startupMoney: 0 },
      goods: lines.map((line, i) => ({
        odId: nextLineId(records) + i,
        goodsId: line.goods.id,
        goodsName: line.goods.goodsName,
        goodsPicture: line.goods.goodsPicture,
        goodsSpecification: { ...line.spec },
        priceData: { payType: 1, payPrice: line.spec.sellPrice, num: line.num, exchangeMoney: 0 },
      })),
      memberPhone: phone,
      telephone: phone,
      addressData: address,
      remark: String(body.remark ?? ''),
      createTime: now(),
    })

    const held = heldCoupons(seed, phone)
    for (const coupon of coupons) held.splice(held.indexOf(coupon), 1)
    if (fromCart) {
      const shops = (cart.datas ?? []).map((shop) => ({ shopId: shop.shopId, shopName: shop.shopName, rows: shop.cartGoods.filter((row) => !cartIds.includes(String(row.id))) }))
      seed<Record<string, unknown>>('cart')[phone] = buildCart(seed, urls.api, phone, shops)
    }
    return ok({ orderNo, payPrice })
  })
}
