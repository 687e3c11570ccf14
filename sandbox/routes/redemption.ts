/** The startup-fund redemption list ("/api/mallGoodsRedemption/..."), ten entries a page. */
import { fields } from '../checkout'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes } from '../kit'
import { redemptions } from '../redemption'

const { ok } = errorCodeEnvelope
const pageSize = 10

/**
 * No session is asked for, so a guest can read the list.
 */
export const redemption: RegisterRoutes = ({ api, seed, urls }) => {
  api.post('/api/mallGoodsRedemption/getAllMallGoodsRedemption', ({ body }) => {
    const rows = redemptions(seed, urls.api).map((entry) => ({
      id: entry.id,
      goodsId: entry.goods.id,
      goodsName: entry.goods.goodsName,
      goodsPicture: entry.goods.goodsPicture,
      money: entry.money,
      ...(entry.noSellPrice ? {} : { sellPrice: entry.sellPrice }),
      startupMoney: entry.startupMoney,
    }))
    // The page size is fixed; just the page number is taken from the request. A page without rows
    // answers null data but keeps its `page` part, so a caller can still tell that the list has
    // ended.
    const { rows: shown, page } = pageOf(rows, { currentPage: fields(body).currentPage }, pageSize)
    return { ...ok(shown.length > 0 ? shown : null), page }
  })
}
