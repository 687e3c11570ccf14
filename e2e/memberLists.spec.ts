/*
 * Checks the lists that belong to a member: favourites, browsing history and comments, along with
 * a store's story video. Each test signs in first, then acts on a page and compares both the
 * visible result and the exact request bodies. Two tests cross pages: a goods favourited on its
 * detail page has to turn up under favourites, and a comment written from an order has to turn up
 * on the goods.
 */
import { drawnText, expect, pageOf, signInAsMember, test } from './fixtures'

// Signing in comes before any `goto`, so the pages open for a member from their first request.
test.beforeEach(async ({ page }) => {
  await signInAsMember(page)
})

test('favourites: the member’s goods are listed and one is removed', async ({ page, sandbox }) => {
  await page.goto('/#/pages/collect/index')
  const collect = pageOf(page, 'pages/collect/index')
  await expect(collect.getByTestId('goods-row')).toHaveCount(6)
  await collect.getByTestId('remove-favourite').first().click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(collect.getByTestId('goods-row')).toHaveCount(5)
  const removals = await sandbox.requests('/api/like/removeLikeGoods')
  // The full list is compared, so a second removal from one tap would fail even though the page
  // shows five rows.
  expect(removals.map((r) => r.body)).toEqual([{ id: 20011 }])
})

test('browsing history pages by day to its end', async ({ page, sandbox }) => {
  await page.goto('/#/pages/browseRecord/index')
  const history = pageOf(page, 'pages/browseRecord/index')
  await expect(history.getByTestId('history-day').first().locator('h2')).toHaveText('2026-12-26')
  const body = history.locator('.page-host__body')
  // The page scrolls inside its own body element, not in the window, so the bottom has to be
  // reached there.
  const toBottom = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toBottom()
  // Page 1 brings 6 goods and page 2 the remaining 5. A page shorter than the size of 6 marks the
  // end.
  await expect(history.getByTestId('goods-row')).toHaveCount(11)
  // The last page hides the line until the bottom is reached once more.
  await expect(history.getByTestId('load-more')).toHaveCount(0)
  // Scrolling to where the body already stands raises no scroll event, so it goes up first and
  // then down again.
  await body.evaluate((el) => el.scrollTo(0, 0))
  await toBottom()
  await expect(history.getByTestId('load-more')).toHaveText('没有更多记录了!')
  // The bottom was reached once more after the end, yet two requests remain the total: a finished
  // list asks for nothing further.
  expect((await sandbox.requests('/api/vsitGoods/getVisitGoods')).map((r) => r.body)).toEqual([
    { currentPage: 1, pageSize: 6 },
    { currentPage: 2, pageSize: 6 },
  ])
})

test('a reply is sent to the comment, and a report with its reason', async ({ page, sandbox }) => {
  await page.goto('/#/pages/comment/list?goodsId=20002')
  const list = pageOf(page, 'pages/comment/list')
  await expect(list.getByTestId('comment')).toHaveCount(20)
  await list.getByTestId('comment').first().click()
  const detail = pageOf(page, 'pages/comment/reply')
  await expect(detail.getByTestId('reply-count')).toHaveText('共3条回复')
  // The ampersand checks that the text travels as typed; an escaped `AT&amp;T` would not match the
  // body compared below.
  await detail.getByTestId('reply-input').fill('AT&T 也好用')
  await detail.getByTestId('send').click()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(detail.getByTestId('reply-input')).toHaveValue('')
  // The second report control belongs to another entry than the comment itself: its request names
  // 20002900, while the reply went to 20002000.
  await detail.getByTestId('report').nth(1).click()
  await page.getByText('抄袭').click()
  await expect(page.getByText('举报成功')).toBeVisible()
  expect((await sandbox.requests('/advertising/api/comment/save')).map((r) => r.body)).toEqual([{ commentId: 20002000, commentMessage: 'AT&T 也好用', goodsId: 20002 }])
  expect((await sandbox.requests('/message/report/addReportInfo')).map((r) => r.body)).toEqual([{ commentType: 100, reportCauseType: 400, aboutCommentId: 20002900 }])
})

test('the store story plays its video full screen', async ({ page, sandbox }) => {
  await page.goto('/#/pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=1')
  const story = pageOf(page, 'pages/store/storeMoreDetail/storeMoreDetail')
  await expect(story.getByTestId('story')).toContainText('保底价收购')
  await expect(story.getByTestId('story').locator('script, [onerror]')).toHaveCount(0)
  await story.getByTestId('play').click()
  const video = pageOf(page, 'pages/store/storeMoreDetail/store-video').getByTestId('video')
  await expect(video).toHaveAttribute('src', `${sandbox.apiUrl}/static/video/story.mp4`)
  // A `readyState` of 1 means the browser has loaded the video's metadata, so the file was found
  // and understood. The address alone would not show that.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
})

test('a goods favourited on goods detail is listed under favourites and removed there', async ({ page }) => {
  await page.goto('/#/pages/goodsDetail/index?id=20030')
  const detail = pageOf(page, 'pages/goodsDetail/index')
  // The name is the link between the two pages: it picks out this goods among the other
  // favourites.
  const name = await drawnText(detail.getByTestId('goods-name'))
  await detail.getByTestId('footer-like').click()
  await expect(page.getByText('收藏成功')).toBeVisible()

  await page.goto('/#/pages/collect/index')
  const collect = pageOf(page, 'pages/collect/index')
  // The filter is applied again at each check, so the same locator finds one row before the
  // removal and none after it.
  const row = collect.getByTestId('goods-row').filter({ hasText: name })
  await expect(row).toHaveCount(1)
  await row.getByTestId('remove-favourite').click()
  await expect(row).toHaveCount(0)
})

test('a comment written from a received order is listed on its goods', async ({ page, sandbox }) => {
  // The value 7009 in the address is sent as `subOrderDetailId`, a detail of an order. The goods
  // it stands for is 20020, whose comments are opened at the end.
  await page.goto('/#/pages/comment/index?goodsId=7009')
  const write = pageOf(page, 'pages/comment/index')
  await write.getByTestId('comment-text').fill('腊肉很香，烟熏味正宗 & 不咸')
  // Counts characters as typed: ten Chinese characters and marks, a space, the ampersand, a space
  // and two more characters make 15. An ampersand escaped as `&amp;` would make it 19.
  await expect(write.getByTestId('counter')).toHaveText('15/150')
  await write.getByTestId('submit-comment').click()
  await expect(page.locator('.app-modal')).toContainText('评论成功')
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  // Read without polling, because the success dialog has already been shown and confirmed by then.
  expect((await sandbox.requests('/api/comment/addComment')).map((r) => r.body)).toEqual([{ subOrderDetailId: '7009', commentMessage: '腊肉很香，烟熏味正宗 & 不咸' }])

  await page.goto('/#/pages/comment/list?goodsId=20020')
  // The new comment has to come first in the list, with its ampersand drawn as a plain character.
  await expect(pageOf(page, 'pages/comment/list').getByTestId('comment').first()).toContainText('腊肉很香，烟熏味正宗 & 不咸')
})
