/**
 * The live room against the sandbox: IM identities bound to who asks, the hub through the app's own
 * stand-in client (over a Node WebSocket), moderation by role, presence, counters, goods and the
 * stream's live playlist.
 */
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
// The app's own stand-in client, as a sandbox build's live pages use it.
import type { ImClient, ImMessage } from '../../src/platform/im/client'
import { hubClient, type HubSocket } from '../../src/platform/im/hubClient'
import { ImSignature } from '../../src/platform/im/signature'
import { call, postJson } from '../testClient'
import { useTestSandbox } from '../testSandbox'
import { livePlaylist } from './liveRoom'

const sandbox = useTestSandbox()
const memberToken = 'sandbox-token-13800000000'
const anchorToken = 'sandbox-token-13900000009'
/**
 * Without a token no TOKEN header is sent at all, which is how the tests ask as a guest.
 */
const headers = (token?: string): Record<string, string> => (token ? { TOKEN: token } : {})
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (path: string, token?: string): Promise<any> => (await call(`${sandbox.gatewayUrl}${path}`, { headers: headers(token) })).json
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (path: string, body: unknown, token?: string): Promise<any> => (await postJson(`${sandbox.gatewayUrl}${path}`, body, headers(token))).json
/**
 * Steers the sandbox from outside, on the API host: failing a sign-in, ending a session,
 * delivering messages or setting the audience.
 */
const control = (path: string, body: unknown = {}) => postJson(`${sandbox.apiUrl}/__sandbox/${path}`, body)

/** Credentials as a page gets them: the identity, then its signature. */
async function credentials(token?: string) {
  // The id has to come first, since the second call signs only an id that belongs to the caller.
  // Both calls carry the same token for that reason.
  const { data } = await get('/communication/im/checkUserInGroup', token)
  const answer = await get(`/communication/im/getLoginImUserVO?userId=${encodeURIComponent(data.visitorId)}`, token)
  return answer.data as { userId: string; userSig: string; nikeName: string }
}

/**
 * Collects each client made, so the hook below can sign them all out.
 */
const clients: ImClient[] = []
/**
 * A client that records what reaches it. `received` holds whole batches, not single messages, so
 * tests can tell one batch of two from two batches of one; `notReady` counts ended sessions.
 */
function client(): ImClient & { received: ImMessage[][]; notReady: number } {
  const made = hubClient('1400512345', `${sandbox.gatewayUrl.replace('http', 'ws')}/imhub`, { timeoutMs: 5000, open: (url) => new WebSocket(url) as unknown as HubSocket })
  // Object.assign extends the client itself, so `watched` and `made` are the same object and the
  // listeners below update what the tests read.
  const watched = Object.assign(made, { received: [] as ImMessage[][], notReady: 0 })
  made.on('messageReceived', (batch) => watched.received.push(batch))
  made.on('notReady', () => watched.notReady++)
  clients.push(made)
  return watched
}

/**
 * Signs in before joining the group. The account is returned as well, so a test can sign in again
 * with the same signature or name the user to the control API.
 */
async function inRoom(token?: string) {
  const account = await credentials(token)
  const im = client()
  await im.login(account.userId, new ImSignature(account.userSig))
  await im.joinGroup('@TGS#aLIVEROOM1')
  return { im, account }
}

/**
 * Looks every 10 ms, up to 100 times, so it gives up after about a second. The closing expectation
 * then fails the test instead of letting it go on with nothing received.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(check()).toBe(true)
}

// After-all hooks run last registered first: the clients sign out before the sandbox closes.
afterAll(async () => {
  // The list includes clients whose sign-in was refused and ones a test has already signed out, so
  // logout must also settle for those.
  await Promise.all(clients.map((c) => c.logout()))
})

describe('IM identities', () => {
  it('issues each guest a new id and credentials only for ids it issued', async () => {
    const first = await get('/communication/im/checkUserInGroup')
    const second = await get('/communication/im/checkUserInGroup')
    // The numbering starts at 1001 in each test, as later tests again expect guest_1001; it relies
    // on the sandbox starting afresh between tests.
    expect([first.data.visitorId, second.data.visitorId]).toEqual(['guest_1001', 'guest_1002'])
    expect((await get('/communication/im/getLoginImUserVO?userId=guest_1001')).data).toEqual({ userId: 'guest_1001', userSig: expect.any(String), nikeName: '游客1001', loginStatus: false })
    // A well-formed guest id that was never handed out is refused, as is a member's id asked for
    // without that member's token.
    expect((await get('/communication/im/getLoginImUserVO?userId=guest_9999')).code).toBe(403)
    expect((await get('/communication/im/getLoginImUserVO?userId=zv_13800000000')).code).toBe(403)
  })

  it("gives a member only the member's own id, and refuses a token that is no session", async () => {
    expect((await get('/communication/im/checkUserInGroup', memberToken)).data).toEqual({ visitorId: 'zv_13800000000' })
    expect((await get('/communication/im/getLoginImUserVO?userId=zv_13800000000', memberToken)).data).toMatchObject({ userId: 'zv_13800000000', nikeName: 'Zevrin会员' })
    expect((await get('/communication/im/getLoginImUserVO?userId=zv_13900000009', memberToken)).code).toBe(403)
    expect((await get('/communication/im/getLoginImUserVO?userId=guest_1001', memberToken)).code).toBe(403)
    // A token that is no session is an error of its own, 401, and does not fall back to a guest
    // identity.
    expect((await get('/communication/im/checkUserInGroup', 'no-such-token')).code).toBe(401)
  })

  it('takes presence only for the caller, and welcomes an entering viewer with a notice', async () => {
    const { im, account } = await inRoom()
    // The id in the body must be the caller's own: a guest naming a member is refused here, and a
    // member naming the guest on the next line.
    expect((await post('/communication/im/sendShowMessageBySys', { userId: 'zv_13800000000', type: 100 })).code).toBe(403)
    expect((await post('/communication/im/sendShowMessageBySys', { userId: account.userId, type: 100 }, memberToken)).code).toBe(403)
    // An empty id with type 300 is accepted but brings no notice; the one received below is for
    // the type 100 call.
    expect((await post('/communication/im/sendShowMessageBySys', { userId: '', type: 300 })).code).toBe(200)
    expect((await post('/communication/im/sendShowMessageBySys', { userId: account.userId, type: 100 })).code).toBe(200)
    // The viewer who enters gets the welcome too, as this client is the only one in the room. The
    // refused calls came earlier, so a notice from them would have shown up first.
    await until(() => im.received.length === 1)
    expect(im.received[0]).toEqual([expect.objectContaining({ kind: 'groupNotice', userDefinedText: '欢迎 游客1001 进入直播间' })])
  })
})

describe('the hub', () => {
  it('relays a group text to the others, never back to its sender', async () => {
    const guest = await inRoom()
    const member = await inRoom(memberToken)
    await guest.im.sendGroupText('@TGS#aLIVEROOM1', '你好')
    await until(() => member.im.received.length === 1)
    // The sender passes only the group and the text, so `from` and `nick` come from the signed-in
    // session.
    expect(member.im.received[0]).toEqual([{ ID: expect.any(String), from: 'guest_1001', nick: '游客1001', kind: 'text', text: '你好', userDefinedText: '' }])
    // Checked only after the other client has the text, so the hub has already relayed it by then.
    expect(guest.im.received).toEqual([])
  })

  it('refuses a signature it did not issue, and the next sign-in when told', async () => {
    const account = await credentials()
    // The id is a real one, so the refusal is down to the signature alone.
    await expect(client().login(account.userId, new ImSignature('forged'))).rejects.toThrow('签名校验失败')
    // Arms a single failure: the same client with the same credentials is refused once and then
    // let in.
    await control('im/failNextLogin', { message: 'IM 服务繁忙' })
    const im = client()
    await expect(im.login(account.userId, new ImSignature(account.userSig))).rejects.toThrow('IM 服务繁忙')
    await im.login(account.userId, new ImSignature(account.userSig))
    // The same user again: no new session.
    await im.login(account.userId, new ImSignature(account.userSig))
    const log = (await call(`${sandbox.apiUrl}/__sandbox/im/log`)).json as Array<{ event: string }>
    // Two refusals, the forged signature and the armed failure, then one sign-in. The repeated
    // sign-in adds no entry.
    expect(log.map((entry) => entry.event)).toEqual(['login refused', 'login refused', 'login'])
    // The log may name events and users but must not carry the signature.
    expect(JSON.stringify(log)).not.toContain(account.userSig)
  })

  it('ends a session as told: not-ready once, and none after a sign-out', async () => {
    const { im, account } = await inRoom()
    await control('im/end', { userId: account.userId })
    await until(() => im.notReady === 1)
    // An ended session can be opened again with the same signature, so a client that got not-ready
    // is still usable.
    await im.login(account.userId, new ImSignature(account.userSig))
    await im.logout()
    await control('im/end', { userId: account.userId })
    // Nothing can be polled for when no event is expected, so this waits a fixed time in which a
    // wrong one would arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(im.notReady).toBe(1)
  })

  it('delivers a batch as given, and sends as another user', async () => {
    const { im } = await inRoom()
    // The second message leaves out sender, nick and payload, to show that the client copes with
    // it: it becomes kind "other" with an empty text.
    await control('im/deliver', { messages: [{ ID: 'x1', from: 'zv_1', nick: '甲', type: 'TIMTextElem', payload: { text: '一' } }, { ID: 'x2', type: 'TIMCustomElem' }] })
    await control('im/send', { userId: 'zv_2', nick: '乙', text: '二' })
    await until(() => im.received.length === 2)
    // The two delivered messages stay together as one batch with their given ids; the one sent as
    // another user arrives as its own batch, with an id made by the sandbox.
    expect(im.received.map((batch) => batch.map((m) => [m.ID, m.kind, m.text]))).toEqual([[['x1', 'text', '一'], ['x2', 'other', '']], [[expect.any(String), 'text', '二']]])
  })
})

describe('moderation', () => {
  it("is a moderator's only, on every call; a muted member's texts are refused", async () => {
    // Joins before being muted, so the refusal below shows that a mute reaches a client already in
    // the room.
    const member = await inRoom(memberToken)
    expect((await get('/communication/im/checkPostRole', memberToken)).data).toBe(false)
    expect((await get('/communication/im/checkPostRole')).data).toBe(false)
    expect((await get('/communication/im/checkPostRole', anchorToken)).data).toBe(true)
    // The member names its own id, so the refusal concerns the role and not the target.
    expect((await post('/communication/im/shutUpTime', { imUserId: 'zv_13800000000', shutUpTime: 2592000 }, memberToken)).code).toBe(403)
    expect((await post('/communication/im/shutUpTime', { imUserId: 'zv_13800000000', shutUpTime: 2592000 }, anchorToken)).code).toBe(200)
    expect((await get('/communication/im/getShutUptimeUserList', memberToken)).code).toBe(403)
    expect((await get('/communication/im/getShutUptimeUserList', anchorToken)).data).toEqual([{ imUserId: 'zv_13800000000', nikeName: 'Zevrin会员' }])
    await expect(member.im.sendGroupText('@TGS#aLIVEROOM1', '在吗')).rejects.toThrow('您已被禁言')
    // A time of 0 lifts the mute. The next send would throw if it had not, and the list must be
    // empty again.
    await post('/communication/im/shutUpTime', { imUserId: 'zv_13800000000', shutUpTime: 0 }, anchorToken)
    await member.im.sendGroupText('@TGS#aLIVEROOM1', '在吗')
    expect((await get('/communication/im/getShutUptimeUserList', anchorToken)).data).toEqual([])
  })
})

describe('the show', () => {
  it('counts likes of the current task, answers its goods, and takes the audience from the control API', async () => {
    expect((await get('/live/liveSet/setPraise?taskId=501')).code).toBe(200)
    // A like for a task other than the current one is refused.
    expect((await get('/live/liveSet/setPraise?taskId=9')).code).toBe(404)
    await control('live/audience', { realWatchNumber: 650 })
    expect((await get('/live/liveSet/getLiveTaskVO')).data).toEqual({ realWatchNumber: 650, showWatchNumber: 1288, showPraiseNumber: 521 })
    const goods = (await get('/live/goods/getLiveGoodsVOList?taskId=501')).data
    // Checks order as well as content: the goods come in this sequence, and just one is marked as
    // being explained.
    expect(goods.map((g: { id: number; explain: boolean }) => [g.id, g.explain])).toEqual([[20001, false], [20005, true], [20009, false], [20013, false]])
    expect(goods[0]).toMatchObject({ goodsName: expect.any(String), goodsPicture: expect.stringMatching(/^http/), minPrice: expect.any(Number) })
  })

  it('streams a live window of four segments that moves each second and marks where the loop starts again', async () => {
    // One reading of the clock serves both windows, so they lie exactly 3000 ms apart however long
    // the test takes.
    const now = Date.now()
    // Calls the playlist function directly with a chosen time. Dropping blank and #EXTINF lines
    // puts a discontinuity mark right before the segment it belongs to.
    const window = (at: number) => livePlaylist(at).split('\n').filter((line) => line && !line.startsWith('#EXTINF'))
    const a = window(now)
    const b = window(now + 3000)
    const sequence = (lines: string[]) => Number(lines.find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE:'))!.split(':')[1])
    // The sequence number rises by one per second, so 3000 ms later it is 3 higher.
    expect(sequence(b) - sequence(a)).toBe(3)
    expect(b.filter((l) => l.endsWith('.m2ts'))).toHaveLength(4)
    const played = b.filter((l) => l.endsWith('.m2ts') || l === '#EXT-X-DISCONTINUITY')
    const wrap = played.indexOf('#EXT-X-DISCONTINUITY')
    // Whether the loop restarts inside this window depends on the clock. With no mark (-1), or one
    // ahead of the first segment (0), there is nothing to check; otherwise the segment after the
    // mark must be the loop's first.
    if (wrap > 0) expect(played[wrap + 1]).toBe('/static/stream/seg-0.m2ts')
    const reply = await call(`${sandbox.apiUrl}/stream/live.m3u8`)
    expect([reply.status, reply.type, reply.text.startsWith('#EXTM3U')]).toEqual([200, 'application/vnd.apple.mpegurl', true])
    // The size shows that a segment named in the playlist is served with real content and not a
    // short error text.
    expect((await call(`${sandbox.apiUrl}/static/stream/seg-0.m2ts`)).bytes.length).toBeGreaterThan(1000)
  })
})
