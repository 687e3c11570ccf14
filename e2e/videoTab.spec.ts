/*
 * Tests the video tab and the pages reached from it: the search, the framed replay player and the
 * live viewer; the report page is entered from the mall home instead. A hook signs the member in
 * before each test, and all but the report test then open the tab through a helper that waits for
 * the full first page. The title bar is worked by taps at pixel offsets, so those tests depend on
 * its layout. Several tests also compare the requests the sandbox recorded with what the page
 * shows.
 */
import type { Page } from '@playwright/test'
import { expect, memberToken, pageOf, signInAsMember, test } from './fixtures'

const tabRoute = 'pages/homeVideo/homeVideo'
const videoTab = (page: Page) => pageOf(page, tabRoute)

/** A tap on the page-drawn title bar, `x` px from its left edge. */
const tapTitle = (page: Page, x: number) => videoTab(page).getByTestId('video-title-bar').click({ position: { x, y: 20 } })

async function openVideoTab(page: Page) {
  await page.goto(`/#/${tabRoute}`)
  // Waiting for all 6 types and the 10 cards of the first page keeps a test from acting on a
  // half-loaded feed, and makes later counts such as 5 or 2 a real change.
  await expect(videoTab(page).getByTestId('type-chip')).toHaveCount(6)
  await expect(videoTab(page).getByTestId('video-card')).toHaveCount(10)
}

test.beforeEach(async ({ page }) => {
  await signInAsMember(page)
})

test('the three tabs: the feed by type, the live show with its replays, the followed videos', async ({ page, sandbox }) => {
  await openVideoTab(page)
  const tab = videoTab(page)
  await expect(tab.getByTestId('live-card')).toContainText('1288 人气')
  await tab.getByTestId('type-chip').filter({ hasText: '茶饮冲调' }).click()
  await expect(tab.getByTestId('video-card')).toHaveCount(5)

  // The bar is tapped by position: 190 px reaches the live show, 320 px the followed videos and,
  // in the search test, 30 px the search page. Moving the bar's items means adjusting these
  // numbers.
  await tapTitle(page, 190)
  // The card lists share the test id `video-card`, so replays and followed videos are counted
  // inside their own containers.
  await expect(tab.getByTestId('replays').getByTestId('video-card')).toHaveCount(10)
  await expect(tab.getByTestId('live-card')).toBeVisible()

  await tapTitle(page, 320)
  const followed = tab.getByTestId('followed').getByTestId('video-card')
  await expect(followed).toHaveCount(5)
  await followed.filter({ hasText: '山货市集赶集记' }).getByTestId('video-title').click()
  await expect(page.getByText('该视频已下架不能查看')).toBeVisible()
  // The toast has been awaited by now, so this shows that the tap on the withdrawn video left the
  // member on the tab.
  await expect(page).toHaveURL(new RegExp(tabRoute))

  const follows = await sandbox.requests('/info/api/mallVideo/queryVideoAttentionList')
  // Exactly one request is allowed, with the first page of 10 and the member's token in its
  // header.
  expect(follows.map((r) => [r.body, r.headers.token])).toEqual([[{ currentPage: 1, numberBars: 10 }, memberToken]])
})

test('a like on a feed card counts at once and reaches the server for that video', async ({ page, sandbox }) => {
  await openVideoTab(page)
  const card = videoTab(page).getByTestId('video-card').nth(2)
  // The like count is capped at "99+", so one more like would not show in it. The follow count, 96
  // to 97, proves the counting, and the like is checked by its request and its icon.
  await expect(card.getByTestId('like-count')).toHaveText('99+')
  await expect(card.getByTestId('follow-count')).toHaveText('96')
  await card.getByTestId('follow').click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(card.getByTestId('follow-count')).toHaveText('97')
  await card.getByTestId('like').click()
  await expect(page.getByText('点赞成功')).toBeVisible()
  // The video's id travels in the query string, hence the text '3003' and not a number.
  expect((await sandbox.requests('/info/api/mallVideo/addVideoLike')).map((r) => r.query)).toEqual([{ videoId: '3003' }])
  await expect(card.getByTestId('like').locator('img')).toHaveAttribute('src', /alreadyAttention/)
})

test('a search from the title bar filters the feed by its words', async ({ page, sandbox }) => {
  await openVideoTab(page)
  await tapTitle(page, 30)
  const search = pageOf(page, 'pages/homeVideo/searchVideo')
  await expect(search.getByTestId('search-field')).toBeFocused()
  await search.getByTestId('search-field').fill('脐橙')
  await search.getByTestId('search-button').click()
  // A count of 0 means the search page has left the document, not merely been hidden.
  await expect(search).toHaveCount(0)
  const titles = videoTab(page).getByTestId('video-card')
  await expect(titles).toHaveCount(2)
  await expect(titles.first()).toContainText('脐橙')
  // The feed's first load is recorded under the same path without these words, so the list only
  // has to contain the name.
  await expect.poll(async () => (await sandbox.requests('/info/api/mallVideo/query')).map((r) => (r.body as { name?: string }).name)).toContain('脐橙')
})

test('a replay plays in the API host\'s player, framed', async ({ page, sandbox }) => {
  await openVideoTab(page)
  await tapTitle(page, 190)
  await videoTab(page).getByTestId('replays').getByTestId('video-card').first().click()
  const frame = pageOf(page, 'pages/live/tcPlay').locator('iframe')
  await expect(frame).toHaveAttribute('src', `${sandbox.apiUrl}/tcPlayer.html?id=5285890799710173650&appid=1500012345`)
  // The exact value matters: a further permission for the frame, such as popups or top navigation,
  // would fail the test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  // Looks inside the frame, to show that the player found the replay's file from the id in its
  // address.
  await expect(page.frameLocator('iframe').locator('video')).toHaveAttribute('src', `${sandbox.apiUrl}/static/video/kitchen.webm`)
})

test('the live card hands the play address to the live viewer, which takes it', async ({ page }) => {
  await openVideoTab(page)
  await videoTab(page).getByTestId('live-card').click()
  const viewer = pageOf(page, 'pages/pullLive/pullLive')
  await expect(viewer.getByTestId('live-player')).toBeVisible()
  // `currentSrc` stays empty until the video element has chosen a source, so it is polled.
  await expect.poll(() => viewer.getByTestId('live-player').evaluate((video) => (video as HTMLVideoElement).currentSrc)).not.toBe('')
  // The address must be gone from storage once the viewer has its source. Checked before the poll
  // above, it could still be waiting to be read.
  expect(await page.evaluate(() => localStorage.getItem('zevrin:pullUrl'))).toBeNull()
})

test('the report page, from the mall home\'s text link, reports the video for its reason', async ({ page, sandbox }) => {
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByText('举报视频').click()
  const report = pageOf(page, 'pages/homeVideo/report')
  await report.getByText('抄袭').click()
  await report.getByTestId('submit').click()
  await expect(page.getByText('举报成功')).toBeVisible()
  // Choosing 抄袭 gives cause 400, and the video's id goes out as text in `aboutCommentId`.
  expect((await sandbox.requests('/message/report/addReportInfo')).map((r) => r.body)).toEqual([{ commentType: 200, reportCauseType: 400, aboutCommentId: '3001' }])
})
