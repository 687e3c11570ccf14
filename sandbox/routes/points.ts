/**
 * The points exchange ("/api/costLevelGoods/..."): the member's remaining exchange quota, the points
 * levels and their goods (`data/pointsExchange.json`, over catalogue goods), and the exchange order,
 * which spends the level's points from the quota and a piece of the entry's stock and joins the
 * member's orders (`data/orders.json`) as an order paid with points, awaiting acceptance.
 */
import { catalogue } from '../catalogue'
import { fields } from '../checkout'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes, type RouteContext } from '../kit'
import { sessionPhone } from '../session'
import type { Member } from './accounts'
import { nextLineId, now, orderNumbers, orders, type SeedOrder } from './orders'

/**
 * `goodsNum` is the entry's remaining stock, which createOrder lowers in place; `goodsId` points
 * into the catalogue, where the name, picture and price come from.
 */
interface ExchangeEntry {
  id: number
  goodsId: number
  goodsNum: number
  postage: string
}

interface PointsSeed {
  /** Member phone → remaining exchange quota in points; a member not listed has none. */
  quotas: Record<string, number>
  /**
   * `levelMoney` is the price in points of any goods under that level. createOrder is sent an
   * entry id without a level and takes the first level holding it, so entry ids must be unique
   * across levels, not just within one.
   */
  levels: Array<{ levelId: number; levelMoney: number; goods: ExchangeEntry[] }>
}

const { ok, fail } = errorCodeEnvelope
const pageSize = 10
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')
/**
 * Missing values become '' and numbers become text, so ids can be compared whether they come as 3
 * or "3".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * The address keys copied onto an order; whatever else the request sends in its address is
 * dropped.
 */
const addressFields = ['name', 'tel', 'province', 'city', 'county', 'address'] as const

/** The exchange order as the order pages list it. */
function exchangeOrder(seed: RouteContext['seed'], apiUrl: string, phone: string, entry: ExchangeEntry, points: number, address: Record<string, string>): SeedOrder | undefined {
  // Builds the order without writing anything. It gives undefined when the catalogue lacks the
  // goods or the goods has no variant, so the caller can still refuse before points or stock are
  // spent.
  const shop = catalogue(seed, apiUrl)
  const goods = shop.goodsById(entry.goodsId)
  const variant = goods?.goodsSpecification[0]
  if (!goods || !variant) return undefined
  const records = orders(seed)
  // Taken once, so creation and payment carry the same time: an exchange is paid the moment it is
  // made.
  const createTime = now()
  return {
    orderNo: `ZV${orderNumbers(records)(1)}`,
    shopId: goods.sotreId,
    shopName: shop.storeById(goods.sotreId)?.name ?? '',
    orderStatus: 2,
    orderStatusStr: '待接单',
    isInvoice: 2,
    source: 1,
    isPlan: 0,
    priceData: { payType: 4, payPrice: '0.00', num: 1, startupMoney: 0 },
    goods: [
      {
        odId: nextLineId(records),
        goodsId: goods.id,
        goodsName: goods.goodsName,
        goodsPicture: goods.goodsPicture,
        goodsSpecification: { id: variant.id, oneLevel: variant.oneLevel, sellPrice: variant.sellPrice },
        priceData: { payType: 4, payPrice: '0.00', num: 1, exchangeMoney: points, oldSellPrice: variant.sellPrice.toFixed(2) },
        isComment: 0,
        isAfterSale: 0,
      },
    ],
    memberPhone: phone,
    telephone: phone,
    addressData: address,
    remark: '',
    createTime,
    payTime: createTime,
    paymentType: '积分换购',
  }
}

export const points: RegisterRoutes = ({ api, seed, urls }) => {
  // Read anew on each use. createOrder writes into the object this returns, so its changes last
  // only as long as `seed` keeps handing out that same object.
  const record = () => seed<PointsSeed>('pointsExchange')
  const accountOf = (phone: string) => seed<{ members: Member[] }>('members').members.find((m) => m.telephone === phone)

  api.post('/api/costLevelGoods/exchangePage', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const account = accountOf(phone)
    // A session whose phone has no member record still gets an answer: blank name and picture, and
    // a quota of 0 unless one is listed.
    return ok({
      headPortrait: account?.headPortrait ?? '',
      nickname: account?.nickname ?? '',
      remainCostMoney: record().quotas[phone] ?? 0,
      levels: record().levels.map((level) => ({ levelId: level.levelId, levelMoney: level.levelMoney, scrollString: `level${level.levelId}` })),
    })
  })

  api.post('/api/costLevelGoods/oneQuery', ({ body }) => {
    const { levelId, currentPage } = fields(body)
    // An unknown or missing level id finds no level; the rows are then empty and the answer is a
    // success with null data, not an error.
    const level = record().levels.find((l) => text(l.levelId) === text(levelId))
    const shop = catalogue(seed, urls.api)
    // Entries whose goods left the catalogue are dropped before the page is cut, so they leave no
    // gaps in a page.
    const rows = (level?.goods ?? []).flatMap((entry) => {
      const goods = shop.goodsById(entry.goodsId)
      if (!goods) return []
      return [{ id: entry.id, goodsId: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, sellPrice: goods.minPrice, goodsNum: entry.goodsNum, postage: entry.postage }]
    })
    const { rows: shown, page } = pageOf(rows, { currentPage }, pageSize)
    return { ...ok(shown.length > 0 ? shown : null), page }
  })

  // Every refusal comes before the first write, so a refused order leaves quota, stock and orders
  // as they were. The handler never awaits, so no other request can slip in between the checks and
  // the writes.
  api.post('/api/costLevelGoods/createOrder', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const body = fields(request.body)
    // The entry id goes out as a number; a text or a fraction names no entry.
    if (typeof body.exchangeId !== 'number' || !Number.isInteger(body.exchangeId)) return fail('换购商品不存在', '9099')
    // The level is needed beside the entry, since the price in points stands on the level.
    const level = record().levels.find((l) => l.goods.some((entry) => entry.id === body.exchangeId))
    const entry = level?.goods.find((e) => e.id === body.exchangeId)
    if (!level || !entry) return fail('换购商品不存在', '9099')
    const sent = fields(body.addressVo)
    const address = Object.fromEntries(addressFields.map((key) => [key, text(sent[key])]))
    // City and county may stay empty; the other four must hold text after trimming.
    if (!address.name || !address.tel || !address.province || !address.address) return fail('请填写收货地址', '9099')
    const quota = record().quotas[phone] ?? 0
    // A quota equal to the price is enough: 200 points buy from a 200-point level and leave 0.
    if (quota < level.levelMoney) return fail('剩余换购额度不足', '-1')
    if (entry.goodsNum < 1) return fail('该商品库存不足', '-1')
    const order = exchangeOrder(seed, urls.api, phone, entry, level.levelMoney, address)
    if (!order) return fail('换购商品不存在', '9099')
    // With a quota of 500, a 200-point level and 3 pieces in stock, this leaves 300 points and 2
    // pieces. The order goes to the front of the list, ahead of the older ones.
    record().quotas[phone] = quota - level.levelMoney
    entry.goodsNum--
    orders(seed).unshift(order)
    return ok(null)
  })
}
