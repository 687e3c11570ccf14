/** The seckill road: the mall home's link to the list, an offer's detail, and a rush-buy into order confirmation. */
import { expect, memberToken, pageOf, scrollUntil, signInAsMember, signInByPhone, test } from './fixtures'

test('from the mall home to a running offer, rush-bought once with source 7 and the offer\'s id', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '秒杀专场' }).click()

  const list = pageOf(page, 'pages/seckill/index')
  await expect(list.getByTestId('seckill-card')).toHaveCount(5)
  await expect(list.getByTestId('seckill-label')).toHaveText(['立即抢购', '倒计时1天', '抢购结束', '立即抢购', '倒计时0天'])
  await list.getByTestId('seckill-card').nth(3).click()

  const detail = pageOf(page, 'pages/seckill/goodsDetails')
  await expect(detail.getByTestId('goods-name')).toHaveText('湖南古法酿造酱油 家庭装')
  await expect(detail.getByTestId('footer-clock')).toHaveText(/^距离结束还剩0[12]:\d\d:\d\d$/)
  await expect(detail.getByTestId('seckill-strip')).toContainText('剩余37件')
  expect((await sandbox.requests('/info/api/goods/getGoodsByIds')).map((r) => r.body)).toEqual([{ seckillId: '504', id: '20032', code: '' }])
  // Two taps before the first push: one order confirmation.
  await detail.getByTestId('footer-buy').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })

  const confirm = pageOf(page, 'pages/writeOrder/index')
  await expect(confirm.getByTestId('order-goods')).toContainText('湖南古法酿造酱油 家庭装')
  // Priced at the offer's seckill price, not the variant's 23.88.
  await expect(confirm.getByTestId('order-goods')).toContainText('9.9')
  await expect(confirm.getByTestId('order-goods')).not.toContainText('23.88')
  const [query] = await sandbox.requests('/order/api/order/getBuyNowQuery')
  expect(query?.headers.token).toBe(memberToken)
  expect(query?.body).toEqual([expect.objectContaining({ goodsId: 20032, num: 1, source: 7, sourceCode: '504', goodsSpecification: expect.objectContaining({ oneLevel: '500ml' }) })])
  await expect(page.locator('section.page-host[data-route="pages/writeOrder/index"]')).toHaveCount(1)
})

test('a guest\'s tap on the service button leads to sign-in and back to the detail, loaded again', async ({ page, sandbox }) => {
  await page.goto('/#/pages/seckill/goodsDetails?goodsId=20004&seckillId=501')
  const detail = pageOf(page, 'pages/seckill/goodsDetails')
  await expect(detail.getByTestId('goods-name')).not.toBeEmpty()
  await detail.getByTestId('goods-service').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('请登录 !')
  await modal.getByRole('button', { name: '确定' }).click()

  await signInByPhone(page)
  await expect(detail).toBeVisible()
  await expect.poll(async () => (await sandbox.requests('/info/api/goods/getGoodsByIds')).length).toBe(2)
  const [, again] = await sandbox.requests('/info/api/goods/getGoodsByIds')
  expect(again?.headers.token).toMatch(/^sbx-/)
  expect(again?.body).toEqual({ seckillId: '501', id: '20004', code: '' })
})

test('one page of offers fits the phone, and scrolling it still reaches the next pages and the end line', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '秒杀专场' }).click()
  const list = pageOf(page, 'pages/seckill/index')
  const cards = list.getByTestId('seckill-card')
  await expect(cards).toHaveCount(5)
  // The first five offers end above the bottom of the screen: only a scroll of the page reaches its end.
  await expect.poll(() => cards.nth(4).evaluate((card) => card.getBoundingClientRect().bottom)).toBeLessThan(844)
  // Cards stand clear of the screen's edges, as on the mall home.
  await expect.poll(() => cards.first().evaluate((card) => card.getBoundingClientRect().left)).toBeGreaterThan(10)

  await scrollUntil(page, () => expect(cards).toHaveCount(10, { timeout: 500 }))
  await scrollUntil(page, () => expect(cards).toHaveCount(12, { timeout: 500 }))
  // The last page hides the line; coming back to the bottom shows the end text.
  await scrollUntil(page, () => expect(list.getByText('没有更多记录了!')).toBeVisible({ timeout: 500 }), 300)
})
