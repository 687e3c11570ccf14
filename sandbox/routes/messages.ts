/**
 * The member's messages (system 1, order 2; an empty `type` asks every kind), newest first, ten a
 * page, and the platform's news articles. A page without messages answers no `data` at all.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

interface InboxMessage {
  type: number
  messageTitle: string
  createTime: string
  message: string
}

interface MessagesSeed {
  pageSize: number
  members: Record<string, InboxMessage[]>
}

interface NewsSeed {
  articles: Array<{ id: number; title: string; showMessage: string }>
}

const { ok, fail } = errorCodeEnvelope

export const messages: RegisterRoutes = ({ api, seed }) => {
  api.post('/api/message/query', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return fail('登录状态已失效，请重新登录', '1401')
    const { currentPage, type } = (request.body ?? {}) as { currentPage?: unknown; type?: unknown }
    const { pageSize, members } = seed<MessagesSeed>('messages')
    // A missing or null type becomes the empty string, which matches every kind; comparing as
    // strings lets 1 and "1" select the same messages.
    const kind = type === undefined || type === null ? '' : String(type)
    const shown = (members[phone] ?? []).filter((m) => kind === '' || String(m.type) === kind)
    // Anything unusable falls back to page 1: "abc" gives NaN and then 1, -3 is raised to 1, and
    // 2.7 is cut to 2.
    const page = Math.max(1, Math.trunc(Number(currentPage)) || 1)
    const rows = shown.slice((page - 1) * pageSize, page * pageSize).map(({ type: _type, ...row }) => row)
    // With a pageSize of 10 and 23 matches, page 2 has more (20 < 23) and page 3 does not;
    // totalNum counts after the type filter.
    return { ...ok(rows.length ? rows : null), page: { more: page * pageSize < shown.length, totalNum: shown.length } }
  })

  api.post('/api/company/newsDetail', ({ body }) => {
    const { id } = (body ?? {}) as { id?: unknown }
    // Needs no session; an unknown or absent id yields null data in an ok reply.
    return ok(seed<NewsSeed>('news').articles.find((a) => String(a.id) === String(id)) ?? null)
  })
}
