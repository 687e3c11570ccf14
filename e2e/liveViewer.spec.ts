/*
 * Takes a guest through the live room: from the live card into the stream, chatting, liking,
 * looking at goods, leaving and coming back. The sandbox's message hub plays the other viewers and
 * keeps a log, against which the guest's own messages and sign-out are checked. The steps of the
 * long test build on each other, since request lists and chat rows accumulate along the way. Two
 * shorter tests cover a room with no show and a browser that cannot play HLS itself.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, test } from './fixtures'

const viewerRoute = 'pages/pullLive/pullLive'
const viewer = (page: Page) => pageOf(page, viewerRoute)
/**
 * A locator is evaluated anew at each use, so the same call serves before and after the viewer is
 * reopened.
 */
const rows = (page: Page) => viewer(page).getByTestId('chat-row')

async function openFromLiveCard(page: Page) {
  // Expects the video tab to be on screen already; the caller navigates there or comes back to it.
  const tab = pageOf(page, 'pages/homeVideo/homeVideo')
  await tab.getByTestId('live-card').click()
  await expect(viewer(page).getByTestId('live-player')).toBeVisible()
}

test('a guest from the live card watches the stream and chats in the room', async ({ page, sandbox }) => {
  // Gathers refusals during the whole visit and is compared at the end, so the listener must be
  // attached before the first page loads.
  const refused: string[] = []
  page.on('console', (message) => {
    // The live room's requests: the hub's socket, the playlist, its segments and the media they feed.
    if (/Content.Security.Policy/i.test(message.text()) && /connect-src|media-src/.test(message.text())) refused.push(message.text())
  })
  await page.goto('/#/pages/homeVideo/homeVideo')
  await openFromLiveCard(page)
  const room = viewer(page)

  // The stream plays, through hls.js where the browser has no HLS of its own.
  await expect.poll(() => room.getByTestId('live-player').evaluate((video) => (video as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(room.getByTestId('watch-count')).toHaveText('观看数：1288')
  await expect(room.getByTestId('praise-count')).toHaveText('点赞数：520')
  await expect(room.getByTestId('anchor-chip')).toHaveText('乡村主播小禾')

  // Signed in as a guest the sandbox issued, kept for the next time; the hub welcomed the guest.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zevrin:visitorId'))).toBe(JSON.stringify('guest_1001'))
  await expect(rows(page)).toHaveText(['欢迎 游客1001 进入直播间'])

  // Another viewer's text, and a message delivered twice that shows once.
  await sandbox.im.send({ userId: 'zv_13900000009', nick: '小李', text: '主播好' })
  // The markup in the text is deliberate. It has to appear in the row as typed; if it were
  // inserted as HTML, the tags would vanish from the row's text and the comparison below would
  // fail.
  const repeated = { ID: 'dup-1', from: 'zv_2', nick: '阿福', type: 'TIMTextElem', payload: { text: '<b>橙子甜吗</b>' } }
  await sandbox.im.deliver([repeated])
  await sandbox.im.deliver([repeated])
  // An array compares number and order too: four deliveries and sends would be wrong here, three
  // rows are right, with the repeated `dup-1` shown once.
  await expect(rows(page)).toHaveText(['欢迎 游客1001 进入直播间', '小李: 主播好', '阿福: <b>橙子甜吗</b>'])

  await room.getByTestId('open-input').click()
  await room.getByTestId('chat-input').fill('你好')
  await room.getByTestId('chat-input').press('Enter')
  await expect(rows(page).last()).toHaveText('游客1001: 你好')
  // Sending also closes the input bar, so it has to be opened again for another message.
  await expect(room.getByTestId('input-bar')).toHaveCount(0)
  // The log holds other users' messages as well, so it is narrowed to this guest's sends; exactly
  // one proves that Enter did not send twice.
  await expect.poll(async () => (await sandbox.im.log()).filter((e) => e.event === 'send' && e.userId === 'guest_1001').map((e) => e.text)).toEqual(['你好'])

  // A like counts and the counters follow.
  await room.getByTestId('like-area').click()
  await expect(room.getByTestId('praise-count')).toHaveText('点赞数：521')

  // The goods sheet, which says the guest opened it.
  await room.getByTestId('open-live-goods').click()
  await expect(room.getByText('选择讲解中的商品')).toBeVisible()
  await expect(room.getByTestId('live-goods')).toHaveCount(4)
  await expect(room.getByTestId('explaining')).toHaveCount(1)
  // The sandbox keeps all requests of the test, so the list grows: 100 was sent before the sheet
  // was opened, 300 is new here, and 200 joins them when the guest leaves.
  await expect.poll(async () => (await sandbox.requests('/communication/im/sendShowMessageBySys')).map((r) => (r.body as { type: number }).type)).toEqual([100, 300])
  await room.getByTestId('close-live-goods').click()

  // Sharing asks a guest to sign in first.
  await room.getByTestId('share-live').click()
  await expect(page.getByText('请登录后进行分享')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/login\/register/)
  // Returns from the sign-in page to the same room. The trip must not count as leaving: the list
  // checked further down gains a single 200, after the real departure.
  await page.goBack()
  await expect(room.getByTestId('live-player')).toBeVisible()

  // Back: the viewer says it left and signs out.
  await page.goBack()
  await expect(pageOf(page, 'pages/homeVideo/homeVideo').getByTestId('live-card')).toBeVisible()
  await expect.poll(async () => (await sandbox.requests('/communication/im/sendShowMessageBySys')).map((r) => (r.body as { type: number }).type)).toEqual([100, 300, 200])
  // Signing out is seen in the hub's log, not on the page, which by now shows the video tab.
  await expect.poll(async () => (await sandbox.im.log()).some((e) => e.event === 'logout' && e.userId === 'guest_1001')).toBe(true)

  // Reopened: the kept identity, without asking for one.
  await openFromLiveCard(page)
  // One row only: the chat of the first visit is not carried over into the second.
  await expect(rows(page)).toHaveText(['欢迎 游客1001 进入直播间'])
  expect((await sandbox.requests('/communication/im/checkUserInGroup')).length).toBe(1)
  // Both visits ask for the login of the same guest id, while the group check above was made once
  // for the two of them.
  expect((await sandbox.requests('/communication/im/getLoginImUserVO')).map((r) => r.query.userId)).toEqual(['guest_1001', 'guest_1001'])
  expect(refused).toEqual([])
})

test('without a show the viewer shows the next announcement and leads back to the live list', async ({ page, sandbox }) => {
  // Must be set before the page opens, because the viewer decides from this answer whether there
  // is a show.
  await sandbox.answer({ path: '/live/liveSet/getLiveTaskShow', body: { code: 200, data: { taskId: 501, livePlayUrl: '', live: false } } })
  await page.goto('/#/pages/home/index?live=true')
  await expect(viewer(page).getByTestId('announcement-line')).toHaveText('01-05 19:30: 大凉山脐橙产地直播，现摘现发')
  await viewer(page).getByTestId('back-to-live-list').click()
  await expect(pageOf(page, 'pages/homeVideo/homeVideo').getByTestId('replays').getByTestId('video-card')).toHaveCount(10)
  await expect(page).toHaveURL(/pages\/homeVideo\/homeVideo/)
  // With no show there is no room to join, so no request under the chat's path may have been made.
  expect((await sandbox.requests()).some((r) => r.path.startsWith('/communication/'))).toBe(false)
})

test('where the browser has no HLS of its own, the stream plays through hls.js, loaded with the viewer only', async ({ page }) => {
  // Makes the browser deny HLS playlists before any app code can ask; other media types still get
  // the real answer. This forces the hls.js path even in a browser that plays HLS natively.
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type)
    }
  })
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url())
  })
  await page.goto('/#/pages/homeVideo/homeVideo')
  await expect(pageOf(page, 'pages/homeVideo/homeVideo').getByTestId('live-card')).toBeVisible()
  // A position in the ordered list of scripts. If 12 were requested so far, they hold indexes 0 to
  // 11, and the hls chunk must come at 12 or later.
  const beforeViewer = scripts.length
  await openFromLiveCard(page)
  const player = viewer(page).getByTestId('live-player')
  // hls.js feeds the video through Media Source Extensions, whose object address starts with
  // `blob:`; native playback would show the playlist's address instead.
  await expect.poll(() => player.evaluate((video) => (video as HTMLVideoElement).currentSrc)).toMatch(/^blob:/)
  await expect.poll(() => player.evaluate((video) => (video as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0)
  // Its chunk came with the viewer, after the video tab had drawn.
  const hlsChunk = scripts.findIndex((url) => /\/hls[^/]*\.js$/.test(url))
  // A chunk that was never requested gives -1, which fails here too, because the earlier count
  // cannot be below 0.
  expect(hlsChunk).toBeGreaterThanOrEqual(beforeViewer)
})
