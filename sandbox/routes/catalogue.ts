/**
 * Browsing the catalogue: categories, the goods search by category or words with its sorts and
 * paging, the search history, a coupon's goods, and the category landing page's brand banners and
 * recommended goods. Goods come from `catalogue.ts`; a category's sub-categories are answered in `themed.ts`.
 */
import { catalogue, type Catalogue, type SeedGoods } from '../catalogue'
import { couponGoods, couponOffers } from '../couponOffers'
import { codeEnvelope, errorCodeEnvelope, successEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

type Fields = Record<string, unknown>

const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
/**
 * Zero and false count as given; `choiceness` 0 depends on that, as a truthiness test would drop
 * it.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Compares as text because ids arrive as strings from a query and as numbers from JSON: same('2',
 * 2) is true.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)
/**
 * Accepts numeric strings too: '3' gives 3, while 0, -1, 2.5, '' and undefined give the fallback.
 */
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

interface BrandRecord {
  /** The categories whose landing page shows the record. */
  aboutIds: number[]
  /** 2 a brand banner, 3 the advertisement. */
  type: number
  backgroundImage: string
  brandType: number
  value: string | number
  login?: boolean
  isJump?: number
  jumpMsg?: string
  valueTitle?: string
}

/** Sort kinds of the goods search: 1 as listed, 2 newest, 3 best-selling, 4 cheapest. */
const searchSorts: Record<string, (a: SeedGoods, b: SeedGoods) => number> = {
  1: (a, b) => a.id - b.id,
  // Compares the times as text, which follows the clock only while all share one zero-padded,
  // year-first format. Equal times fall back to the id, so ties keep one order from page to page.
  2: (a, b) => b.createTime.localeCompare(a.createTime) || a.id - b.id,
  3: (a, b) => b.sales - a.sales || a.id - b.id,
  4: (a, b) => a.minPrice - b.minPrice || a.id - b.id,
}

/** The coupon goods' directions: 200 high to low (newest, best-selling, dearest first), 100 low to high. */
const directionKeys: Array<[field: string, key: (g: SeedGoods) => number]> = [
  ['newType', (g) => Date.parse(g.createTime.replace(' ', 'T'))],
  ['saleType', (g) => g.sales],
  ['priceType', (g) => g.minPrice],
]

/**
 * Builds the test once per request, then runs it for each goods. An id the catalogue does not know
 * matches nothing, so the answer is empty rather than unfiltered.
 */
function inCategory(shop: Catalogue, id: unknown) {
  const node = shop.categoryById(id)
  if (!node) return () => false
  // A collection gathers sub-categories of several top categories.
  const ids = new Set([node.id, ...node.sonClassifyList.map((son) => son.id)].map(String))
  // Both levels are checked: a sub-category id matches through `classifyId`, a top category also
  // through `topClassifyId`, which catches its goods whichever sub-category they sit in.
  return (g: SeedGoods) => ids.has(String(g.classifyId)) || ids.has(String(g.topClassifyId))
}

/** Every word must appear in the name, the store's name or the origin, ignoring case. */
function matchesWords(shop: Catalogue, words: string) {
  // Runs of spaces leave no empty words. A search of only spaces has no words at all, and `every`
  // on an empty list lets all goods through.
  const wanted = words.toLowerCase().split(/\s+/).filter(Boolean)
  return (g: SeedGoods) => {
    const haystack = `${g.goodsName} ${shop.storeById(g.sotreId)?.name ?? ''} ${g.origin}`.toLowerCase()
    return wanted.every((word) => haystack.includes(word))
  }
}

/**
 * Page 2 of size 10 takes rows 10 to 19, counted from 0. A page past the end is empty, and a
 * missing or invalid page reads as the first.
 */
function pageOf<T>(rows: T[], page: unknown, size: number): T[] {
  const start = (positive(page, 1) - 1) * size
  return rows.slice(start, start + size)
}

export const catalogueRoutes: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const shop = () => catalogue(seed, urls.api)
  const histories = () => seed<Record<string, string[]>>('searchHistory')

  api.post('/api/classify/getClassify', () => errorCodeEnvelope.ok(shop().categories))

  gateway.post('/search/search/getMallGoodsSearchInfo', (request) => {
    const { currentPage, pageSize, id, goodsName, type } = fields(request.body)
    const catalogueNow = shop()
    let goods = catalogueNow.goods
    // Words win over the category: when both are sent, `id` is ignored.
    if (given(goodsName)) {
      const words = String(goodsName)
      goods = goods.filter(matchesWords(catalogueNow, words))
      const phone = sessionPhone(seed, request)
      if (phone && words.trim()) {
        const mine = (histories()[phone] ??= [])
        // Moves a repeated search to the front instead of listing it twice, then keeps the newest
        // 20: with ['tea', 'rice'] stored, 'rice' gives ['rice', 'tea']. The comparison is exact,
        // so 'Tea' is another entry.
        histories()[phone] = [words, ...mine.filter((w) => w !== words)].slice(0, 20)
      }
    } else if (given(id)) {
      goods = goods.filter(inCategory(catalogueNow, id))
    }
    // Sorts a copy: without a filter `goods` is still the catalogue's own array, and sorting in
    // place would reorder it. An unknown `type` falls back to the listed order.
    const sorted = [...goods].sort(searchSorts[String(type)] ?? searchSorts[1])
    const size = positive(pageSize, 10)
    const rows = pageOf(sorted, currentPage, size).map(({ id, goodsName, goodsPicture, minPrice, originalPrice, isPlan, minGiveToken }) => ({
      id, goodsName, goodsPicture, minPrice, originalPrice, isPlan, minGiveToken,
    }))
    // With 25 hits in pages of 10, page 2 gives 20 < 25 and more to come, page 3 gives 30 < 25 and
    // the end.
    const more = positive(currentPage, 1) * size < sorted.length
    return { ...errorCodeEnvelope.ok(rows), page: { more, totalNum: sorted.length } }
  })

  api.post('/api/search/searchHistory', (request) => {
    const { currentPage, pageSize } = fields(request.body)
    const phone = sessionPhone(seed, request)
    const words = phone ? (histories()[phone] ?? []) : []
    return errorCodeEnvelope.ok(pageOf(words, currentPage, positive(pageSize, 20)).map((searchKey) => ({ searchKey })))
  })

  api.post('/api/search/delHistory', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return errorCodeEnvelope.fail('请登录 ! ', '1401')
    histories()[phone] = []
    return errorCodeEnvelope.ok(null)
  })

  gateway.post('/activity/coupon/getGoodsByCouponVOList', ({ body }) => {
    const asked = fields(body)
    const { pageNumber, numberBars, couponId, shopId, classifyId } = asked
    const catalogueNow = shop()
    let goods = catalogueNow.goods
    if (given(couponId)) {
      const row = couponOffers(seed).find((r) => same(r.offer.couponBaseVO.couponId, couponId))
      goods = row ? goods.filter(couponGoods(catalogueNow, row)) : []
    }
    // Coupon, store and category narrow the list together, unlike the search above, where words
    // replace the category.
    if (given(shopId)) goods = goods.filter((g) => same(g.sotreId, shopId))
    if (given(classifyId)) goods = goods.filter(inCategory(catalogueNow, classifyId))
    // The first field of `directionKeys` holding 100 or 200 decides, so `newType` goes before
    // `saleType` and `priceType`; other values count as unset.
    const direction = directionKeys.find(([field]) => same(asked[field], 100) || same(asked[field], 200))
    const sorted = [...goods]
    // A store's featured view (`choiceness` 0) lists its best sellers first.
    if (given(asked.choiceness) && same(asked.choiceness, 0)) sorted.sort((a, b) => b.sales - a.sales || a.id - b.id)
    else if (direction) {
      const [field, key] = direction
      const sign = same(asked[field], 200) ? -1 : 1
      // For prices 5 and 9 with 200, -1 * (5 - 9) is 4, which puts the 9 first. The sign leaves
      // the id tie-break alone, so equal keys stay in ascending id order both ways.
      sorted.sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
    }
    const listInfo = pageOf(sorted, pageNumber, positive(numberBars, 10)).map(({ id, goodsName, goodsPicture, minPrice, originalPrice, isPlan }) => ({
      id, goodsName, goodsPicture, minPrice: `￥${minPrice}`, originalPrice, isPlan,
    }))
    return codeEnvelope.ok({ listInfo, pageResponse: { nowCount: listInfo.length, sumCount: sorted.length } })
  })

  gateway.get('/advertising/classify/goodsBrand/findByAboutIdBrandList', ({ query }) => {
    const records = seed<BrandRecord[]>('classifyBrands')
      .filter((r) => same(r.type, query.type) && r.aboutIds.some((id) => same(id, query.aboutId)))
      .map(({ aboutIds: _aboutIds, type: _type, ...record }) => record)
    return successEnvelope.ok(records)
  })

  // This endpoint of the advertising service answers in the errorCode envelope, and the app tests that code.
  gateway.get('/advertising/classify/classifyGoods/getByClassifyIdGoodsList', ({ query }) => {
    const catalogueNow = shop()
    // `filter` returns a new array, so the in-place sort leaves the catalogue's order untouched.
    const rows = catalogueNow.goods
      .filter(inCategory(catalogueNow, query.classifyId))
      .sort(searchSorts[3])
      .slice(0, 6)
      .map((g) => ({ goodsId: g.id, goodsName: g.goodsName, goodsPicture: g.goodsPicture, origin: g.origin, goodsPrice: g.minPrice, originalPrice: g.originalPrice, isPlan: g.isPlan }))
    return { ...successEnvelope.ok(rows), errorCode: '0000' }
  })
}
