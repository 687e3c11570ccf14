/**
 * Goods and stores as the goods detail and store pages ask for them: the goods record (seen through
 * an agent's share code when one is sent), group-buy tiers, a store's card and category tree, and
 * the member's marks (favourite goods, followed stores, praise).
 */
import { catalogue, type SeedGoods } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, SandboxRequest } from '../kit'
import { redemptionOn } from '../redemption'
import { seckillRow } from '../seckill'
import { referralCodeOf, sessionPhone } from '../session'
import { agentByCode, agentOf, praiseAgent } from './agents'
import { isEntryOf } from './freeShare'
import { recordVisit } from './memberLists'

const { ok, fail } = errorCodeEnvelope

interface GroupBuy {
  activityId: number
  goodsId: number
  /** Each tier's group price is the variant's price times `rate`. */
  tiers: Array<{ startCount: number; endCount: number; rate: number }>
}

/** Per member (by phone): the goods among the favourites and the stores followed. */
interface Likes {
  goods: Record<string, number[]>
  stores: Record<string, number[]>
}

type Fields = Record<string, unknown>

const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {})
const same = (a: unknown, b: unknown) => String(a) === String(b)
const round2 = (n: number) => Math.round(n * 100) / 100

export const goods: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const shop = () => catalogue(seed, urls.api)
  const likes = () => seed<Likes>('likes')
  const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

  const marks = (list: Record<string, number[]>, phone: string) => (list[phone] ??= [])
  function toggle(list: Record<string, number[]>, phone: string, id: number, on: boolean) {
    const held = marks(list, phone).filter((x) => x !== id)
    list[phone] = on ? [...held, id] : held
  }

  /** A member-scoped mark on a known goods or store: "0000", or the session or lookup failure. */
  function mark(request: SandboxRequest, kind: 'goods' | 'stores', on: boolean, done: string) {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { id } = fields(request.body)
    const known = kind === 'goods' ? shop().goodsById(id) : shop().storeById(id)
    if (!known) return fail(kind === 'goods' ? '商品不存在' : '店铺不存在')
    toggle(likes()[kind], phone, known.id, on)
    return { ...ok(null), message: done }
  }

  /** The seckill offer asked about, when it is one on this goods. */
  const offerOn = (seckillId: unknown, goodsId: number) => {
    const offer = seckillRow(seed, urls.api, seckillId)
    return offer?.goodsId === goodsId ? offer : undefined
  }

  /** Asked for a redemption entry on this goods: its cash price, regular price and deduction. */
  function redemptionFields(entryId: unknown, goodsId: number) {
    const entry = redemptionOn(seed, urls.api, entryId, goodsId)
    return entry ? { money: entry.money, originalPrice: entry.sellPrice, startupMoney: entry.startupMoney } : {}
  }

  gateway.post('/info/api/goods/getGoodsByIds', (request) => {
    const { id, code, seckillId, source, sourceCode } = fields(request.body)
    const record: SeedGoods | undefined = shop().goodsById(id)
    if (!record) return fail('商品不存在')
    // Asked as a free-share entry (source 3), the entry must be one of this goods.
    if (same(source, 3) && !isEntryOf(seed, sourceCode, record.id)) return fail('免费拿商品不存在')
    const phone = sessionPhone(seed, request)
    // A signed-in member's look at a goods joins the browsing history.
    if (phone) recordVisit(seed, phone, record.id)
    const agent = agentOf(seed, code, record.id)
    return ok({
      ...record,
      like: phone ? marks(likes().goods, phone).includes(record.id) : false,
      ...(phone ? { recommendCode: referralCodeOf(phone) } : {}),
      ...(agent ? { shareCode: agent.shareCode, mallAgencyUser: agent.mallAgencyUser, isAgency: 1 } : { isAgency: 0 }),
      ...(seckillId !== undefined ? { goodsSeckill: offerOn(seckillId, record.id) } : {}),
      ...(same(source, 6) ? redemptionFields(sourceCode, record.id) : {}),
    })
  })

  // This service answers in the errorCode envelope, unlike the rest of "/advertising".
  gateway.post('/advertising/groupActivity/getGroupGoodsVOList', ({ body }) => {
    const { activityId, goodsId } = fields(body)
    const activity = seed<GroupBuy[]>('groupBuys').find((a) => same(a.activityId, activityId) && same(a.goodsId, goodsId))
    const record = shop().goodsById(goodsId)
    if (!activity || !record) return fail('拼团活动不存在')
    const sumStartCount = Math.min(...activity.tiers.map((t) => t.startCount))
    const sumEndCount = Math.max(...activity.tiers.map((t) => t.endCount))
    const tiers = Object.fromEntries(
      record.goodsSpecification.map((spec) => [
        spec.oneLevel,
        activity.tiers.map((t) => ({
          startCount: t.startCount,
          endCount: t.endCount,
          groupPrices: round2(spec.sellPrice * t.rate),
          activityId: activity.activityId,
          sumStartCount,
          sumEndCount,
        })),
      ]),
    )
    return ok(tiers)
  })

  gateway.get('/info/api/agency/getShopBaseInfoVOById', (request) => {
    const store = shop().storeById(request.query.id)
    if (!store) return fail('店铺不存在')
    const phone = sessionPhone(seed, request)
    const followers = Object.values(likes().stores).filter((ids) => ids.includes(store.id)).length
    const { attentionNum, ...card } = store
    return ok({
      ...card,
      goodsNumber: shop().goods.filter((g) => g.sotreId === store.id).length,
      attentionNum: attentionNum + followers,
      attentionStatus: phone ? marks(likes().stores, phone).includes(store.id) : false,
    })
  })

  gateway.get('/info/api/agency/getShopMallClassifyList', ({ query }) => {
    const { shopId } = query
    const held = new Set(shop().goods.filter((g) => same(g.sotreId, shopId)).map((g) => g.classifyId))
    const tree = shop()
      .categories.map(({ id, classifyName, sonClassifyList }) => ({
        id,
        classifyName,
        sonClassifyList: sonClassifyList.filter((son) => held.has(son.id)).map((son) => ({ id: son.id, classifyName: son.classifyName })),
      }))
      .filter((top) => top.sonClassifyList.length > 0)
    return ok(tree)
  })

  gateway.post('/info/api/likeAgency/addLikeAgency', (request) => mark(request, 'stores', true, '关注成功'))
  gateway.post('/info/api/likeAgency/removeLikeAgency', (request) => mark(request, 'stores', false, '取消关注成功'))
  api.post('/api/like/addLikeGoods', (request) => mark(request, 'goods', true, '收藏成功'))
  api.post('/api/like/removeLikeGoods', (request) => mark(request, 'goods', false, '取消收藏成功'))

  // A praise of a goods (with its id) or, from the agent page, of the agent the code names.
  api.post('/api/user/snap', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { goodsId, code } = fields(request.body)
    if (goodsId !== undefined) return shop().goodsById(goodsId) ? ok(null) : fail('商品不存在')
    const agent = agentByCode(seed, code)
    if (!agent) return fail('代理商不存在')
    praiseAgent(agent, phone)
    return ok(null)
  })
}
