/**
 * The member's own lists: favourite goods and the browsing history on the API host, followed stores
 * on the gateway's "/info" service. Each list is kept per member in `data/memberLists.json`.
 */
import { catalogue, type SeedGoods } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录已失效，请重新登录', '1401')

interface Visit {
  goodsId: number
  /** "YYYY-MM-DD HH:mm:ss" in the platform's time (China Standard Time). */
  time: string
}

export interface MemberLists {
  favourites: Record<string, number[]>
  visits: Record<string, Visit[]>
  followedStores: Record<string, number[]>
}

type Fields = Record<string, unknown>
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

/** One page of a list in the `PageInfo` paging. */
export function pageOf<T>(rows: T[], body: Fields, defaultSize = 10): { rows: T[]; page: { more: boolean; totalNum: number } } {
  const size = positive(body.pageSize, defaultSize)
  const start = (positive(body.currentPage, 1) - 1) * size
  return { rows: rows.slice(start, start + size), page: { more: start + size < rows.length, totalNum: rows.length } }
}

/** The platform's day of a moment: visits are grouped by the day in China, whatever the server's zone. */
export function chinaTime(moment: Date): string {
  const shifted = new Date(moment.getTime() + 8 * 3600_000)
  return shifted.toISOString().slice(0, 19).replace('T', ' ')
}

/** Visits grouped by their day, newest first; keys keep the order of the newest visit of each day. */
export function groupVisitsByDay<T extends { time: string }>(visits: T[]): Record<string, T[]> {
  const groups: Record<string, T[]> = {}
  for (const visit of [...visits].sort((a, b) => b.time.localeCompare(a.time))) {
    const day = visit.time.slice(0, 10)
    ;(groups[day] ??= []).push(visit)
  }
  return groups
}

const card = (goods: SeedGoods) => ({ id: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, minPrice: goods.minPrice, isPlan: goods.isPlan })

/** For the goods record of goods detail: whether the member keeps the goods among the favourites. */
export function isFavourite(seed: RouteContext['seed'], phone: string | undefined, goodsId: unknown): boolean {
  if (!phone) return false
  return (seed<MemberLists>('memberLists').favourites[phone] ?? []).some((id) => String(id) === String(goodsId))
}

/** Goods detail records a visit of a signed-in member; a goods seen again moves to now. */
export function recordVisit(seed: RouteContext['seed'], phone: string, goodsId: number, now = new Date()): void {
  const lists = seed<MemberLists>('memberLists')
  const visits = (lists.visits[phone] ?? []).filter((v) => v.goodsId !== goodsId)
  lists.visits[phone] = [{ goodsId, time: chinaTime(now) }, ...visits]
}

export const memberLists: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const lists = () => seed<MemberLists>('memberLists')
  const shop = () => catalogue(seed, urls.api)
  const goodsOf = (ids: number[]) => ids.flatMap((id) => shop().goodsById(id) ?? [])

  api.post('/api/like/getList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { rows, page } = pageOf(goodsOf(lists().favourites[phone] ?? []).map(card), fields(request.body))
    return { ...ok(rows), page }
  })

  api.post('/api/like/addLikeGoods', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const goods = shop().goodsById(fields(request.body).id)
    if (!goods) return fail('商品不存在')
    const mine = (lists().favourites[phone] ??= [])
    if (!mine.includes(goods.id)) mine.unshift(goods.id)
    return ok(null)
  })

  api.post('/api/like/removeLikeGoods', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const id = String(fields(request.body).id)
    lists().favourites[phone] = (lists().favourites[phone] ?? []).filter((g) => String(g) !== id)
    return ok(null)
  })

  api.post('/api/vsitGoods/getVisitGoods', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const visits = [...(lists().visits[phone] ?? [])].sort((a, b) => b.time.localeCompare(a.time))
    const { rows, page } = pageOf(visits, fields(request.body), 6)
    if (rows.length === 0) return { ...ok(null), page }
    const days = groupVisitsByDay(rows.flatMap((v) => {
      const goods = shop().goodsById(v.goodsId)
      return goods ? [{ ...card(goods), time: v.time }] : []
    }))
    return { ...ok(days), page }
  })

  gateway.post('/info/api/likeAgency/getList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const stores = (lists().followedStores[phone] ?? []).flatMap((id) => shop().storeById(id) ?? [])
    const rows = stores.map((store) => ({
      id: store.id,
      headPortrait: store.headPortrait,
      name: store.name,
      shopGoodsVOList: shop().goods.filter((g) => g.sotreId === store.id).slice(0, 4).map((g) => ({ goodsId: g.id, goodsPicture: g.goodsPicture })),
    }))
    const { rows: page1, page } = pageOf(rows, fields(request.body))
    return { ...ok(page1), page }
  })

  const follow = (add: boolean) => (request: Parameters<Parameters<typeof gateway.post>[1]>[0]) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const store = shop().storeById(fields(request.body).id)
    if (!store) return fail('店铺不存在')
    const mine = (lists().followedStores[phone] ?? []).filter((id) => id !== store.id)
    lists().followedStores[phone] = add ? [...mine, store.id] : mine
    return ok(null)
  }
  gateway.post('/info/api/likeAgency/addLikeAgency', follow(true))
  gateway.post('/info/api/likeAgency/removeLikeAgency', follow(false))
}

/** Whether the member follows the store, and how many members do: for the store record. */
export function followersOf(seed: RouteContext['seed'], storeId: number, phone?: string): { attentionNum: number; attentionStatus: boolean } {
  const followed = seed<MemberLists>('memberLists').followedStores
  const attentionNum = 120 + (storeId % 7) * 31 + Object.values(followed).filter((ids) => ids.includes(storeId)).length
  return { attentionNum, attentionStatus: phone ? (followed[phone] ?? []).includes(storeId) : false }
}
