/*
 * Walks through the pages a member mostly reads: the daily check-in, the message centre, a news
 * article and the history. Each test enters by a link, icon, banner or menu entry of the mall home
 * or the me tab, as a user would. It then checks the text drawn, and where requests matter it
 * compares the sandbox's record, which shows filters and repeats. The tests with long lists also
 * scroll and measure that the strip on top keeps its place. The history is opened without signing
 * in.
 */
import { expect, memberToken, pageOf, scrollUntil, signInAsMember, test } from './fixtures'

test('from the mall home\'s link a member checks in once: the modal, then "今天已签到" and the points', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  await pageOf(page, 'pages/home/index').getByTestId('text-link').filter({ hasText: '每日签到' }).click()

  const checkIn = pageOf(page, 'pages/checkIn/index')
  // The balance before the check-in. With the 5 points of the day it gives the 1285 expected
  // below.
  await expect(checkIn.getByTestId('points')).toHaveText('1280')
  await expect(checkIn.getByTestId('day').first()).toHaveClass(/check-in__day--other/)
  await checkIn.getByTestId('check-in').click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('您签到成功，请继续加油哦 ~')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(checkIn.getByTestId('checked-in')).toHaveText('今天已签到')
  await expect(checkIn.getByTestId('checked-in')).toBeDisabled()
  await expect(checkIn.getByTestId('points')).toHaveText('1285')
  await expect(checkIn.getByTestId('today')).toHaveText('签到成功获得5积分')
  const signIns = await sandbox.requests('/api/user/signIn')
  // The list has one entry, so one tap made one sign-in. The body is an empty object: the member
  // is named by the token header alone.
  expect(signIns.map((r) => [r.host, r.body, r.headers.token])).toEqual([['api', {}, memberToken]])
  // The count covers the whole visit and leaves room for the load on opening and one more; a
  // further repeat fails.
  expect(await sandbox.requests('/api/user/signPageInfo')).toHaveLength(2)
})

test('the me tab\'s message icon opens the message centre, whose tabs ask their kind', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('open-news').click()

  const messages = pageOf(page, 'pages/news/index')
  await expect(messages.getByTestId('message')).toHaveCount(10)
  await expect(messages.getByTestId('message-title').first()).toHaveText('【订单已发货】')
  await messages.locator('.van-tab', { hasText: '订单消息' }).click()
  await expect(messages.getByTestId('message')).toHaveCount(5)
  await expect(messages.getByTestId('message-title').first()).toHaveText('【订单已发货】')
  // The type is empty for all messages and 2 for 订单消息, and both start on page 1. The comparison
  // stands before the return to 全部消息, which could add a request to the record.
  await expect.poll(async () => (await sandbox.requests('/api/message/query')).map((r) => r.body)).toEqual([
    { currentPage: 1, type: '' },
    { currentPage: 1, type: 2 },
  ])

  // Scrolled, the messages pass under the tabs, which keep their place under the title bar.
  await messages.locator('.van-tab', { hasText: '全部消息' }).click()
  await expect(messages.getByTestId('message')).toHaveCount(10)
  // With its top above 44 the first message has passed the place where the tabs must stand, so the
  // next check cannot succeed merely because nothing scrolled.
  await scrollUntil(page, () => expect.poll(() => messages.getByTestId('message').first().evaluate((row) => row.getBoundingClientRect().top), { timeout: 500 }).toBeLessThan(44))
  await expect.poll(() => messages.getByTestId('message-tabs').evaluate((tabs) => tabs.getBoundingClientRect().top)).toBe(44)
})

test('a news banner of the mall home opens its article, sanitised, with its title in the title bar', async ({ page, sandbox }) => {
  const alerts: string[] = []
  // The listener must be there before the article opens, to catch a dialog raised by a script in
  // its text. It also dismisses the dialog, because Playwright leaves one open once a listener
  // exists, and the page would hang.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  await signInAsMember(page)
  await page.goto('/#/pages/home/index')
  const home = pageOf(page, 'pages/home/index')
  await expect(home.getByTestId('banner')).toHaveCount(4)
  // The carousel moves on by itself: the tap goes to the news banner wherever it stands.
  await home.getByTestId('banner').nth(3).dispatchEvent('click')

  const article = pageOf(page, 'pages/me/news')
  await expect(article.locator('.title-bar__title')).toHaveText('走进大凉山：一颗脐橙的旅程')
  await expect(article.locator('.rich-text strong')).toHaveText('两百余户农户')
  await expect(article.locator('.rich-text img')).toHaveAttribute('src', `${sandbox.apiUrl}/static/news/orchard.jpg`)
  // Given only a name, the matcher asks whether the attribute exists at all. The link must lose
  // its href, while the picture above keeps a src under the API address.
  await expect(article.locator('.rich-text a').first()).not.toHaveAttribute('href')
  // An article not yet drawn would pass this as well; the checks of its text and picture above
  // rule that out.
  await expect(article.locator('.rich-text iframe, .rich-text [onerror]')).toHaveCount(0)
  expect((await sandbox.requests('/api/company/newsDetail')).map((r) => r.body)).toEqual([{ id: '2' }])
  expect(alerts).toEqual([])
})

test('the history opens a year and an entry, whose text shows once handed over', async ({ page, sandbox }) => {
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-about').click()

  const history = pageOf(page, 'pages/me/about')
  // An array compares number and order too: 全部 first, then the years from the newest down.
  await expect(history.getByTestId('year')).toHaveText(['全部', '2025年', '2024年', '2023年', '2022年'])
  await expect(history.getByTestId('fade')).toBeVisible()
  await history.getByTestId('year').filter({ hasText: '2023年' }).click()
  await expect(history.getByTestId('entry')).toHaveCount(5)
  // The label loses its 年 on the way to the server, so 2023年 is asked as 2023, while 全部 asks with
  // an empty date.
  expect((await sandbox.requests('/advertising/course/getCourseList')).map((r) => r.body)).toEqual([
    { currentPage: 1, pageSize: 10, date: '' },
    { currentPage: 1, pageSize: 10, date: '2023' },
  ])
  await history.getByTestId('entry').first().click()

  const detail = pageOf(page, 'pages/me/about-detail')
  await expect(detail.locator('.rich-text h3')).toHaveText('“一县一品”计划覆盖五十个县')
  // The heading is awaited first, so the detail page has already taken its text. By then the
  // zevrin:des key must be gone: getItem gives null only for a key that is not set.
  expect(await page.evaluate(() => localStorage.getItem('zevrin:des'))).toBeNull()
})

test('the history\'s year strip, on a page with pull-down, stays under the title bar while the entries scroll', async ({ page }) => {
  await page.goto('/#/pages/me/index')
  await pageOf(page, 'pages/me/index').getByTestId('menu-about').click()

  const history = pageOf(page, 'pages/me/about')
  const entries = history.getByTestId('entry')
  await expect(entries).toHaveCount(10)
  const years = history.getByTestId('years')
  const yearsBottom = await years.evaluate((strip) => strip.getBoundingClientRect().bottom)
  // The limit is 0, the upper edge of the screen, so the entries have clearly moved before the
  // strip is measured again.
  await scrollUntil(page, () => expect.poll(() => entries.first().evaluate((entry) => entry.getBoundingClientRect().top), { timeout: 500 }).toBeLessThan(0))
  // The strip is compared with its own earlier edge, so it must stand at its final place before
  // any scroll and not slide up to it.
  await expect.poll(() => years.evaluate((strip) => strip.getBoundingClientRect().bottom)).toBe(yearsBottom)
})
