/*
 * Checks the themed goods pages: that each one loads its parts from the sandbox, how two of them
 * extend their lists on scrolling, and which address a goods tap opens. A table drives the loading
 * tests, while the scroll tests pair item counts on the page with the requests logged, to tell
 * fetched pages from items already at hand. The tap tests depend on the build's manifest, which is
 * read when this spec loads.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, pageOf, test } from './fixtures'

// A goods tap opens goods detail only in a build that has the page; the addresses are checked once it has.
const manifest = join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json')
/**
 * A missing manifest gives false as well, so the tap tests are then skipped and do not fail.
 */
const goodsDetailBuilt = existsSync(manifest) && 'src/pages/goodsDetail/index.vue' in JSON.parse(readFileSync(manifest, 'utf8'))

// The recommend and preferential pages show their advertisement only below the end of their first list.
const pages: Array<[route: string, address: string, shows: string[]]> = [
  ['pages/recommend/index', 'pages/recommend/index?id=2', ['carousel', 'group-card']],
  ['pages/specialMail/index', 'pages/specialMail/index', ['carousel', 'category-tile', 'ad-strip', 'hot-row', 'goods-card']],
  ['pages/daySpecials/index', 'pages/daySpecials/index', ['carousel', 'limited-item', 'ad-strip', 'shipping-row']],
  ['pages/brand/brand', 'pages/brand/brand', ['brand-banner', 'brand-goods']],
  ['pages/newProduct/newProduct', 'pages/newProduct/newProduct', ['carousel', 'new-goods-card', 'ad-strip']],
  ['pages/preferentialProducts/preferentialProducts', 'pages/preferentialProducts/preferentialProducts', ['carousel', 'preferential-item']],
  ['pages/reduction/reduction', 'pages/reduction/reduction', ['carousel', 'today-item', 'ad-strip', 'coupon-row']],
  ['pages/discountPeople/index', 'pages/discountPeople/index', ['carousel', 'shop-group', 'ad-strip', 'goods-card']],
  ['pages/discountPeople/groupBuy', 'pages/discountPeople/groupBuy', ['carousel', 'group-buy-card', 'ad-strip', 'goods-card']],
]

// The address may carry a query, such as `?id=2`, that the `data-route` of the host element lacks,
// which is why a row holds both.
for (const [route, address, shows] of pages) {
  test(`${route} loads its banners and goods from the sandbox`, async ({ page }) => {
    await page.goto(`/#/${address}`)
    const themed = pageOf(page, route)
    // Parts such as cards repeat, and a locator with several matches would be refused, so the
    // first one stands for all. Being in the DOM is enough; it need not be visible.
    for (const part of shows) await expect(themed.getByTestId(part).first()).toBeAttached()
    await expect(page.locator('.app-modal')).toHaveCount(0)
  })
}

/** As a member scrolls: up a little first, so that the end comes into view anew. */
async function scrollToBottom(page: Page, route: string) {
  const body = pageOf(page, route).locator('.page-host__body')
  // With a content height of 2000 and a view of 800, this goes to 900, which is 300 above the
  // lowest position. The last call asks for 2000 and the browser stops at 1200.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  // Without a pause the two jumps could fall into one frame, and the page would not notice that
  // the end had left the view.
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the recommend page shows its group prices in yuan and pages on to the hot group', async ({ page, sandbox }) => {
  await page.goto('/#/pages/recommend/index?id=2')
  const recommend = pageOf(page, 'pages/recommend/index')
  await expect(recommend.getByTestId('group-card')).toHaveCount(20)
  const [first] = await sandbox.requests('/advertising/goods/findByGroupIdAndClassifyIdGoodsList')
  expect(first).toMatchObject({ host: 'gateway', method: 'POST', body: { groupId: 2, classifyId: null, pageNumber: 1, numberBars: 20 } })
  await expect(recommend.getByTestId('group-price').first()).toHaveText(/^¥\d+\.\d\d$/)
  await scrollToBottom(page, 'pages/recommend/index')
  // The second page adds 9 to the first 20. Waiting for 29 before scrolling on matters, since the
  // next scroll must start from the longer list.
  await expect(recommend.getByTestId('group-card')).toHaveCount(29)
  await scrollToBottom(page, 'pages/recommend/index')
  await expect(recommend.getByText('- Tarnel热卖 -')).toBeVisible()
  await expect(recommend.getByTestId('goods-card').first()).toBeVisible()
  const asked = (await sandbox.requests('/advertising/goods/findByGroupIdAndClassifyIdGoodsList')).map((r) => (r.body as { groupId: unknown }).groupId)
  // Two requests fetch the pages of group 2, the third the hot group. The short second page must
  // not lead to another request for group 2. The last id is a string, and the comparison is strict
  // about that.
  expect(asked).toEqual([2, 2, '9'])
})

// The counts go 20, 40, 45, so the last window holds just 5. The log at the end has one request
// with detail 3 and one with detail 1, so the windows did not each cost a request to this path.
test('preferential goods add windows of 20 as the member scrolls', async ({ page, sandbox }) => {
  await page.goto('/#/pages/preferentialProducts/preferentialProducts')
  const preferential = pageOf(page, 'pages/preferentialProducts/preferentialProducts')
  await expect(preferential.getByTestId('preferential-item')).toHaveCount(20)
  await scrollToBottom(page, 'pages/preferentialProducts/preferentialProducts')
  await expect(preferential.getByTestId('preferential-item')).toHaveCount(40)
  await scrollToBottom(page, 'pages/preferentialProducts/preferentialProducts')
  await expect(preferential.getByTestId('preferential-item')).toHaveCount(45)
  await scrollToBottom(page, 'pages/preferentialProducts/preferentialProducts')
  await expect(preferential.getByText('- Tarnel推荐 -')).toBeVisible()
  expect((await sandbox.requests('/advertising/api/recommend/getRecommend')).map((r) => r.body)).toEqual([
    { detail: '3', classifyId: '' },
    { detail: '1', classifyId: '' },
  ])
})

test.describe('a goods tap opens goods detail', () => {
  // Called inside the group, this skips its three tests together when the page is missing.
  test.skip(!goodsDetailBuilt, 'goods detail is not part of this build')

  test('from the recommend page, by id', async ({ page }) => {
    await page.goto('/#/pages/recommend/index?id=2')
    await pageOf(page, 'pages/recommend/index').getByTestId('group-card').first().click()
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/index\?id=20001$/)
  })

  test('from the daily specials, with the special price, its activity and the variant on special', async ({ page }) => {
    await page.goto('/#/pages/daySpecials/index')
    await pageOf(page, 'pages/daySpecials/index').getByTestId('shipping-row').first().click()
    // Ids and prices are matched by shape, as they depend on the goods, but the names and order of
    // the parameters are fixed, and nothing may follow `ids`.
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/index\?id=\d+&onelevel=[^&]+&activityprice=[\d.]+&ids=\d+$/)
  })

  test('from the group buy, with the activity, the group price and the least quantity', async ({ page }) => {
    await page.goto('/#/pages/discountPeople/groupBuy')
    await pageOf(page, 'pages/discountPeople/groupBuy').getByTestId('group-buy-go').first().click()
    // Goods, activity and least quantity are pinned to the first group-buy card; just the price is
    // left open.
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/index\?id=20073&activityid=5001&groupPrice=[\d.]+&minNum=2$/)
  })
})
