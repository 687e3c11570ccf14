/**
 * The mall home: its template sections, category tabs with their goods, new goods, live
 * announcements and the current live show, with goods from the catalogue. Its seckill offers are
 * those of `routes/seckill.ts`.
 */
import { catalogue, type SeedGoods } from '../catalogue'
import { codeEnvelope, errorCodeEnvelope, successEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { anchorShowOnAir } from './anchor'

/**
 * A template section names its goods by id in `goods`, or inside the tiles of `data` as
 * `tileGoods`. The ids are turned into catalogue goods on each request and are not sent
 * themselves.
 */
interface HomeSeed {
  templates: Array<Record<string, unknown> & { goods?: number[]; data?: unknown }>
  tabs: Array<{ id: number; categoryName: string; label: string }>
  liveAnnouncements: unknown[]
  liveShow: { livePlayUrl?: string }
  unreadCount: number
  newGoodsTotal: number
  pageSize: number
}

const goodsCard = (g: SeedGoods) => ({ id: g.id, goodsName: g.goodsName, goodsPicture: g.goodsPicture, minPrice: g.minPrice, isPlan: g.isPlan })

/**
 * Pages count from 1. A missing, zero, negative or non-numeric page becomes 1 and a fraction is
 * cut off; with size 10, page 3 takes rows 20 to 29.
 */
const pageOf = <T>(rows: T[], page: unknown, size: number) => {
  const n = Math.max(1, Math.trunc(Number(page)) || 1)
  return rows.slice((n - 1) * size, n * size)
}

export const home: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const homeSeed = () => seed<HomeSeed>('home')
  const goods = () => catalogue(seed, urls.api)
  // Keeps the order of the ids and drops those the catalogue does not hold, so a stale id shortens
  // a section instead of breaking it.
  const known = (ids: number[] = []) => ids.map((id) => goods().goodsById(id)).filter((g): g is SeedGoods => !!g)

  gateway.post('/advertising/api/home/getTemplate', () => {
    const templates = homeSeed().templates.map(({ goods: ids, ...section }) => {
      // Goods ids win over any `data` of the section. An empty list counts too and gives an empty
      // `data`.
      if (ids) return { ...section, data: known(ids).map(goodsCard) }
      // A section without goods ids whose `data` is no list passes through as seeded.
      if (!Array.isArray(section.data)) return section
      // Canvas tiles name their goods by id; the app reads picture and words.
      const tiles = (section.data as Array<Record<string, unknown> & { tileGoods?: number[] }>).map(({ tileGoods, ...tile }) =>
        tileGoods ? { ...tile, swiperList: known(tileGoods).map((g) => ({ goodsId: g.id, goodsPicture: g.goodsPicture, describes: g.goodsName })) } : tile,
      )
      return { ...section, data: tiles }
    })
    return successEnvelope.ok(templates)
  })

  gateway.get('/activity/goods/getMallGoodsCateGoryVOList', () => codeEnvelope.ok(homeSeed().tabs))

  gateway.post('/advertising/goods/getMallGoodsCateGory', ({ body }) => {
    const { id, currentPage } = (body ?? {}) as { id?: unknown; currentPage?: unknown }
    // Compared as text, so a tab id sent as 1 or "1" finds the same goods.
    const inTab = goods().goods.filter((g) => String(g.topClassifyId) === String(id))
    // These rows say `goodId` and `minPrices` where goodsCard says `id` and `minPrice`, so
    // goodsCard cannot stand in here.
    const rows = pageOf(inTab, currentPage, homeSeed().pageSize).map((g) => ({
      goodId: g.id,
      goodsName: g.goodsName,
      goodsPicture: g.goodsPicture,
      minPrices: g.minPrice,
      originalPrice: g.originalPrice,
      isPlan: g.isPlan,
    }))
    return successEnvelope.ok(rows)
  })

  api.post('/api/goods/getNewGoods', ({ body }) => {
    const { currentPage } = (body ?? {}) as { currentPage?: unknown }
    const { newGoodsTotal, pageSize } = homeSeed()
    // Sorts a copy to leave the catalogue's own order alone. Goods created at the same time go by
    // higher id first, which keeps the pages from overlapping.
    const newest = [...goods().goods].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id).slice(0, newGoodsTotal)
    // Repeats the clamping in pageOf because `more` needs the number too; the two must stay the
    // same.
    const page = Math.max(1, Math.trunc(Number(currentPage)) || 1)
    // With 24 goods in pages of 10, page 2 gives 20 < 24, so more follow; page 3 gives 30 < 24, so
    // none do.
    return { ...errorCodeEnvelope.ok(pageOf(newest, page, pageSize).map(goodsCard)), page: { more: page * pageSize < newest.length, totalNum: newest.length } }
  })

  gateway.post('/live/reservationShowInfo/getReservationShowInfo', () => {
    const listInfo = homeSeed().liveAnnouncements
    return codeEnvelope.ok({ listInfo, pageResponse: { nowCount: listInfo.length, sumCount: listInfo.length } })
  })

  // An anchor's show takes precedence; the seeded show answers when there is none.
  gateway.get('/live/liveSet/getLiveTaskShow', () => codeEnvelope.ok(anchorShowOnAir(seed, homeSeed().liveShow) ?? homeSeed().liveShow))

  api.post('/api/message/getNoReadCount', () => errorCodeEnvelope.ok(homeSeed().unreadCount))
}
