/**
 * Goods comments: reading and replying on the gateway's "/advertising" service, writing a comment
 * on the API host, reports of goods comments and of videos on "/message". A goods has as many
 * comments as its `commentNum`, made from the small tables of `data/comments.json`; its first
 * comment has three replies. What members write is kept in the seed's `added` list.
 */
import { catalogue } from '../catalogue'
import { errorCodeEnvelope, successEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes, type RouteContext } from '../kit'
import { sessionPhone } from '../session'
import { chinaTime } from './memberLists'
import type { VideoSeed } from './video'

/**
 * Made comments carry their goods in the id, goodsId * 1000 plus an index, which `find` relies on;
 * written ones get ids from 9000000.
 */
interface GoodsComment {
  id: number
  goodsId: number
  /** The comment answered; none for a comment on the goods itself. */
  commentId: number | null
  headPortrait: string
  nikeName: string
  commentTime: string
  commentMessage: string
}

/**
 * `authors` pairs a name with a portrait. The tables are only read; `added` is the one part that
 * requests write to.
 */
interface CommentSeed {
  authors: Array<[string, string]>
  texts: string[]
  replyTexts: string[]
  added: GoodsComment[]
}

type Fields = Record<string, unknown>
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const reasons = [100, 200, 300, 400, 500]

/**
 * Builds from the goods id and index alone, so each request gets the same comments and an id can
 * be found again without storing anything. For goods 20009, comments run from 20009000 and replies
 * from 20009900, so a count above 900 would run into the replies' ids.
 */
function madeComments(table: CommentSeed, goodsId: number, count: number): GoodsComment[] {
  const author = (i: number) => table.authors[i % table.authors.length] ?? ['', '']
  // Spreads the times without leaving the calendar: months stay within 2 to 12, days 1 to 27,
  // hours 8 to 19. Index 0 gives 2026-12-01 08:00:00, index 1 gives 2026-11-04 09:07:00.
  const at = (i: number) => `2026-${String(12 - (i % 11)).padStart(2, '0')}-${String(1 + ((i * 3) % 27)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`
  const comments = Array.from({ length: count }, (_, i): GoodsComment => ({
    id: goodsId * 1000 + i,
    goodsId,
    commentId: null,
    nikeName: author(i)[0],
    headPortrait: author(i)[1],
    commentTime: at(i),
    commentMessage: table.texts[i % table.texts.length] ?? '',
  }))
  const first = comments[0]
  // Replies copy the first comment, its time included, and replace the id, author and text.
  // Authors start at j + 1, because author 0 wrote the comment. A goods without comments gets no
  // replies.
  const replies = first
    ? table.replyTexts.map((text, j): GoodsComment => ({ ...first, id: goodsId * 1000 + 900 + j, commentId: first.id, nikeName: author(j + 1)[0], headPortrait: author(j + 1)[1], commentMessage: text }))
    : []
  return [...comments, ...replies]
}

/** The goods of an order line, wherever the orders seed keeps its lines. */
function goodsOfOrderLine(seed: RouteContext['seed'], lineId: unknown): number | undefined {
  let orders: unknown
  // A seed that cannot be read counts as an unknown line, so the caller answers with its own
  // failure.
  try {
    orders = seed('orders')
  } catch {
    return undefined
  }
  // Walks the whole seed with a stack of its own, relying on no fixed layout: the first object
  // found with both a matching `odId` and a `goodsId` wins.
  const stack: unknown[] = [orders]
  while (stack.length > 0) {
    const node = stack.pop()
    if (Array.isArray(node)) stack.push(...node)
    else if (node && typeof node === 'object') {
      const record = node as Fields
      if (record.odId !== undefined && String(record.odId) === String(lineId) && record.goodsId !== undefined) return Number(record.goodsId)
      stack.push(...Object.values(record))
    }
  }
  return undefined
}

export const comments: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const table = () => seed<CommentSeed>('comments')
  // Written comments come first, latest on top, then the made ones. Replies are included, so
  // callers filter by `commentId`. An unknown goods still shows what was written for it.
  const ofGoods = (goodsId: number) => {
    const goods = catalogue(seed, urls.api).goodsById(goodsId)
    const made = goods ? madeComments(table(), goods.id, goods.commentNum) : []
    return [...table().added.filter((c) => c.goodsId === goodsId).reverse(), ...made]
  }
  const find = (id: unknown): GoodsComment | undefined => {
    const n = Number(id)
    if (!Number.isInteger(n)) return undefined
    // Written ids are looked up first, since dividing them does not lead to their goods; with a
    // made id it does: 20009003 / 1000 rounds down to 20009.
    return table().added.find((c) => c.id === n) ?? ofGoods(Math.floor(n / 1000)).find((c) => c.id === n)
  }
  const author = (phone: string) => {
    const members = seed<{ members: Array<{ telephone: string; nickname: string; headPortrait: string }> }>('members').members
    const member = members.find((m) => m.telephone === phone)
    return { nikeName: member?.nickname ?? phone, headPortrait: member?.headPortrait || `${urls.api}/static/stores/store-e.png` }
  }
  const add = (phone: string, goodsId: number, commentId: number | null, message: string): void => {
    // The list's length makes the next id, so entries must not be removed, or an id would be given
    // twice.
    table().added.push({ id: 9_000_000 + table().added.length, goodsId, commentId, ...author(phone), commentTime: chinaTime(new Date()), commentMessage: message })
  }

  gateway.post('/advertising/api/comment/getComent', ({ body }) => {
    const query = fields(body)
    // With a `commentId` the rows are the replies to it; without one, the comments on the goods
    // itself, those whose `commentId` is null.
    const rows =
      query.commentId !== undefined && query.commentId !== ''
        ? [...table().added.filter((c) => String(c.commentId) === String(query.commentId)), ...ofGoods(Math.floor(Number(query.commentId) / 1000)).filter((c) => String(c.commentId) === String(query.commentId))]
        : ofGoods(Number(query.goodsId)).filter((c) => c.commentId === null)
    const { rows: page1, page } = pageOf(rows, query, 20)
    // An empty page answers null, not [].
    return { ...successEnvelope.ok(page1.length > 0 ? page1 : null), page }
  })

  gateway.post('/advertising/api/comment/getComentPopel', ({ body }) => successEnvelope.ok(find(fields(body).id) ?? null))

  gateway.post('/advertising/api/comment/save', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return errorCodeEnvelope.fail('登录已失效，请重新登录', '1401')
    const { commentId, commentMessage, goodsId } = fields(request.body)
    const target = find(commentId)
    const text = typeof commentMessage === 'string' ? commentMessage.trim() : ''
    if (!target || text === '') return { ...successEnvelope.fail('回复失败'), errorCode: '9999' }
    // A missing, zero or non-numeric `goodsId` falls back to that of the comment answered.
    add(phone, Number(goodsId) || target.goodsId, target.id, text)
    return { ...successEnvelope.ok(null), errorCode: '0000', message: '回复成功' }
  })

  api.post('/api/comment/addComment', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return errorCodeEnvelope.fail('登录已失效，请重新登录', '1401')
    const { subOrderDetailId, commentMessage } = fields(request.body)
    const goodsId = goodsOfOrderLine(seed, subOrderDetailId)
    const text = typeof commentMessage === 'string' ? commentMessage.trim() : ''
    if (goodsId === undefined) return errorCodeEnvelope.fail('订单商品不存在', '9099')
    if (text === '') return errorCodeEnvelope.fail('请填写评论内容', '9099')
    add(phone, goodsId, null, text)
    return { ...errorCodeEnvelope.ok(null), message: '评论成功' }
  })

  gateway.post('/message/report/addReportInfo', (request) => {
    if (!sessionPhone(seed, request)) return errorCodeEnvelope.fail('登录已失效，请重新登录', '1401')
    const { commentType, reportCauseType, aboutCommentId } = fields(request.body)
    if (Number(commentType) !== 100 && Number(commentType) !== 200) return errorCodeEnvelope.fail('举报类型有误', '9099')
    if (!reasons.includes(Number(reportCauseType))) return errorCodeEnvelope.fail('请选择举报原因', '9099')
    // `aboutCommentId` is read by type: 100 looks for a comment, 200 for a video.
    if (Number(commentType) === 100 && !find(aboutCommentId)) return errorCodeEnvelope.fail('该评论不存在', '9099')
    if (Number(commentType) === 200 && !seed<VideoSeed>('videos').videos.some((v) => String(v.id) === String(aboutCommentId))) {
      return errorCodeEnvelope.fail('该视频不存在', '9099')
    }
    // The report is only checked; nothing is stored.
    return errorCodeEnvelope.ok(null)
  })
}
