/**
 * The anchor's endpoints ("/live/liveSet/", "/live/goods/"): the anchor record, the profile, going
 * live, and the stand-in ingest that a push reaches at its push address. `data/anchors.json` holds
 * the anchors (13900000009 is one, with a profile, replays in `data/live.json` and the goods of its
 * shows) and the live tasks: the current show's task 501 of the seeded anchor, and every task an
 * anchor starts.
 *
 * A started task (type 200) gets a push address with a secret of its own. A push started at that
 * address puts the task on air: the current show (`/live/liveSet/getLiveTaskShow`) is then that
 * task's, and the anchor may not start another until the push stops or the task ends (type 300).
 * `GET /__sandbox/pushes` tells a browser test which pushes run.
 */
import { randomBytes } from 'node:crypto'
import { codeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

interface Anchor {
  userId: number
  /** The member who is this anchor; seeded anchors of other shows have none. */
  phone?: string
  anchorName: string
  anchorImg: string
  anchorDescribe: string
  realPraiseNumber: number
  realOrderNumber: number
  /** Title and cover of the anchor's shows on the video tab's live card. */
  liveTitle: string
  liveImg: string
  /** Catalogue goods the anchor presents; one of them at a time is being explained. */
  liveGoods: number[]
}

interface LiveTask {
  taskId: number
  userId: number
  /** The push address's secret; seeded tasks have none, so no push reaches them. */
  secret?: string
  pushing: boolean
  ended: boolean
  setWatchNumber?: number
  explainGoodsId?: number
}

interface AnchorsSeed {
  anchors: Anchor[]
  tasks: LiveTask[]
  nextTaskId: number
}

const { ok, fail } = codeEnvelope
const sessionEnded = () => fail('登录状态已失效', 504)

const anchorsOf = (seed: RouteContext['seed']) => seed<AnchorsSeed>('anchors')
const onAir = (task: LiveTask) => task.pushing && !task.ended
const sameNumber = (a: unknown, b: number) => a !== undefined && a !== null && a !== '' && Number(a) === b

/**
 * The show on air of an anchor's push, as the current show answers it: the task's anchor, title and
 * cover over the seeded show's other fields (its play address among them); undefined when no push runs.
 */
export function anchorShowOnAir(seed: RouteContext['seed'], seededShow: Record<string, unknown>): Record<string, unknown> | undefined {
  const { anchors, tasks } = anchorsOf(seed)
  const task = tasks.find(onAir)
  const anchor = task && anchors.find((a) => a.userId === task.userId)
  if (!task || !anchor) return undefined
  const { anchorName, anchorImg, liveTitle, liveImg } = anchor
  return { ...seededShow, taskId: task.taskId, anchorName, anchorImg, liveTitle, liveImg, live: true, popularity: task.setWatchNumber ?? 0 }
}

const anchorRecord = ({ userId, anchorName, anchorImg, anchorDescribe, realPraiseNumber, realOrderNumber }: Anchor) => ({
  userId,
  anchorName,
  anchorImg,
  anchorDescribe,
  realPraiseNumber,
  realOrderNumber,
})

/** The action of an ingest call: a JSON body, or its text when sent as a beacon. */
function ingestAction(body: unknown): unknown {
  if (typeof body !== 'string') return (body as { action?: unknown } | undefined)?.action
  try {
    return (JSON.parse(body) as { action?: unknown } | null)?.action
  } catch {
    return undefined
  }
}

export const anchor: RegisterRoutes = ({ gateway, control, seed, urls }) => {
  const state = () => anchorsOf(seed)

  /** Answers for the signed-in member's anchor; a guest's session has ended, a member who is none is refused. */
  function asAnchor(request: SandboxRequest, answer: (anchor: Anchor) => unknown): unknown {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const own = state().anchors.find((a) => a.phone === phone)
    return own ? answer(own) : fail('您还不是主播')
  }

  const ownTask = (anchor: Anchor, id: unknown) => state().tasks.find((t) => t.userId === anchor.userId && t.secret && sameNumber(id, t.taskId))
  const openTask = (anchor: Anchor) => state().tasks.find((t) => t.userId === anchor.userId && t.secret && !t.ended)

  gateway.get('/live/liveSet/getAnchorInfoVO', (request) => asAnchor(request, (a) => ok(anchorRecord(a))))

  gateway.get('/live/liveSet/getAnchorInfoVOByTaskId', ({ query }) => {
    const task = state().tasks.find((t) => sameNumber(query.taskId, t.taskId))
    const owner = task && state().anchors.find((a) => a.userId === task.userId)
    return owner ? ok(anchorRecord(owner)) : fail('直播不存在')
  })

  gateway.post('/live/liveSet/updateAnchorInfo', (request) =>
    asAnchor(request, (a) => {
      const { anchorName, anchorImg, anchorDescribe } = (request.body ?? {}) as Record<string, unknown>
      if (typeof anchorName !== 'string' || anchorName === '') return fail('请填写主播姓名')
      if (typeof anchorImg !== 'string' || anchorImg === '') return fail('请上传主播头像')
      Object.assign(a, { anchorName, anchorImg, anchorDescribe: typeof anchorDescribe === 'string' ? anchorDescribe : '' })
      return ok(null)
    }),
  )

  // True while the anchor may go live: no push of the anchor's is on air.
  gateway.get('/live/liveSet/checkLiveStatus', (request) =>
    asAnchor(request, (a) => ok(!state().tasks.some((t) => t.userId === a.userId && onAir(t)))),
  )

  gateway.post('/live/liveSet/anchorSetLive', (request) =>
    asAnchor(request, (a) => {
      const { type, liveTaskId, setWatchNumber } = (request.body ?? {}) as Record<string, unknown>
      if (sameNumber(type, 200)) {
        if (state().tasks.some((t) => t.userId === a.userId && onAir(t))) return fail('该直播间正在直播中')
        // One open task per anchor: a task started and never pushed gives way to the new one.
        for (const task of state().tasks) if (task.userId === a.userId) task.ended = true
        const task: LiveTask = { taskId: state().nextTaskId++, userId: a.userId, secret: randomBytes(12).toString('hex'), pushing: false, ended: false }
        state().tasks.push(task)
        return ok({ liveTaskId: task.taskId, livePushUrl: `${urls.gateway}/live/sandbox/push/${task.taskId}?txSecret=${task.secret}` })
      }
      const task = ownTask(a, liveTaskId)
      if (!task) return fail('直播不存在')
      if (sameNumber(type, 100)) {
        if (task.ended) return fail('直播已结束')
        if (typeof setWatchNumber !== 'number' || !Number.isInteger(setWatchNumber) || setWatchNumber < 0) return fail('观看人数须为整数')
        task.setWatchNumber = setWatchNumber
        return ok(null)
      }
      if (sameNumber(type, 300)) {
        // Ending the live cuts its stream; ending it again changes nothing.
        Object.assign(task, { ended: true, pushing: false })
        return ok(null)
      }
      return fail('未知的直播操作')
    }),
  )

  gateway.get('/live/goods/updateLiveExplainGoods', (request) =>
    asAnchor(request, (a) => {
      const task = openTask(a)
      const goodsId = a.liveGoods.find((id) => sameNumber(request.query.goodsId, id))
      if (!task || goodsId === undefined) return fail('该商品不在本场直播中')
      task.explainGoodsId = goodsId
      return ok(null)
    }),
  )

  // The stand-in ingest: the push address itself, told "start" and "stop" by the app's stand-in pusher.
  gateway.post('/live/sandbox/push/:taskId', ({ params, query, body }) => {
    const task = state().tasks.find((t) => sameNumber(params.taskId, t.taskId))
    if (!task?.secret || query.txSecret !== task.secret) return fail('推流地址无效', 403)
    const action = ingestAction(body)
    if (action === 'start') {
      if (task.ended) return fail('直播已结束', 410)
      task.pushing = true
      return ok(null)
    }
    if (action === 'stop') {
      task.pushing = false
      return ok(null)
    }
    return fail('unknown ingest action', 400)
  })

  control.get('/pushes', () =>
    state()
      .tasks.filter(onAir)
      .map((t) => ({ taskId: t.taskId, userId: t.userId, setWatchNumber: t.setWatchNumber ?? null, explainGoodsId: t.explainGoodsId ?? null })),
  )
}
