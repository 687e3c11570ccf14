/**
 * The room chat composable on a page of the app frame, with each live page's options: sign-in and
 * identity, rows from batches, sending, not-ready, moderation and sign-out, against a fake IM service
 * and a server faked by path.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { liveGroupId } from '@/app/config'
import { setToken } from '@/common/session'
import { goBack, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import { onShow, usePage } from '@/platform/page'
import type { RequestOptions } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeIm } from '@/test/fakeIm'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { settle } from '@/test/mountApp'
import { mount } from '@vue/test-utils'
import { roomChatOptions, useRoomChat, type RoomChat, type RoomChatOptions } from './roomChat'

/**
 * An answer given as a function is worked out from each request as it arrives, so it can echo the
 * request or change during a test.
 */
type Handler = (options: RequestOptions) => unknown

/**
 * Answers requests by path alone. Entries in `answers` replace the defaults for the same path, and
 * a path without an entry gets code 404 in its body.
 */
function chatServer(answers: Record<string, unknown> = {}) {
  // By default everything is allowed. The credentials echo the identity asked for, or give
  // `zv-member` for an empty one, so the IM login shows which identity was sent.
  const all: Record<string, unknown> = {
    '/communication/im/checkUserInGroup': { code: 200, data: { visitorId: 'guest-7' } },
    '/communication/im/getLoginImUserVO': (r: RequestOptions) => ({
      code: 200,
      data: { userId: (r.data as { userId: string }).userId || 'zv-member', userSig: 'sig-secret-123', nikeName: '小禾', loginStatus: false },
    }),
    '/communication/im/sendShowMessageBySys': { code: 200 },
    '/communication/im/checkPostRole': { code: 200, data: true },
    '/communication/im/getShutUptimeUserList': { code: 200, data: [{ imUserId: 'u2', nikeName: '小李' }] },
    '/communication/im/shutUpTime': { code: 200 },
    ...answers,
  }
  return fakeTransport((r) => {
    // `pathname` leaves out host and query, so the parameters of a request don't affect which
    // answer it gets.
    const answer = all[new URL(r.url).pathname] ?? { code: 404 }
    return typeof answer === 'function' ? (answer as Handler)(r) : answer
  })
}

/**
 * The names of the chat requests in the order sent; a path outside the chat's prefix stays whole.
 */
const paths = (sent: RequestOptions[]) => sent.map((r) => new URL(r.url).pathname.replace('/communication/im/', ''))

/**
 * What a test holds of the open page. Reopening runs the page's setup again and replaces `chat`
 * and `closed`, so a test must read them from the harness afterwards, not from a variable taken
 * earlier.
 */
interface Harness {
  chat: RoomChat
  closed: string[]
  /** Leaves the page by back and opens it again. */
  reopen(): Promise<void>
}

/** A live page that holds the chat: the viewer signs in at load, the push page on every show. */
async function openChat(kind: keyof typeof roomChatOptions) {
  // Empty until the page's setup fills it, which happens during the navigation below.
  const harness = {} as Harness
  const options: RoomChatOptions = roomChatOptions[kind]
  const Page = defineComponent({
    setup() {
      harness.closed = []
      harness.chat = useRoomChat(options, {
        // Records which page sheets the chat asks to close, in order; the second callback is given
        // for the push page alone.
        closeGoods: () => harness.closed.push('goods'),
        alsoOnModeration: kind === 'pushPage' ? () => harness.closed.push('watch-number dialog') : undefined,
      })
      // The viewer signs in once for each time the page is created, while the push page does so
      // again whenever it comes back into view.
      if (kind === 'viewer') void harness.chat.signIn()
      else onShow(() => void harness.chat.signIn())
      usePage()
      return () => h('div')
    },
  })
  // Every other route gets this empty page, so the requests recorded come from the chat page
  // alone.
  const Blank = defineComponent({ setup: () => () => h('div') })
  const route = kind === 'viewer' ? 'pages/pullLive/pullLive' : 'pages/liveBroadcast/liveBroadcast'
  setPageLoader(async (record) => (record.path === route ? Page : Blank))
  mount(App, { attachTo: document.body })
  // Home lies beneath the live page, so that `reopen` has somewhere to go back to.
  await restartAt('/pages/home/index')
  await pushPage(`/${route}`)
  // The page does not wait for its sign-in, so the requests and IM calls have to settle before a
  // test looks at them.
  await settle()
  harness.reopen = async () => {
    await goBack()
    await pushPage(`/${route}`)
    await settle()
  }
  return harness
}

let im: ReturnType<typeof fakeIm>

beforeEach(() => {
  im = fakeIm()
})

describe('signing in to the room', () => {
  it('a guest is asked an identity once, keeps it, and signs in with it again without asking', async () => {
    const first = chatServer()
    const harness = await openChat('viewer')
    const { chat } = harness
    // The order matters: identity first, credentials for that identity next, and the presence
    // message last, after the join.
    expect(paths(first.sent)).toEqual(['checkUserInGroup', 'getLoginImUserVO', 'sendShowMessageBySys'])
    expect(bodiesTo(first.sent, '/communication/im/getLoginImUserVO')).toEqual([{ userId: 'guest-7' }])
    expect(getStorage('visitorId')).toBe('guest-7')
    expect(im.client.calls).toEqual(['login guest-7', `join ${liveGroupId}`])
    expect(im.client.signature).toBe('sig-secret-123')
    // Type 100 is posted on entering; the second half of this test sees 200 on leaving.
    expect(bodiesTo(first.sent, '/communication/im/sendShowMessageBySys')).toEqual([{ userId: 'guest-7', type: 100 }])
    expect(chat.state).toMatchObject({ isImlogin: true, isStart: true, userId: 'guest-7', nikeName: '小禾' })
    // The signature stays out of the page's state.
    expect(JSON.stringify(chat.state)).not.toContain('sig-secret-123')
    // The first fake is removed before the second is installed, so that `again.sent` holds only
    // what leaving and coming back send.
    first.restore()

    const again = chatServer()
    await harness.reopen()
    // Leaving said so; coming back asked the credentials of the kept identity alone.
    expect(paths(again.sent)).toEqual(['sendShowMessageBySys', 'getLoginImUserVO', 'sendShowMessageBySys'])
    expect(bodiesTo(again.sent, '/communication/im/sendShowMessageBySys').map((b) => b.type)).toEqual([200, 100])
    // The credentials are asked anew although the identity is kept: the stored visitor id takes
    // the place of the identity request only.
    expect(bodiesTo(again.sent, '/communication/im/getLoginImUserVO')).toEqual([{ userId: 'guest-7' }])
  })

  it('a member always asks, and nothing is stored', async () => {
    setToken('tok-member')
    // A guest identity left over from before signing in: a member must neither use it nor
    // overwrite it. Both values are set before the page opens, because sign-in runs at load.
    setStorage('visitorId', 'guest-old')
    const server = chatServer({ '/communication/im/checkUserInGroup': { code: 200, data: { visitorId: 'zv-13800000000' } } })
    await openChat('viewer')
    expect(paths(server.sent).slice(0, 2)).toEqual(['checkUserInGroup', 'getLoginImUserVO'])
    expect(server.sent[0]!.headers).toEqual({ TOKEN: 'tok-member' })
    expect(getStorage('visitorId')).toBe('guest-old')
    // The login uses the identity the server has just given, not the stored one.
    expect(im.client.calls[0]).toBe('login zv-13800000000')
  })

  // `calls` is what reached the IM service and `asked` what reached the server, so each case shows
  // how far sign-in got. The empty identity goes the whole way: credentials are still asked, and
  // the fake server answers with `zv-member`.
  it.each([
    { name: 'the identity refused', answers: { '/communication/im/checkUserInGroup': { code: 500 } }, calls: [], asked: ['checkUserInGroup'] },
    { name: 'no visitor id: the empty identity', answers: { '/communication/im/checkUserInGroup': { code: 200, data: {} } }, calls: ['login zv-member', `join ${liveGroupId}`], asked: ['checkUserInGroup', 'getLoginImUserVO', 'sendShowMessageBySys'] },
    { name: 'already signed in elsewhere', answers: { '/communication/im/getLoginImUserVO': { code: 200, data: { userId: 'g', userSig: 's', loginStatus: true } } }, calls: [], asked: ['checkUserInGroup', 'getLoginImUserVO'] },
    { name: 'credentials refused as text code', answers: { '/communication/im/getLoginImUserVO': { code: '500', data: { userId: 'g', userSig: 's' } } }, calls: [], asked: ['checkUserInGroup', 'getLoginImUserVO'] },
  ])('stays without chat when $name', async ({ answers, calls, asked }) => {
    const server = chatServer(answers)
    await openChat('viewer')
    expect(im.client.calls).toEqual(calls)
    expect(paths(server.sent)).toEqual(asked)
    // Sign-in failures are silent: no case shows the user a message.
    expect(fakePrompts.toasts).toEqual([])
  })

  it('a failed join posts no presence, and a failed IM sign-in joins nothing', async () => {
    const server = chatServer()
    // Set before the page opens, since the join is part of the sign-in at load.
    im.fail.join = 'group gone'
    const harness = await openChat('viewer')
    // The two flags part here: `isImlogin` follows the IM login and `isStart` the join, so a
    // failed join leaves only the first set.
    expect(harness.chat.state).toMatchObject({ isImlogin: true, isStart: false })
    expect(paths(server.sent)).not.toContain('sendShowMessageBySys')

    im.fail.login = 'bad signature'
    // The spy has to be in place before reopening, as the failing sign-in runs during it.
    const lines = vi.spyOn(console, 'log')
    await harness.reopen()
    expect(im.client.calls).toEqual(['login guest-7'])
    // Read through the harness, because reopening made a new chat with a state of its own.
    expect(harness.chat.state.isImlogin).toBe(false)
    // The failure is logged, the signature it was tried with never.
    expect(lines).toHaveBeenCalledWith('IM sign-in failed', 'bad signature')
    expect(JSON.stringify(lines.mock.calls)).not.toContain('sig-secret-123')
  })
})

describe('rows', () => {
  // Expected rows list `id`, `ids`, `name`, `text` and `type`. `id` numbers the rows actually
  // added, while `ids` is the message's own ID. IDs compare as text, so '7' and 7 are one message
  // and the first text stays; a message without a nick gets an empty name.
  it.each([
    {
      name: 'a batch of three gives three rows, in order',
      batch: [
        { ID: 'a', text: '一', nick: '甲' },
        { ID: 'b', text: '二', nick: '乙' },
        { ID: 'c', text: '三', nick: '丙' },
      ],
      rows: [['msg_1', 'a', '甲', '一', 'text'], ['msg_2', 'b', '乙', '二', 'text'], ['msg_3', 'c', '丙', '三', 'text']],
    },
    {
      name: 'an ID already listed, as a number or within the batch, adds nothing',
      batch: [{ ID: '7', text: '你好' }, { ID: 7 as unknown as string, text: '又来' }, { ID: '7', text: '再来' }],
      rows: [['msg_1', '7', '', '你好', 'text']],
    },
    {
      name: 'a notice with its text is a notice row; an empty one and other kinds add none',
      batch: [
        { ID: 'n1', kind: 'groupNotice' as const, userDefinedText: '欢迎来到直播间' },
        { ID: 'n2', kind: 'groupNotice' as const, userDefinedText: '' },
        { ID: 'o1', kind: 'other' as const, text: 'custom' },
      ],
      rows: [['msg_1', 'n1', '', '欢迎来到直播间', 'notice']],
    },
  ])('$name', async ({ batch, rows }) => {
    chatServer()
    const { chat } = await openChat('viewer')
    // Rows are there as soon as the batch is delivered, so nothing is awaited before the check.
    im.client.deliver(batch)
    expect(chat.state.chatList.map((r) => [r.id, r.ids, r.name, r.text, r.type])).toEqual(rows)
  })

  it('an empty batch is ignored, and the newest row becomes the scroll target', async () => {
    chatServer()
    const { chat } = await openChat('viewer')
    im.client.deliver([])
    expect(chat.state.chatList).toEqual([])
    im.client.deliver([{ ID: 'x', text: '1' }, { ID: 'y', text: '2' }])
    // Unlike the rows, the scroll target is looked at only after pending work has settled.
    await settle()
    // The target is the row `id` of the batch's last message, not the ID the service gave it.
    expect(chat.state.activeMsg).toBe('msg_2')
  })
})

describe('sending', () => {
  it('sends the typed text to the room and shows it as the own row; the viewer closes the input bar', async () => {
    chatServer()
    const { chat } = await openChat('viewer')
    chat.openInput()
    chat.state.msg = '你好'
    await chat.onSubmit()
    expect(im.client.calls.at(-1)).toBe(`send ${liveGroupId} 你好`)
    // The own row takes its number from the same count as received ones, but has an empty `ids`.
    // Its user and name are those of the signed-in identity.
    expect(chat.state.chatList).toEqual([{ id: 'msg_1', ids: '', userId: 'guest-7', name: '小禾', text: '你好', type: 'text' }])
    expect(chat.state).toMatchObject({ msg: '', isFocus: false })
  })

  it('the push page keeps its input bar open after a send', async () => {
    chatServer()
    const { chat } = await openChat('pushPage')
    chat.openInput()
    chat.state.msg = '欢迎'
    await chat.onSubmit()
    // The text is cleared as on the viewer; only the input bar differs, by the page's options.
    expect(chat.state).toMatchObject({ msg: '', isFocus: true })
  })

  it('an empty text sends nothing; a refused send shows the service text and keeps the typed text', async () => {
    chatServer()
    const { chat } = await openChat('viewer')
    // Signing in has already made IM calls, so only growth from here would mean a send.
    const before = im.client.calls.length
    await chat.onSubmit()
    expect(im.client.calls.length).toBe(before)
    expect(fakePrompts.toasts).toEqual([])

    chat.state.msg = '在吗'
    // The service's reason reaches the user word for word.
    im.fail.send = '您已被禁言'
    await chat.onSubmit()
    expect(fakePrompts.toasts).toEqual([{ title: '您已被禁言', icon: 'none' }])
    // The text stays for another try, and no row suggests that it was sent.
    expect(chat.state.msg).toBe('在吗')
    expect(chat.state.chatList).toEqual([])
  })

  it('a second tap while a send is on its way sends nothing more', async () => {
    chatServer()
    const { chat } = await openChat('viewer')
    chat.state.msg = '一次'
    // Both calls start before the first send can finish, so the chat must mark itself as sending
    // before it first waits. Otherwise both would go out.
    await Promise.all([chat.onSubmit(), chat.onSubmit()])
    expect(im.client.calls.filter((c) => c.startsWith('send'))).toHaveLength(1)
  })
})

describe('losing the IM session', () => {
  it('signs in again with the kept credentials and joins again, posting no new presence', async () => {
    const server = chatServer()
    await openChat('viewer')
    // Entering has already posted a presence, so the check below compares with this count rather
    // than with zero.
    const presence = bodiesTo(server.sent, '/communication/im/sendShowMessageBySys').length
    im.client.loseSession()
    await settle()
    // Only the last two calls count, since the first sign-in made the same pair.
    expect(im.client.calls.slice(-2)).toEqual(['login guest-7', `join ${liveGroupId}`])
    expect(im.client.signature).toBe('sig-secret-123')
    expect(bodiesTo(server.sent, '/communication/im/sendShowMessageBySys')).toHaveLength(presence)
    // The one request is from the first sign-in: signing in again reuses the credentials it
    // brought.
    expect(paths(server.sent).filter((p) => p === 'getLoginImUserVO')).toHaveLength(1)
  })

  it('does nothing after a failed sign-in, nor after the chat ended', async () => {
    chatServer()
    im.fail.login = 'bad signature'
    const harness = await openChat('pushPage')
    im.client.raiseNotReady()
    await settle()
    // The single login is the failed one: a not-ready event does not set off another try.
    expect(im.client.calls).toEqual(['login guest-7'])

    harness.chat.signOut()
    // Ending the chat takes both handlers off, even though this sign-in never succeeded.
    expect(im.client.handlerCount).toEqual({ notReady: 0, messageReceived: 0 })
  })

  it('signs in nothing once the chat has ended, even from a signed-in state', async () => {
    chatServer()
    const { chat } = await openChat('pushPage')
    chat.signOut()
    im.client.loseSession()
    im.client.raiseNotReady()
    await settle()
    // The logout stays last: neither a lost session nor a not-ready event after it starts a new
    // login.
    expect(im.client.calls).toEqual(['login guest-7', `join ${liveGroupId}`, 'logout'])
  })
})

describe('the push page', () => {
  it('asks an identity and credentials on every show, stores none for a guest, and says no presence', async () => {
    const server = chatServer()
    const harness = await openChat('pushPage')
    // Another page over it, then back: shown again.
    await pushPage('/pages/goodsDetail/index?id=1')
    // The live page was only covered, not closed, so going back shows the same page again and its
    // show hook runs a second time.
    await goBack()
    await settle()
    // Both requests come twice. The viewer would have reused a stored identity, but the push page
    // keeps none, which the empty storage below confirms.
    expect(paths(server.sent)).toEqual(['checkUserInGroup', 'getLoginImUserVO', 'checkUserInGroup', 'getLoginImUserVO'])
    expect(getStorage('visitorId')).toBe('')
    // Signed in as the same user again: the client keeps its session; the handlers are registered once.
    expect(im.client.calls).toEqual(['login guest-7', `join ${liveGroupId}`, 'login guest-7', `join ${liveGroupId}`])
    // One handler of each kind after two sign-ins: a second pair would have each message handled
    // twice.
    expect(im.client.handlerCount).toEqual({ notReady: 1, messageReceived: 1 })
    // With the push page's options, opening the goods and leaving tell the room nothing. The check
    // waits for things to settle, so a late request would be caught too.
    harness.chat.openedGoods()
    harness.chat.leave()
    await settle()
    expect(paths(server.sent)).not.toContain('sendShowMessageBySys')
  })
})

describe('moderation', () => {
  // Passed straight to `onShowMember`, so the row need not have been delivered to the chat first.
  const textRow = { id: 'msg_1', ids: 'a', userId: 'u2', name: '小李', text: '你好', type: 'text' as const }

  it('opens for a text row once the server allows, closing the page sheets; muting leaves it open', async () => {
    // A token is needed before the page opens, since a guest can't open the member sheet.
    setToken('tok-anchor')
    const server = chatServer()
    const { chat, closed } = await openChat('pushPage')
    await chat.onShowMember(textRow)
    // The sheet takes the row's `userId` as the one to mute and its `name` as the title.
    expect(chat.state).toMatchObject({ isMemberDialog: true, forbitId: 'u2', operationName: '小李' })
    expect(closed).toEqual(['goods', 'watch-number dialog'])
    await chat.onForbit()
    expect(bodiesTo(server.sent, '/communication/im/shutUpTime')).toEqual([{ imUserId: 'u2', shutUpTime: 2592000 }])
    expect(fakePrompts.toasts).toEqual([{ title: '禁言成功', icon: 'none' }])
    expect(chat.state.isMemberDialog).toBe(true)
  })

  // The first two cases end before the server is asked, the last two on its answer. The refused
  // check carries `data: true` with code 401, so the code has to be checked as well as the data.
  it.each([
    { name: 'a guest', token: '', row: textRow, answers: {} },
    { name: 'a notice row', token: 'tok', row: { ...textRow, type: 'notice' as const }, answers: {} },
    { name: 'a user who may not moderate', token: 'tok', row: textRow, answers: { '/communication/im/checkPostRole': { code: 200, data: false } } },
    { name: 'a refused role check', token: 'tok', row: textRow, answers: { '/communication/im/checkPostRole': { code: 401, data: true } } },
  ])('opens nothing for $name', async ({ token, row, answers }) => {
    if (token) setToken(token)
    const server = chatServer(answers)
    const { chat, closed } = await openChat('viewer')
    // Counted after sign-in, so that only a role check could raise it.
    const before = server.sent.length
    await chat.onShowMember(row)
    expect(chat.state.isMemberDialog).toBe(false)
    expect(closed).toEqual([])
    if (!token || row.type === 'notice') expect(server.sent.length).toBe(before)
  })

  it('the muted list replaces the sheet, unmuting reloads it, and an empty list says so', async () => {
    setToken('tok-anchor')
    // The state of the fake server: unmuting empties it, and the list handler reads it on each
    // request, so a reload sees the change.
    let muted = [{ imUserId: 'u2', nikeName: '小李' }]
    const server = chatServer({
      '/communication/im/getShutUptimeUserList': () => ({ code: 200, data: muted }),
      '/communication/im/shutUpTime': () => {
        muted = []
        return { code: 200 }
      },
    })
    const { chat, closed } = await openChat('viewer')
    await chat.onShowMember(textRow)
    chat.onShowBannedList()
    // Showing the list starts its request without returning anything to wait for here.
    await settle()
    expect(chat.state).toMatchObject({ isMemberDialog: false, isBannedShow: true, forbitList: [{ imUserId: 'u2', nikeName: '小李' }], itHasForbit: false })
    await chat.onRelive('u2')
    await settle()
    // Unmuting uses the same request as muting, with a time of 0.
    expect(bodiesTo(server.sent, '/communication/im/shutUpTime')).toEqual([{ imUserId: 'u2', shutUpTime: 0 }])
    expect(fakePrompts.toasts).toEqual([{ title: '解除禁言成功', icon: 'none' }])
    // `itHasForbit` is true when the list is empty and false while it has entries, so it stands
    // for the empty-list text.
    expect(chat.state).toMatchObject({ forbitList: [], itHasForbit: true })
    chat.onCloseBanned()
    expect(chat.state.isBannedShow).toBe(false)
    // One entry comes from opening the member sheet, the other with the muted list. The viewer
    // gives no second callback, so only the goods are closed.
    expect(closed).toEqual(['goods', 'goods'])
  })
})
