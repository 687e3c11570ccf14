/*
 * Checks what members share and whom it is credited to: the QR picture, the invitation list, a
 * recommendation, the posters and an agent's goods. Apart from the poster test, each signs in,
 * works through the page and compares the recorded requests with the exact ones expected.
 * watchTraces serves the QR test, collecting console lines and addresses that are searched for the
 * session token at the end.
 */
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

/** Every address the tab has shown and every console line, to look for the session token in. */
function watchTraces(page: Page) {
  // The array is returned at once and goes on filling while the page works, so a caller should
  // read it only at the end.
  const traces: string[] = []
  page.on('console', (message) => traces.push(message.text()))
  page.on('framenavigated', (frame) => traces.push(frame.url()))
  return traces
}

test('the QR page asks its picture with the token once, and shows and saves it without the token anywhere', async ({ page, sandbox }) => {
  await signInAsMember(page)
  // Listeners hear only what happens after they are attached, so this has to precede the opening
  // of the mall home for the whole way to the QR page to be covered.
  const traces = watchTraces(page)
  await page.goto('/#/pages/home/index')
  const mall = pageOf(page, 'pages/home/index')
  await mall.getByTestId('text-link').filter({ hasText: '我的二维码' }).click()

  const qr = pageOf(page, 'pages/me/qRcode')
  // A blob address means that the app fetched the picture and draws it from memory. The address it
  // was asked from, with the token in its query, need not appear in the page.
  await expect(qr.getByTestId('qr-picture')).toHaveAttribute('src', /^blob:/)
  const asked = await sandbox.requests('/api/user/getShareImg')
  expect(asked.map((r) => [r.host, r.query.token])).toEqual([['api', memberToken]])

  const download = page.waitForEvent('download')
  await qr.getByTestId('save').click()
  // The saved file comes from a blob too, so saving needs no second request; the count of 1 at the
  // end confirms it.
  expect((await download).url()).toMatch(/^blob:/)
  await expect(page.locator('.van-toast')).toContainText('保存成功')

  // The history length becomes a string so that it can go through the same text search as the
  // address.
  const address = await page.evaluate(() => [location.href, String(window.history.length)])
  const html = await page.content()
  for (const trace of [html, ...address, ...traces]) expect(trace).not.toContain(memberToken)
  expect(await sandbox.requests('/api/user/getShareImg')).toHaveLength(1)
})

test('the invitation pager pages within the page count, and a tab starts again on page 1', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/share')
  const invite = pageOf(page, 'pages/me/share')
  await expect(invite.getByTestId('invited-row')).toHaveCount(5)
  await expect(invite.getByTestId('page-count')).toHaveText('共 3 页')
  await invite.getByTestId('page-down').click()
  await expect(invite.getByTestId('page-now')).toHaveText('第 2 页')
  await invite.getByTestId('page-down').click()
  // With 5 rows to a page, the three pages hold 5 + 5 + 3 = 13 rows, so this is the last one.
  await expect(invite.getByTestId('invited-row')).toHaveCount(3)
  // A tap beyond page 3 of 3 must do nothing: the requests compared below contain no currentPage
  // 4.
  await invite.getByTestId('page-down').click()
  // The tab changes ifSuccess from 1 to 2 and must set the page back from 3 to 1. Kept at 3, it
  // would ask for a page that this list of 2 pages does not have.
  await invite.getByTestId('tab-success').click()
  await expect(invite.getByTestId('page-count')).toHaveText('共 2 页')
  await expect(invite.getByTestId('page-now')).toHaveText('第 1 页')
  await expect(invite.getByTestId('invited-row')).toHaveCount(5)
  // The cast only tells the compiler which fields to expect; the real check of the bodies is the
  // comparison below.
  const pages = (await sandbox.requests('/api/user/myUserList')).map((r) => r.body as { ifSuccess: number; currentPage: number; pageSize: number })
  expect(pages).toEqual([
    { ifSuccess: 1, currentPage: 1, pageSize: 5 },
    { ifSuccess: 1, currentPage: 2, pageSize: 5 },
    { ifSuccess: 1, currentPage: 3, pageSize: 5 },
    { ifSuccess: 2, currentPage: 1, pageSize: 5 },
  ])
})

test('a recommendation names the member by the session, though the address names another', async ({ page, sandbox }) => {
  await signInAsMember(page)
  // The userName in the address differs from the signed-in member's number, so the body sent below
  // shows which of the two the app used.
  await page.goto('/#/pages/me/daili?userName=13999999999')
  const form = pageOf(page, 'pages/me/daili')
  await expect(form.getByTestId('log-row')).toHaveCount(2)
  await form.getByTestId('linkman').fill('李老板')
  await form.getByTestId('phone').fill('13700002222')
  await form.getByTestId('submit').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('信息提交成功, 请等待商城与您联系')
  const [sent] = await sandbox.requests('/api/applicant/addOne')
  expect(sent?.body).toEqual({ linkman: '李老板', tel: '13700002222', userName: '13800000000', type: 2 })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('the poster carousel loops back from the first poster to the last, and a tap opens it large', async ({ page }) => {
  await page.goto('/#/pages/poster/index')
  const posters = pageOf(page, 'pages/poster/index')
  await expect(posters.getByTestId('caption')).toHaveText('第1张海报，共14张  (可点击图片查看大图)')
  const box = await posters.getByTestId('carousel').boundingBox()
  // boundingBox gives null when the element is not visible. Stopping here names the cause and lets
  // the compiler treat box as present afterwards.
  if (!box) throw new Error('no carousel')
  const y = box.y + box.height / 2
  // The drag runs right from 80 to 320 in two legs of 8 moves, so the carousel sees a steady swipe
  // and not one jump. Swiping right asks for the poster before the first, which is the 14th.
  await page.mouse.move(box.x + 80, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 200, y, { steps: 8 })
  await page.mouse.move(box.x + 320, y, { steps: 8 })
  await page.mouse.up()
  await expect(posters.getByTestId('caption')).toHaveText('第14张海报，共14张  (可点击图片查看大图)')
  // nth counts from 0, so 13 is the 14th poster. The scale of 1 marks it as the one standing in
  // front.
  await expect(posters.getByTestId('poster').nth(13)).toHaveAttribute('style', /scale\(1\)/)

  await posters.getByTestId('poster').nth(13).click()
  const large = pageOf(page, 'pages/poster/imgDetail')
  await expect(large.getByTestId('picture')).toHaveAttribute('src', /\/static\/posters\/poster-14\.jpg$/)
})

test('the agent card of goods detail opens the agent page, whose goods open goods detail through the agent', async ({ page, sandbox }) => {
  await signInAsMember(page)
  // The shareCode given here must come out twice: in the body of the praise request and in the
  // address of the goods opened from the agent page.
  await page.goto('/#/pages/goodsDetail/index?id=20005&shareCode=AG8001')
  await pageOf(page, 'pages/goodsDetail/index').getByTestId('goods-agent').click()
  const agent = pageOf(page, 'pages/agent/index')
  await expect(agent.getByTestId('agent-name')).toHaveText('山货代言人小周')
  await expect(agent.getByTestId('agent-goods')).toHaveCount(10)
  await expect(agent.getByTestId('to-home')).toHaveCount(0)
  await agent.getByTestId('agent-praise').click()
  await expect(page.locator('.app-modal')).toContainText('点赞成功')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  await agent.getByTestId('agent-goods').nth(2).click()
  // The pattern runs to the end of the address, so the order of the parameters counts and nothing
  // may follow recommendCode.
  await expect(page).toHaveURL(/#\/pages\/goodsDetail\/index\?shareCode=AG8001&id=20004&recommendCode=ZV000000$/)
  expect((await sandbox.requests('/api/user/snap')).map((r) => r.body)).toEqual([{ code: 'AG8001' }])
})
