/*
 * Follows a coupon from the coupon centre to the two places where a claim must show: the member's
 * own list and the coupon sheet at checkout. Both tests claim the same offer and wait for its use
 * button, which marks the claim as done, before moving on.
 */
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

test('a member claims an offer in the coupon centre and finds it under my coupons', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-coupon').click()

  const mine = pageOf(page, 'pages/me/coupon')
  await expect(mine.getByTestId('coupon')).toHaveCount(4)
  await mine.getByTestId('get-coupon').click()

  const centre = pageOf(page, 'pages/me/getCoupon')
  const offer = centre.getByTestId('offer').filter({ hasText: '全店通用满300减30' })
  // The double click tries to claim twice; the single entry expected in the log below proves that
  // one claim was sent, under the member's token.
  await offer.getByTestId('offer-claim').dblclick()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(offer.getByTestId('offer-use')).toBeVisible()
  const claims = await sandbox.requests('/activity/coupon/getCouponByUser')
  expect(claims.map((r) => [r.body, r.headers.token])).toEqual([[{ couponActivityId: 9302 }, memberToken]])

  await page.goBack()
  // The list grows from 4 to 5 on going back, with the new coupon first.
  await expect(mine.getByTestId('coupon')).toHaveCount(5)
  await expect(mine.getByTestId('coupon').first()).toContainText('全店通用满300减30')
})

test('a coupon claimed in the coupon centre is offered at checkout', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/getCoupon')
  const offer = pageOf(page, 'pages/me/getCoupon').getByTestId('offer').filter({ hasText: '全店通用满300减30' })
  await offer.getByTestId('offer-claim').click()
  await expect(offer.getByTestId('offer-use')).toBeVisible()

  // Two pieces are needed to reach the coupon's threshold of 300: at 184.80 each they make 369.60,
  // while one would fall short.
  const line = { goodsId: 20009, num: 2, goodsSpecification: { id: 200090, oneLevel: '罐装250g' } }
  await page.addInitScript((stored) => localStorage.setItem('zevrin:goodsListA', stored), JSON.stringify([line]))
  await page.goto('/#/pages/writeOrder/index?goodsList=1&source=1&code=&shopid=1002&taskid=&special=&activityId=')
  const order = pageOf(page, 'pages/writeOrder/index')
  await expect(order.getByTestId('order-coupon-text')).toHaveText('请选择')
  await order.getByTestId('order-coupon').click()
  await expect(page.getByTestId('choice-card').filter({ hasText: '全店通用满300减30' })).toHaveCount(1)
})
