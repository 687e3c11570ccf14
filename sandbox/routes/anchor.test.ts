/*
 * Drives the anchor endpoints over HTTP against a running sandbox, from the anchor's own record to
 * a show that is on air and ends. The helpers post or get with an optional token and hand back the
 * parsed JSON, so the cases compare envelope codes and data. Most live cases begin with
 * `startTask`, whose push address is then told "start" or "stop", and the effect is read back
 * through the current show, the live check and the control API. The cases count on seeded state at
 * their start: one renames the anchor, and a later one expects the seeded name again.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call } from '../testClient'

const sandbox = useTestSandbox()
const anchorToken = 'sandbox-token-13900000009'
const memberToken = 'sandbox-token-13800000000'
/**
 * Leaving the token out sends no `TOKEN` header at all, which is how the cases below act as a
 * guest.
 */
const headers = (token?: string) => ({ 'Content-Type': 'application/json', ...(token ? { TOKEN: token } : {}) })
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (path: string, body: unknown, token?: string): Promise<any> =>
  (await call(path.startsWith('http') ? path : `${sandbox.gatewayUrl}${path}`, { method: 'POST', body: JSON.stringify(body), headers: headers(token) })).json
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (path: string, token?: string): Promise<any> => (await call(`${sandbox.gatewayUrl}${path}`, { headers: headers(token) })).json
/**
 * Signs as the anchor unless another token is given; `type` in the body picks the operation: 200
 * starts a task, 100 sets its watch number, 300 ends it.
 */
const setLive = (body: Record<string, unknown>, token = anchorToken) => post('/live/liveSet/anchorSetLive', body, token)
/**
 * Read from the control API on the API host, which answers a bare array rather than an envelope
 * with `code` and `data`.
 */
const pushes = async () => (await call(`${sandbox.apiUrl}/__sandbox/pushes`)).json as Array<{ taskId: number }>
/**
 * True while no push of the anchor is running; a task that is merely started leaves it true.
 */
const mayGoLive = async () => (await get('/live/liveSet/checkLiveStatus', anchorToken)).data

/** Starts a task as the anchor: its id and push address. */
async function startTask(): Promise<{ liveTaskId: number; livePushUrl: string }> {
  const answer = await setLive({ type: 200 })
  // Checked here so that a refused start fails at once, not later on an undefined push address.
  expect(answer.code).toBe(200)
  return answer.data
}

describe('anchor sandbox: records and profile', () => {
  it('answers the own record to the anchor, the record of a task to anyone, and refuses the rest', async () => {
    const own = await get('/live/liveSet/getAnchorInfoVO', anchorToken)
    expect(own).toMatchObject({ code: 200, data: { userId: 90009, anchorName: '山货主播阿木', anchorImg: `${sandbox.apiUrl}/static/live/anchor-amu.png` } })
    // The exact key list keeps the anchor's phone, show title, cover and goods out of the answer;
    // `toMatchObject` above would let extra fields through.
    expect(Object.keys(own.data).sort()).toEqual(['anchorDescribe', 'anchorImg', 'anchorName', 'realOrderNumber', 'realPraiseNumber', 'userId'])
    expect((await get('/live/liveSet/getAnchorInfoVOByTaskId?taskId=501')).data).toMatchObject({ userId: 80001, anchorName: '乡村主播小禾' })

    // Three different refusals: no session gives 504, a signed-in member without an anchor record
    // 500, and an unknown task id 500.
    expect((await get('/live/liveSet/getAnchorInfoVO')).code).toBe(504)
    expect((await get('/live/liveSet/getAnchorInfoVO', memberToken)).code).toBe(500)
    expect((await get('/live/liveSet/getAnchorInfoVOByTaskId?taskId=999')).code).toBe(500)
  })

  it('pages one anchor\'s replays by userId, and every replay without one', async () => {
    const page = (body: Record<string, unknown>) => post('/live/liveSet/getAnchorInfo', { numberBars: 10, ...body })
    const [first, second, other, all] = await Promise.all([
      page({ userId: 90009, pageNumber: 1 }),
      page({ userId: 90009, pageNumber: 2 }),
      page({ userId: 80001, pageNumber: 1 }),
      page({ pageNumber: 1 }),
    ])
    // Eleven replays at ten to a page leave one for page two, while `sumCount` stays the total,
    // not the page's length.
    expect([first.data.listInfo.length, second.data.listInfo.length, second.data.pageResponse.sumCount]).toEqual([10, 1, 11])
    expect(other.data.listInfo.map((r: { id: number }) => r.id)).toEqual([7012])
    // Eleven of the one anchor and one of the other make 12 when no `userId` narrows the list.
    expect(all.data.pageResponse.sumCount).toBe(12)
    // `userId` serves to filter the replays and is not part of an answered row.
    expect(first.data.listInfo[0]).not.toHaveProperty('userId')
  })

  it('keeps a saved profile, and refuses one without a name or a picture', async () => {
    const save = (body: Record<string, unknown>) => post('/live/liveSet/updateAnchorInfo', body, anchorToken)
    // An empty name and a missing picture are both refused. Two spaces pass as a name, because
    // only the empty string counts as none, and the name is stored untrimmed.
    expect((await save({ anchorName: '', anchorImg: 'https://x/a.png', anchorDescribe: '' })).code).toBe(500)
    expect((await save({ anchorName: '阿木', anchorDescribe: '' })).code).toBe(500)
    expect((await save({ anchorName: '  ', anchorImg: 'https://x/a.png', anchorDescribe: '新介绍' })).code).toBe(200)
    expect((await get('/live/liveSet/getAnchorInfoVO', anchorToken)).data).toMatchObject({ anchorName: '  ', anchorImg: 'https://x/a.png', anchorDescribe: '新介绍' })
  })
})

describe('anchor sandbox: going live', () => {
  it('puts a task on air while its push runs: the current show, the live check and the control API follow it', async () => {
    // Kept from before the push, to show which fields the anchor's show overrides and that the
    // same show returns once the push stops.
    const seededShow = (await get('/live/liveSet/getLiveTaskShow')).data
    const { liveTaskId, livePushUrl } = await startTask()
    // The secret is 12 random bytes written in hex, hence exactly 24 digits.
    expect(livePushUrl).toMatch(new RegExp(`^${sandbox.gatewayUrl}/live/sandbox/push/${liveTaskId}\\?txSecret=[0-9a-f]{24}$`))
    expect((await setLive({ type: 100, liveTaskId, setWatchNumber: 0 })).code).toBe(200)
    // Started but not pushing yet: nothing is on air.
    expect([await mayGoLive(), await pushes()]).toEqual([true, []])

    expect((await post(livePushUrl, { action: 'start' })).code).toBe(200)
    expect(await pushes()).toEqual([{ taskId: liveTaskId, userId: 90009, setWatchNumber: 0, explainGoodsId: null }])
    expect(await mayGoLive()).toBe(false)
    // A second start is refused only because the push is running; a task not yet pushed would
    // simply be replaced.
    expect((await setLive({ type: 200 })).code).toBe(500)
    // The seeded show supplies the remaining fields, and the task's anchor, title, cover and id
    // lie over them. `popularity` is the watch number set above, 0.
    expect((await get('/live/liveSet/getLiveTaskShow')).data).toEqual({
      ...seededShow,
      taskId: liveTaskId,
      anchorName: '山货主播阿木',
      anchorImg: `${sandbox.apiUrl}/static/live/anchor-amu.png`,
      liveTitle: '阿木逛山货：土蜂蜜和高山茶',
      liveImg: `${sandbox.apiUrl}/static/live/amu.jpg`,
      live: true,
      popularity: 0,
    })
    expect((await get(`/live/liveSet/getAnchorInfoVOByTaskId?taskId=${liveTaskId}`)).data.userId).toBe(90009)

    // A beacon's text body stops it as well.
    await call(livePushUrl, { method: 'POST', body: JSON.stringify({ action: 'stop' }), headers: { 'Content-Type': 'text/plain;charset=UTF-8' } })
    // The text body arrives as a string that the ingest parses itself. Stopping clears the push
    // but does not end the task, and that is enough to let the anchor go live again.
    expect([await mayGoLive(), await pushes()]).toEqual([true, []])
    expect((await get('/live/liveSet/getLiveTaskShow')).data).toEqual(seededShow)
  })

  it('ends the live on type 300, twice without harm, after which its push address takes no push', async () => {
    const { liveTaskId, livePushUrl } = await startTask()
    await post(livePushUrl, { action: 'start' })
    expect((await setLive({ type: 300, liveTaskId })).code).toBe(200)
    // The second call still finds the task, since ended tasks stay in the list and are looked up
    // by owner and id.
    expect((await setLive({ type: 300, liveTaskId })).code).toBe(200)
    // No "stop" was sent: ending the task cuts its push as well.
    expect(await pushes()).toEqual([])
    // 410 rather than 403: the secret still matches, so it is the ended task that refuses the
    // push.
    expect(await post(livePushUrl, { action: 'start' })).toMatchObject({ code: 410 })
  })

  it('takes a push only with the task\'s own secret', async () => {
    const { liveTaskId, livePushUrl } = await startTask()
    const base = livePushUrl.split('?')[0]!
    // In turn: no secret, a wrong one, an empty one for seeded task 501, which has no secret and
    // so takes no push, and a genuine secret moved to another task's address.
    for (const url of [base, `${base}?txSecret=0`, `${sandbox.gatewayUrl}/live/sandbox/push/501?txSecret=`, livePushUrl.replace(`/${liveTaskId}?`, '/501?')]) {
      expect((await post(url, { action: 'start' })).code).toBe(403)
    }
    expect(await pushes()).toEqual([])
  })

  it('a new task replaces one that never went on air, which then takes neither a push nor a watch number', async () => {
    const first = await startTask()
    const second = await startTask()
    // Ids come from one counter, so two starts in a row differ by one.
    expect(second.liveTaskId).toBe(first.liveTaskId + 1)
    // Starting the second task ended the first, although its address and secret are otherwise
    // still good.
    expect((await post(first.livePushUrl, { action: 'start' })).code).toBe(410)
    expect((await setLive({ type: 100, liveTaskId: first.liveTaskId, setWatchNumber: 5 })).code).toBe(500)
    expect((await setLive({ type: 100, liveTaskId: second.liveTaskId, setWatchNumber: 5 })).code).toBe(200)
  })

  // The value must be a JSON number, whole and not below zero, so the text '7' is refused although
  // it reads as 7. The undefined case drops out of the JSON body and arrives as a missing field.
  it.each([
    ['a whole number', 7, 200],
    ['zero', 0, 200],
    ['a fraction', 1.5, 500],
    ['a negative number', -1, 500],
    ['a text', '7', 500],
    ['nothing', undefined, 500],
  ])('sets the watch number to %s or refuses it', async (_name, setWatchNumber, code) => {
    const { liveTaskId } = await startTask()
    expect((await setLive({ type: 100, liveTaskId, setWatchNumber })).code).toBe(code)
  })

  it('refuses a task of another anchor, a guest and a member who is no anchor', async () => {
    // Task 501 exists but belongs to another anchor, so it is answered like an unknown task.
    expect((await setLive({ type: 100, liveTaskId: 501, setWatchNumber: 3 })).code).toBe(500)
    expect((await setLive({ type: 300, liveTaskId: 501 })).code).toBe(500)
    // Calls `post` directly, because `setLive` would fill in the anchor's token where none is
    // passed.
    expect((await post('/live/liveSet/anchorSetLive', { type: 200 })).code).toBe(504)
    expect((await setLive({ type: 200 }, memberToken)).code).toBe(500)
    expect((await get('/live/liveSet/checkLiveStatus', memberToken)).code).toBe(500)
  })

  it('marks the goods being explained among the goods of the anchor\'s open task only', async () => {
    const explain = (goodsId: unknown) => get(`/live/goods/updateLiveExplainGoods?goodsId=${goodsId}`, anchorToken)
    // No task is open yet, so the goods are refused whatever their id.
    expect((await explain(20012)).code).toBe(500)
    const { livePushUrl } = await startTask()
    await post(livePushUrl, { action: 'start' })
    // With a task open, the id must also be among the anchor's own goods: 20021 is, 20001 is not.
    expect([(await explain(20001)).code, (await explain(20021)).code]).toEqual([500, 200])
    expect(await pushes()).toMatchObject([{ explainGoodsId: 20021 }])
  })
})
