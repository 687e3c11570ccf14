/**
 * The gateway's coupons ("/activity/coupon/..."): the offers, claiming one, and the coupons each
 * member holds (`couponOffers.ts`). Whether an offer is held (`getStatus`) is told per member from the
 * holdings; a guest holds nothing, and claiming needs a live session.
 */
import { catalogue, type Catalogue } from '../catalogue'
import { couponOffers, offerOf, unusedStatus, userCoupons, type SeededOffer } from '../couponOffers'
import { codeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = codeEnvelope

/** An offer seeded with bare goods ids shows those goods as the catalogue has them, less the coupon's face value. */
function withGoods(shop: Catalogue, offer: SeededOffer['offer']): SeededOffer['offer'] {
  const base = offer.couponBaseVO
  // An offer without a goods list, or whose entries all carry a name, goes back as it is.
  if (!base.couponUseGoodsVOList?.some((g) => g.goodsName === undefined)) return offer
  const couponUseGoodsVOList = base.couponUseGoodsVOList.map((entry) => {
    const goods = shop.goodsById(entry.goodsId)
    // Entries the seed already names keep their own prices, and an id the catalogue lacks stays
    // bare.
    if (entry.goodsName !== undefined || !goods) return entry
    // Rounded to cents and never below zero: 39.9 less 5 gives 34.9, less 50 gives 0. A missing
    // face value takes nothing off.
    const discountsPrice = Math.max(0, Math.round((goods.minPrice - (base.couponFaceValueByYuan ?? 0)) * 100) / 100)
    return { ...entry, goodsImgUrl: goods.goodsPicture, goodsName: goods.goodsName, goodsPrice: goods.minPrice, discountsPrice }
  })
  // The copies leave the seeded offer with its bare ids, so the next call looks the goods up
  // again.
  return { ...offer, couponBaseVO: { ...base, couponUseGoodsVOList } }
}

type Fields = Record<string, unknown>

const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
/**
 * Zero and false count as given, so they do filter.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Ids arrive as numbers or as text, so 9101 and "9101" must match.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)
/**
 * "3" gives 3, while 0, -1, 2.5 or a missing value gives the fallback, so a page never starts
 * before row 0.
 */
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)
const sessionEnded = () => fail('登录状态已失效，请重新登录', 504)

export const coupons: RegisterRoutes = ({ gateway, seed, urls }) => {
  const offers = () => couponOffers(seed)
  const shown = (offer: SeededOffer['offer']) => withGoods(catalogue(seed, urls.api), offer)
  // A holding in any state counts, so a coupon that is no longer unused still blocks a second
  // claim.
  const holds = (phone: string | undefined, couponActivityId: unknown) =>
    phone !== undefined && userCoupons(seed).holdings.some((h) => h.memberPhone === phone && same(h.couponActivityId, couponActivityId))

  // Page 2 at size 3 starts at row 3. Past the end `listInfo` is empty, while `sumCount` still
  // tells the full number of rows.
  function page<T>(rows: T[], pageNumber: unknown, numberBars: unknown) {
    const size = positive(numberBars, 10)
    const start = (positive(pageNumber, 1) - 1) * size
    const listInfo = rows.slice(start, start + size)
    return { listInfo, pageResponse: { nowCount: listInfo.length, sumCount: rows.length } }
  }

  gateway.post('/activity/coupon/couponActivityList', (request) => {
    const { shopId, goodsId, couponType, dateType, pageNumber, numberBars } = fields(request.body)
    const phone = sessionPhone(seed, request)
    // A `dateType` of 100 drops just the rows marked `today: false`; a row without the mark stays.
    const matching = offers()
      .filter((row) => !same(dateType, 100) || row.today !== false)
      .filter((row) => !given(shopId) || same(row.shopId, shopId))
      .filter((row) => !given(couponType) || same(row.offer.couponBaseVO.couponType, couponType))
      .filter((row) => {
        const goods = row.offer.couponBaseVO.couponUseGoodsVOList ?? []
        // A coupon that names no goods applies to the whole store.
        return !given(goodsId) || goods.length === 0 || goods.some((g) => same(g.goodsId, goodsId))
      })
      .map((row) => ({ ...shown(row.offer), getStatus: holds(phone, row.offer.couponActivityId) }))
    return ok(page(matching, pageNumber, numberBars))
  })

  gateway.post('/activity/coupon/getCouponByUser', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { couponActivityId } = fields(request.body)
    const row = offerOf(seed, couponActivityId)
    if (!row) return fail('优惠券不存在')
    if (holds(phone, couponActivityId)) return fail('您已领取过该优惠券')
    const store = userCoupons(seed)
    // The offer's own id is stored, not the request's, which may be text. Pushing at the end keeps
    // the newest last, which the reversed list in `getUserCoupon` relies on.
    store.holdings.push({ memberPhone: phone, id: store.nextId++, couponActivityId: row.offer.couponActivityId, couponStatus: unusedStatus })
    return ok(null)
  })

  /** A member's coupons of one state; a first page with none at all carries no rows list. */
  gateway.post('/activity/coupon/getUserCoupon', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { couponStatus, pageNumber, numberBars } = fields(request.body)
    const { holdings, explain } = userCoupons(seed)
    const rows = holdings
      .filter((h) => h.memberPhone === phone && (!given(couponStatus) || same(h.couponStatus, couponStatus)))
      .map((h) => {
        // A holding whose offer is not found still gets a row, with just its id, state and
        // explanation, since spreading undefined adds nothing.
        const row = offerOf(seed, h.couponActivityId)
        const coupon = row && shown(row.offer).couponBaseVO
        // The id and state follow the spread, so the holding's values win over fields of the same
        // name in the offer.
        return { ...coupon, id: h.id, couponStatus: h.couponStatus, couponExplain: explain }
      })
      .reverse()
    if (rows.length === 0) return ok({ pageResponse: { nowCount: 0, sumCount: 0 } })
    return ok(page(rows, pageNumber, numberBars))
  })
}
