/** The free-share road: the list and the sharer's task from the mall home, the buyer's card into order confirmation, and my tasks. */
import { expect, pageOf, signInAsMember, test } from './fixtures'

test('a member takes an entry from the list, confirms an edited task address and shares the card', async ({ page, sandbox }) => {
  // Gathers the page's "share card" console messages, which are how this test sees a share.
  // Listening starts before the first navigation.
  const shared: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('share card')) shared.push(message.text())
  })
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '分享免费拿' }).click()

  const list = pageOf(page, 'pages/freeShare/index')
  await expect(list.getByTestId('free-entry')).toHaveCount(10)
  await list.locator('.van-tab').filter({ hasText: '粮油副食' }).click()
  // The tab narrows the ten entries to three. Waiting for that count keeps the click below from
  // taking the first entry of the unfiltered list.
  await expect(list.getByTestId('free-entry')).toHaveCount(3)
  await expect(list.getByTestId('free-entry').first()).toContainText('分享此商品，被购买5次，可免费领1件')
  await list.getByTestId('free-take').first().click()

  const sharer = pageOf(page, 'pages/freeShare/freeGoodsDetail')
  await expect(sharer.getByTestId('goods-name')).toHaveText('湖南五常稻花香米')
  await sharer.getByTestId('footer-share').click()
  const sheet = page.getByTestId('task-sheet')
  await expect(sheet.getByTestId('task-place')).toHaveText('浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室')
  await expect(sheet.getByTestId('task-count')).toHaveText('已选该商品，5人购买免费拿')
  // The task already exists once the sheet shows its address, before any edit. Its address and
  // contact are copied from the member's address, and `usercounty` is spelled without a capital,
  // unlike its neighbours.
  const [created] = await sandbox.requests('/api/mallShareGratisTask/addShareGratisTask')
  expect(created?.body).toEqual({ shareGratisGoodsId: '313', userProvince: '浙江省', userCity: '杭州市', usercounty: '西湖区', userAddress: '文三路 90 号 3 幢 501 室', userPhone: '13800000000', userName: '张三' })

  await sheet.getByTestId('task-edit').click()
  const form = pageOf(page, 'pages/freeShare/address')
  await expect(form.getByTestId('input-address')).toHaveValue('文三路 90 号 3 幢 501 室')
  await expect(form.getByTestId('region-text')).toHaveText('浙江省-杭州市-西湖区')
  // The characters &, % and # have a meaning of their own in addresses, so text passed between
  // pages without encoding would be cut or garbled. The sheet and the request are both checked for
  // the unchanged text.
  await form.getByTestId('input-address').fill('文三路 90 号 & 100% 后门 #2')
  await form.getByTestId('address-save').click()
  await expect(page.locator('.app-modal')).toContainText('收货地址修改成功')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()

  await expect(sheet.getByTestId('task-place')).toHaveText('浙江省 杭州市 西湖区 文三路 90 号 & 100% 后门 #2')
  const [changed] = await sandbox.requests('/api/mallShareGratisTask/auditShareGratisAddress')
  expect(changed?.body).toMatchObject({ shareTaskCode: 'FX13800002', usercounty: '西湖区', userAddress: '文三路 90 号 & 100% 后门 #2' })

  await sheet.getByTestId('task-share').click()
  await expect(sheet).toBeHidden()
  // Console messages reach the test asynchronously, hence the poll. Expecting 1 also catches a
  // card shared twice.
  await expect.poll(() => shared.length).toBe(1)
  // The card's fxid is the shareTaskCode of the address change above, which ties a purchase
  // through the card to this task.
  expect(shared[0]).toContain('/pages/freeShare/goodsDetail?recommendCode=ZV000000&id=20005&fxid=FX13800002')
})

test("a friend's card leads to order confirmation with source 5 and the task's code", async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '好友免费拿' }).click()

  const buyer = pageOf(page, 'pages/freeShare/goodsDetail')
  await expect(buyer.getByTestId('goods-name')).toHaveText('湖南古法酿造酱油 家庭装')
  await expect(buyer.getByTestId('goods-home')).toBeVisible()
  await buyer.getByTestId('footer-buy').click()

  const confirm = pageOf(page, 'pages/writeOrder/index')
  await expect(confirm.getByTestId('order-goods')).toContainText('湖南古法酿造酱油 家庭装')
  const [query] = await sandbox.requests('/order/api/order/getBuyNowQuery')
  // Source 5 and the task code travel with the line itself; a purchase without a task, as in the
  // checkout tests, sends source 1 and an empty code.
  expect(query?.body).toEqual([expect.objectContaining({ goodsId: 20032, num: 1, source: 5, sourceCode: 'FX13900001' })])
  // The inner quotes belong to the value: it is stored as JSON, like the token the sign-in fixture
  // writes.
  expect(await page.evaluate(() => localStorage.getItem('zevrin:tokenCode'))).toBe('"ZV000009"')
})

test('my tasks tell each task\'s outcome, and "继续分享" opens the sharer\'s page again', async ({ page }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '我的免费拿' }).click()

  const tasks = pageOf(page, 'pages/freeMe/index')
  // An array makes toHaveText check number and order too: exactly five tasks, the second with an
  // empty message.
  await expect(tasks.getByTestId('task-message')).toHaveText([
    '已被购买1次，再有2人购买即可免费领取',
    '',
    '分享已完成，商品订单已创建，请前往订单中心查看',
    '分享商品已下架，该商品分已失效',
    '分享商品已下架，该商品分已失效',
  ])
  await tasks.locator('.van-tab').filter({ hasText: '失效' }).click()
  await expect(tasks.getByTestId('task-row')).toHaveCount(1)
  await tasks.locator('.van-tab').filter({ hasText: '分享中' }).click()
  // Waits for the tab's two running tasks before clicking, so that "first" means the first of the
  // filtered list.
  await expect(tasks.getByTestId('task-go-on')).toHaveCount(2)
  await tasks.getByTestId('task-go-on').first().click()

  const sharer = pageOf(page, 'pages/freeShare/freeGoodsDetail')
  await expect(sharer.getByTestId('goods-name')).toHaveText('四川高山脐橙')
  // The one-element array also proves that the footer holds no second button.
  await expect(sharer.getByTestId('free-footer').getByRole('button')).toHaveText(['分享免费拿'])
})
