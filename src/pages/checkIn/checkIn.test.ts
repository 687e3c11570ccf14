/*
 * Opens the check-in page against a fake server and checks what the member sees and which requests
 * go out. The tests go through openCheckIn, which scripts the records and the check-in answer,
 * then tap elements by test id and read their texts back. Requests are counted from the server's
 * sent list and modals from fakePrompts. Where the order of answers matters, a test passes a
 * function returning a promise and decides itself when that answer arrives.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { checkedInText, type SignPageInfo } from './checkInPage'

/**
 * The check-in mark follows from the points: day(26, false, 105) gives clickType true, while
 * day(27, false) gives clickType false with 0 points.
 */
const day = (n: number, thisMonth = true, integration = 0) => ({ day: n, thisMonth, clickType: integration > 0, integration })

/**
 * The two states fit together: checking in adds giveIntegration, 1280 + 5 = 1285, and takes the
 * days left for the bonus from 4 to 3. Fields in extra are spread last, so they win.
 */
const record = (signIn: boolean, extra: Partial<SignPageInfo> = {}): SignPageInfo => ({
  userIntegration: signIn ? 1285 : 1280,
  signIn,
  giveIntegration: 5,
  day: signIn ? 3 : 4,
  month: 5,
  list: [day(26, false, 105), day(27, false), day(28, false), day(29, false), day(30, false), day(1, true, 5), day(2, true, 5)],
  rule: '1. 每天可签到一次。\n2. 连续7天额外赠送100积分。',
  ...extra,
})

/**
 * Ids count up from the given start, so two pages built from different starts don't overlap. Id
 * 20084 is the one set meal; it comes first on page one, where the paging test taps it.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, goodsName: `新品${from + i}`, goodsPicture: 'https://oss/g.png', minPrice: 9.9, isPlan: from + i === 20084 ? 1 : 0 }))

interface Options {
  /** Answers of "/api/user/signPageInfo", in turn; a function holds one back. */
  records?: Array<SignPageInfo | (() => Promise<unknown>)>
  /**
   * The answer itself, or a function called for each request. The union collapses to unknown, so
   * the handler tells the two apart with typeof and needs a cast to call it.
   */
  signIn?: unknown | (() => Promise<unknown>)
}

/**
 * By default the first record is unsigned and the second signed, which is what a successful
 * check-in followed by a reload should meet.
 */
async function openCheckIn({ records = [record(false), record(true)], signIn = { errorCode: '0000', message: '' } }: Options = {}) {
  let asked = 0
  const server = fakeServer({
    '/api/user/signPageInfo': () => {
      // Records are handed out in order and the last one repeats: with two records, a third
      // request gets index min(2, 1) = 1. A test with a single record can therefore reload freely.
      const answer = records[Math.min(asked++, records.length - 1)]
      return typeof answer === 'function' ? answer() : { errorCode: '0000', data: answer }
    },
    '/api/user/signIn': () => (typeof signIn === 'function' ? (signIn as () => Promise<unknown>)() : signIn),
    '/api/goods/getNewGoods': (r: RequestOptions) => {
      const { currentPage } = r.data as { currentPage: number }
      // Page 1 holds ids 20084 to 20093 and more is true; page 2 starts at 20084 + 10 = 20094,
      // holds four goods and ends the list, 14 in all.
      return { errorCode: '0000', data: goods(20084 + (currentPage - 1) * 10, currentPage < 2 ? 10 : 4), page: { more: currentPage < 2, totalNum: 14 } }
    },
  })
  const page = await openPage('/pages/checkIn/index', { under: ['/pages/home/index'] })
  const text = (testId: string) => page.find(`[data-testid="${testId}"]`).text()
  const tap = async (testId: string) => {
    await page.find(`[data-testid="${testId}"]`).trigger('click')
    await page.settle()
  }
  // recordsAsked is a function because the count grows during a test; each call counts the
  // requests sent up to then.
  return { ...server, page, text, tap, recordsAsked: () => bodiesTo(server.sent, '/api/user/signPageInfo').length }
}

describe('check-in page', () => {
  it('shows the points, today, the bonus line and the calendar, days of other months grey and check-ins marked', async () => {
    const { page, text } = await openCheckIn()
    expect([text('points'), text('today'), text('bonus'), text('month')]).toEqual(['1280', '今日签到赠送5积分', '再签到4天 可额外赠送100积分', '5月签到日历'])
    const cells = page.findAll('[data-testid="day"]')
    // Cells with thisMonth false carry the grey class, with or without a check-in, and a cell with
    // 0 points shows its number without a "+".
    expect(cells.map((c) => [c.text(), c.classes('check-in__day--other')])).toEqual([
      ['26+105', true],
      ['27', true],
      ['28', true],
      ['29', true],
      ['30', true],
      ['1+5', false],
      ['2+5', false],
    ])
    expect(page.find('[data-testid="check-in"]').text()).toBe('点击签到')
  })

  it('shows a done check-in from the record: "签到成功", the points got and the disabled "今天已签到"', async () => {
    const { page, text } = await openCheckIn({ records: [record(true)] })
    expect(text('today')).toBe('签到成功获得5积分')
    // Checks that the attribute is present, whatever its value; a missing attribute reads as
    // undefined.
    expect(page.find('[data-testid="checked-in"]').attributes('disabled')).toBeDefined()
    expect(page.find('[data-testid="check-in"]').exists()).toBe(false)
  })

  // Each row gives the server's answer, the modal text, the record requests counted after the
  // modal is confirmed, and the button text the page ends with.
  it.each([
    ['"0000"', { errorCode: '0000', message: '' }, checkedInText, 2, '今天已签到'],
    ['"-1"', { errorCode: '-1', message: '今天已经签到过了，明天再来吧' }, '今天已经签到过了，明天再来吧', 1, '点击签到'],
  ])('a check-in answered %s shows its modal and then the page it leads to', async (_, answer, modal, recordsAsked, button) => {
    const checkIn = await openCheckIn({ signIn: answer })
    await checkIn.tap('check-in')
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', modal]])
    // Still the one request from opening: the page awaits the modal before it asks for the record
    // again.
    expect(checkIn.recordsAsked()).toBe(1)
    await fakePrompts.confirm()
    await checkIn.page.settle()
    expect(checkIn.recordsAsked()).toBe(recordsAsked)
    expect(checkIn.page.find('.check-in__button').text()).toBe(button)
  })

  it('sends one check-in for a double tap', async () => {
    let release: (value: unknown) => void = () => undefined
    // The request stays pending until release is called, so the second tap falls while the first
    // check-in is still under way.
    const checkIn = await openCheckIn({ signIn: () => new Promise((resolve) => (release = resolve)) })
    await checkIn.tap('check-in')
    await checkIn.tap('check-in')
    expect(bodiesTo(checkIn.sent, '/api/user/signIn')).toEqual([{}])
    release({ errorCode: '0000' })
    await checkIn.page.settle()
    expect(fakePrompts.modals).toHaveLength(1)
  })

  it('sends the check-in before the record has come, and a late first record does not undo the reloaded one', async () => {
    // The opening request hangs, so the page starts with an empty record: no points, and today's
    // line without a number.
    let releaseFirst: (value: unknown) => void = () => undefined
    const first = () => new Promise((resolve) => (releaseFirst = resolve))
    const checkIn = await openCheckIn({ records: [first, record(true)] })
    expect([checkIn.text('points'), checkIn.text('today')]).toEqual(['', '今日签到赠送积分'])
    await checkIn.tap('check-in')
    expect(bodiesTo(checkIn.sent, '/api/user/signIn')).toEqual([{}])
    await fakePrompts.confirm()
    await checkIn.page.settle()
    // The unsigned record arrives after the reloaded one. Its ticket is no longer current, so it
    // is dropped; otherwise the page would fall back to the state before the check-in.
    releaseFirst({ errorCode: '0000', data: record(false) })
    await checkIn.page.settle()
    expect(checkIn.text('today')).toBe('签到成功获得5积分')
  })

  it.each([
    ['"我知道了"', (page: Awaited<ReturnType<typeof openCheckIn>>['page']) => page.find('[data-testid="close-rules"]').trigger('click')],
    ['a tap outside the panel', (page: Awaited<ReturnType<typeof openCheckIn>>['page']) => page.find('.van-overlay').trigger('click')],
  ])('greys the title bar while the rules are open, and %s closes them with the white bar back', async (_, close) => {
    const { page, text, tap } = await openCheckIn()
    // Read afresh on each call, since the colours change as the popup opens and closes.
    // Lowercasing makes the comparison independent of how the hex colour is written.
    const titleBar = () => {
      const { background, color } = (page.host().find('.title-bar').element as HTMLElement).style
      return [background.toLowerCase(), color]
    }
    const black = 'rgb(0, 0, 0)'
    expect(titleBar()).toEqual(['#ffffff', black])
    await tap('open-rules')
    expect(text('rule')).toBe('1. 每天可签到一次。\n2. 连续7天额外赠送100积分。')
    expect(titleBar()).toEqual(['#b2b2b2', black])
    await close(page)
    await page.settle()
    // Closing hides the rules but leaves them in the document: isVisible would throw on an element
    // that wasn't found.
    expect(page.find('[data-testid="rules"]').isVisible()).toBe(false)
    expect(titleBar()).toEqual(['#ffffff', black])
  })

  it('pages the newest goods to "没有更多商品了!" and opens a set meal on the set-meal page', async () => {
    const { page, sent } = await openCheckIn()
    const cards = () => page.findAll('[data-testid="goods-card"]')
    expect(cards()).toHaveLength(10)
    expect(cards()[0]?.find('[data-testid="goods-price"]').text()).toBe('¥9.9')
    await page.reachBottom()
    expect(bodiesTo(sent, '/api/goods/getNewGoods')).toEqual([{ currentPage: 1 }, { currentPage: 2 }])
    expect(cards()).toHaveLength(14)
    expect(page.find('[data-testid="load-more"]').text()).toBe('没有更多商品了!')
    await cards()[0]?.trigger('click')
    await page.settle()
    // The first card is id 20084, whose isPlan of 1 leads to the set-meal page.
    expect(page.topUrl()).toBe('pages/setMeal/index?id=20084')
  })
})
