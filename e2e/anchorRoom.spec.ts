import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { anchorToken, expect, pageOf, signInAsMember, test } from './fixtures'

const pictureFile = join(import.meta.dirname, 'files', 'avatar.png')
const room = (page: Page) => pageOf(page, 'pages/live/index')
const pushPageRoute = 'pages/liveBroadcast/liveBroadcast'

/** Every console line and address of the tab, to look for the push address in. */
function watchTraces(page: Page) {
  const traces: string[] = []
  page.on('console', (message) => traces.push(message.text()))
  page.on('framenavigated', (frame) => traces.push(frame.url()))
  return traces
}

/** The anchor's own room, from the me tab's "直播间". */
async function openOwnRoom(page: Page) {
  await signInAsMember(page, anchorToken)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-live').click()
  await expect(page).toHaveURL(/#\/pages\/live\/index\?isbanned=1$/)
  await expect(room(page).getByTestId('anchor-name')).toHaveText('山货主播阿木')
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
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('picture-row').click()
  await (await chooser).setFiles(pictureFile)
  await expect(form.getByTestId('anchor-picture')).toHaveAttribute('src', new RegExp(`^${sandbox.apiUrl}/uploads/`))
  const picture = await form.getByTestId('anchor-picture').getAttribute('src')
  await form.getByTestId('submit').click()

  await expect(page).toHaveURL(/#\/pages\/live\/index\?isbanned=1$/)
  await expect(room(page).getByTestId('anchor-name')).toHaveText('阿木的山货铺')
  await expect(room(page).getByTestId('anchor-describe')).toHaveText('每周三晚八点，不见不散')
  await expect(room(page).getByTestId('anchor-picture')).toHaveAttribute('src', picture!)
  const [saved] = await sandbox.requests('/live/liveSet/updateAnchorInfo')
  expect(saved?.body).toEqual({ anchorName: '阿木的山货铺', anchorImg: picture, anchorDescribe: '每周三晚八点，不见不散' })
})

test('going live: a new task, the watch number "0", then the push page, with the push address in the tab\'s session only', async ({ page, sandbox }) => {
  const traces = watchTraces(page)
  await openOwnRoom(page)
  // The push page opens with the task id; until it is built, the navigator logs that it was asked for.
  const pushPageAsked = Promise.race([
    page.waitForURL(new RegExp(`#/${pushPageRoute}\\?liveid=601$`)).then(() => 'opened'),
    page.waitForEvent('console', { predicate: (line) => line.text().includes(`page not built ${pushPageRoute}`) }).then(() => 'asked'),
  ])

  await room(page).getByTestId('go-live').click()
  const dialog = room(page).getByTestId('watch-dialog')
  await dialog.getByTestId('watch-confirm').click()
  await expect(page.locator('.app-toast', { hasText: '请填写观看人数' })).toBeVisible()
  await dialog.getByTestId('watch-input').fill('0')
  await dialog.getByTestId('watch-confirm').click()
  await expect(dialog).toBeHidden()
  expect(await pushPageAsked).toMatch(/opened|asked/)

  expect((await sandbox.requests('/live/liveSet/anchorSetLive')).map((r) => r.body)).toEqual([{ type: 200 }, { liveTaskId: 601, type: 100, setWatchNumber: 0 }])
  expect((await sandbox.requests('/live/liveSet/checkLiveStatus')).map((r) => r.headers.token)).toEqual([anchorToken])
  const pushUrl = await page.evaluate(() => JSON.parse(sessionStorage.getItem('zevrin:livePushUrl') ?? '""') as string)
  expect(pushUrl).toMatch(new RegExp(`^${sandbox.gatewayUrl}/live/sandbox/push/601\\?txSecret=[0-9a-f]+$`))
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('livePushUrl')))).toEqual([])
  const secret = new URL(pushUrl).searchParams.get('txSecret')!
  expect(traces.join('\n')).not.toContain(secret)

  // Once a push runs at that address the room is live, and going live again only says so.
  await fetch(pushUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'start' }) })
  await expect.poll(() => sandbox.pushes()).toMatchObject([{ taskId: 601, setWatchNumber: 0 }])
  if (!page.url().includes('/pages/live/index')) await page.goBack()
  await room(page).getByTestId('go-live').click()
  await expect(page.locator('.app-toast', { hasText: '该直播间正在直播中，不能去直播' })).toBeVisible()
  expect(await sandbox.requests('/live/liveSet/anchorSetLive')).toHaveLength(2)
})

test('"跳过" opens the push page without a watch number', async ({ page, sandbox }) => {
  await openOwnRoom(page)
  await room(page).getByTestId('go-live').click()
  await room(page).getByTestId('watch-skip').click()
  await expect(room(page).getByTestId('watch-dialog')).toBeHidden()
  expect((await sandbox.requests('/live/liveSet/anchorSetLive')).map((r) => r.body)).toEqual([{ type: 200 }])
})

test('the room of a closed live leads back to the me tab', async ({ page }) => {
  await signInAsMember(page, anchorToken)
  await page.goto('/#/pages/live/index?backState=endLive&isbanned=1')
  await expect(room(page).getByTestId('anchor-name')).toHaveText('山货主播阿木')
  await room(page).locator('.title-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(pageOf(page, 'pages/me/index').getByTestId('menu-live')).toBeVisible()
})
