/*
 * Tests the settings page of a signed-in member: the profile, the picture upload, the nickname and
 * sign-out. openSettings signs in and waits for the seeded profile; pickAvatar works on the page
 * it leaves open, so it has to come second. The tests compare what the page shows with the
 * requests the sandbox recorded, including those that must not be sent. Failures are prepared with
 * sandbox.answer before the tap they should meet.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

/**
 * Built from this module's own directory, so the picture is found wherever the run is started.
 */
const avatarFile = join(import.meta.dirname, 'files', 'avatar.png')

async function openSettings(page: Page) {
  await signInAsMember(page)
  await page.goto('/#/pages/me/setup')
  const setup = pageOf(page, 'pages/me/setup')
  // The nickname shows that the profile has arrived. Without this wait a test could read the
  // picture's address or open the nickname page too early.
  await expect(setup.getByTestId('nickname')).toHaveText('Zevrin会员')
  return setup
}

/** The album is a file input: the test answers its chooser with the fixture picture. */
async function pickAvatar(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await pageOf(page, 'pages/me/setup').getByTestId('change-avatar').click()
  // The wait began before the tap and is only collected here, so a chooser that opens at once is
  // not missed.
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(false)
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*')
  await fileChooser.setFiles(avatarFile)
}

test('the settings page shows the profile, uploads a picture and shows it', async ({ page, sandbox }) => {
  const setup = await openSettings(page)
  await expect(setup.getByTestId('telephone')).toHaveText('13800000000')
  await expect(setup.getByTestId('type')).toHaveText('普通会员')
  // The seeded member has bound no payout account yet.
  await expect(setup.getByTestId('pay-no')).toHaveText('')

  await pickAvatar(page)
  // The upload gives the picture a new name of 16 hex digits; avatar.png survives only in the form
  // data.
  await expect(setup.getByTestId('avatar')).toHaveAttribute('src', new RegExp(`^${sandbox.apiUrl}/uploads/[a-f0-9]{16}\\.png$`))
  // A src can point at nothing. naturalWidth is 0 until the image has loaded, so 64 proves that a
  // picture is really there.
  await expect.poll(() => setup.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
  await expect(page.locator('.app-loading')).toBeHidden()

  const [upload] = await sandbox.requests('/oss/fileUpload/uploadFile')
  expect(upload?.body).toEqual({ fields: {}, files: [{ field: 'file', filename: 'avatar.png', size: expect.any(Number), mimetype: 'image/png' }] })
  // The browser adds the boundary that separates the parts of the body. A content type set by hand
  // would lack it, and the server could not split the form.
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // The file goes out without the session token or a platform header. The token travels only with
  // updateAvatar, which hands over the address of the stored picture.
  expect(upload?.headers).not.toHaveProperty('token')
  expect(upload?.headers).not.toHaveProperty('platform')
  const [avatar] = await sandbox.requests('/member/api/user/updateAvatar')
  expect(avatar).toMatchObject({ host: 'gateway', method: 'GET', headers: { token: memberToken } })
  expect(String(avatar?.query.avatarUrl)).toMatch(/\/uploads\/[a-f0-9]{16}\.png$/)
})

test('a failed upload changes nothing and hides the loading indicator', async ({ page, sandbox }) => {
  const setup = await openSettings(page)
  const before = await setup.getByTestId('avatar').getAttribute('src')
  // The reply is sent raw, as HTML with status 502, so the app finds no JSON with an errorCode to
  // read. It applies to one request only.
  await sandbox.answer({ path: '/oss/fileUpload/uploadFile', body: '<html>502 Bad Gateway</html>', raw: true, status: 502, times: 1 })
  await pickAvatar(page)
  await expect.poll(async () => (await sandbox.requests('/oss/fileUpload/uploadFile')).length).toBe(1)
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect(page.locator('.app-modal')).toHaveCount(0)
  await expect(setup.getByTestId('avatar')).toHaveAttribute('src', before ?? '')
  // Saving the address comes after a good upload, so none may be recorded. The loading indicator
  // has gone by now, which means the attempt is over.
  expect(await sandbox.requests('/member/api/user/updateAvatar')).toEqual([])
})

test('the nickname page refuses an empty nickname and changes it', async ({ page, sandbox }) => {
  const setup = await openSettings(page)
  await setup.getByTestId('open-nickname').click()
  const nickname = pageOf(page, 'pages/me/userIpt')
  const input = nickname.getByTestId('nickname-input')
  await expect(input).toHaveValue('Zevrin会员')

  await input.fill('')
  await nickname.getByTestId('submit').click()
  await expect(page.locator('.app-toast')).toHaveText('用户昵称不能为空')
  // The toast is already showing, so the empty record means that the app refused the name itself,
  // without asking the server.
  expect(await sandbox.requests('/api/user/updateNickname')).toEqual([])

  await input.fill('新的昵称')
  await nickname.getByTestId('submit').click()
  await expect(setup).toBeVisible()
  await expect(setup.getByTestId('nickname')).toHaveText('新的昵称')
  expect((await sandbox.requests('/api/user/updateNickname')).map((r) => r.body)).toEqual([{ nickname: '新的昵称' }])
  // The new name goes to two services: in the body here above, and as a query under the key
  // nikeName to the communication service.
  expect((await sandbox.requests('/communication/im/updateUserNikeName')).map((r) => r.query)).toEqual([{ nikeName: '新的昵称' }])
})

test('sign-out ends the session on the phone even when the request fails', async ({ page, sandbox }) => {
  await openSettings(page)
  // Every try is dropped: the browser sends a POST again once when a kept-alive connection breaks.
  await sandbox.answer({ path: '/api/loginOut', drop: true })
  await pageOf(page, 'pages/me/setup').getByTestId('logout').click()
  await expect(page.locator('.app-toast')).toHaveText('请检查网络连接状态')
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  // The token must be gone although the server never answered. The toast and the move to the me
  // tab are awaited first, so the app has finished.
  expect(await page.evaluate(() => localStorage.getItem('zevrin:token'))).toBeNull()
  // Since the browser may repeat the dropped POST, the number of entries is not fixed and
  // toContain is used. The request still needs the token, so the app has to read it before
  // clearing it.
  expect((await sandbox.requests('/api/loginOut')).map((r) => r.headers.token)).toContain(memberToken)
})
