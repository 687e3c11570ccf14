/*
 * Checks the browsing history's date helpers directly, then the favourites, history, followed
 * stores and comments through HTTP. The HTTP cases share one sandbox and a post helper that signs
 * in as the seeded member unless other headers are given. Several cases change data and then read
 * it back through the matching list endpoint, so the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call } from '../testClient'
import { chinaTime, groupVisitsByDay } from './memberLists'

describe('browsing history by day', () => {
  it.each([
    ['the last second of a day and the first of the next', ['2026-12-25 23:59:59', '2026-12-26 00:00:00'], ['2026-12-26', '2026-12-25']],
    ['two visits of one day, in any order', ['2026-12-26 08:00:00', '2026-12-26 21:00:00'], ['2026-12-26']],
  ])('%s', (_, times, days) => {
    // Key order is part of the contract: days are inserted newest visit first, and keys like
    // 2026-12-26 are not integer-like, so Object.keys keeps insertion order.
    expect(Object.keys(groupVisitsByDay(times.map((time) => ({ time }))))).toEqual(days)
  })

  it.each([
    // 16:30 UTC is already the next day in China.
    ['2026-12-25T16:30:00Z', '2026-12-26 00:30:00'],
    ['2026-12-25T15:59:59Z', '2026-12-25 23:59:59'],
    ['2026-12-26T08:00:00+09:00', '2026-12-26 07:00:00'],
  ])('a visit at %s is on the platform clock %s', (moment, shown) => {
    // The offset in the input must not leak into the result: 08:00 at +09:00 is 23:00 UTC on the
    // 25th, and eight hours more gives 07:00 on the 26th.
    expect(chinaTime(new Date(moment))).toBe(shown)
  })
})

const sandbox = useTestSandbox()
const member = { TOKEN: 'sandbox-token-13800000000', 'Content-Type': 'application/json' }
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (url: string, body: unknown, headers: Record<string, string> = member): Promise<any> =>
  (await call(url, { method: 'POST', body: JSON.stringify(body), headers })).json

describe('member lists', () => {
  it('pages the history six visits at a time, grouped by day', async () => {
    const pages = [await post(`${sandbox.apiUrl}/api/vsitGoods/getVisitGoods`, { currentPage: 1, pageSize: 6 }), await post(`${sandbox.apiUrl}/api/vsitGoods/getVisitGoods`, { currentPage: 2, pageSize: 6 })]
    // Rows sit in one array per day, so a page's size is the sum over its days; the 11 seeded
    // visits split into 6 and 5.
    const counts = pages.map((p) => Object.values(p.data as Record<string, unknown[]>).reduce((n, rows) => n + rows.length, 0))
    expect(counts).toEqual([6, 5])
    expect(pages.map((p) => p.page.more)).toEqual([true, false])
    expect(Object.keys(pages[0].data)).toEqual(['2026-12-26', '2026-12-25'])
  })

  it('keeps favourites per member and asks a guest to sign in', async () => {
    await post(`${sandbox.apiUrl}/api/like/removeLikeGoods`, { id: 20011 })
    const mine = await post(`${sandbox.apiUrl}/api/like/getList`, { currentPage: 1, pageSize: 30 })
    expect(mine.data.map((g: { id: number }) => g.id)).not.toContain(20011)
    // These headers replace the default ones entirely, so the request carries no TOKEN and no
    // member is found for it.
    const guest = await post(`${sandbox.apiUrl}/api/like/getList`, { currentPage: 1, pageSize: 30 }, { 'Content-Type': 'application/json' })
    expect(guest.errorCode).toBe('1401')
  })

  it('unfollows a store', async () => {
    await post(`${sandbox.gatewayUrl}/info/api/likeAgency/removeLikeAgency`, { id: 1002 })
    const list = await post(`${sandbox.gatewayUrl}/info/api/likeAgency/getList`, { currentPage: 1, pageSize: 10 })
    // An exact list proves both that 1002 is gone and that the remaining stores keep their order.
    expect(list.data.map((s: { id: number }) => s.id)).toEqual([1001, 1004])
    expect(list.data[0].shopGoodsVOList.length).toBeGreaterThan(0)
  })
})

describe('comments', () => {
  it('pages a goods’ comments by 20 and lists the replies of its first comment', async () => {
    const url = `${sandbox.gatewayUrl}/advertising/api/comment/getComent`
    const first = await post(url, { goodsId: 20002, currentPage: 1, pageSize: 20 })
    // The same endpoint serves both levels: goodsId asks for a goods' comments, commentId for the
    // replies under one comment.
    const replies = await post(url, { commentId: first.data[0].id, currentPage: 1, pageSize: 20 })
    expect(first.data).toHaveLength(20)
    expect(replies.data).toHaveLength(3)
  })

  it('takes a reply and a report, and refuses a report without a reason', async () => {
    const reply = await post(`${sandbox.gatewayUrl}/advertising/api/comment/save`, { commentId: 20002000, commentMessage: '好评', goodsId: 20002 })
    const report = await post(`${sandbox.gatewayUrl}/message/report/addReportInfo`, { commentType: 100, reportCauseType: 300, aboutCommentId: 20002000 })
    // Differs from the accepted report only in reportCauseType: 300 passes without a written
    // reason, 600 is refused with 9099.
    const noReason = await post(`${sandbox.gatewayUrl}/message/report/addReportInfo`, { commentType: 100, reportCauseType: 600, aboutCommentId: 20002000 })
    expect([reply.errorCode, report.errorCode, noReason.errorCode]).toEqual(['0000', '0000', '9099'])
    const replies = await post(`${sandbox.gatewayUrl}/advertising/api/comment/getComent`, { commentId: 20002000, currentPage: 1, pageSize: 20 })
    // Reading index 0 requires the new reply to be listed ahead of those already there.
    expect(replies.data[0].commentMessage).toBe('好评')
  })
})
