/** The flash sale page from the mall home, its cards counting down, and its set-meal banner bought through the bundle's sheet. */
import { expect, pageOf, signInAsMember, test } from './fixtures'

test('the flash sale page from the mall home: running offers only, a card counting down that opens the seckill detail', async ({ page, sandbox }) => {
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '限时抢购' }).click()

  const flash = pageOf(page, 'pages/flashSale/index')
  await expect(flash.getByTestId('hot-grab').getByTestId('goods-strip')).toBeVisible()
  await expect(flash.getByTestId('seckill-offer')).toHaveCount(2)
  await expect(flash.getByTestId('hot-goods').last()).toContainText('居家日用三件套')
  // Lists of type 1 and type 2 must both have been asked for; arrayContaining leaves their order
  // open and allows further requests.
  expect((await sandbox.requests('/info/api/goodsSeckill/getByStatusMallGoodsSeckillList')).map((r) => r.body)).toEqual(
    expect.arrayContaining([1, 2].map((type) => ({ currentPage: 1, pageSize: 100, type }))),
  )

  const clock = flash.getByTestId('seckill-offer').first().getByTestId('offer-clock')
  // The clock runs while the page loads, so the third part may read 01 or 02 and the last pair is
  // left open.
  await expect(clock).toHaveText(/^0:01:0[12]:\d\d$/)
  const before = await clock.textContent()
  // Proves that the clock ticks: its text must differ from the one just read within three seconds.
  await expect(clock).not.toHaveText(before ?? '', { timeout: 3000 })
  await flash.getByTestId('seckill-offer').first().click()
  const detail = pageOf(page, 'pages/seckill/goodsDetails')
  await expect(detail.getByTestId('footer-buy')).toHaveText('立即抢购')
  await expect(page).toHaveURL(/goodsDetails\?goodsId=20004&seckillId=501$/)
})

test('a banner to a set meal leads through the bundle\'s sheet to order confirmation with its one line', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/flashSale/index')
  const flash = pageOf(page, 'pages/flashSale/index')
  // Sends the event straight to the element, without the visibility and position checks of a real
  // click, so the banner need not be the slide in view.
  await flash.locator('[data-testid="banner"][src*="setmeal"]').dispatchEvent('click')

  const meal = pageOf(page, 'pages/setMeal/index')
  await expect(meal.getByTestId('goods-name')).toHaveText('居家日用三件套')
  await expect(meal.getByTestId('set-meal-saving')).toHaveText('套餐节省¥29')
  await meal.getByTestId('footer-buy').click()
  const sheet = meal.getByTestId('set-meal-sheet')
  await expect(sheet.getByTestId('plan-goods')).toHaveCount(3)
  await sheet.getByTestId('set-meal-buy').click()

  const confirm = pageOf(page, 'pages/writeOrder/index')
  await expect(confirm.getByTestId('order-goods')).toContainText('居家日用三件套')
  const [query] = await sandbox.requests('/order/api/order/getBuyNowQuery')
  // The three goods of the sheet become a single order line with the set's own price of 99.
  expect(query?.body).toEqual([expect.objectContaining({ goodsId: 20041, num: 1, source: 1, sourceCode: '', goodsSpecification: expect.objectContaining({ oneLevel: '套餐', sellPrice: 99 }) })])
  // The pattern ends at the digits of shopid, so any parameter added after it fails the test.
  await expect(page).toHaveURL(/writeOrder\/index\?goodsList=.*&source=1&code=&shopid=\d+$/)
})
