/*
 * Checks the ways to a goods list: typed words, a category, and the sorting and paging inside the
 * list. Each test acts on the page and then reads the sandbox's log of the one search endpoint, so
 * both the rows shown and the exact queries behind them are tested. The last test taps three times
 * within one task to show that a single page opens and a single search is sent.
 */
import type { Locator } from '@playwright/test'
import { expect, pageOf, signInAsMember, test } from './fixtures'

const searchPath = '/search/search/getMallGoodsSearchInfo'

/** Scrolls the page's own scroll area up a little and then to its end, as a finger would. */
async function toBottom(view: Locator) {
  await view.locator('.page-host__body').evaluate(async (body) => {
    // Waits two frames. The browser delivers the scroll event with the first one, and the second
    // gives the page time to react before the next move.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Moving up first makes sure that the jump to the end is a real movement; a list already at
    // its end would send no scroll event. For a height of 2000 in a view of 800 this gives 800. A
    // short list would come out negative, hence the floor of 0.
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
    await frame()
    // Beyond the largest possible offset; the browser limits it, to 1200 in the same example.
    body.scrollTop = body.scrollHeight
    await frame()
  })
}

test('searches by words, sorts by price and pages to the end', async ({ page, sandbox }) => {
  await signInAsMember(page)
  await page.goto('/#/pages/search/index')
  const search = pageOf(page, 'pages/search/index')
  await expect(search.getByTestId('history-word')).toHaveText(['土蜂蜜', '绿茶', '挂面'])
  await expect(search.locator('input')).toBeFocused()
  await search.locator('input').fill('茶')
  await search.locator('input').press('Enter')

  const list = pageOf(page, 'pages/goodsList/index')
  // Turns '¥39.9' into 39.9 so that prices compare as numbers. It reads what is there without
  // waiting, so callers first wait for the rows or poll.
  const prices = async () => (await list.getByTestId('goods-price').allTextContents()).map((p) => Number(p.replace('¥', '')))
  await expect(list.getByTestId('goods-card')).toHaveCount(10)
  const asListed = await prices()
  await list.getByRole('tab', { name: '价格' }).click()
  // The sorted page replaces the first one: wait for it, cheapest first.
  await expect
    .poll(async () => {
      // All three conditions are needed: ten rows rule out a half-drawn list, the difference from
      // the earlier prices rules out the unsorted page, and the comparison of neighbours proves
      // the order. Equal prices are allowed, and the first row has no neighbour to compare with.
      const shown = await prices()
      return shown.length === 10 && shown.join() !== asListed.join() && shown.every((price, i) => i === 0 || shown[i - 1]! <= price)
    })
    .toBe(true)

  // Ten rows are already there; the second page makes 20 and the last one, with seven rows, 27.
  for (const rows of [20, 27]) {
    await toBottom(list)
    await expect(list.getByTestId('goods-card')).toHaveCount(rows)
  }
  await toBottom(list)
  await expect(list.getByTestId('load-more')).toHaveText('没有更多商品了!')
  const bodies = (await sandbox.requests(searchPath)).map((r) => r.body)
  // Sorting starts again at page 1 with type 4. There is no request for a page 4, although the
  // list was scrolled to its end once more.
  expect(bodies).toEqual([
    { currentPage: 1, goodsName: '茶', type: 1, pageSize: 10 },
    { currentPage: 1, goodsName: '茶', type: 4, pageSize: 10 },
    { currentPage: 2, goodsName: '茶', type: 4, pageSize: 10 },
    { currentPage: 3, goodsName: '茶', type: 4, pageSize: 10 },
  ])
})

test('searches words that hold "&" exactly as typed', async ({ page, sandbox }) => {
  await page.goto('/#/pages/search/index')
  const search = pageOf(page, 'pages/search/index')
  // Put unescaped into the list page's address, the "&" would end the parameter and the search
  // would be for 'AT'.
  await search.locator('input').fill('AT&T')
  await search.getByTestId('search-go').click()
  const list = pageOf(page, 'pages/goodsList/index')
  await expect.poll(async () => (await sandbox.requests(searchPath)).length).toBe(1)
  await expect(list.getByTestId('empty')).toHaveText('抱歉, 没有找到商品~')
  const [request] = await sandbox.requests(searchPath)
  expect(request?.body).toEqual({ currentPage: 1, goodsName: 'AT&T', type: 1, pageSize: 10 })
})

test('a category on the categories tab leads to its goods list', async ({ page, sandbox }) => {
  await page.goto('/#/pages/classify/index')
  const tab = pageOf(page, 'pages/classify/index')
  await tab.getByTestId('top-category').filter({ hasText: '茶饮冲调' }).click()
  await tab.getByTestId('sub-category').filter({ hasText: '咖啡' }).click()
  const list = pageOf(page, 'pages/goodsList/index')
  await expect(list.getByTestId('goods-card')).toHaveCount(9)
  await expect(list.getByTestId('goods-card').first()).toContainText('咖啡豆')
  const [request] = await sandbox.requests(searchPath)
  // A category search sends its id in place of goodsName; the other fields are the same.
  expect(request?.body).toEqual({ currentPage: 1, id: 302, type: 1, pageSize: 10 })
  // Nine rows do not fill a page of ten, and no paging line is shown.
  await expect(list.getByTestId('load-more')).toBeHidden()
})

test('three taps in one task open one page: the search, and a goods of the list', async ({ page, sandbox }) => {
  // Playwright sends this function to the browser as source text, so it can use its argument but
  // nothing from the surrounding test. The clicks follow each other without a pause, before any
  // navigation can finish.
  const tripleTap = (element: HTMLElement) => {
    element.click()
    element.click()
    element.click()
  }
  await page.goto('/#/pages/search/index')
  const search = pageOf(page, 'pages/search/index')
  await search.locator('input').fill('茶')
  await search.getByTestId('search-go').evaluate(tripleTap)
  const list = pageOf(page, 'pages/goodsList/index')
  await expect(list.getByTestId('goods-card')).toHaveCount(10)
  await list.getByTestId('goods-card').first().evaluate(tripleTap)
  await expect(pageOf(page, 'pages/goodsDetail/index').getByTestId('goods-name')).not.toBeEmpty()
  // Search, list and goods detail, one page each. A tap that got through twice would add another.
  await expect(page.locator('section.page-host')).toHaveCount(3)
  expect(await sandbox.requests(searchPath)).toHaveLength(1)
  // One back leads to the list.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/goodsList\/index\?goodsName=/)
  await expect(page.locator('section.page-host')).toHaveCount(2)
})
