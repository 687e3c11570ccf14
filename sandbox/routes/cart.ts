/**
 * The member's cart (`data/cart.json`, member phone → `CartData`). The cart page sends its whole copy
 * to "/info/api/cart/list", which takes the rows' selection and quantities from it (a quantity of 0
 * removes the row) and answers the cart rebuilt: offer groups, store and cart flags, `priceData` and
 * `sumGoodsNumber`. A store or the whole cart switched on selects its rows.
 */
import { catalogue } from '../catalogue'
import {
  cents,
  couponCents,
  fields,
  findSpec,
  heldCoupons,
  isFullReduction,
  list,
  pricedLine,
  quote,
  quantity,
  same,
  yuan,
  type HeldCoupon,
  type PricedLine,
} from '../checkout'
import { codeEnvelope, errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

/**
 * A row of the stored cart and of the page's answer alike. `payPrice` is the price of one unit in
 * yuan, and `id` is unique within one member's cart, not across members.
 */
export interface CartRow {
  id: number
  goodsId: number
  goodsName: string
  goodsPicture: string
  /** 0 off the shelf, 2 its variant is gone, 1 on sale. */
  goodsStatus: number
  goodsSpecification: Record<string, unknown>
  priceData: { payPrice: number; num: number }
  select: boolean
}

/**
 * The optional fields are set for a group under a full reduction. The group of leftover rows
 * carries just the store and its rows.
 */
interface CouponGroup {
  shopId: number
  carGoodsByCouponList: CartRow[]
  fullReductionDescribe?: string
  reach?: boolean
  userCouponId?: number
  goodsIdList?: number[]
}

/**
 * `cartGoods` and the coupon groups hold the same row objects in two arrangements. Edits and
 * rebuilds read `cartGoods`; the groups are derived from it.
 */
interface CartShop {
  shopId: number
  shopName: string
  select: boolean
  cartGoods: CartRow[]
  cartGoodsByCoupon: CouponGroup[]
}

/**
 * `datas` is absent, not empty, when the cart has no rows, so readers must allow for its absence.
 */
export interface CartData {
  datas?: CartShop[]
  priceData: { num: number; payPrice: string }
  select: boolean
  sumGoodsNumber: number
}

type Seed = RouteContext['seed']
const { ok, fail } = errorCodeEnvelope
const signedOut = () => fail('请先登录', '1401')

const selectable = (row: CartRow) => row.goodsStatus === 1

function rowLine(seed: Seed, apiUrl: string, row: CartRow): PricedLine | undefined {
  return selectable(row) ? pricedLine(seed, apiUrl, row.goodsId, row.goodsSpecification, row.priceData.num) : undefined
}

/**
 * Puts every row of a store into exactly one group. Coupons take rows in the order they are held:
 * if the first covers goods A and the second covers A and B, the second group holds B alone. Rows
 * no coupon covers form the last group.
 */
function groupsOf(seed: Seed, apiUrl: string, shopId: number, rows: CartRow[], coupons: HeldCoupon[]): CouponGroup[] {
  const groups: CouponGroup[] = []
  let rest = rows
  for (const coupon of coupons.filter((c) => isFullReduction(c) && c.couponShopId === shopId)) {
    const inGroup = rest.filter((row) => coupon.forGoodsIdList.some((id) => same(id, row.goodsId)))
    if (inGroup.length === 0) continue
    rest = rest.filter((row) => !inGroup.includes(row))
    // The selected rows alone count towards reaching the reduction; a row that cannot be priced is
    // dropped by the empty array.
    const chosen = inGroup.filter((row) => row.select).flatMap((row) => rowLine(seed, apiUrl, row) ?? [])
    groups.push({
      shopId,
      carGoodsByCouponList: inGroup,
      fullReductionDescribe: `满${coupon.meet}减${coupon.couponFaceValueByYuan}`,
      reach: couponCents(coupon, chosen) !== undefined,
      userCouponId: coupon.userCouponId,
      goodsIdList: [...new Set(inGroup.map((row) => row.goodsId))],
    })
  }
  if (rest.length > 0) groups.push({ shopId, carGoodsByCouponList: rest })
  return groups
}

/** The cart as the page receives it, rebuilt from its rows in their order. */
export function buildCart(seed: Seed, apiUrl: string, phone: string, shops: Array<{ shopId: number; shopName: string; rows: CartRow[] }>): CartData {
  const coupons = heldCoupons(seed, apiUrl, phone)
  const datas: CartShop[] = shops
    .filter((shop) => shop.rows.length > 0)
    .map(({ shopId, shopName, rows }) => {
      // Rows that cannot be selected do not hold the store's flag back: with two selected rows and
      // one off the shelf the store still reads as selected. A store with no selectable row reads
      // as not selected, which `every` alone would get wrong on an empty list.
      const open = rows.filter(selectable)
      return {
        shopId,
        shopName,
        select: open.length > 0 && open.every((row) => row.select),
        cartGoods: rows,
        cartGoodsByCoupon: groupsOf(seed, apiUrl, shopId, rows, coupons),
      }
    })
  const rows = datas.flatMap((shop) => shop.cartGoods)
  const chosen = rows.filter((row) => row.select)
  // `priceData` covers the selected rows and `sumGoodsNumber` all rows, both counting units, not
  // rows. Sums are made in cents: two units at 19.9 add 3980.
  const base = {
    priceData: { num: chosen.reduce((n, row) => n + row.priceData.num, 0), payPrice: yuan(chosen.reduce((s, row) => s + cents(row.priceData.payPrice) * row.priceData.num, 0)) },
    select: datas.length > 0 && datas.every((shop) => shop.select),
    sumGoodsNumber: rows.reduce((n, row) => n + row.priceData.num, 0),
  }
  return datas.length > 0 ? { datas, ...base } : base
}

/**
 * Reduces a cart to what `buildCart` needs. The rows are the stored objects themselves, so a
 * caller that changes one changes the stored cart.
 */
const shopsOf = (cart: CartData | undefined) => (cart?.datas ?? []).map((shop) => ({ shopId: shop.shopId, shopName: shop.shopName, rows: shop.cartGoods }))

/**
 * Creates and stores an empty cart on a member's first use, so callers need not handle a missing
 * one.
 */
export function cartOf(seed: Seed, apiUrl: string, phone: string): CartData {
  const carts = seed<Record<string, CartData>>('cart')
  carts[phone] ??= buildCart(seed, apiUrl, phone, [])
  return carts[phone]
}

/**
 * Stores the rebuilt cart, so flags, groups and totals are renewed together with the rows. Changes
 * to rows must end here, or the stored totals stay behind.
 */
function saveCart(seed: Seed, apiUrl: string, phone: string, shops: ReturnType<typeof shopsOf>): CartData {
  const cart = buildCart(seed, apiUrl, phone, shops)
  seed<Record<string, CartData>>('cart')[phone] = cart
  return cart
}

/** Takes the page's flags and quantities into the stored rows. */
function applyEdits(stored: CartData, sent: unknown): ReturnType<typeof shopsOf> {
  // Rows and their `priceData` are copied, so the edits leave the stored cart alone until
  // `saveCart` replaces it.
  const shops = shopsOf(stored).map((shop) => ({ ...shop, rows: shop.rows.map((row) => ({ ...row, priceData: { ...row.priceData } })) }))
  const body = fields(sent)
  const sentShops = list(body.datas).map(fields)
  // A request without stores is a plain read: the rows come back as they were, and a cart-wide
  // flag sent with it has no effect.
  if (sentShops.length === 0) return shops
  for (const sentShop of sentShops) {
    const shop = shops.find((s) => same(s.shopId, sentShop.shopId))
    if (!shop) continue
    for (const sentRow of list(sentShop.cartGoods).map(fields)) {
      // Rows are matched by id and unknown ones skipped, so the page can change or remove rows
      // here but not add them; prices it sends are ignored.
      const row = shop.rows.find((r) => same(r.id, sentRow.id))
      if (!row) continue
      row.select = sentRow.select === true && selectable(row)
      const num = Number(fields(sentRow.priceData).num)
      // A row sent without a quantity gives NaN, not 0, and so stays in the cart with its old
      // number.
      if (num === 0) shop.rows = shop.rows.filter((r) => r !== row)
      else if (quantity(num) !== undefined) row.priceData.num = num
    }
    // The store's flag acts on its change from off to on. If the store was selected and the page
    // unticks one row while still sending the store as selected, the row's own flag must win;
    // selecting everything again would undo the click.
    const wasSelected = stored.datas?.find((s) => same(s.shopId, shop.shopId))?.select === true
    if (sentShop.select === true && !wasSelected) shop.rows.forEach((row) => (row.select = selectable(row)))
  }
  // The same off-to-on rule for the whole cart. It runs after the stores, so it overrides the row
  // flags taken above.
  if (body.select === true && !stored.select) shops.forEach((shop) => shop.rows.forEach((row) => (row.select = selectable(row))))
  return shops
}

export const cart: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const member = (request: SandboxRequest) => sessionPhone(seed, request)

  // Without a live session the cart reads as empty, so the start-up badge refresh never ends a
  // session by itself; changing a cart (adding to it) answers the session refusal.
  gateway.post('/info/api/cart/list', (request) => {
    const phone = member(request)
    if (!phone) return ok(buildCart(seed, urls.api, '', []))
    return ok(saveCart(seed, urls.api, phone, applyEdits(cartOf(seed, urls.api, phone), request.body)))
  })

  gateway.post('/info/api/cart/add', (request) => {
    const phone = member(request)
    if (!phone) return signedOut()
    const { goodsId, num, goodsSpecification } = fields(request.body)
    const goods = catalogue(seed, urls.api).goodsById(goodsId)
    const spec = goods && findSpec(goods, goodsSpecification)
    const n = quantity(num)
    if (!goods || goods.status === 0) return fail('商品已下架')
    if (!spec) return fail('请选择商品规格')
    if (n === undefined) return fail('请选择购买数量')
    const shops = shopsOf(cartOf(seed, urls.api, phone))
    // The same goods in another variant get a row of their own; the same variant adds to the
    // existing row.
    const existing = shops.flatMap((s) => s.rows).find((row) => row.goodsId === goods.id && same(row.goodsSpecification.id, spec.id))
    // This changes the stored row in place, with the sum held at 999: 998 plus 5 gives 999. The
    // row's price and selection stay as they were.
    if (existing) existing.priceData.num = Math.min(999, existing.priceData.num + n)
    else {
      // The first row of an empty cart gets 50001, later ones the highest id in this cart plus
      // one.
      const id = Math.max(50000, ...shops.flatMap((s) => s.rows.map((row) => row.id))) + 1
      const store = catalogue(seed, urls.api).storeById(goods.sotreId)
      let shop = shops.find((s) => s.shopId === goods.sotreId)
      // A store new to the cart goes to the end, and the assignment inside the call lets the row
      // be pushed to it just below.
      if (!shop) shops.push((shop = { shopId: goods.sotreId, shopName: store?.name ?? '', rows: [] }))
      shop.rows.push({
        id,
        goodsId: goods.id,
        goodsName: goods.goodsName,
        goodsPicture: goods.goodsPicture,
        goodsStatus: 1,
        goodsSpecification: { ...spec },
        priceData: { payPrice: spec.sellPrice, num: n },
        select: true,
      })
    }
    saveCart(seed, urls.api, phone, shops)
    return ok(null)
  })

  // Cart rows priced for checkout, by store, in cart order.
  api.post('/api/cart/getCartPice', (request) => {
    const phone = member(request)
    if (!phone) return signedOut()
    const ids = list(request.body).map(String)
    const datas = shopsOf(cartOf(seed, urls.api, phone))
      .map((shop) => ({ shopId: shop.shopId, shopName: shop.shopName, cartGoods: shop.rows.filter((row) => selectable(row) && ids.includes(String(row.id))) }))
      .filter((shop) => shop.cartGoods.length > 0)
    // Checkout is all or nothing: if one requested row is gone or off the shelf, fewer rows are
    // found than distinct ids were sent and the request is refused. The set keeps a repeated id
    // from causing that.
    if (ids.length === 0 || datas.flatMap((s) => s.cartGoods).length !== new Set(ids).size) return fail('购物车商品已变化，请返回购物车重新结算', '9099')
    return ok({ datas })
  })

  // The cart's totals for the selection, with the full reductions that the selection reaches.
  gateway.post('/activity/coupon/getCalculateSelectGoods', (request) => {
    const phone = member(request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    // Flattens the stores' lines into one list. The page sends goods, variant and number; the
    // price comes from `pricedLine`, and lines it cannot price are left out.
    const lines = list(fields(request.body).shoppingDTOList).flatMap((entry) =>
      list(fields(entry).orderGoodsDTOList).flatMap((line) => {
        const { goodsId, number, specification: variant } = fields(line)
        return pricedLine(seed, urls.api, goodsId, variant, number) ?? []
      }),
    )
    // Other kinds of coupon are filtered out before the quote, so the discount shown in the cart
    // comes from full reductions alone.
    const { goods, discount } = quote(seed, lines, heldCoupons(seed, urls.api, phone).filter(isFullReduction))
    return codeEnvelope.ok({ sumGoodsPrice: yuan(goods - discount), fullReductionPrice: yuan(discount) })
  })
}
