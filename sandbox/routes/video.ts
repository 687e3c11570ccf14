/**
 * Short videos ("/info/api/mallVideo/"): the type chips, the feed (the tab's pages, filtered by type
 * and words, and the players' runs that start at the opened video), the followed videos, likes and
 * follows kept per member in `data/videos.json`, the catalogue's goods of each video, and the
 * comments with their replies (`data/videoComments.json`).
 */
import { catalogue } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope
const signedOut = () => fail('登录已失效，请重新登录', '1401')

export interface SeedVideo {
  id: number
  name: string
  typeId: number
  /** A file of `static/video/`. */
  cover: string
  clip: string
  isVertical: number
  likeNum: number
  attentionNum: number
  commentNum: number
  /** 1 on show, 2 taken down. */
  status: number
  orderBy: string
  rank: string
  /** Catalogue goods shown with the video; absent: the server has no list for it. */
  goods?: number[]
}

interface SeedComment {
  commentId: number
  videoId: number
  /** The first-level comment a reply belongs to; null for a comment on the video. */
  parentId: number | null
  author: string
  content: string
  /** Written by a member since the reset: listed before the seeded ones, newest first. */
  added?: boolean
}

interface CommentSeed {
  comments: SeedComment[]
  nextId: number
}

interface Follow {
  id: number
  videoId: number
}

export interface VideoSeed {
  /** The first type gathers every video. */
  types: Array<{ id: number; name: string }>
  videos: SeedVideo[]
  /** Per member (phone): the videos liked. */
  likes: Record<string, number[]>
  /** Per member: the follow records, oldest first. */
  follows: Record<string, Follow[]>
  nextFollowId: number
}

type Fields = Record<string, unknown>
const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {})
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

/** A player's run: the rows from the one it was opened on, wrapping round to the first. */
function startingAt<T>(rows: T[], isStart: (row: T) => boolean): T[] {
  const at = rows.findIndex(isStart)
  return at <= 0 ? rows : [...rows.slice(at), ...rows.slice(0, at)]
}

function page<T>(rows: T[], body: Fields): T[] {
  const size = positive(body.pageSize ?? body.numberBars, 10)
  const start = (positive(body.currentPage, 1) - 1) * size
  return rows.slice(start, start + size)
}

export const video: RegisterRoutes = ({ gateway, seed, urls }) => {
  const videos = () => seed<VideoSeed>('videos')
  const file = (name: string) => `${urls.api}/static/video/${name}`
  const byId = (id: unknown) => videos().videos.find((v) => String(v.id) === String(id))
  const member = (request: SandboxRequest) => sessionPhone(seed, request)
  const likedBy = (phone: string | undefined) => new Set(phone ? (videos().likes[phone] ?? []) : [])
  const followsOf = (phone: string | undefined) => (phone ? (videos().follows[phone] ?? []) : [])

  const mallVideo = (v: SeedVideo, phone: string | undefined) => ({
    id: v.id,
    name: v.name,
    videoPicture: file(v.cover),
    url: file(v.clip),
    isVertical: v.isVertical,
    orderBy: v.orderBy,
    rank: v.rank,
    like: likedBy(phone).has(v.id),
    likeNum: v.likeNum,
    attention: followsOf(phone).some((f) => f.videoId === v.id),
    attentionNum: v.attentionNum,
    commentNum: v.commentNum,
    status: v.status,
  })

  gateway.post('/info/api/mallVideo/queryVideoTypeList', () => ok(videos().types))

  gateway.post('/info/api/mallVideo/query', (request) => {
    const body = fields(request.body)
    const type = body.typeId === undefined || body.typeId === null ? '' : String(body.typeId)
    const all = type === '' || type === String(videos().types[0]?.id)
    const words = typeof body.name === 'string' ? body.name.trim() : ''
    let rows = videos().videos.filter(
      (v) => String(v.status) === String(body.status ?? 1) && (all || String(v.typeId) === type) && v.name.includes(words),
    )
    if (body.id !== undefined) rows = startingAt(rows, (v) => String(v.id) === String(body.id))
    const phone = member(request)
    return ok(page(rows, body).map((v) => mallVideo(v, phone)))
  })

  gateway.post('/info/api/mallVideo/queryVideoAttentionList', (request) => {
    const phone = member(request)
    if (!phone) return signedOut()
    const body = fields(request.body)
    let follows = [...followsOf(phone)].reverse()
    if (body.id !== undefined) follows = startingAt(follows, (f) => String(f.id) === String(body.id))
    const liked = likedBy(phone)
    const rows = page(follows, body).flatMap((f) => {
      const v = byId(f.videoId)
      if (!v) return []
      return [{
        id: f.id,
        videoId: v.id,
        videoName: v.name,
        videoPicture: file(v.cover),
        url: file(v.clip),
        isVertical: v.isVertical,
        like: liked.has(v.id),
        likeNum: v.likeNum,
        attentionNum: v.attentionNum,
        commentNum: v.commentNum,
        status: v.status,
      }]
    })
    return ok(rows)
  })

  /** A like or follow call: the member's mark set or taken off, the video's count following it. */
  const mark = (kind: 'like' | 'follow', on: boolean) => (request: SandboxRequest) => {
    const phone = member(request)
    if (!phone) return signedOut()
    const v = byId(request.query.videoId)
    if (!v) return fail('视频不存在')
    const seedRecord = videos()
    if (kind === 'like') {
      const liked = (seedRecord.likes[phone] ??= [])
      const at = liked.indexOf(v.id)
      if (on && at < 0) {
        liked.push(v.id)
        v.likeNum++
      } else if (!on && at >= 0) {
        liked.splice(at, 1)
        v.likeNum--
      }
    } else {
      const follows = (seedRecord.follows[phone] ??= [])
      const at = follows.findIndex((f) => f.videoId === v.id)
      if (on && at < 0) {
        follows.push({ id: seedRecord.nextFollowId++, videoId: v.id })
        v.attentionNum++
      } else if (!on && at >= 0) {
        follows.splice(at, 1)
        v.attentionNum--
      }
    }
    return ok(null)
  }
  gateway.get('/info/api/mallVideo/addVideoLike', mark('like', true))
  gateway.get('/info/api/mallVideo/delVideoLike', mark('like', false))
  gateway.get('/info/api/mallVideo/addVideoAttention', mark('follow', true))
  gateway.get('/info/api/mallVideo/delVideoAttention', mark('follow', false))

  gateway.get('/info/api/mallVideo/getByVideoIdGoodsList', ({ query }) => {
    const v = byId(query.videoId)
    if (!v?.goods) return ok(null)
    const goods = catalogue(seed, urls.api)
    return ok(
      v.goods.flatMap((id) => {
        const g = goods.goodsById(id)
        return g ? [{ goodsId: g.id, goodsPicture: g.goodsPicture, goodsName: g.goodsName, goodsPrice: g.minPrice }] : []
      }),
    )
  })

  const comments = () => seed<CommentSeed>('videoComments')
  const repliesOf = (id: number) => comments().comments.filter((c) => c.parentId === id)
  const commentRow = (c: SeedComment) => ({
    commentId: c.commentId,
    headPortrait: '',
    username: c.author,
    name: c.author,
    content: c.content,
    revert: c.parentId === null && repliesOf(c.commentId).length > 0 ? 1 : 0,
  })

  gateway.post('/info/api/mallVideo/videoComment', ({ body }) => {
    const fieldsOf = fields(body)
    const all = comments().comments.filter((c) => String(c.videoId) === String(fieldsOf.videoId))
    const rows =
      fieldsOf.commentId === undefined
        ? [...all.filter((c) => c.parentId === null && c.added).reverse(), ...all.filter((c) => c.parentId === null && !c.added)]
        : all.filter((c) => String(c.parentId) === String(fieldsOf.commentId))
    const size = positive(fieldsOf.pageSize, 10)
    return { ...ok(page(rows, fieldsOf).map(commentRow)), page: { more: positive(fieldsOf.currentPage, 1) * size < rows.length, totalNum: rows.length } }
  })

  gateway.post('/info/api/mallVideo/addComment', (request) => {
    const phone = member(request)
    if (!phone) return signedOut()
    const { videoId, content, commentId } = fields(request.body)
    const v = byId(videoId)
    const text = typeof content === 'string' ? content.trim() : ''
    if (!v) return fail('视频不存在')
    if (text === '') return fail('评论内容不能为空')
    const record = comments()
    let parentId: number | null = null
    if (commentId !== undefined) {
      const answered = record.comments.find((c) => String(c.commentId) === String(commentId) && c.videoId === v.id)
      if (!answered) return fail('该评论不存在')
      // A reply to a reply joins the thread of the comment on the video.
      parentId = answered.parentId ?? answered.commentId
    }
    const author = seed<{ members: Array<{ telephone: string; nickname: string }> }>('members').members.find((m) => m.telephone === phone)?.nickname ?? '会员'
    record.comments.push({ commentId: record.nextId++, videoId: v.id, parentId, author, content: text, added: true })
    if (parentId === null) v.commentNum++
    return ok(null)
  })
}
