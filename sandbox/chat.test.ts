/**
 * The chat against socket.io 2.5.1: the app's own socket client and frames talk to the sandbox's
 * chat on 127.0.0.1, and the control API steers the server's side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginFrame, messageFrame, readEvent, socketPath } from '@/pages/chat/chatFrames'
import { browserSockets, type SocketHandlers, type SocketTask } from '@/platform/socket'
import type { ReceivedFrame } from './chat'
import { useTestSandbox } from './testSandbox'
import { call, postJson } from './testClient'

const sandbox = useTestSandbox()
const token = 'sandbox-token-13800000000'

const control = (path: string, body: unknown = {}) => postJson(`${sandbox.apiUrl}/__sandbox/chat/${path}`, body)
/**
 * The frames as the server received them, in raw text, for comparison with what the client sent.
 */
const frames = async () => (await call(`${sandbox.apiUrl}/__sandbox/chat/frames`)).json as ReceivedFrame[]

interface Opened {
  task: SocketTask
  events: string[]
  received: string[]
}

/**
 * Holds the sockets the running case has opened, so that they are closed even when the case fails.
 */
const opened: SocketTask[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next case does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((task) => task.close()))
})

/** A socket of the app's client, recording its events in order. */
function open(): Opened {
  const events: string[] = []
  const received: string[] = []
  // Open, error and close go into one list so that their order can be compared; message texts are
  // kept apart, since their number would blur it.
  const handlers: SocketHandlers = {
    open: () => events.push('open'),
    message: (text) => received.push(text),
    error: () => events.push('error'),
    close: (code) => events.push(`close ${code}`),
  }
  // The socket uses the sandbox's own host and port, with only the scheme changed from http to ws.
  const task = browserSockets(sandbox.apiUrl.replace(/^http:/, 'ws:') + socketPath, handlers)
  // Throwing here lets the cases use `task` without checking it.
  if (!task) throw new Error('the connect was refused at once')
  opened.push(task)
  return { task, events, received }
}

/**
 * `readEvent` gives undefined for protocol packets that carry no event, and those are dropped
 * here.
 */
const eventsOf = (received: string[]) => received.map(readEvent).filter((event) => event !== undefined)

describe('the chat socket against socket.io 2.5.1', () => {
  it('opens with the handshake, takes the login, and delivers the echo and the agent reply as events', async () => {
    const { task, events, received } = open()
    await vi.waitFor(() => expect(events).toEqual(['open']))
    // The Engine.IO open packet and the namespace's connect packet are no events.
    await vi.waitFor(() => expect(received.slice(0, 2)).toEqual([expect.stringMatching(/^0\{"sid":/), '40']))
    expect(received.slice(0, 2).map(readEvent)).toEqual([undefined, undefined])

    expect(task.send(loginFrame(token))).toBe(true)
    // The login is confirmed before the message goes out, which fixes the order of the events
    // expected below.
    await vi.waitFor(() => expect(eventsOf(received)).toEqual([{ name: 'loginCallback', data: { userId: 90001 } }]))
    const message = { token, messageType: 1, receiverId: 501, msgId: 'b8c0e1de-0000-4000-8000-000000000001', msgContent: '有货吗', videoScreenshotUrl: '' }
    expect(task.send(messageFrame(message))).toBe(true)
    // The echo and the agent's reply both arrive as `receiveMsg`, so only their order tells them
    // apart. The wait is raised to 3 seconds to leave room for the reply.
    await vi.waitFor(() => expect(eventsOf(received).map((e) => e.name)).toEqual(['loginCallback', 'receiveMsg', 'receiveMsg']), { timeout: 3000 })

    const [, echo, reply] = eventsOf(received)
    expect(echo?.data).toEqual([expect.objectContaining({ senderUserType: 1, senderId: 90001, receiverId: 501, msgId: message.msgId, msgContent: '有货吗' })])
    // The reply swaps the two ids of the echo: 90001 to 501 becomes 501 to 90001, with sender type
    // 2.
    expect(reply?.data).toEqual([expect.objectContaining({ senderUserType: 2, senderId: 501, receiverId: 90001, messageType: 1 })])
    // The server must have received exactly these two frames, unchanged and in this order.
    expect((await frames()).map((f) => f.frame)).toEqual([loginFrame(token), messageFrame(message)])
  })

  it('delivers what the control API emits to the member who logged in, and to nobody else', async () => {
    const member = open()
    // This socket connects but sends no login, so the server cannot tie it to a member.
    const guest = open()
    await vi.waitFor(() => expect([member.events, guest.events]).toEqual([['open'], ['open']]))
    member.task.send(loginFrame(token))
    // The emit has to wait for the login's answer; sent earlier, it might find no member's socket
    // to deliver to.
    await vi.waitFor(() => expect(eventsOf(member.received)).toHaveLength(1))

    const list = [{ senderUserType: 2, senderId: 501, messageType: 4, msgContent: '客服已转接', msgId: 'n-1' }]
    // Two sockets are open, yet the answer counts 1: the one that logged in.
    expect((await control('emit', { event: 'receiveMsg', data: list })).json).toEqual({ ok: true, sockets: 1 })
    await vi.waitFor(() => expect(eventsOf(member.received).at(-1)).toEqual({ name: 'receiveMsg', data: list }))
    expect(eventsOf(guest.received)).toEqual([])
  })

  // The clean case accepts 1000 or 1005, as a close frame may carry a normal code or none at all.
  // 1006 is what the client reports when the connection ends without a close frame.
  it.each([
    ['a clean disconnect reports the close alone', {}, ['open', expect.stringMatching(/^close 100[05]$/)]],
    ['a dropped connection reports one error, then a close without handshake', { drop: true }, ['open', 'error', 'close 1006']],
  ])('%s', async (_name, how, expected) => {
    const { task, events, received } = open()
    await vi.waitFor(() => expect(events).toEqual(['open']))
    task.send(loginFrame(token))
    await vi.waitFor(() => expect(eventsOf(received)).toHaveLength(1))
    await control('disconnect', how)
    await vi.waitFor(() => expect(events).toEqual(expected))
    // Once closed, the task answers false to a send and does not throw.
    expect(task.send('2')).toBe(false)
  })

  it('reports a refused connection as one error and a close, and never opens; the next connect goes through', async () => {
    // The refusal must be in place before the socket is opened, and it covers one connect only, so
    // the second attempt succeeds.
    await control('refuse', { times: 1 })
    const refused = open()
    // The whole list is compared, so an 'open' before the error would fail the test.
    await vi.waitFor(() => expect(refused.events).toEqual(['error', 'close 1006']))
    const next = open()
    await vi.waitFor(() => expect(next.events).toEqual(['open']))
  })
})

describe('the chat requests', () => {
  // The agent lookup and the history go through the gateway's address, while the video cover below
  // is asked of the API host.
  const gateway = (path: string) => `${sandbox.gatewayUrl}${path}`

  it.each([
    ['a store with its own service', '1003', 513],
    ['the platform service', '1', 501],
    ['a store without one, served by the platform', '12', 501],
  ])('names the agent of %s', async (_name, shopId, agent) => {
    expect((await call(gateway(`/message/api/message/getCmUserIdByShopId?shopId=${shopId}`))).json).toEqual({ errorCode: '0000', message: '', data: agent })
  })

  it('answers the member history newest first, with the messages sent since, and ends a missing session', async () => {
    // The member's token is sent unless a call passes its own headers; the `{}` at the end of this
    // case stands for a missing session.
    const history = async (headers: Record<string, string> = { TOKEN: token }) =>
      (await postJson(gateway('/message/api/message/getMessageVOList'), { currentPage: 1, pageSize: 500 }, headers)).json as { errorCode: string; data: Array<{ msgId: string; timeStamp: string }> }
    const seeded = (await history()).data
    expect(seeded.map((m) => m.msgId).slice(0, 2)).toEqual(['seed-0008', 'seed-0007'])
    // Compares the times as text with a sorted and reversed copy. The copy is needed because
    // `sort` and `reverse` change an array in place.
    expect(seeded.map((m) => m.timeStamp)).toEqual([...seeded.map((m) => m.timeStamp)].sort().reverse())
    expect(seeded[0]).not.toHaveProperty('memberPhone')

    const { task, events } = open()
    await vi.waitFor(() => expect(events).toEqual(['open']))
    // No login frame is sent here: the token inside the message is enough for the server to file
    // it under the member.
    task.send(messageFrame({ token, messageType: 1, receiverId: 513, msgId: 'new-1', msgContent: '在吗', videoScreenshotUrl: '' }))
    // The new message is expected second because the agent's reply, being newer, comes first.
    // Until that reply is stored 'new-1' stands at index 0, so the wait covers both.
    await vi.waitFor(async () => expect((await history()).data.map((m) => m.msgId).slice(1, 2)).toEqual(['new-1']), { timeout: 3000 })
    expect((await history({})).errorCode).toBe('1401')
  })

  it('answers a video cover for a stored video, and refuses an empty address', async () => {
    const cover = async (url: string) => (await postJson(`${sandbox.apiUrl}/oss/fileUpload/getVideoScreenshot`, { url })).json as { errorCode: string; data: unknown }
    expect(await cover(`${sandbox.apiUrl}/uploads/0123456789abcdef.mp4`)).toMatchObject({ errorCode: '0000', data: `${sandbox.apiUrl}/static/video/cover-1.jpg` })
    // The refusal arrives as an ordinary JSON answer, told apart by its `errorCode`.
    expect((await cover('')).errorCode).toBe('9999')
  })
})
