/**
 * The member's own lists: favourite goods and the browsing history on the API host, followed stores
 * on the gateway's "/info" service. Favourites and follows are the marks that goods detail and the
 * store pages set (`data/likes.json`, see `routes/goods.ts`); visits are kept in `data/visits.json`.
 */
import { catalogue, type SeedGoods } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes, type RouteContext } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录已失效，请重新登录', '1401')

interface Visit {
  goodsId: number
  /** "YYYY-MM-DD HH:mm:ss" in the platform's time (China Standard Time). */
  time: string
}

/** Per member (by phone): the goods among the favourites and the stores followed. */
export interface Likes {
  goods: Record<string, number[]>
  stores: Record<string, number[]>
}

type Visits = Record<string, Visit[]>

type Fields = Record<string, unknown>
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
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

/** Goods detail records a visit of a signed-in member; a goods seen again moves to now. */
export function recordVisit(seed: RouteContext['seed'], phone: string, goodsId: number, now = new Date()): void {
  const visits = seed<Visits>('visits')
  visits[phone] = [{ goodsId, time: chinaTime(now) }, ...(visits[phone] ?? []).filter((v) => v.goodsId !== goodsId)]
}

export const memberLists: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const likes = () => seed<Likes>('likes')
  const shop = () => catalogue(seed, urls.api)
  const goodsOf = (ids: number[]) => ids.flatMap((id) => shop().goodsById(id) ?? [])

  api.post('/api/like/getList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { rows, page } = pageOf(goodsOf(likes().goods[phone] ?? []).map(card), fields(request.body))
    return { ...ok(rows), page }
  })

  api.post('/api/vsitGoods/getVisitGoods', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const visits = [...(seed<Visits>('visits')[phone] ?? [])].sort((a, b) => b.time.localeCompare(a.time))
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
    const stores = (likes().stores[phone] ?? []).flatMap((id) => shop().storeById(id) ?? [])
    const rows = stores.map((store) => ({
      id: store.id,
      headPortrait: store.headPortrait,
      name: store.name,
      shopGoodsVOList: shop().goods.filter((g) => g.sotreId === store.id).slice(0, 4).map((g) => ({ goodsId: g.id, goodsPicture: g.goodsPicture })),
    }))
    const { rows: page1, page } = pageOf(rows, fields(request.body))
    return { ...ok(page1), page }
  })

}

