/*
 * Follows a goods from the store page or the mall home to its detail page, into the cart and on to
 * the buy-now hand-off. What the pages draw is checked together with the requests the sandbox
 * recorded, so a screen that looks right while sending the wrong data still fails. The hand-off is
 * read from a patched storage setter, which has to be installed before the page is opened. The
 * last test covers a store's introduction: its markup, the page's policy and its links.
 */
import type { Page } from '@playwright/test'
import { drawnText, expect, memberToken, pageOf, recordViolations, signInAsMember, test } from './fixtures'

/** Records every write of the buy-now hand-off, whether or not order confirmation takes it at once. */
async function recordHandOffs(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the patch is in
  // place when the app first writes. It has no effect on a document already loaded, hence the call
  // ahead of `goto`. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const writes: string[] = []
    Object.assign(window, { handOffs: writes })
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'zevrin:goodsListA') writes.push(value)
      // The write still goes through with the original `this`, so the app finds its data in
      // storage as usual.
      return setItem.call(this, key, value)
    }
  })
}
/**
 * Asks the gateway directly from the test process, so the figure does not depend on what any page
 * has drawn.
 */
const cartTotal = async (gatewayUrl: string): Promise<number> => {
  const answer = await fetch(`${gatewayUrl}/info/api/cart/list`, { method: 'POST', headers: { 'Content-Type': 'application/json', TOKEN: memberToken }, body: '{}' })
  return Number(((await answer.json()) as { data: { sumGoodsNumber: number } }).data.sumGoodsNumber)
}
/**
 * Gives one parsed entry per write, in the order written.
 */
const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { handOffs: string[] }).handOffs.map((w) => JSON.parse(w) as unknown))

test('goods detail: choose a quantity in the sheet, add it to the cart, then buy it now', async ({ page, sandbox }) => {
  // Taken first because the cart may already hold goods; the later check is relative, `before +
  // 3`.
  const before = await cartTotal(sandbox.gatewayUrl)
  await signInAsMember(page)
  await recordHandOffs(page)
  await page.goto('/#/pages/goodsDetail/index?id=20001')
  const detail = pageOf(page, 'pages/goodsDetail/index')
  await expect(detail.getByTestId('goods-name')).toHaveText('四川高山脐橙')
  await expect(detail.getByTestId('footer-cart')).toContainText(String(before))

  await detail.getByTestId('row-spec').click()
  const sheet = detail.getByTestId('spec-sheet')
  await expect(sheet.getByTestId('spec-total')).toHaveText('售价 ¥ 39.9')
  const plus = sheet.locator('.van-stepper__plus')
  // The quantity starts at 1, so two taps make 3, and the total goes from 39.9 to 3 × 39.9 =
  // 119.7.
  await plus.click()
  await plus.click()
  await expect(sheet.getByTestId('spec-total')).toHaveText('售价 ¥ 119.7')

  await sheet.getByTestId('spec-add-cart').click()
  await expect(page.locator('.app-toast', { hasText: '添加成功' })).toBeVisible()
  await expect(detail.getByTestId('footer-cart')).toContainText(String(before + 3))
  const [add] = await sandbox.requests('/info/api/cart/add')
  expect(add).toMatchObject({ host: 'gateway', method: 'POST', headers: { token: memberToken } })
  expect(add?.body).toMatchObject({ goodsId: 20001, num: 3, goodsSpecification: { oneLevel: '5斤装', sellPrice: 39.9 } })
  // Kept whole from the cart request, so that buying now must hand over exactly the specification
  // that was added to the cart.
  const chosen = (add?.body as { goodsSpecification: unknown }).goodsSpecification

  await sheet.getByTestId('spec-buy').click()
  // The outer array is the list of writes and the inner one the goods in that write. A second
  // write, or a second goods in the first, fails the comparison.
  await expect.poll(() => handOffs(page)).toEqual([[{ goodsId: 20001, num: 3, goodsSpecification: chosen }]])
})

test('store home: follow the store, then open one of its goods', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/store/store?storeid=1003')
  const store = pageOf(page, 'pages/store/store')
  await expect(store.getByTestId('store-name')).toHaveText('大凉山农场')
  await store.getByTestId('store-follow').click()
  await expect(store.getByTestId('store-follow')).toHaveText('已关注')
  // The id is the text taken from the address; `toEqual` would refuse the number 1003.
  expect((await sandbox.requests('/info/api/likeAgency/addLikeAgency')).map((r) => r.body)).toEqual([{ id: '1003' }])

  const first = store.getByTestId('goods-card').first()
  // Read from the card before leaving the page, so the test holds whichever goods comes first.
  const name = await drawnText(first.locator('.goods-grid__name'))
  await first.click()
  await expect(pageOf(page, 'pages/goodsDetail/index').getByTestId('goods-name')).toHaveText(name)
})

test('a goods of the mall home goes to the cart', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  const first = pageOf(page, 'pages/home/index').getByTestId('new-goods').getByTestId('goods-card').first()
  const name = await drawnText(first.locator('.goods-grid__name'))
  await first.click()
  const detail = pageOf(page, 'pages/goodsDetail/index')
  await expect(detail.getByTestId('goods-name')).toHaveText(name)
  await detail.getByTestId('footer-add-cart').click()
  await detail.getByTestId('spec-sheet').getByTestId('spec-add-cart').click()
  await expect(page.locator('.app-toast', { hasText: '添加成功' })).toBeVisible()
  const [add] = await sandbox.requests('/info/api/cart/add')
  // Nobody touched the quantity here, so the sheet's starting value of 1 is what gets sent.
  expect(add?.body).toMatchObject({ num: 1, goodsSpecification: { oneLevel: expect.any(String) } })
})

test("store home: the store's introduction draws under the page's policy, and its web link opens in the web view", async ({ page, sandbox }) => {
  const violations = await recordViolations(page)
  await page.goto('/#/pages/store/store?storeid=1002')
  const store = pageOf(page, 'pages/store/store')
  await store.getByTestId('store-view').filter({ hasText: '企业简介' }).click()
  const introduce = store.getByTestId('store-introduce')
  await expect(introduce).toContainText('三代人种茶制茶')
  // Looks for elements and attributes that could run code, embed a page or carry inline style;
  // none may remain inside the introduction.
  await expect(introduce.locator('script, iframe, [style], [onerror]')).toHaveCount(0)
  // Vant's icon font names a remote copy that is never needed; nothing else may break the policy.
  expect((await violations()).filter((v) => !/^font-src https?:\/\/at\.alicdn\.com\//.test(v))).toEqual([])

  // A link of another kind lost its address and leads nowhere; the web link opens inside the app.
  await introduce.getByText('预约参观').click()
  await expect(page).toHaveURL(/#\/pages\/store\/store\?storeid=1002$/)
  await introduce.getByText('茶园导览').click()
  const webView = pageOf(page, 'pages/webView/index')
  await expect(webView.locator('iframe')).toHaveAttribute('src', `${sandbox.apiUrl}/static/webView.html`)
  await page.goBack()
  await expect(introduce).toBeVisible()
})
