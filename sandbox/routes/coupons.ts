/** The gateway's coupon offers ("/activity/coupon/..."): listing them and claiming one. */
import { catalogue, type Catalogue } from '../catalogue'
import { codeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

const { ok, fail } = codeEnvelope

interface SeededOffer {
  /** The store that publishes the offer. */
  shopId: number
  /** False for an offer that today's list (`dateType` 100) leaves out. */
  today?: boolean
  offer: {
    couponActivityId: number
    getStatus: boolean
    couponBaseVO: { couponType: number; couponFaceValueByYuan?: number; couponUseGoodsVOList?: OfferGoods[] }
  }
}

interface OfferGoods {
  goodsId: number
  goodsImgUrl?: string
  goodsName?: string
  goodsPrice?: number
  discountsPrice?: number
}

/** An offer seeded with bare goods ids shows those goods as the catalogue has them, less the coupon's face value. */
function withGoods(shop: Catalogue, offer: SeededOffer['offer']): SeededOffer['offer'] {
  const base = offer.couponBaseVO
  if (!base.couponUseGoodsVOList?.some((g) => g.goodsName === undefined)) return offer
  const couponUseGoodsVOList = base.couponUseGoodsVOList.map((entry) => {
    const goods = shop.goodsById(entry.goodsId)
    if (entry.goodsName !== undefined || !goods) return entry
    const discountsPrice = Math.max(0, Math.round((goods.minPrice - (base.couponFaceValueByYuan ?? 0)) * 100) / 100)
    return { ...entry, goodsImgUrl: goods.goodsPicture, goodsName: goods.goodsName, goodsPrice: goods.minPrice, discountsPrice }
  })
  return { ...offer, couponBaseVO: { ...base, couponUseGoodsVOList } }
}

type Fields = Record<string, unknown>

const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const given = (value: unknown) => value !== undefined && value !== null && value !== ''
const same = (a: unknown, b: unknown) => String(a) === String(b)
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

export const coupons: RegisterRoutes = ({ gateway, seed, urls }) => {
  const offers = () => seed<SeededOffer[]>('couponOffers')

  gateway.post('/activity/coupon/couponActivityList', ({ body }) => {
    const { shopId, goodsId, couponType, dateType, pageNumber, numberBars } = fields(body)
    const matching = offers()
      .filter((row) => !same(dateType, 100) || row.today !== false)
      .filter((row) => !given(shopId) || same(row.shopId, shopId))
      .filter((row) => !given(couponType) || same(row.offer.couponBaseVO.couponType, couponType))
      .filter((row) => {
        const goods = row.offer.couponBaseVO.couponUseGoodsVOList ?? []
        // A coupon that names no goods applies to the whole store.
        return !given(goodsId) || goods.length === 0 || goods.some((g) => same(g.goodsId, goodsId))
      })
      .map((row) => withGoods(catalogue(seed, urls.api), row.offer))
    const size = positive(numberBars, 10)
    const start = (positive(pageNumber, 1) - 1) * size
    const listInfo = matching.slice(start, start + size)
    return ok({ listInfo, pageResponse: { nowCount: listInfo.length, sumCount: matching.length } })
  })

  gateway.post('/activity/coupon/getCouponByUser', ({ body }) => {
    const { couponActivityId } = fields(body)
    const row = offers().find((r) => same(r.offer.couponActivityId, couponActivityId))
    if (!row) return fail('优惠券不存在')
    if (row.offer.getStatus) return fail('您已领取过该优惠券')
    row.offer.getStatus = true
    return ok(null)
  })
}
