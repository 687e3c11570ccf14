/**
 * The themed goods pages: banners by placement, the curated recommend lists by code, the recommend
 * groups (prices in hundredths), daily specials, brands, labels and shop groups. Every list is
 * drawn from the catalogue, so each tap leads to a goods that goods detail knows.
 */
import { catalogue, type Catalogue, type SeedGoods } from '../catalogue'
import { errorCodeEnvelope, successEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

type Fields = Record<string, unknown>
type BannerRecord = Record<string, unknown>

interface GoodsRange {
  first: number
  count: number
  /** Set meals the list holds after its range. */
  setMeals?: number[]
}

interface ThemedSeed {
  banners: Record<string, BannerRecord>
  /** Per placement: the carousel's banners (start 0) and the advertisement's (start 1). */
  placements: Record<string, [string[], string[]]>
  recommendLists: Record<string, GoodsRange>
  goodsLabels: string[]
  /** Tab ids of the pages that are no catalogue categories, and the top categories they stand for. */
  categoryAliases: Record<string, number[]>
  groups: Record<string, GoodsRange & { label: string; describes: string }>
  labels: Record<string, Array<{ id: number; name: string }>>
  dailySpecials: Record<string, GoodsRange>
  brands: Array<{ picture: string; brandType: number; value: unknown; name: string; isLogin: number; type: number; goods: number[] }>
  shopGroups: Array<{ store: number; picture: string; agencyGroupId: number }>
}

const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const given = (value: unknown) => value !== undefined && value !== null && value !== ''
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)
const round2 = (n: number) => Math.round(n * 100) / 100

/** The goods of a range, set meals left out (themed lists open goods detail directly) but for those it names. */
function goodsOf(shop: Catalogue, range: GoodsRange | undefined): SeedGoods[] {
  if (!range) return []
  const ranged = Array.from({ length: range.count }, (_, i) => shop.goodsById(range.first + i)).filter((g): g is SeedGoods => !!g && g.isPlan !== 1)
  return [...ranged, ...(range.setMeals ?? []).flatMap((id) => shop.goodsById(id) ?? [])]
}

export const themed: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const data = () => seed<ThemedSeed>('themed')
  const shop = () => catalogue(seed, urls.api)
  const bannerPicture = (name: string) => `${urls.api}/static/banners/${name}.jpg`

  /** A goods is in a tab when the tab names its category, its top category, or a top category the tab stands for. */
  function inCategory(goods: SeedGoods, classifyId: unknown): boolean {
    if (!given(classifyId)) return true
    const id = String(classifyId)
    const tops = data().categoryAliases[id]
    if (tops) return tops.includes(goods.topClassifyId)
    return String(goods.classifyId) === id || String(goods.topClassifyId) === id
  }

  function recommendRow(goods: SeedGoods, index: number) {
    const store = shop().storeById(goods.sotreId)
    const labels = data().goodsLabels
    return {
      id: goods.id,
      goodsName: goods.goodsName,
      goodsPicture: goods.goodsPicture,
      minPiicr: goods.minPrice,
      originalPrice: goods.originalPrice,
      name: store?.name ?? '',
      headPortrait: store?.headPortrait ?? '',
      origin: goods.origin,
      goodsLabel: labels[index % labels.length] ?? '',
    }
  }

  /** Group-buy offers carry their activity, the group price and the least quantity. */
  function groupBuyRow(goods: SeedGoods, index: number) {
    return {
      ...recommendRow(goods, index),
      groupPrice: round2(goods.minPrice * 0.85),
      startGroupNumber: `${2 + (index % 3)}件起团`,
      groupBuyNumber: `已团${goods.sales}件`,
      activityId: 5001 + index,
    }
  }

  gateway.post('/advertising/goods/getPicture', ({ body }) => {
    const { ids, start } = fields(body)
    const slots = data().placements[String(ids)]
    const names = slots?.[Number(start) === 1 ? 1 : 0] ?? []
    return successEnvelope.ok(names.flatMap((name) => data().banners[name] ?? []))
  })

  const recommend = ({ body }: { body: unknown }) => {
    const { detail, classifyId } = fields(body)
    const code = String(detail)
    const rows = goodsOf(shop(), data().recommendLists[code]).filter((g) => inCategory(g, classifyId))
    return successEnvelope.ok(rows.map(code === '4' ? groupBuyRow : recommendRow))
  }
  gateway.post('/advertising/api/recommend/getRecommend', recommend)
  gateway.post('/advertising/api/recommend/getRecommend/', recommend)

  gateway.post('/advertising/goods/findByGroupIdAndClassifyIdGoodsList', ({ body }) => {
    const { groupId, classifyId, pageNumber, numberBars } = fields(body)
    const group = data().groups[String(groupId)]
    const matching = goodsOf(shop(), group).filter((g) => inCategory(g, classifyId))
    const size = positive(numberBars, 10)
    const start = (positive(pageNumber, 1) - 1) * size
    const rows = matching.slice(start, start + size).map((goods) => ({
      id: goods.id,
      goodsName: goods.goodsName,
      goodsPicture: goods.goodsPicture,
      // This list alone counts in hundredths of a yuan.
      minPiicr: Math.round(goods.minPrice * 100),
      originalPrice: goods.originalPrice,
      label: group?.label ?? '',
      name: goods.goodsName,
      origin: goods.origin,
      describes: group?.describes ?? '',
    }))
    return { ...successEnvelope.ok(rows), page: { more: start + size < matching.length, totalNum: matching.length } }
  })

  gateway.post('/advertising/goods/getDailySpecial', ({ body }) => {
    const { ids } = fields(body)
    const rows = goodsOf(shop(), data().dailySpecials[String(ids)]).map((goods, index) => {
      const spec = goods.goodsSpecification[0]
      return {
        id: goods.id,
        goodsName: goods.goodsName,
        goodsPicture: goods.goodsPicture,
        activityPrice: round2((spec?.sellPrice ?? goods.minPrice) * 0.7),
        minPrices: spec?.sellPrice ?? goods.minPrice,
        specifications: JSON.stringify(spec ?? {}),
        ids: 8001 + Number(ids) * 100 + index,
      }
    })
    // This one endpoint of the service answers with the errorCode the page tests.
    return { ...successEnvelope.ok(rows), errorCode: '0000' }
  })

  gateway.post('/advertising/goods/getlabel', ({ body }) => successEnvelope.ok(data().labels[String(fields(body).detail)] ?? []))

  gateway.post('/advertising/api/recommend/getShop', () => {
    const groups = data().shopGroups.map((group) => {
      const store = shop().storeById(group.store)
      if (!store) return []
      const shopImg = group.picture ? bannerPicture(group.picture) : ''
      return [{ shopImg, portrait: store.headPortrait, name: store.name, id: store.id, agencyGroupId: group.agencyGroupId }]
    })
    return { ...successEnvelope.ok(groups), errorCode: '0000' }
  })

  gateway.get('/info/api/goods/getGoodsBrandList', () =>
    errorCodeEnvelope.ok(
      data().brands.map(({ picture, goods, ...brand }) => ({
        ...brand,
        brandUrl: bannerPicture(picture),
        isJump: 1,
        jumpMsg: '',
        goodsList: goods.flatMap((id) => {
          const g = shop().goodsById(id)
          return g ? [{ id: g.id, goodsPicture: g.goodsPicture, currentPrice: g.minPrice, originalPrice: g.originalPrice }] : []
        }),
      })),
    ),
  )

  // The pages that read this answer test either field: the API host sets both.
  api.post('/api/classify/getClassifyById', ({ body }) => {
    const category = shop().categoryById(fields(body).id)
    const rows = (category?.sonClassifyList ?? []).map(({ id, classifyName, picture }) => ({ id, classifyName, picture }))
    return { ...errorCodeEnvelope.ok(rows), success: true }
  })
}
