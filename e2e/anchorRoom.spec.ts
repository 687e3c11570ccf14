/*
 * Covers an anchor's live broadcast from the own room to the push page and back, with a fake
 * camera in the browser and the sandbox as the server. The helpers at the top open the room, go
 * live and watch what the tab leaks or keeps running; the tests combine them and then compare the
 * page with the requests and pushes the sandbox recorded. The two watchers have to be set up
 * before the first navigation, since they see nothing that happened earlier. A live that is ended
 * opens a second room on top of the first, so the checks after an end look at the last one.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { anchorToken, expect, fakeCamera, pageOf, signInAsMember, test, type SandboxControl } from './fixtures'

// The push page previews Chromium's fake camera and microphone.
test.use(fakeCamera)

/**
 * Built from this module's own directory, so the path holds whatever directory the run starts in.
 */
const pictureFile = join(import.meta.dirname, 'files', 'avatar.png')
const room = (page: Page) => pageOf(page, 'pages/live/index')
/** The room opened when the live ended, above the one the live started from. */
const endedRoom = (page: Page) => room(page).last()
const pushPage = (page: Page) => pageOf(page, 'pages/liveBroadcast/liveBroadcast')
/**
 * Anchored at the end, so the check also fails if anything, such as the push address, follows the
 * task id.
 */
const pushPageUrl = /#\/pages\/liveBroadcast\/liveBroadcast\?liveid=601$/
const endedRoomUrl = /#\/pages\/live\/index\?backState=endLive&isbanned=1$/
/**
 * Gives the raw stored string, or null once the key is gone. The value is JSON, so a reader has to
 * parse it to get the address.
 */
const storedPushUrl = (page: Page) => page.evaluate(() => sessionStorage.getItem('zevrin:livePushUrl'))
/**
 * The endpoint also takes the requests of type 200 and 100 that start a live, so the path alone
 * does not tell an end. After a start with a watch number and one end, the types are 200, 100, 300
 * and this returns the last body.
 */
const endsSent = async (sandbox: SandboxControl) =>
  (await sandbox.requests('/live/liveSet/anchorSetLive')).filter((r) => (r.body as { type?: number }).type === 300).map((r) => r.body)

/** Every console line and address of the tab, to look for the push address in. */
function watchTraces(page: Page) {
  // The array is returned at once and keeps filling as events arrive, so it should be read at the
  // end of a test.
  const traces: string[] = []
  page.on('console', (message) => traces.push(message.text()))
  page.on('framenavigated', (frame) => traces.push(frame.url()))
  return traces
}

/** Counts the camera and microphone tracks the tab opened that still run. */
async function watchCamera(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place when the app first asks for the camera. A full page load starts again with an empty
  // list.
  await page.addInitScript(() => {
    const opened: MediaStreamTrack[] = []
    Object.assign(window, { openedTracks: opened })
    const devices = navigator.mediaDevices
    // Bound because the browser method throws when called without its object. Keeping it in a
    // variable also stops the replacement below from calling itself.
    const ask = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints)
      opened.push(...stream.getTracks())
      return stream
    }
  })
  // Tracks cannot leave the browser, so the counting happens there and a number comes back. A
  // stopped track stays in the list with the state 'ended' and is filtered out.
  return () => page.evaluate(() => (window as unknown as { openedTracks: MediaStreamTrack[] }).openedTracks.filter((t) => t.readyState === 'live').length)
}

/** "去直播" in the own room, then "确定" with the watch number "0" or "跳过". */
async function goLive(page: Page, watchNumber: string | null) {
  await room(page).getByTestId('go-live').click()
  const dialog = room(page).getByTestId('watch-dialog')
  // Null alone chooses the skip button; the text '0' is a real watch number and goes through the
  // input.
  if (watchNumber === null) await dialog.getByTestId('watch-skip').click()
  else {
    await dialog.getByTestId('watch-input').fill(watchNumber)
    await dialog.getByTestId('watch-confirm').click()
  }
  await expect(page).toHaveURL(pushPageUrl)
}

/** The anchor's own room, from the me tab's "直播间". */
async function openOwnRoom(page: Page) {
  await signInAsMember(page, anchorToken)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-live').click()
  await expect(page).toHaveURL(/#\/pages\/live\/index\?isbanned=1$/)
  await expect(room(page).getByTestId('anchor-name')).toHaveText('山货主播阿木')
  // The room holds more replays than it first shows: ten cards here against a total of 11 in the
  // profile test. Waiting for them means the room has loaded before the caller acts.
  await expect(room(page).getByTestId('video-card')).toHaveCount(10)
}

test('the anchor edits the profile from the own room, and the room shows it on return', async ({ page, sandbox }) => {
  await openOwnRoom(page)
  await expect(room(page).getByTestId('replay-total')).toHaveText('11')
  await room(page).getByTestId('edit-info').click()

  const form = pageOf(page, 'pages/live/edit-info')
  await expect(form.getByTestId('anchor-name-input')).toHaveValue('山货主播阿木')
  await form.getByTestId('anchor-name-input').fill('阿木的山货铺')
  await form.getByTestId('anchor-describe-input').fill('每周三晚八点，不见不散')
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, because
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('picture-row').click()
  await (await chooser).setFiles(pictureFile)
  // The picture's address moves to the sandbox's uploads once the upload is done. Reading it on
  // the next line without this wait could catch the earlier picture.
  await expect(form.getByTestId('anchor-picture')).toHaveAttribute('src', new RegExp(`^${sandbox.apiUrl}/uploads/`))
  const picture = await form.getByTestId('anchor-picture').getAttribute('src')
  await form.getByTestId('submit').click()

  await expect(page).toHaveURL(/#\/pages\/live\/index\?isbanned=1$/)
  await expect(room(page).getByTestId('anchor-name')).toHaveText('阿木的山货铺')
  await expect(room(page).getByTestId('anchor-describe')).toHaveText('每周三晚八点，不见不散')
  await expect(room(page).getByTestId('anchor-picture')).toHaveAttribute('src', picture!)
  const [saved] = await sandbox.requests('/live/liveSet/updateAnchorInfo')
  // An exact match: the three edited fields and nothing else are saved, with the uploaded address
  // as the image.
  expect(saved?.body).toEqual({ anchorName: '阿木的山货铺', anchorImg: picture, anchorDescribe: '每周三晚八点，不见不散' })
})

test('going live: a new task, the watch number "0", then the push page, with the push address in the tab\'s session only', async ({ page, browser, sandbox }) => {
  const traces = watchTraces(page)
  await openOwnRoom(page)
  await room(page).getByTestId('go-live').click()
  const dialog = room(page).getByTestId('watch-dialog')
  // Confirming with an empty input shows the toast and leaves the dialog open. The request list
  // below shows that it sent no type 100 request.
  await dialog.getByTestId('watch-confirm').click()
  await expect(page.locator('.app-toast', { hasText: '请填写观看人数' })).toBeVisible()
  await dialog.getByTestId('watch-input').fill('0')
  await dialog.getByTestId('watch-confirm').click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(pushPageUrl)

  // The zero arrives as a number and is kept, not dropped as an empty value. The order matters
  // too: the task is made first, then its watch number is set.
  expect((await sandbox.requests('/live/liveSet/anchorSetLive')).map((r) => r.body)).toEqual([{ type: 200 }, { liveTaskId: 601, type: 100, setWatchNumber: 0 }])
  expect((await sandbox.requests('/live/liveSet/checkLiveStatus')).map((r) => r.headers.token)).toEqual([anchorToken])
  const pushUrl = JSON.parse((await storedPushUrl(page)) ?? '""') as string
  expect(pushUrl).toMatch(new RegExp(`^${sandbox.gatewayUrl}/live/sandbox/push/601\\?txSecret=[0-9a-f]+$`))
  // Looks for the name anywhere in the key, so a copy stored under another prefix would be found
  // as well.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('livePushUrl')))).toEqual([])

  // The push page pushes at that address: the room is live, and going live again, from another tab, only says so.
  await expect.poll(() => sandbox.pushes()).toMatchObject([{ taskId: 601, setWatchNumber: 0 }])
  const ingest = await sandbox.requests('/live/sandbox/push/601')
  // The ingest is reached with the secret from the stored address and without the member token:
  // that header is undefined.
  expect(ingest.map((r) => [r.query.txSecret, r.headers.token])).toEqual([[new URL(pushUrl).searchParams.get('txSecret'), undefined]])
  // A new context has its own storage and shares no session with the first, so this behaves like
  // the same anchor on a second device.
  const other = await browser.newContext()
  const tab = await other.newPage()
  await signInAsMember(tab, anchorToken)
  await tab.goto('/#/pages/live/index?isbanned=1')
  await room(tab).getByTestId('go-live').click()
  await expect(tab.locator('.app-toast', { hasText: '该直播间正在直播中，不能去直播' })).toBeVisible()
  await other.close()
  // Still the two requests of the first tab: the refused attempt created no task.
  expect(await sandbox.requests('/live/liveSet/anchorSetLive')).toHaveLength(2)

  // Checked last, so that the traces cover the whole run. Searching for the secret alone also
  // catches an address that was logged in part or in encoded form.
  const secret = new URL(pushUrl).searchParams.get('txSecret')!
  expect(traces.join('\n')).not.toContain(secret)
})

test('"跳过" opens the push page without a watch number', async ({ page, sandbox }) => {
  await openOwnRoom(page)
  await goLive(page, null)
  await expect(room(page).getByTestId('watch-dialog')).toBeHidden()
  // Skipping leaves out the type 100 request altogether; no zero is sent in its place.
  expect((await sandbox.requests('/live/liveSet/anchorSetLive')).map((r) => r.body)).toEqual([{ type: 200 }])
})

test('the anchor broadcasts: the starting layer until the push runs, a goods presented, the live seen elsewhere, then ended', async ({ page, browser, sandbox }) => {
  const runningTracks = await watchCamera(page)
  await openOwnRoom(page)
  // The ingest takes its time over the start: the page says it is starting meanwhile.
  await sandbox.answer({ method: 'POST', path: '/live/sandbox/push/601', delayMs: 4000, times: 1 })
  // The delayed answer had to be registered first, because the push begins as soon as the push
  // page opens.
  await goLive(page, '0')
  const live = pushPage(page)
  await expect(live.getByTestId('push-starting')).toHaveText('直播启动中...')
  // Read once, without polling: it must hold now, while the delayed start is still pending.
  expect(await sandbox.pushes()).toEqual([])
  // The start is held for 4 seconds, so the poll gets 10 to leave room for a slow run.
  await expect.poll(() => sandbox.pushes(), { timeout: 10_000 }).toMatchObject([{ taskId: 601 }])
  await expect(live.getByTestId('push-starting')).toBeHidden()
  await expect(live.getByTestId('anchor-chip')).toHaveText('山货主播阿木')
  await expect(live.getByTestId('watch-count')).toHaveText('观看数：1288')
  // Two running tracks: one from the camera and one from the microphone.
  await expect.poll(runningTracks).toBe(2)

  await live.getByTestId('open-live-goods').click()
  await expect(live.getByTestId('live-goods')).toHaveCount(6)
  // Ticks the second goods of the list. The sandbox's push must then name goods 20009 as the one
  // being explained.
  await live.getByTestId('explain-tick').nth(1).click()
  await expect(page.locator('.app-toast', { hasText: '更换当前讲解商品成功' })).toBeVisible()
  await expect(live.getByTestId('live-goods-sheet')).toBeHidden()
  expect(await sandbox.pushes()).toMatchObject([{ taskId: 601, explainGoodsId: 20009 }])

  // This viewer never signs in, so the live card is shown to guests too.
  const viewer = await browser.newContext()
  const tab = await viewer.newPage()
  await tab.goto('/#/pages/homeVideo/homeVideo')
  const card = pageOf(tab, 'pages/homeVideo/homeVideo').getByTestId('live-card')
  await expect(card).toContainText('阿木逛山货：土蜂蜜和高山茶')
  await expect(card).toContainText('直播中')
  await viewer.close()

  const modal = page.locator('.app-modal')
  await live.getByTestId('close-live').click()
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('观众正在赶来的路上，确认关闭直播么？')
  // Cancelling must change nothing: same page, no end request and the push still running.
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  await expect(page).toHaveURL(pushPageUrl)
  expect(await endsSent(sandbox)).toEqual([])
  expect(await sandbox.pushes()).toHaveLength(1)

  await live.getByTestId('close-live').click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(endedRoomUrl)
  await expect(endedRoom(page).getByTestId('anchor-name')).toHaveText('山货主播阿木')
  // The room can open before the end request has been answered, so the request and the clean-up
  // after it are polled.
  await expect.poll(() => endsSent(sandbox)).toEqual([{ liveTaskId: 601, type: 300 }])
  await expect.poll(() => storedPushUrl(page)).toBeNull()
  await expect.poll(runningTracks).toBe(0)
  await expect.poll(() => sandbox.pushes()).toEqual([])

  // Back from the room shows the me tab, which closes the push page: it ends the live once more.
  await endedRoom(page).locator('.title-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect.poll(() => endsSent(sandbox)).toHaveLength(2)
})

test('an end the server refuses still stops the push and the camera; the address goes when the push page closes', async ({ page, sandbox }) => {
  const runningTracks = await watchCamera(page)
  await openOwnRoom(page)
  await goLive(page, null)
  await expect.poll(() => sandbox.pushes()).toHaveLength(1)
  // Registered after going live, because the start uses the same path and would take the single
  // refusal. With one use, the first end fails and the next one gets the normal answer.
  await sandbox.answer({ path: '/live/liveSet/anchorSetLive', body: { code: 500, message: '结束直播失败' }, times: 1 })

  // The back key asks as the close button does.
  await page.goBack()
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(endedRoomUrl)
  // Push and camera stop whatever the server answers. The stored address is different: after a
  // refused end it is kept, as the check below shows.
  await expect.poll(() => sandbox.pushes()).toEqual([])
  await expect.poll(runningTracks).toBe(0)
  expect(await storedPushUrl(page)).not.toBeNull()

  await endedRoom(page).locator('.title-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  // The second end comes from the push page closing. It is accepted, and only then does the stored
  // address go.
  await expect.poll(() => endsSent(sandbox)).toHaveLength(2)
  await expect.poll(() => storedPushUrl(page)).toBeNull()
})

test('the room of a closed live leads back to the me tab', async ({ page }) => {
  await signInAsMember(page, anchorToken)
  // Opened straight by its address, the room has no page beneath it, so the way back to the me tab
  // cannot come from the page history.
  await page.goto('/#/pages/live/index?backState=endLive&isbanned=1')
  await expect(room(page).getByTestId('anchor-name')).toHaveText('山货主播阿木')
  await room(page).locator('.title-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(pageOf(page, 'pages/me/index').getByTestId('menu-live')).toBeVisible()
})
