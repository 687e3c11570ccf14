/*
 * Follows a store application through its states as a member sees them: empty form, submitted,
 * approved and rejected. The tests enter through the same button on the me tab, and the
 * application state of the signed-in member decides which page opens. The member is chosen by the
 * token given to `signInAsMember`, which has to be in place before the page loads.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

const licenceFile = join(import.meta.dirname, 'files', 'avatar.png')
const me = (page: Page) => pageOf(page, 'pages/me/index')

async function openStoreEntry(page: Page) {
  // 未登录 is the name shown without a session. Waiting for it to change makes sure the member's data
  // has arrived before the button is tapped.
  await expect(me(page).getByTestId('name')).not.toHaveText('未登录')
  await me(page).getByTestId('open-shop').click()
}

test('a member applies for a store from the me tab and then finds the application submitted', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await openStoreEntry(page)

  const form = pageOf(page, 'pages/me/openShop')
  await form.getByTestId('user-name').fill('张三')
  await form.getByTestId('phone').fill('13512345678')
  await form.getByTestId('code-button').click()
  await expect(form.getByTestId('code-button')).toHaveText(/^\d+s$/)
  await form.getByTestId('code').fill('123456')
  await form.getByTestId('agency-name').fill('张三商贸有限公司')

  // The wait for the file chooser is set up before the tap that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload').click()
  await (await chooser).setFiles(licenceFile)
  // The picture must come from the upload address under a name of 16 hex digits, so a local
  // preview of `avatar.png` would not pass.
  await expect(form.getByTestId('licence-picture')).toHaveAttribute('src', new RegExp(`^${sandbox.apiUrl}/uploads/[a-f0-9]{16}\\.png$`))

  await form.getByTestId('submit').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('信息提交成功, 请等待审核')
  // The tab reloads the application state when it shows again.
  const stateReloaded = page.waitForResponse((response) => response.url().endsWith('/api/applicant/isPossible'))
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  // Waits for the whole body, not just the headers. Tapping the store button sooner could act on
  // the state from before the submission.
  await (await stateReloaded).finished()

  const [code] = await sandbox.requests('/api/applicant/sendMessage')
  expect(code).toMatchObject({ host: 'api', body: { tel: '13512345678' }, headers: { token: memberToken } })
  const [application] = await sandbox.requests('/api/applicant/addOne')
  // An exact comparison, so an extra or missing field fails. The form's phone and code arrive as
  // `tel` and `vCode`, and the single picture as a list.
  expect(application?.body).toEqual({ linkman: '张三', tel: '13512345678', vCode: '123456', agencyName: '张三商贸有限公司', imgs: [expect.stringMatching(/\/uploads\/[a-f0-9]{16}\.png$/)], type: 1 })

  // The same button that opened the form now leads to the submitted page, because the reloaded
  // state differs.
  await openStoreEntry(page)
  const submitted = pageOf(page, 'pages/examine/ytj')
  await expect(submitted.getByTestId('row-value')).toHaveText(['张三', '13512345678', '张三商贸有限公司'])
  await expect(submitted.getByTestId('licence-picture')).toHaveCount(1)
  await expect(submitted.getByTestId('submitted')).toBeDisabled()
})

test('the approved member finds the store with its rows and licence pictures', async ({ page }) => {
  await signInAsMember(page, 'sandbox-token-15800000001')
  await page.goto('/#/pages/me/index')
  await openStoreEntry(page)
  const approved = pageOf(page, 'pages/examine/ysh')
  await expect(approved.getByTestId('store-name')).toHaveText('南岭茶园旗舰店')
  await expect(approved.getByTestId('application-row')).toHaveCount(13)
  await expect(approved.getByTestId('licence-picture')).toHaveCount(2)
})

test('the rejected member reads the reason, and "重新申请" opens an empty form', async ({ page }) => {
  // This token belongs to the rejected member; the one ending in 1 above belongs to the approved
  // member and opens a different page.
  await signInAsMember(page, 'sandbox-token-15800000002')
  await page.goto('/#/pages/me/index')
  await openStoreEntry(page)
  const rejected = pageOf(page, 'pages/examine/error')
  await expect(rejected.getByTestId('reason')).toContainText('营业执照照片模糊')
  await expect(rejected.getByTestId('licence-picture')).toHaveCount(1)
  await rejected.getByTestId('apply-again').click()
  const form = pageOf(page, 'pages/me/openShop')
  // The rejected application had data and a picture, but the new form must take over none of it.
  await expect(form.getByTestId('user-name')).toHaveValue('')
  await expect(form.getByTestId('phone')).toHaveValue('')
  await expect(form.getByTestId('licence-picture')).toHaveCount(0)
})
