/*
 * Runs the message centre against a fake server and checks the messages drawn, the requests sent
 * and the line below the list. Handlers answer from the page number and kind in each request, and
 * a handler that returns a promise holds its answer back until the test resolves it. Opening the
 * page sends the first request, with an empty kind, so each list of requests starts with that one.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The number doubles as the day of the month, so it has to stay within 31 for a real date.
 */
const message = (n: number, kind = '系统') => ({ messageTitle: `${kind}${n}`, createTime: `2026-05-${String(n).padStart(2, '0')} 10:00:00`, message: `内容${n}` })
const messages = (count: number, from = 1, kind?: string) => Array.from({ length: count }, (_, i) => message(from + i, kind))
const pageOf = (data: unknown[] | undefined, more: boolean, totalNum: number) => ({ errorCode: '0000', data, page: { more, totalNum } })

/**
 * The empty string stands for every kind, 1 for the system messages and 2 for the order messages.
 */
type Query = { currentPage: number; type: '' | 1 | 2 }

async function openMessages(handler: (query: Query) => unknown) {
  const server = fakeServer({ '/api/message/query': (r: RequestOptions) => handler(r.data as Query) })
  const page = await openPage('/pages/news/index', { under: ['/pages/me/index'] })
  const tab = async (name: string) => {
    await page.findAll('.van-tab').find((t) => t.text() === name)?.trigger('click')
    await page.settle()
  }
  const titles = () => page.findAll('[data-testid="message-title"]').map((t) => t.text())
  const line = () => page.find('[data-testid="load-more"]')
  // The requests are read anew at each call, so a test can compare them before and after a step.
  return { ...server, page, tab, titles, line, queries: () => bodiesTo(server.sent, '/api/message/query') }
}

describe('message centre', () => {
  it('asks every kind first and draws each message as "【title】", its time and its text', async () => {
    const { page, titles, queries } = await openMessages(() => pageOf(messages(2), false, 2))
    expect(queries()).toEqual([{ currentPage: 1, type: '' }])
    expect(titles()).toEqual(['【系统1】', '【系统2】'])
    const first = page.find('[data-testid="message"]')
    expect(first.text()).toBe('【系统1】2026-05-01 10:00:00内容1')
    expect(page.find('.van-tab--active').text()).toBe('全部消息')
  })

  it('pages on while the server has more, with the kind of the chosen tab, to "没有更多消息了!"', async () => {
    // The first row number is currentPage * 10 - 9: page 1 gives 1 to 10, page 2 gives 11 to 13,
    // together the 13 of totalNum. More is true on page 1 only.
    const { page, tab, titles, line, queries } = await openMessages(({ currentPage, type }) =>
      type === 1 ? pageOf(messages(currentPage === 1 ? 10 : 3, currentPage * 10 - 9), currentPage === 1, 13) : pageOf(messages(1, 1, '订单'), false, 1),
    )
    await tab('系统消息')
    await page.reachBottom()
    expect(queries()).toEqual([
      { currentPage: 1, type: '' },
      { currentPage: 1, type: 1 },
      { currentPage: 2, type: 1 },
    ])
    expect(titles()).toHaveLength(13)
    expect(line().text()).toBe('没有更多消息了!')
    await page.reachBottom()
    // The list ended with page 2, so reaching the bottom again leaves the count at three.
    expect(queries()).toHaveLength(3)
  })

  it('keeps the line hidden for fewer than ten messages until the bottom, which then asks nothing', async () => {
    const { page, line, queries } = await openMessages(() => pageOf(messages(3), false, 3))
    // The line stays away although the list has already ended; reaching the bottom brings it out,
    // and the one request of the opening remains the only one.
    expect(line().exists()).toBe(false)
    await page.reachBottom()
    expect(line().text()).toBe('没有更多消息了!')
    expect(queries()).toHaveLength(1)
  })

  it('drops a late answer of the tab tapped before the last one', async () => {
    let releaseAll: (value: unknown) => void = () => undefined
    // The opening request stays open until the order messages are on the page. Its ten late
    // messages must then neither replace nor join those two.
    const { page, tab, titles } = await openMessages(({ type }) =>
      type === '' ? new Promise((resolve) => (releaseAll = resolve)) : pageOf(messages(2, 1, '订单'), false, 2),
    )
    await tab('订单消息')
    releaseAll(pageOf(messages(10), true, 30))
    await page.settle()
    expect(titles()).toEqual(['【订单1】', '【订单2】'])
    expect(page.find('.van-tab--active').text()).toBe('订单消息')
  })

  it('keeps the messages shown when a later page comes without data, and ends the list there', async () => {
    // Page 2 has no data key but does have a page block with more set to false. The missing rows
    // must not clear the ten shown, and the flag still ends the list.
    const { page, titles, line } = await openMessages(({ currentPage }) => (currentPage === 1 ? pageOf(messages(10), true, 20) : { errorCode: '0000', page: { more: false, totalNum: 20 } }))
    await page.reachBottom()
    expect(titles()).toHaveLength(10)
    expect(page.find('[data-testid="messages-empty"]').exists()).toBe(false)
    expect(line().text()).toBe('没有更多消息了!')
  })

  it.each([
    ['without data', undefined],
    ['with no rows', []],
  ])('says "暂无消息" with its picture for a kind answered %s', async (_, data) => {
    // Only kind 2 is empty. Going back to the first tab then has to show three messages again, so
    // the empty state must not outlast its own tab.
    const { page, tab, titles } = await openMessages(({ type }) => (type === 2 ? pageOf(data, false, 0) : pageOf(messages(3), false, 3)))
    await tab('订单消息')
    const empty = page.find('[data-testid="messages-empty"]')
    expect(empty.text()).toBe('暂无消息')
    // Only part of the picture's address is matched, so the test does not depend on the folder or
    // ending around it.
    expect(empty.find('img').attributes('src')).toMatch(/cartIcon/)
    expect(titles()).toEqual([])
    await tab('全部消息')
    expect(titles()).toHaveLength(3)
  })
})
