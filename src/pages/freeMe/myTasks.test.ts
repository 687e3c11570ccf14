/** My free-share tasks as drawn, against a scripted server. */
import { describe, expect, it } from 'vitest'
import { fileServerBase } from '@/app/config'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import type { ShareTaskRow } from './myTasks'

const tasksPath = '/api/mallShareGratisTask/getAllShareGratisTask'
/**
 * The status is written into the goods name, and `fields` is spread last, so a test can replace a
 * default even with `undefined`, as the row without a `cause` does.
 */
const row = (status: number | string, fields: Partial<ShareTaskRow> = {}): ShareTaskRow => ({
  goodsId: 20001,
  shareGratisGoodsId: 301,
  goodsName: `任务${status}`,
  goodsPicture: 'goods/orange.png',
  minPrice: 39.9,
  status,
  cause: '还差2人',
  ...fields,
})
/**
 * Left out, `totalNum` is the number of rows given, or 0 when `data` is undefined.
 */
const pageOf = (data: unknown[] | undefined, more = false, totalNum = data?.length ?? 0) => ({ errorCode: '0000', data, page: { more, totalNum } })

type Query = { status: '' | number; currentPage: number }

async function openTasks(handler: (query: Query) => unknown) {
  const server = fakeServer({ [tasksPath]: (r: RequestOptions) => handler(r.data as Query) })
  const page = await openPage('/pages/freeMe/index')
  const tab = async (name: string) => {
    await page.findAll('.van-tab').find((t) => t.text() === name)?.trigger('click')
    await page.settle()
  }
  // Each row becomes a pair: its message, and whether the "继续分享" button is drawn at all.
  const shown = () =>
    page.findAll('[data-testid="task-row"]').map((r) => [r.find('[data-testid="task-message"]').text(), r.find('[data-testid="task-go-on"]').exists()])
  return { ...server, page, tab, shown, queries: () => bodiesTo(server.sent, tasksPath) }
}

describe('my free-share tasks', () => {
  it('tells each task by its status, "继续分享" only while it shares', async () => {
    // Status comes as 1 and as '1' because the look must not depend on the type. 99 shares the
    // message of 3, and 7, which no branch knows, falls through to an empty message without a
    // button.
    const { page, shown, queries } = await openTasks(() =>
      pageOf([row(1), row('1', { cause: '' }), row(2), row(3), row(99), row(7), row(1, { cause: undefined })]),
    )
    expect(queries()).toEqual([{ status: '', currentPage: 1 }])
    expect(shown()).toEqual([
      ['还差2人', true],
      ['', true],
      ['分享已完成，商品订单已创建，请前往订单中心查看', false],
      ['分享商品已下架，该商品分已失效', false],
      ['分享商品已下架，该商品分已失效', false],
      ['', false],
      ['', true],
    ])
    const first = page.find('[data-testid="task-row"]')
    expect(first.find('img').attributes('src')).toBe(`${fileServerBase}goods/orange.png`)
    expect(first.text()).toContain('¥ 39.9')
  })

  it('asks each tab\'s status from page 1, and "失效" only status 3', async () => {
    // Only page 1 says that more follows, so reaching the bottom asks page 2, and the tabs tapped
    // afterwards must each go back to page 1.
    const { page, tab, queries } = await openTasks(({ currentPage }) => pageOf([row(1)], currentPage === 1, 12))
    await page.reachBottom()
    for (const name of ['分享中', '已完成', '失效']) await tab(name)
    expect(queries()).toEqual([
      { status: '', currentPage: 1 },
      { status: '', currentPage: 2 },
      { status: 1, currentPage: 1 },
      { status: 2, currentPage: 1 },
      { status: 3, currentPage: 1 },
    ])
    expect(page.find('.van-tab--active').text()).toBe('失效')
  })

  it('drops a late answer of the tab tapped before the last one', async () => {
    // The handler puts the promise's `resolve` here while the page opens, so the test decides when
    // the first tab's answer arrives.
    let releaseAll: (value: unknown) => void = () => undefined
    const { tab, shown } = await openTasks(({ status }) => (status === '' ? new Promise((resolve) => (releaseAll = resolve)) : pageOf([row(2)])))
    await tab('已完成')
    releaseAll(pageOf([row(1), row(3)]))
    // A timer turn lets the released answer run through its promise chain; checked sooner, the
    // list would look right even if the late rows were about to replace it.
    await new Promise((resolve) => setTimeout(resolve))
    expect(shown()).toEqual([['分享已完成，商品订单已创建，请前往订单中心查看', false]])
  })

  it('"继续分享" opens the sharer\'s page for the task\'s goods and entry with type 2', async () => {
    // Both ids differ from the defaults of `row`, so the address can only match if it is built
    // from this row: `goodsId` as `id`, `shareGratisGoodsId` as `id1`.
    const { page } = await openTasks(() => pageOf([row(1, { goodsId: 20005, shareGratisGoodsId: 313 })]))
    await page.find('[data-testid="task-go-on"]').trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/freeShare/freeGoodsDetail?id=20005&id1=313&type=2')
  })

  it.each([
    ['without data', undefined],
    ['with no rows', []],
  ])('says "暂无数据" for a tab answered %s', async (_name, data) => {
    // The first tab has a row, so the empty text must be absent there and appear only after the
    // switch.
    const { page, tab } = await openTasks(({ status }) => (status === 3 ? pageOf(data) : pageOf([row(1)])))
    expect(page.find('[data-testid="tasks-empty"]').exists()).toBe(false)
    await tab('失效')
    expect(page.find('[data-testid="tasks-empty"]').text()).toBe('暂无数据')
  })
})
