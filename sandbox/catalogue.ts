/**
 * The sandbox's catalogue: categories, stores and goods, expanded from the small table of
 * `data/catalogue.json` (24 kinds of goods, 9 variants each, and the lots of one deep category).
 * Goods ids are 20001 onwards in table order; ids, prices, sales and dates follow from the position
 * alone, so every reset gives the same catalogue. Endpoints read it through `catalogue(seed)`.
 */
import type { RouteContext } from './kit'

interface KindRow {
  sub: number
  store: number
  name: string
  price: number
  specs: Array<[string, number]>
}

interface CatalogueSeed {
  categories: Array<{ id: number; classifyName: string; sons: Array<[number, string, string]> }>
  stores: Array<{ id: number; name: string; picture: string; address: string; createTime: string; introduce: string }>
  kinds: KindRow[]
  variants: string[]
  /** Set meals: the catalogue's goods of these ids become bundles of the goods named. */
  setMealPlans: SetMealPlan[]
  /** Goods cut to their first variant, for the pages that treat a goods of one variant apart. */
  singleVariant?: number[]
  /** Categories that gather sub-categories of several top categories (the specialty category); no top category lists them. */
  collections?: Array<{ id: number; classifyName: string; sons: number[] }>
  /** One sub-category whose kinds also come in numbered lots, after the table's goods: a list long enough to page far. */
  deepCategory?: { sub: number; lots: number; lotName: string }
}

interface SetMealPlan {
  id: number
  /** A name of the bundle's own, shown on a gift box; without it the goods keeps its name and pictures. */
  goodsName?: string
  goods: number[]
  price: number
  originalPrice: number
  earnings: string
  points: string
  /** The record then carries no `isAfterSale`. */
  noAfterSale?: boolean
}

export interface CategoryNode {
  id: number
  classifyName: string
  picture: string
  sonClassifyList: CategoryNode[]
}

export interface GoodsSpecification {
  id: number
  oneLevel: string
  sellPrice: number
  stock: number
  giveIntegralMessage: string
  giveEarningsMessage: string
  agencyGoodsMessage: string
  giveCommission: number
}

export interface SeedGoods {
  id: number
  goodsName: string
  goodsPicture: string
  goodsCompressPicture: string
  goodsOtherPicture: Array<{ describePicture: string }>
  goodsDescribe: Array<{ describePicture: string }>
  minPrice: number
  originalPrice: number
  status: number
  isSell: number
  isSellMessage: string
  goodsSpecification: GoodsSpecification[]
  goodsParamList: Array<{ name: string; value: string }>
  isAfterSale?: number
  freight: number
  commentNum: number
  isSnap: number
  sotreId: number
  isPlan: number
  /** A set meal's goods, each at its own lowest price. */
  goodsPlanList?: Array<{ goodsId: number; goodsName: string; goodsPicture: string; sellPrice: number }>
  /** Sandbox-only fields the sorts and filters use. */
  classifyId: number
  topClassifyId: number
  sales: number
  createTime: string
  origin: string
  minGiveToken: number
}

export interface SeedStore {
  id: number
  name: string
  headPortrait: string
  address: string
  createTime: string
  introduce: string
  shopGrade: number
  /** Followers before any member of the sandbox follows the store. */
  attentionNum: number
}

export interface Catalogue {
  categories: CategoryNode[]
  stores: SeedStore[]
  goods: SeedGoods[]
  goodsById(id: unknown): SeedGoods | undefined
  storeById(id: unknown): SeedStore | undefined
  /** A top category or a sub-category by id. */
  categoryById(id: unknown): CategoryNode | undefined
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A set meal: one variant ("套餐") at the bundle's price, and the goods it holds at their own prices. */
function bundle(meal: SeedGoods, plan: SetMealPlan, members: SeedGoods[], box: string): void {
  const variant = meal.goodsSpecification[0]
  if (plan.goodsName) {
    Object.assign(meal, {
      goodsName: plan.goodsName,
      goodsPicture: box,
      goodsCompressPicture: box,
      goodsOtherPicture: [{ describePicture: box }, ...members.map((g) => ({ describePicture: g.goodsPicture }))],
    })
  }
  Object.assign(meal, {
    goodsDescribe: members.map((g) => ({ describePicture: g.goodsPicture })),
    minPrice: plan.price,
    originalPrice: plan.originalPrice,
    isPlan: 1,
    goodsSpecification: variant ? [{ ...variant, oneLevel: '套餐', sellPrice: plan.price, giveEarningsMessage: plan.earnings, giveIntegralMessage: plan.points }] : [],
    goodsPlanList: members.map((g) => ({ goodsId: g.id, goodsName: g.goodsName, goodsPicture: g.goodsPicture, sellPrice: g.minPrice })),
  })
  if (plan.noAfterSale) delete meal.isAfterSale
}
const origins = ['四川凉山', '贵州黔东南', '广西桂林', '云南普洱', '湖南湘西', '甘肃定西', '江西赣南', '浙江安吉', '黑龙江五常']

let cached: { source: unknown; base: string; value: Catalogue } | undefined

/** The catalogue of the live seed; expanded again only after a reset brought a new seed record. */
export function catalogue(seed: RouteContext['seed'], apiUrl: string): Catalogue {
  const source = seed<CatalogueSeed>('catalogue')
  if (cached && cached.source === source && cached.base === apiUrl) return cached.value
  const value = expand(source, apiUrl)
  cached = { source, base: apiUrl, value }
  return value
}

function expand(source: CatalogueSeed, apiUrl: string): Catalogue {
  const picture = (name: string) => `${apiUrl}/static/goods/${name}.png`
  const subPicture = new Map(source.categories.flatMap((c) => c.sons.map(([id, , pic]) => [id, pic] as const)))
  const topOf = new Map(source.categories.flatMap((c) => c.sons.map(([id]) => [id, c.id] as const)))
  const categories: CategoryNode[] = source.categories.map((c) => ({
    id: c.id,
    classifyName: c.classifyName,
    picture: picture(c.sons[0]?.[2] ?? 'box'),
    sonClassifyList: c.sons.map(([id, classifyName, pic]) => ({ id, classifyName, picture: picture(pic), sonClassifyList: [] })),
  }))
  const stores: SeedStore[] = source.stores.map((s, i) => ({
    id: s.id,
    name: s.name,
    headPortrait: `${apiUrl}/static/stores/${s.picture}.png`,
    address: s.address,
    createTime: s.createTime,
    introduce: s.introduce,
    shopGrade: 3 + (i % 3),
    attentionNum: 86 + i * 211,
  }))
  const goods: SeedGoods[] = []
  /** The goods at position n of the catalogue: a kind in one of its variants. */
  const addGoods = (kind: KindRow, n: number, variant: string) => {
    const id = 20001 + n
    const pic = picture(subPicture.get(kind.sub) ?? 'box')
    const factor = 1 + ((n * 7) % 5) * 0.1
    const specs = kind.specs.map(([oneLevel, times], s) => ({
      id: id * 10 + s,
      oneLevel,
      sellPrice: round2(kind.price * factor * times),
      stock: 50 + ((n + s * 13) % 200),
      giveIntegralMessage: `赠送${Math.round(kind.price * times)}积分`,
      giveEarningsMessage: '',
      agencyGoodsMessage: '',
      giveCommission: round2(kind.price * times * 0.05),
    }))
    const minPrice = Math.min(...specs.map((s) => s.sellPrice))
    const origin = origins[n % origins.length] ?? ''
    goods.push({
      id,
      goodsName: `${origin.slice(0, 2)}${kind.name}${variant ? ` ${variant}` : ''}`,
      goodsPicture: pic,
      goodsCompressPicture: pic,
      goodsOtherPicture: [{ describePicture: pic }, { describePicture: picture('box') }],
      goodsDescribe: [{ describePicture: pic }],
      minPrice,
      originalPrice: round2(minPrice * 1.3),
      status: 1,
      isSell: 1,
      isSellMessage: '',
      goodsSpecification: specs,
      goodsParamList: [
        { name: '产地', value: origin },
        { name: '保质期', value: `${6 + (n % 18)}个月` },
        { name: '储存方式', value: '阴凉干燥处' },
      ],
      isAfterSale: n % 6 === 5 ? 0 : 1,
      freight: n % 4 === 3 ? 8 : 0,
      commentNum: (n * 37) % 120,
      isSnap: 2,
      sotreId: kind.store,
      isPlan: 0,
      classifyId: kind.sub,
      topClassifyId: topOf.get(kind.sub) ?? 0,
      sales: (n * 53) % 1000,
      createTime: `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
      origin,
      minGiveToken: 0,
    })
  }
  source.variants.forEach((variant, v) => source.kinds.forEach((kind, k) => addGoods(kind, v * source.kinds.length + k, variant)))
  const deep = source.deepCategory
  if (deep) {
    const kinds = source.kinds.filter((kind) => kind.sub === deep.sub)
    for (let lot = 1; lot <= deep.lots; lot++) kinds.forEach((kind) => addGoods(kind, goods.length, `${deep.lotName}${lot}号`))
  }
  const byId = new Map(goods.map((g) => [String(g.id), g]))
  for (const id of source.singleVariant ?? []) {
    const one = byId.get(String(id))
    if (one) one.goodsSpecification = one.goodsSpecification.slice(0, 1)
  }
  for (const plan of source.setMealPlans) {
    const meal = byId.get(String(plan.id))
    if (meal) bundle(meal, plan, plan.goods.flatMap((id) => byId.get(String(id)) ?? []), picture('box'))
  }
  const storeMap = new Map(stores.map((s) => [String(s.id), s]))
  const categoryMap = new Map(categories.flatMap((c) => [c, ...c.sonClassifyList]).map((c) => [String(c.id), c]))
  for (const collection of source.collections ?? []) {
    const sons = collection.sons.flatMap((id) => categoryMap.get(String(id)) ?? [])
    categoryMap.set(String(collection.id), { id: collection.id, classifyName: collection.classifyName, picture: sons[0]?.picture ?? picture('box'), sonClassifyList: sons })
  }
  return {
    categories,
    stores,
    goods,
    goodsById: (id) => byId.get(String(id)),
    storeById: (id) => storeMap.get(String(id)),
    categoryById: (id) => categoryMap.get(String(id)),
  }
}

