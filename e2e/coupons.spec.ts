import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

test('a member claims an offer in the coupon centre and finds it under my coupons', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-coupon').click()

  const mine = pageOf(page, 'pages/me/coupon')
  await expect(mine.getByTestId('coupon')).toHaveCount(2)
  await mine.getByTestId('get-coupon').click()

  const centre = pageOf(page, 'pages/me/getCoupon')
  const offer = centre.getByTestId('offer').filter({ hasText: '全店通用满300减30' })
  await offer.getByTestId('offer-claim').dblclick()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(offer.getByTestId('offer-use')).toBeVisible()
  const claims = await sandbox.requests('/activity/coupon/getCouponByUser')
  expect(claims.map((r) => [r.body, r.headers.token])).toEqual([[{ couponActivityId: 9302 }, memberToken]])

  await page.goBack()
  await expect(mine.getByTestId('coupon')).toHaveCount(3)
  await expect(mine.getByTestId('coupon').first()).toContainText('全店通用满300减30')
})
