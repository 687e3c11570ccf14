/**
 * The current show's room: its counters and likes (`data/liveRoom.json`), a task's goods (its anchor's
 * `liveGoods` of `data/anchors.json`, the one the anchor ticked being presented), and the stream, an
 * HLS live playlist of our own on the API host:
 * the segments of `static/stream/` (cut by scripts/art/stream.ts) in a loop, a window of four that
 * moves on each second, marked as a discontinuity where the loop starts again. The show itself
 * (`getLiveTaskShow`) is the mall home's (`routes/home.ts`). Control: `/__sandbox/live/audience`
 * sets the counters.
 */
import { catalogue } from '../catalogue'
import { codeEnvelope } from '../envelopes'
import { sendAs, type RegisterRoutes } from '../kit'
import { anchorShowOnAir } from './anchor'

interface LiveRoomSeed {
  counters: { realWatchNumber: number; showWatchNumber: number; showPraiseNumber: number }
}

interface AnchorsSeed {
  anchors: Array<{ userId: number; liveGoods: number[] }>
  tasks: Array<{ taskId: number; userId: number; explainGoodsId?: number }>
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

export const liveRoom: RegisterRoutes = ({ api, gateway, control, seed, urls }) => {
  const room = () => seed<LiveRoomSeed>('liveRoom')
  /** The task of the current show: an anchor's push on air, else the seeded show's. */
  const showTaskId = () => {
    const seeded = seed<{ liveShow: Record<string, unknown> }>('home').liveShow
    return String((anchorShowOnAir(seed, seeded) ?? seeded).taskId ?? '')
  }

  gateway.get('/live/liveSet/getLiveTaskVO', () => codeEnvelope.ok({ ...room().counters }))

  gateway.get('/live/goods/getLiveGoodsVOList', ({ query }) => {
    const { anchors, tasks } = seed<AnchorsSeed>('anchors')
    const task = tasks.find((t) => String(t.taskId) === String(query.taskId ?? ''))
    const owner = task && anchors.find((a) => a.userId === task.userId)
    if (!task || !owner) return codeEnvelope.ok([])
    const shop = catalogue(seed, urls.api)
    const rows = owner.liveGoods.flatMap((goodsId) => {
      const goods = shop.goodsById(goodsId)
      return goods ? [{ id: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, minPrice: goods.minPrice, explain: goods.id === task.explainGoodsId }] : []
    })
    return codeEnvelope.ok(rows)
  })

  gateway.get('/live/liveSet/setPraise', ({ query }) => {
    if (String(query.taskId ?? '') !== showTaskId()) return codeEnvelope.fail('直播不存在', 404)
    room().counters.showPraiseNumber += 1
    return codeEnvelope.ok()
  })

  api.get('/stream/live.m3u8', () => sendAs('application/vnd.apple.mpegurl', livePlaylist(Date.now())))

  control.post('/live/audience', ({ body }) => {
    const counters = room().counters
    for (const key of ['realWatchNumber', 'showWatchNumber', 'showPraiseNumber'] as const) {
      const value = (body as Record<string, unknown> | undefined)?.[key]
      if (Number.isInteger(value)) counters[key] = value as number
    }
    return { ok: true, counters }
  })
}
