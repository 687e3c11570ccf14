/**
 * The current show's room (`data/liveRoom.json`): its counters, its goods from the catalogue with the
 * one being presented, the likes, and its stream, an HLS live playlist of our own on the API host:
 * the segments of `static/stream/` (cut by scripts/art/stream.ts) in a loop, a window of four that
 * moves on each second, marked as a discontinuity where the loop starts again. The show itself
 * (`getLiveTaskShow`) is the mall home's (`routes/home.ts`). Control: `/__sandbox/live/audience`
 * sets the counters.
 */
import { catalogue } from '../catalogue'
import { codeEnvelope } from '../envelopes'
import { sendAs, type RegisterRoutes } from '../kit'

interface LiveRoomSeed {
  counters: { realWatchNumber: number; showWatchNumber: number; showPraiseNumber: number }
  goods: Array<{ goodsId: number; explain: boolean }>
}

const segments = 4
const segmentSeconds = 1
const windowSize = 4
const started = Date.now()

/** The live playlist at `now`: the last `windowSize` segments of an endless loop. */
export function livePlaylist(now: number, base = '/static/stream'): string {
  const last = Math.floor((now - started) / 1000 / segmentSeconds) + windowSize
  const first = last - windowSize
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${segmentSeconds}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments)}`]
  for (let i = first; i < last; i++) {
    if (i !== first && i % segments === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `${base}/seg-${i % segments}.m2ts`)
  }
  return `${lines.join('\n')}\n`
}

export const liveRoom: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const room = () => seed<LiveRoomSeed>('liveRoom')
  const showTaskId = () => String((seed<{ liveShow: { taskId?: unknown } }>('home').liveShow.taskId ?? ''))

  gateway.get('/live/liveSet/getLiveTaskVO', () => codeEnvelope.ok({ ...room().counters }))

  gateway.get('/live/goods/getLiveGoodsVOList', ({ query }) => {
    if (String(query.taskId ?? '') !== showTaskId()) return codeEnvelope.ok([])
    const shop = catalogue(seed, urls.api)
    const rows = room().goods.flatMap(({ goodsId, explain }) => {
      const goods = shop.goodsById(goodsId)
      return goods ? [{ id: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, minPrice: goods.minPrice, explain }] : []
    })
    return codeEnvelope.ok(rows)
  })

  gateway.get('/live/liveSet/setPraise', ({ query }) => {
    if (String(query.taskId ?? '') !== showTaskId()) return codeEnvelope.fail('直播不存在', 404)
    room().counters.showPraiseNumber += 1
    return codeEnvelope.ok()
  })

  api.get('/stream/live.m3u8', () => sendAs('application/vnd.apple.mpegurl', livePlaylist(Date.now())))

  for (const host of [api, gateway]) {
    host.post('/__sandbox/live/audience', ({ body }) => {
      const counters = room().counters
      for (const key of ['realWatchNumber', 'showWatchNumber', 'showPraiseNumber'] as const) {
        const value = (body as Record<string, unknown> | undefined)?.[key]
        if (Number.isInteger(value)) counters[key] = value as number
      }
      return { ok: true, counters }
    })
  }
}
