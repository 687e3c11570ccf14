/** The conversation's life: start, socket, heartbeat, reconnects and leaving, on the fake socket client and fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeSockets } from '@/test/fakeSocket'
import { bodiesTo, fakeServer, type PathHandler } from '@/test/fakeTransport'
import { loginFrame, messageFrame } from './chatFrames'
import { heartbeatMs, useConversation } from './conversation'

const token = 'member-token-abcdef'
const lookupPath = '/message/api/message/getCmUserIdByShopId'
const historyPath = '/message/api/message/getMessageVOList'
const waitingPath = '/mngr/customerAwait/sendAwaitNumber'

/**
 * Newest first, as the server lists it: "h2" at 10:02:12 stands before "h1" at 10:02:11. "h1" is a
 * notice (type 4), "h2" a text.
 */
const history = [
  { senderUserType: 2, senderId: 501, receiverId: 90001, messageType: 1, msgContent: '您好', msgId: 'h2', timeStamp: '2024-06-01 10:02:12', videoScreenshotUrl: '' },
  { senderUserType: 2, senderId: 501, receiverId: 90001, messageType: 4, msgContent: '客服为您服务', msgId: 'h1', timeStamp: '2024-06-01 10:02:11', videoScreenshotUrl: '' },
]

type Answers = Record<string, unknown | PathHandler>

let sockets: ReturnType<typeof fakeSockets>
beforeEach(() => {
  setToken(token)
  sockets = fakeSockets()
})
// Some tests install fake timers; restoring the real ones here keeps them from leaking into the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a conversation for store 1003 without starting it. `answers` is spread last, so an entry
 * replaces the default for its path, either with a fixed answer or with a handler that runs per
 * request.
 */
function conversationWith(answers: Answers = {}, { hasLink = false } = {}) {
  const server = fakeServer({
    [lookupPath]: { errorCode: '0000', data: 501 },
    [historyPath]: { errorCode: '0000', data: history },
    [waitingPath]: { errorCode: '0000' },
    ...answers,
  })
  const scrollToBottom = vi.fn()
  const sent = vi.fn()
  const conversation = useConversation({ storeId: () => '1003', hasLink: () => hasLink, scrollToBottom, sent })
  return { server, conversation, scrollToBottom, sent }
}

/**
 * Runs the start to its end. If it succeeds, a socket exists afterwards but is still connecting,
 * so each test opens, loses or closes it explicitly.
 */
async function started(answers: Answers = {}, options: { hasLink?: boolean } = {}) {
  const running = conversationWith(answers, options)
  await running.conversation.start()
  await flush()
  return running
}

/** The toasts shown so far, once the prompts have reached their controls. */
const toastTitles = async () => {
  await flush()
  return fakePrompts.toasts.map((t) => t.title)
}
/**
 * A `receiveMsg` event as the server sends it, its payload being a list of messages. `senderId` is
 * the text "501" here, while the lookup answers the number 501.
 */
const agentFrame = (msgId: string, fields: Record<string, unknown> = {}) =>
  '42' + JSON.stringify(['receiveMsg', [{ senderUserType: 2, senderId: '501', receiverId: 90001, messageType: 1, msgContent: '在的', msgId, timeStamp: '', videoScreenshotUrl: '', ...fields }]])

describe('starting a conversation', () => {
  it('asks the store\'s agent, then the history and the waiting report together, and opens the socket once the history came', async () => {
    // Holds the history answer back until the test releases it. Whatever was requested before that
    // moment did not wait for the history.
    let releaseHistory: (value: unknown) => void = () => undefined
    const { server, conversation } = conversationWith({ [historyPath]: () => new Promise((resolve) => (releaseHistory = resolve)) }, { hasLink: true })
    const start = conversation.start()
    await flush()
    expect(bodiesTo(server.sent, lookupPath)).toEqual([{ shopId: '1003' }])
    expect(bodiesTo(server.sent, historyPath)).toEqual([{ currentPage: 1, pageSize: 500 }])
    // The report names the agent that the lookup answered, so it can go only after the lookup, yet
    // it is sent while the history is still pending.
    expect(bodiesTo(server.sent, waitingPath)).toEqual([{ receiverId: 501 }])
    expect(sockets.sockets).toHaveLength(0)

    releaseHistory({ errorCode: '0000', data: history })
    await start
    expect(sockets.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:8801/socket.io/?EIO=3&transport=websocket'])
    // The history is turned round to oldest first. The entry "AAAA" comes last because `hasLink`
    // is true, and it carries the current time instead of a server time.
    expect(conversation.state.msgList.map((m) => [m.msgId, m.timeStamp])).toEqual([
      ['h1', '2024-06-01 10:02:11'],
      ['h2', '2024-06-01 10:02:12'],
      ['AAAA', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
    ])
  })

  // The answers with code 9099 carry perfectly usable data, so it is the code alone that stops the
  // start. `hasLink` is true to show that not even the link's own entry is added then.
  it.each([
    ['the lookup passes on another code', { [lookupPath]: { errorCode: '9099', data: 501 } }],
    ['the lookup fails in transport', { [lookupPath]: { fail: 'timeout' } }],
    ['the history passes on another code', { [historyPath]: { errorCode: '9099', data: history } }],
    ['the history fails in transport', { [historyPath]: { fail: 'timeout' } }],
  ])('stops when %s: no history, no socket, and a send says the connection is down', async (_name, answers) => {
    const { conversation } = await started(answers, { hasLink: true })
    expect(sockets.sockets).toHaveLength(0)
    expect(conversation.state.msgList).toEqual([])
    // Drops the toasts of the failed start, leaving only the one that the send causes.
    fakePrompts.reset()
    expect(conversation.sendFunc('在吗', 1)).toBe(false)
    expect(await toastTitles()).toEqual(['网络异常，连接断开！'])
  })

  it('logs in on every open of a socket, and says so when the connect is refused', async () => {
    sockets.refuse(1)
    const refused = await started()
    expect(await toastTitles()).toEqual(['socket链接失败'])
    expect(refused.conversation.state.is_open_socket).toBe(false)
    // Ends the first conversation, so that its heartbeat and reconnects cannot add sockets to
    // those counted below.
    refused.conversation.leave()

    fakePrompts.reset()
    await started()
    sockets.last().open()
    // An error makes the conversation connect again at once, so the next `sockets.last()` is a
    // different socket, and it needs a login of its own.
    sockets.last().lose()
    sockets.last().open()
    expect(sockets.sockets.map((s) => s.sent)).toEqual([[loginFrame(token)], [loginFrame(token)]])
  })
})

describe('the heartbeat and reconnects', () => {
  it('sends the ping every 25 seconds', async () => {
    // Must come before the start: an interval created with the real timers would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    await started()
    sockets.last().open()
    // One millisecond short of the interval only the login has gone out; the next millisecond
    // brings the first ping, and another full interval the second.
    vi.advanceTimersByTime(heartbeatMs - 1)
    expect(sockets.last().sent).toEqual([loginFrame(token)])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(heartbeatMs)
    expect(sockets.last().sent).toEqual([loginFrame(token), '2', '2'])
  })

  it('reconnects after each of the first five errors only; later the heartbeat connects again, since the page takes the socket as closed', async () => {
    vi.useFakeTimers()
    await started()
    // The first socket and five replacements make six. The sixth error still shows its toast but
    // connects no more, until the heartbeat below opens the seventh.
    for (let error = 1; error <= 6; error++) sockets.last().lose()
    expect(sockets.sockets).toHaveLength(6)
    expect((await toastTitles()).filter((t) => t === '网络异常，连接断开！')).toHaveLength(6)
    vi.advanceTimersByTime(heartbeatMs)
    expect(sockets.sockets).toHaveLength(7)
  })

  it('does not reconnect for a heartbeat that fails while the page takes the socket as open', async () => {
    vi.useFakeTimers()
    await started()
    sockets.last().open()
    // A close by the server, unlike an error, leaves the conversation's open flag set. The three
    // heartbeats that follow fail on the closed socket, and with the flag set they do not connect
    // again; a send would.
    sockets.last().serverClose()
    vi.advanceTimersByTime(heartbeatMs * 3)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('after the server closed the socket, a send fails and one new socket logs in; the failed message is not sent again', async () => {
    const { conversation } = await started()
    const first = sockets.last()
    first.open()
    first.serverClose()
    fakePrompts.reset()
    // The failed send itself triggers the reconnect, so the second socket exists as soon as the
    // call returns.
    expect(conversation.sendFunc('hi', 1)).toBe(false)
    expect(await toastTitles()).toEqual(['消息发送失败'])
    expect(conversation.state.msgList.map((m) => m.msgContent)).not.toContain('hi')
    expect(sockets.sockets).toHaveLength(2)
    sockets.last().open()
    expect(first.sent).toEqual([loginFrame(token)])
    // The new socket sends its login and nothing else: the message is not queued, and since it was
    // not added to the list either, the user has to send it again.
    expect(sockets.last().sent).toEqual([loginFrame(token)])
  })

  it('holds one socket after any sequence, and a replaced socket is closed and no longer heard', async () => {
    vi.useFakeTimers()
    const { conversation } = await started()
    // Mixes errors, a server close, sends, heartbeats and a refused connect. The steps run in this
    // order on whichever socket is the last at that moment, and the limit is checked after each
    // one, not just at the end.
    const steps: Array<() => void> = [
      () => sockets.last().lose(),
      () => sockets.last().open(),
      () => sockets.last().serverClose(),
      () => conversation.sendFunc('a', 1),
      () => vi.advanceTimersByTime(heartbeatMs),
      () => sockets.refuse(1),
      () => sockets.last().lose(),
      () => conversation.sendFunc('b', 1),
      () => vi.advanceTimersByTime(heartbeatMs),
      () => sockets.last().open(),
    ]
    for (const step of steps) {
      step()
      expect(sockets.live().length).toBeLessThanOrEqual(1)
    }
    const replaced = sockets.sockets.slice(0, -1)
    expect(replaced.every((s) => s.state === 'closed')).toBe(true)
    // A late frame on a closed predecessor must not reach the list; otherwise two sockets could
    // feed one conversation.
    replaced[0]?.receive(agentFrame('late'))
    expect(conversation.state.msgList.map((m) => m.msgId)).not.toContain('late')
  })
})

describe('leaving', () => {
  it('in the middle of a reconnect, closes the socket and stops the heartbeat and every reconnect', async () => {
    vi.useFakeTimers()
    const { conversation } = await started()
    sockets.last().lose()
    // The replacement that the error just started; it is not open yet when the conversation is
    // left.
    const connecting = sockets.last()
    conversation.leave()
    expect(connecting.state).toBe('closed')
    // An error arriving after leaving would normally cause a reconnect. The count stays at two,
    // the original and this replacement, and as neither was opened, not even a login was sent.
    connecting.lose()
    vi.advanceTimersByTime(heartbeatMs * 4)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.sockets.flatMap((s) => s.sent)).toEqual([])
  })

  it('before the history came, opens no socket at all', async () => {
    let releaseHistory: (value: unknown) => void = () => undefined
    const { conversation } = conversationWith({ [historyPath]: () => new Promise((resolve) => (releaseHistory = resolve)) })
    const start = conversation.start()
    await flush()
    // Leaving while `start` is still waiting: when the history arrives, the start carries on and
    // has to notice that the conversation is over before it connects.
    conversation.leave()
    releaseHistory({ errorCode: '0000', data: history })
    await start
    expect(sockets.sockets).toHaveLength(0)
  })
})

describe('messages', () => {
  it('sends a message with the token in its frame only, shows it at once and tells the page', async () => {
    // Silences the console and collects what is logged, so that the end of the test can search the
    // log for the token.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { conversation, sent } = await started()
    sockets.last().open()
    fakePrompts.reset()
    expect(conversation.sendFunc('你好', 1)).toBe(true)
    const msgId = conversation.state.msgList.at(-1)?.msgId ?? ''
    // The id has the form of a random (version 4) UUID: a 4 leads the third group, and one of 8,
    // 9, a or b the fourth.
    expect(msgId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(sockets.last().sent.at(-1)).toBe(messageFrame({ token, messageType: 1, receiverId: 501, msgId, msgContent: '你好', videoScreenshotUrl: '' }))
    // `senderUserType` 1 marks the member's own message, where the agent's rows carry 2.
    expect(conversation.state.msgList.at(-1)).toMatchObject({ senderUserType: 1, msgContent: '你好', messageType: 1 })
    expect(await toastTitles()).toEqual(['消息发送成功'])
    expect(sent).toHaveBeenCalledOnce()
    expect(JSON.stringify(log.mock.calls)).not.toContain(token)
  })

  it('shows the agent\'s message once when sent twice; a notice looks the agent up again, and later messages go to the new one', async () => {
    let agent = 501
    // The handler reads `agent` at each request, so changing the variable later changes what the
    // next lookup answers.
    const { conversation, server } = await started({ [lookupPath]: () => ({ errorCode: '0000', data: agent }) })
    const socket = sockets.last()
    socket.open()
    socket.receive(agentFrame('a1'))
    socket.receive(agentFrame('a1'))
    expect(conversation.state.msgList.filter((m) => m.msgId === 'a1')).toHaveLength(1)

    agent = 502
    // Type 4 is what triggers the second lookup; the text messages before it did not. The socket
    // stays the same, and only the receiver of later messages changes.
    socket.receive(agentFrame('n1', { messageType: 4, msgContent: '已为您转接' }))
    await flush()
    expect(bodiesTo(server.sent, lookupPath)).toHaveLength(2)
    expect(bodiesTo(server.sent, waitingPath).at(-1)).toEqual({ receiverId: 502 })
    conversation.sendFunc('你好', 1)
    // `slice(2)` removes the "42" in front of the JSON, and index 1 is the payload after the
    // event's name.
    expect(JSON.parse(socket.sent.at(-1)!.slice(2))[1]).toMatchObject({ receiverId: 502 })
  })

  it('changes nothing and throws nothing for frames it cannot read', async () => {
    const { conversation } = await started()
    const socket = sockets.last()
    socket.open()
    const before = conversation.state.msgList.length
    // Besides frames that `readEvent` rejects, the list holds two that it accepts but whose
    // payload is no list of messages: one without any payload and one with a bare object.
    for (const frame of ['42[', '42["receiveMsg"]', '42["receiveMsg",{"msgId":"x"}]', '421["receiveMsg",[]]', '42/x,["receiveMsg",[]]', '44{"message":"no"}', '41', '3']) {
      expect(() => socket.receive(frame)).not.toThrow()
    }
    expect(conversation.state.msgList).toHaveLength(before)
  })
})
