/*
 * Tests the customer-service chat over its real socket, with the sandbox playing the server and
 * the agent. The tests wait until the sandbox has tied a socket to the member before they send or
 * emit, since a message needs a logged-in connection. What the page shows is then compared with
 * the raw frames and the open sockets that the sandbox reports. Two tests also collect the console
 * from the start, to prove at the end that no error occurred and the member's token was not
 * printed.
 */
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, test, type SandboxControl } from './fixtures'

const route = 'pages/chat/index'
const goodsCard = { goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: '', price: '￥39.9', activeid: '', oneLevel: '' }

/** Every console line and page error of the test, to check that none names the token and none is an error. */
function watchConsole(page: Page) {
  const lines: Array<{ type: string; text: string }> = []
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }))
  // Uncaught exceptions do not arrive as console messages, so they are stored with the same type
  // and one filter finds both.
  page.on('pageerror', (error) => lines.push({ type: 'error', text: error.message }))
  return lines
}

/** Hands the goods card over once, before the app's first script, as goods detail does before it opens the chat. */
async function handOverGoods(page: Page, card: unknown) {
  await page.addInitScript((value) => {
    // The init script runs again on each page load. The mark in the session storage outlives a
    // reload, so a card the app has already taken is not put back.
    if (sessionStorage.getItem('handed')) return
    sessionStorage.setItem('handed', '1')
    localStorage.setItem('zevrin:chatGoodsDetail', JSON.stringify(value))
  }, card)
}

/**
 * An event frame of Socket.IO is '42' followed by a JSON array. Cutting two characters off
 * 42["sendMsg",{...}] leaves the array, and its second item is the message. The connection number
 * is kept beside it.
 */
const sentMessages = async (sandbox: SandboxControl) =>
  (await sandbox.chat.frames()).filter((f) => f.frame.startsWith('42["sendMsg"')).map((f) => ({ connection: f.connection, ...(JSON.parse(f.frame.slice(2))[1] as Record<string, unknown>) }))

/** The chat has logged in on its socket: the sandbox bound a socket to the member. */
const loggedIn = (sandbox: SandboxControl) => expect.poll(async () => (await sandbox.chat.sockets()).filter((s) => s.phone === '13800000000').length)

test.describe('customer-service chat', () => {
  test('opened for store 12 with a goods card: "发给客服" sends the goods link, the card goes, and the agent answers', async ({ page, sandbox }) => {
    const lines = watchConsole(page)
    await signInAsMember(page)
    // The picture is served by the sandbox because the test later expects no console errors, and
    // the browser reports an image that fails to load as one.
    await handOverGoods(page, { ...goodsCard, goodsPicture: `${sandbox.apiUrl}/static/goods/orange.png` })
    await page.goto(`/#/${route}?sotreid=12&sotreName=${encodeURIComponent('大凉山农场')}`)
    const chat = pageOf(page, route)
    await expect(chat.getByTestId('offer-card')).toContainText('四川高山脐橙')
    // The helper returns an unfinished poll: the caller adds the expected count and awaits the
    // whole. Sending before the login would fail, as the test with the closed socket shows.
    await loggedIn(sandbox).toBe(1)

    await chat.getByTestId('send-link').click()
    await expect(chat.getByTestId('offer-card')).toHaveCount(0)
    await expect(chat.getByTestId('goods-link').last()).toContainText('大凉山农场')
    // msgContent is itself JSON text, so it is compared character by character: the order of the
    // keys and the blank fields count. The store name comes from the page address, not from the
    // card.
    await expect.poll(() => sentMessages(sandbox)).toEqual([
      expect.objectContaining({
        token: memberToken,
        messageType: 7,
        receiverId: 501,
        msgContent: JSON.stringify({ goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: `${sandbox.apiUrl}/static/goods/orange.png`, price: '￥39.9', storeName: '大凉山农场', activeid: '', killid: '', oneLevel: '' }),
      }),
    ])
    await expect(chat.getByTestId('text-bubble').last()).toHaveText('这款商品有货，今天下单48小时内从产地发货哦～')
    expect(lines.filter((l) => l.type === 'error')).toEqual([])
    expect(lines.filter((l) => l.text.includes(memberToken))).toEqual([])
  })

  test('an agent message delivered twice shows once, as text', async ({ page, sandbox }) => {
    await signInAsMember(page)
    await page.goto(`/#/${route}?sotreid=12`)
    const chat = pageOf(page, route)
    await loggedIn(sandbox).toBe(1)
    const message = { senderUserType: 2, senderId: 501, receiverId: 90001, messageType: 1, msgContent: '<b>已为您查询</b>', msgId: 'agent-twice', timeStamp: '', videoScreenshotUrl: '' }
    await sandbox.chat.emit('receiveMsg', [message])
    // The same msgId as before, which is what marks this as a repeat.
    await sandbox.chat.emit('receiveMsg', [message])
    // A different message sent last acts as a marker. Events on one socket arrive in order, so
    // once it is shown, both copies have been handled. Without it the count of one could pass
    // before the repeat arrived.
    await sandbox.chat.emit('receiveMsg', [{ ...message, msgContent: '下一条', msgId: 'agent-next' }])
    await expect(chat.getByTestId('text-bubble').last()).toHaveText('下一条')
    // Finding the tags as visible characters shows that the content was not turned into HTML.
    await expect(chat.getByTestId('text-bubble').filter({ hasText: '<b>已为您查询</b>' })).toHaveCount(1)
  })

  test('after the server closes the socket, "hi" fails, the chat logs in anew, and "hi" is never sent', async ({ page, sandbox }) => {
    await signInAsMember(page)
    await page.goto(`/#/${route}`)
    const chat = pageOf(page, route)
    await loggedIn(sandbox).toBe(1)
    await sandbox.chat.disconnect()
    // Waits for the old socket to be gone; otherwise the later wait for one login could be met by
    // the old connection.
    await loggedIn(sandbox).toBe(0)

    await chat.getByTestId('chat-input').fill('hi')
    await chat.getByTestId('send').click()
    await expect(page.locator('.app-toast', { hasText: '消息发送失败' })).toBeVisible()
    // The input is emptied even though the message failed.
    await expect(chat.getByTestId('chat-input')).toHaveValue('')
    await loggedIn(sandbox).toBe(1)
    const logins = async () => (await sandbox.chat.frames()).filter((f) => f.frame.startsWith('42["login"')).map((f) => f.connection)
    // One login on each of the two connections: the chat opened a new socket and logged in there,
    // without repeating itself.
    await expect.poll(logins).toEqual([1, 2])
    // Read after the second login, when a queued message would have had its chance to go out. The
    // failed text is dropped, not sent later.
    expect(await sentMessages(sandbox)).toEqual([])
  })

  test('from goods detail and back: the socket closes when the chat is left', async ({ page, sandbox }) => {
    const lines = watchConsole(page)
    await signInAsMember(page)
    await page.goto('/#/pages/goodsDetail/index?id=20001')
    const detail = pageOf(page, 'pages/goodsDetail/index')
    await expect(detail.getByTestId('goods-name')).toHaveText('四川高山脐橙')
    await detail.getByTestId('goods-service').click()
    const chat = pageOf(page, route)
    await expect(chat.getByTestId('offer-card')).toContainText('四川高山脐橙')
    await loggedIn(sandbox).toBe(1)
    // No store is given in an address here, so the chat asks once for the agent of the goods'
    // shop. Query values are text, hence '1003' in quotes.
    expect((await sandbox.requests('/message/api/message/getCmUserIdByShopId')).map((r) => r.query)).toEqual([{ shopId: '1003' }])

    await page.goBack()
    await expect(detail).toBeVisible()
    // Counts all open sockets, including any not tied to a member, so a connection left behind in
    // any state would show.
    await expect.poll(async () => (await sandbox.chat.sockets()).length).toBe(0)
    expect(lines.filter((l) => l.type === 'error')).toEqual([])
    expect(lines.filter((l) => l.text.includes(memberToken))).toEqual([])
  })
})
