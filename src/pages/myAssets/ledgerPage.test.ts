/*
 * Runs the ledger page against a fake server and checks its rows, its paging, the end line and
 * what a tap on a row opens. Each test gives a handler that answers from the kind and page number
 * in the request, so one handler serves several tabs. The page asks for kind 1 on opening, before
 * any tab is tapped, and a tab tap asks again from page 1.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The day is id % 28 + 1, which stays within 1 to 28 and so is valid in any month: id 27 gives day
 * 28, id 28 gives day 01.
 */
const row = (id: number, statusString = '收入') => ({ id, createTime: `2024-05-${String(id % 28 + 1).padStart(2, '0')} 10:00:00`, statusString, moneyTypeString: '推广佣金', moneyNum: 12.5 })
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i))
const pageOf = (data: unknown[] | undefined, more: boolean, totalNum: number) => ({ errorCode: '0000', data, page: { more, totalNum } })

type Handler = (body: { logType: number; currentPage: number }) => unknown

async function openLedger(handler: Handler) {
  const server = fakeServer({ '/api/user/getLog': (r: RequestOptions) => handler(r.data as { logType: number; currentPage: number }) })
  const page = await openPage('/pages/myAssets/index', { under: ['/pages/me/index', '/pages/me/myAssets'] })
  const tab = async (name: string) => {
    // Tabs are found by their exact title. A title that matches none clicks nothing, and the
    // expectations after it have to catch that.
    const title = page.findAll('.van-tab').find((t) => t.text() === name)
    await title?.trigger('click')
    await page.settle()
  }
  const shownRows = () => page.findAll('[data-testid="ledger-row"]')
  return { ...server, page, tab, shownRows }
}

describe('ledger', () => {
  it('asks ten rows of the startup fund first and pages on at the bottom until the end', async () => {
    // Page 2 carries ids 11 and 12, which join the ten rows already shown. Its more flag is false,
    // so the end line appears.
    const { sent, page, shownRows } = await openLedger(({ currentPage }) => (currentPage === 1 ? pageOf(rows(10), true, 12) : pageOf(rows(2, 11), false, 12)))
    expect(bodiesTo(sent, '/api/user/getLog')).toEqual([{ logType: 1, currentPage: 1, pageSize: 10 }])
    expect(shownRows()).toHaveLength(10)
    await page.reachBottom()
    expect(bodiesTo(sent, '/api/user/getLog').at(-1)).toEqual({ logType: 1, currentPage: 2, pageSize: 10 })
    expect(shownRows()).toHaveLength(12)
    expect(page.find('[data-testid="load-more"]').text()).toBe('没有更多记录了!')
  })

  it('ends a kind of nine rows with the first answer, the line hidden, and sends nothing at the bottom', async () => {
    const { sent, page, shownRows } = await openLedger(() => pageOf(rows(9), false, 9))
    expect(shownRows()).toHaveLength(9)
    // A short list hides its end line at first; reaching the bottom brings it out without a second
    // request, because the first answer already said there is no more.
    expect(page.find('[data-testid="load-more"]').exists()).toBe(false)
    await page.reachBottom()
    expect(page.find('[data-testid="load-more"]').text()).toBe('没有更多记录了!')
    expect(bodiesTo(sent, '/api/user/getLog')).toHaveLength(1)
  })

  it.each([
    ['without data', undefined],
    ['with no rows', []],
  ])('says "暂无记录" for a kind answered %s', async (_, data) => {
    // Kind 3 is the tab "冻结". The other kinds have three rows, so the empty text must be absent
    // before the tap and present after it.
    const { page, tab } = await openLedger(({ logType }) => (logType === 3 ? pageOf(data, false, 0) : pageOf(rows(3), false, 3)))
    expect(page.find('[data-testid="ledger-empty"]').exists()).toBe(false)
    await tab('冻结')
    expect(page.find('[data-testid="ledger-empty"]').text()).toBe('暂无记录')
    expect(page.findAll('[data-testid="ledger-row"]')).toHaveLength(0)
  })

  it('drops a late page of the tab left behind', async () => {
    let releaseFirst: (value: unknown) => void = () => undefined
    // The opening request for kind 1 stays open while the tab "佣金" gets its one row. The late
    // answer has ten rows and more set to true, so it would change the list visibly if it were
    // kept.
    const { page, tab, shownRows } = await openLedger(({ logType }) =>
      logType === 1 ? new Promise((resolve) => (releaseFirst = resolve)) : pageOf([row(7, '支出')], false, 1),
    )
    await tab('佣金')
    releaseFirst(pageOf(rows(10), true, 30))
    await page.settle()
    expect(shownRows()).toHaveLength(1)
    expect(page.find('[data-testid="movement"]').text()).toBe('支出')
    expect(page.find('.van-tab--active').text()).toBe('佣金')
  })

  it('colours each movement word, and leaves an unknown word out', async () => {
    const [red, green, grey] = ['#EC5957', '#45CF0F', '#999']
    const words = ['收入', '冻结', '支出', '解冻', '成功', '失败', '申请中', '其他']
    const { page } = await openLedger(() => pageOf(words.map((w, i) => row(i + 1, w)), false, words.length))
    // The colours are compared as written, so this needs a test DOM that gives style.color back in
    // hex and not as rgb().
    const shown = page.findAll('[data-testid="movement"]').map((m) => [m.text(), (m.element as HTMLElement).style.color])
    // Eight words go in and seven come out: "其他" has no entry in movementColours, so no movement
    // word is drawn for it.
    expect(shown).toEqual([
      ['收入', red],
      ['冻结', red],
      ['支出', green],
      ['解冻', green],
      ['成功', green],
      ['失败', green],
      ['申请中', grey],
    ])
    expect(page.findAll('[data-testid="movement-what"]')[0]?.text()).toBe('推广佣金 12.5')
  })

  it('opens the withdrawal record only from a row of "提现"', async () => {
    // Both kinds answer with a row, so the tap differs only in the tab it is made on. openRow
    // returns early unless the kind is 4, and then puts the row's id, 9003, in the address.
    const { page, tab, shownRows } = await openLedger(({ logType }) => pageOf([row(logType === 4 ? 9003 : 5, '申请中')], false, 1))
    await shownRows()[0]?.trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/myAssets/index')
    await tab('提现')
    await shownRows()[0]?.trigger('click')
    await page.settle()
    expect(page.topUrl()).toBe('pages/cashWithdrawal/index?id=9003')
    expect(fakePrompts.modals).toEqual([])
  })
})
