/*
 * Runs the short video, comment, replay and report endpoints over HTTP, as a guest or as one
 * seeded member depending on whether a token is passed. Reads are checked against ids and counts
 * fixed in the seed. Likes, follows and comments are written first and then read back through the
 * feed or the lists, which shows that the handlers share the same stored records.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call } from '../testClient'

const sandbox = useTestSandbox()
const memberToken = 'sandbox-token-13800000000'
/**
 * Without a token the TOKEN header is left out altogether, which makes the request a guest's.
 */
const headers = (token?: string) => ({ 'Content-Type': 'application/json', ...(token ? { TOKEN: token } : {}) })
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (path: string, body: unknown, token?: string): Promise<any> =>
  (await call(`${sandbox.gatewayUrl}${path}`, { method: 'POST', body: JSON.stringify(body), headers: headers(token) })).json
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (path: string, token?: string): Promise<any> => (await call(`${sandbox.gatewayUrl}${path}`, { headers: headers(token) })).json

/**
 * The caller's fields are spread last and so replace the defaults, down to the page and its size;
 * status 1 asks for videos on show.
 */
const feed = (body: Record<string, unknown>, token?: string) => post('/info/api/mallVideo/query', { status: 1, currentPage: 1, pageSize: 10, ...body }, token)

describe('short videos sandbox', () => {
  it('answers six types, the first gathering every video on show in pages of ten', async () => {
    const types = await post('/info/api/mallVideo/queryVideoTypeList', {})
    expect(types.data).toHaveLength(6)
    // There are 29 videos on show, so page 3 holds 9, and page 4 starts at row 30 and answers an
    // empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((currentPage) => feed({ typeId: types.data[0].id, currentPage })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 9, 0])
    expect(pages[0].data[0]).toMatchObject({ id: 3001, url: `${sandbox.apiUrl}/static/video/orchard.webm`, videoPicture: expect.stringMatching(/^http:.*\.jpg$/), like: false, attention: false })
  })

  it.each([
    ['a type', { typeId: 3 }, (v: { id: number }) => [3002, 3007, 3014, 3019, 3026].includes(v.id)],
    ['words within a type', { typeId: 1, name: '脐橙' }, (v: { name: string }) => v.name.includes('脐橙')],
    ['words that match nothing', { typeId: 1, name: '没有这样的视频' }, () => false],
  ])('filters by %s', async (_, body, keeps) => {
    const { data } = await feed(body)
    // The expected rows come from the unfiltered feed, whose three pages cover all 29 videos, so
    // order is compared too. The filtered call reads a single page of ten: a case matching more
    // than ten videos would fail here.
    const all = (await Promise.all([1, 2, 3].map((currentPage) => feed({ typeId: 1, currentPage })))).flatMap((p) => p.data)
    expect(data).toEqual(all.filter(keeps))
  })

  it('keeps likes and follows per member, each count moving once however often it is asked', async () => {
    // Looks at the feed's first page only, so the video must stay among its first ten rows.
    const row = async (token?: string) => (await feed({ typeId: 1 }, token)).data.find((v: { id: number }) => v.id === 3003)
    expect(await row(memberToken)).toMatchObject({ like: false, likeNum: 120, attention: false, attentionNum: 96 })
    // The like is sent twice on purpose: the second finds the video already in the member's list
    // and changes nothing, yet still answers 0000. The count therefore goes from 120 to 121, not
    // 122.
    for (const path of ['addVideoLike', 'addVideoLike', 'addVideoAttention']) {
      expect((await get(`/info/api/mallVideo/${path}?videoId=3003`, memberToken)).errorCode).toBe('0000')
    }
    expect(await row(memberToken)).toMatchObject({ like: true, likeNum: 121, attention: true, attentionNum: 97 })
    // A guest sees the raised count but no mark, since counts sit on the video and marks are kept
    // per member.
    expect(await row()).toMatchObject({ like: false, likeNum: 121, attention: false })
    const followed = (await post('/info/api/mallVideo/queryVideoAttentionList', { currentPage: 1, numberBars: 10 }, memberToken)).data
    // New follow records are added at the end and the list is read in reverse, so the latest
    // follow comes first.
    expect(followed[0]).toMatchObject({ videoId: 3003, videoName: expect.any(String), status: 1 })
    await get('/info/api/mallVideo/delVideoAttention?videoId=3003', memberToken)
    await get('/info/api/mallVideo/delVideoLike?videoId=3003', memberToken)
    expect(await row(memberToken)).toMatchObject({ like: false, likeNum: 120, attention: false, attentionNum: 96 })
  })

  it('lists the followed videos newest first, a taken-down one among them, and ends a guest session', async () => {
    const { data } = await post('/info/api/mallVideo/queryVideoAttentionList', { currentPage: 1, numberBars: 10 }, memberToken)
    // 3030 is taken down (status 2) but still listed: unlike the feed, this list doesn't filter by
    // status.
    expect(data.map((v: { videoId: number; status: number }) => [v.videoId, v.status])).toEqual([[3013, 1], [3010, 1], [3005, 1], [3030, 2], [3002, 1]])
    expect(await post('/info/api/mallVideo/queryVideoAttentionList', { currentPage: 1, numberBars: 10 })).toMatchObject({ errorCode: '1401' })
    expect(await get('/info/api/mallVideo/addVideoLike?videoId=3001')).toMatchObject({ errorCode: '1401' })
  })

  it('pages the replays and plays one on the hosted replay page, by file id and account', async () => {
    const page = (pageNumber: number) => post('/live/liveSet/getAnchorInfo', { pageNumber, numberBars: 10 })
    const [first, second] = [await page(1), await page(2)]
    // Twelve replays in all: ten on the first page and two on the second.
    expect([first.code, first.data.listInfo.length, second.data.listInfo.length, second.data.pageResponse]).toEqual([200, 10, 2, { nowCount: 2, sumCount: 12 }])
    const replay = first.data.listInfo[0]
    expect(replay).toEqual({ id: 7001, fileId: '5285890799710173650', appId: '1500012345', videoImg: expect.stringContaining('/static/video/'), liveTitle: '年货直播专场' })
    const player = await call(`${sandbox.apiUrl}/tcPlayer.html?id=${replay.fileId}&appid=${replay.appId}`)
    expect(player.type).toContain('text/html')
    expect(player.text).toContain(`src="${sandbox.apiUrl}/static/video/kitchen.webm"`)
    // The file id alone is not enough: paired with an account that isn't the replay's, the page
    // says the replay doesn't exist.
    const other = await call(`${sandbox.apiUrl}/tcPlayer.html?id=${replay.fileId}&appid=%3Cb%3E`)
    expect(other.text).toContain('回放不存在')
  })

  it('takes a report of a video that exists', async () => {
    const report = (aboutCommentId: unknown) => post('/message/report/addReportInfo', { commentType: 200, reportCauseType: 400, aboutCommentId }, memberToken)
    // The first id is sent as text and is still matched; 99 belongs to no video and gets 9099.
    expect([(await report('3001')).errorCode, (await report(99)).errorCode]).toEqual(['0000', '9099'])
  })

  it('runs the players from the opened video, a page at a time, and the followed ones from the opened record', async () => {
    const run = async (currentPage: number) => (await feed({ id: 3005, typeId: 1, currentPage, pageSize: 2, rank: '5', filterNum: '4' })).data.map((v: { id: number }) => v.id)
    // The run is rebuilt from the opened video on each call and then paged, so every page must
    // send the same `id`. At two rows a page, page 2 takes the third and fourth rows counted from
    // 3005.
    expect([await run(1), await run(2)]).toEqual([[3005, 3006], [3007, 3008]])
    // Here `id` is that of the follow record, not of the video.
    const followed = await post('/info/api/mallVideo/queryVideoAttentionList', { id: 9103, currentPage: 1, pageSize: 30, rank: '', filterNum: '2' }, memberToken)
    // Newest first the records run 9105 to 9101. Starting at 9103 gives 9103, 9102, 9101, then
    // wraps round to 9105 and 9104.
    expect(followed.data.map((v: { id: number }) => v.id)).toEqual([9103, 9102, 9101, 9105, 9104])
  })

  // Null and an empty list are different answers: a video with no `goods` field gives null, one
  // whose list is empty gives [].
  it.each([
    [3001, [{ goodsId: 20001, goodsName: expect.any(String), goodsPicture: expect.stringContaining('/static/goods/'), goodsPrice: expect.any(Number) }]],
    [3004, null],
    [3005, []],
  ])('answers the goods of video %s', async (videoId, data) => {
    expect(await get(`/info/api/mallVideo/getByVideoIdGoodsList?videoId=${videoId}`)).toEqual({ errorCode: '0000', message: '', data })
  })

  it('pages the comments, lists a thread\'s replies, and keeps what members write', async () => {
    const comments = (body: Record<string, unknown>) => post('/info/api/mallVideo/videoComment', { videoId: 3001, currentPage: 1, pageSize: 10, ...body })
    const first = await comments({})
    // The total of 23 counts comments on the video and leaves replies out; `revert` is 1 because
    // 50001 has replies.
    expect([first.data.length, first.page, first.data[0]]).toEqual([10, { more: true, totalNum: 23 }, expect.objectContaining({ commentId: 50001, revert: 1, username: '田园小李', name: '田园小李' })])
    expect((await comments({ currentPage: 3 })).data).toHaveLength(3)
    const replies = await comments({ currentPage: 1, pageSize: 100, commentId: 50001 })
    expect(replies.data.map((r: { commentId: number }) => r.commentId)).toEqual([50024, 50025, 50026, 50027])

    const add = (body: Record<string, unknown>, token?: string) => post('/info/api/mallVideo/addComment', { videoId: 3001, ...body }, token)
    expect((await add({ content: '好吃' }, memberToken)).errorCode).toBe('0000')
    // 50025 is itself a reply in the thread of 50001, so this answer is stored under 50001;
    // threads never go deeper than one level.
    expect((await add({ content: '同意', commentId: 50025 }, memberToken)).errorCode).toBe('0000')
    // Content is trimmed before the check, so blanks alone count as empty.
    expect(await add({ content: '  ' }, memberToken)).toMatchObject({ errorCode: '9999', message: '评论内容不能为空' })
    expect(await add({ content: '好吃' })).toMatchObject({ errorCode: '1401', message: expect.any(String) })
    const after = await comments({})
    // Two entries were written but the total rises by one, from 23 to 24, because the second is a
    // reply. The member's comment leads the list, as added ones come before seeded ones.
    expect([after.page.totalNum, after.data[0].content, after.data[0].username]).toEqual([24, '好吃', 'Zevrin会员'])
    // Replies keep the order they were stored in, so the new one is last, the opposite of
    // first-level comments.
    expect((await comments({ pageSize: 100, commentId: 50001 })).data.at(-1)).toMatchObject({ content: '同意' })
    // The feed's own count moves with first-level comments only, so it has to agree with the total
    // above.
    expect((await feed({ typeId: 1 })).data[0].commentNum).toBe(24)
  })
})
