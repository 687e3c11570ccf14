/*
 * Walks one member through a return in a single tab. The flow goes from the me tab to the
 * after-sale centre, through the service type and the refund form, to the record that the form
 * opens. It then goes back and opens another, already approved record to enter the return parcel.
 * The locators for the centre and the record are made once and used for both visits, because a
 * locator looks its element up anew at each use.
 */
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

test('a member applies for a return on a received order, sees its record, and enters the parcel of an approved one', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('orders-afterSale').click()

  const centre = pageOf(page, 'pages/returnedGoods/afterSale')
  const order = centre.getByTestId('received-order').filter({ hasText: 'ZV20261201100001' })
  await order.getByTestId('apply').first().click()

  const serviceType = pageOf(page, 'pages/returnedGoods/serviceType')
  await expect(serviceType.getByTestId('applying')).toHaveText('申请中/已退 x 1')
  await serviceType.getByTestId('sqth').click()

  const form = pageOf(page, 'pages/returnedGoods/refund')
  await expect(form.getByTestId('amount')).toContainText('¥ 89.9')
  await form.getByTestId('reason').click()
  // The picker is sought on the whole page, so the step holds wherever the popup is mounted.
  // Confirming without turning the wheel takes the option it stands on.
  await page.locator('[data-testid="reason-picker"] .van-picker__confirm').click()
  await expect(form.getByTestId('reason-text')).toHaveText('七天无理由退货')
  await form.getByTestId('remark').locator('input').fill('口味不喜欢')
  await form.getByTestId('submit').click()

  const record = pageOf(page, 'pages/returnedGoods/result')
  await expect(record.getByTestId('status')).toHaveText('待商家处理')
  await expect(record.getByTestId('reply-first')).toContainText('商家暂无回复，请等待商家回复......')
  await expect(record.getByTestId('row-remark')).toContainText('口味不喜欢')
  // Takes the first refund request. The match ignores extra fields but is strict about types: odId
  // and num travel as strings, refundType as a number.
  const [applied] = await sandbox.requests('/order/api/aftersale/refund')
  expect(applied).toMatchObject({ host: 'gateway', headers: { token: memberToken }, body: { odId: '710001', num: '1', refundType: 100, remark: '口味不喜欢', contactName: '张晓明', contactPhone: '13800000000' } })

  // Back from a record opened by its form ends on the me tab.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(pageOf(page, 'pages/me/index').getByTestId('orders-afterSale').getByTestId('badge')).toHaveText('5')

  await pageOf(page, 'pages/me/index').getByTestId('orders-afterSale').click()
  await centre.getByRole('tab', { name: '申请记录' }).click()
  await centre.getByTestId('record').filter({ hasText: 'TH20261207000102' }).getByTestId('record-name').click()
  await expect(record.getByTestId('reply-first')).toContainText('同意退货')
  await record.getByTestId('parcel-company').locator('input').fill('顺丰速运')
  await record.getByTestId('parcel-number').locator('input').fill('SF778899')
  await record.getByTestId('parcel-submit').click()
  // Sending the parcel moves the record on without a reload. The fields stay on the page, locked
  // and still holding what was sent.
  await expect(record.getByTestId('status')).toHaveText('已寄回，待商家收货')
  await expect(record.getByTestId('parcel-number').locator('input')).toBeDisabled()
  await expect(record.getByTestId('parcel-number').locator('input')).toHaveValue('SF778899')
  await expect(record.getByTestId('reply-second')).toContainText('商家暂无回复')
})
