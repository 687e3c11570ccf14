/*
 * Opens the mall home against the sandbox and checks its sections, its paging, the seckill
 * countdown and where its links lead. Most checks poll, because sections and lists arrive by
 * separate requests after the page is on screen. Openings of other pages are counted by a watcher
 * that has to be attached before the page loads, and the pull-down is played as a series of
 * synthetic touch events.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, test } from './fixtures'

const home = (page: Page) => pageOf(page, 'pages/home/index')

async function openHome(page: Page) {
  await page.goto('/#/pages/home/index')
  // The five seckill cards come from a request of their own, so seeing them means the page has
  // begun to fill. Tests start from this point.
  await expect(home(page).getByTestId('seckill-card')).toHaveCount(5)
  return home(page)
}

/**
 * Counts how often a route was opened: its page on screen, or, while another screen's page is not
 * built yet, the navigator's line naming the route it was asked for.
 */
function watchOpens(page: Page) {
  // Lines are collected from this call onwards; anything logged earlier is lost, so the watcher is
  // set up before `goto`.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return async (route: string) => {
    const built = await page.locator(`section.page-host[data-route="${route}"]`).count()
    // A built page on screen gives 1 + 0 and an unbuilt one 0 + 1, so a single opening counts as 1
    // either way. Two hosts of the same route, or two log lines, give 2.
    return built + lines.filter((line) => line.startsWith('page not built') && line.includes(route)).length
  }
}

/** A finger dragging the page down from its top, as Vant's pull-down control reads it. */
async function pullDown(page: Page) {
  await home(page).locator('.van-pull-refresh__track').evaluate(async (track: HTMLElement) => {
    // The identifier stays 1 so that all events belong to one finger, and a fixed `clientX` keeps
    // the drag purely vertical.
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    // At `touchend` the finger is no longer on the screen, so `touches` is empty while
    // `changedTouches` still tells where it was lifted.
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 150)
    // Thirteen moves of 20 pixels at most take the finger from 150 to 400, a pull of 250 pixels.
    // The pause of about one frame lets the control redraw between moves.
    for (let y = 160; y <= 400; y += 20) {
      fire('touchmove', y)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    fire('touchend', 400)
  })
}

test('the mall home draws every section kind from the sandbox', async ({ page, sandbox }) => {
  const mall = await openHome(page)
  const kinds = () => mall.getByTestId('home-section').evaluateAll((sections) => sections.map((s) => s.getAttribute('data-kind')))
  // The order matters as much as the contents: the kinds must appear in exactly this sequence.
  await expect.poll(kinds).toEqual(['11', '9', '4', '12', '10', '1', '2', '8', '3', '5', '6', '7', '14', '13'])
  await expect(page.getByTestId('search-box')).toHaveText('请输入您要搜索的商品')
  await expect(mall.getByTestId('banner')).toHaveCount(4)
  await expect(mall.getByTestId('menu-entry')).toHaveCount(8)
  await expect(mall.getByTestId('tile')).toHaveCount(4)
  await expect(mall.getByTestId('live-announce').first()).toContainText('01-05 19:30')
  await expect(mall.getByTestId('seckill-label')).toHaveText(['立即抢购', '倒计时1天', '抢购结束', '立即抢购', '倒计时0天'])
  await expect(mall.getByTestId('goods-tab')).toHaveCount(4)
  await expect(mall.getByTestId('tab-goods').getByTestId('goods-card')).toHaveCount(10)
  await expect(mall.getByTestId('new-goods').getByTestId('goods-card')).toHaveCount(10)

  const [template] = await sandbox.requests('/advertising/api/home/getTemplate')
  expect(template).toMatchObject({ host: 'gateway', method: 'POST', query: { platform: '2' } })
  expect((await sandbox.requests('/advertising/goods/getPicture'))[0]?.body).toEqual({ ids: -1, start: 0 })
  expect((await sandbox.requests('/info/api/goodsSeckill/getMallGoodsSeckillList'))[0]?.body).toEqual({ currentPage: 1, pageSize: 5 })
  expect((await sandbox.requests('/live/reservationShowInfo/getReservationShowInfo'))[0]?.body).toEqual({ numberBars: 100, pageNumber: 1 })

  // The bottom asks the next page of both lists, each by its own counter.
  await mall.locator('.page-host__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  // Waiting for page 2 here lets the scroll take effect before the requests are compared. An exact
  // list also catches a bottom that loads twice.
  await expect.poll(async () => (await sandbox.requests('/api/goods/getNewGoods')).map((r) => r.body)).toEqual([{ currentPage: 1 }, { currentPage: 2 }])
  expect((await sandbox.requests('/advertising/goods/getMallGoodsCateGory')).map((r) => r.body)).toEqual([
    { id: 1, currentPage: 1 },
    { id: 1, currentPage: 2 },
  ])
})

test('the seckill countdown ticks every second', async ({ page }) => {
  const mall = await openHome(page)
  const running = mall.getByTestId('seckill-card').first().getByTestId('seckill-box')
  // Days may have any number of digits; hours, minutes and seconds are padded to two.
  await expect(running).toHaveText([/^\d+$/, /^\d\d$/, /^\d\d$/, /^\d\d$/])
  // Joins the four boxes into seconds, so a change of minute or hour does not upset the
  // comparison. For example 1, 02, 03, 04 gives 86400 + 7200 + 180 + 4 = 93784.
  const seconds = async () => (await running.allTextContents()).reduce((total, box, i) => total + Number(box) * [86400, 3600, 60, 1][i]!, 0)
  const first = await seconds()
  // The remaining time falls, so the first reading minus the current one grows; one second less
  // within three seconds is enough.
  await expect.poll(async () => first - (await seconds()), { timeout: 3000 }).toBeGreaterThanOrEqual(1)
})

test('a set meal linked by the single picture opens the set-meal page', async ({ page, sandbox }) => {
  // Replaces the sandbox's own answer before the page opens, so the link's lookup finds a goods
  // with `isPlan: 1`.
  await sandbox.answer({ path: '/info/api/goods/getGoodsByIds', body: { errorCode: '0000', message: '', data: { id: 20003, isPlan: 1 } } })
  const opens = watchOpens(page)
  const mall = await openHome(page)
  await mall.getByTestId('templet1').click()
  // The link's lookup, then the set-meal page's own request for its goods.
  await expect.poll(async () => (await sandbox.requests('/info/api/goods/getGoodsByIds')).map((r) => r.body)).toEqual([{ id: '20003', code: '' }, { id: '20003' }])
  await expect.poll(() => opens('pages/setMeal/index')).toBe(1)
  // Checked after the set-meal page is known to be open, when the choice between the two pages has
  // been made.
  expect(await opens('pages/goodsDetail/index')).toBe(0)
})

test('a pull-down loads the sections again from page 1', async ({ page, sandbox }) => {
  await openHome(page)
  // The first load must have asked for its goods before the pull, otherwise the two requests
  // expected below could not be told apart.
  await expect.poll(async () => (await sandbox.requests('/api/goods/getNewGoods')).length).toBe(1)
  await pullDown(page)
  await expect.poll(async () => (await sandbox.requests('/advertising/api/home/getTemplate')).length).toBe(2)
  // Page 1 twice shows that the counter went back to its start; a counter left running would ask
  // for page 2.
  await expect.poll(async () => (await sandbox.requests('/api/goods/getNewGoods')).map((r) => r.body)).toEqual([{ currentPage: 1 }, { currentPage: 1 }])
  // Ten cards, not twenty: the reloaded page replaces the old list instead of being added to it.
  await expect(home(page).getByTestId('new-goods').getByTestId('goods-card')).toHaveCount(10)
  await expect.poll(async () => (await sandbox.requests('/info/api/goodsSeckill/getMallGoodsSeckillList')).length).toBe(2)
})

test('a tap on the title bar opens one search page', async ({ page, sandbox }) => {
  const opens = watchOpens(page)
  await openHome(page)
  await page.getByTestId('home-title').click()
  await expect.poll(() => opens('pages/search/index')).toBe(1)
  // The poll above passes at the first opening. This pause gives a second one, from the same tap,
  // time to show up before the count is read again.
  await page.waitForTimeout(300)
  expect(await opens('pages/search/index')).toBe(1)
  expect(await sandbox.requests('/api/message/getNoReadCount')).toEqual([])
})
