/*
 * Opens the order list in a test app against a fake server and follows it through tabs, card
 * buttons, paging and the back key. record and listOf build the server's rows and answers, and
 * openList signs in, installs the answers and opens the page. The cases then compare the list
 * requests in the order sent, which shows whether a reload or a further page was asked for. Cases
 * that hang on timing hold answers back by hand or run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import { pressBackKey } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import * as storage from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import type { OrderRecord } from './orderRecord'

/**
 * An ordinary, non-plan order from store 1003 with one goods line. The status text is made from
 * the number, so a card's text tells which status it drew.
 */
const record = (orderNo: string, orderStatus: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNo,
  shopId: 1003,
  shopName: '大凉山农场',
  orderStatus,
  orderStatusStr: `状态${orderStatus}`,
  isInvoice: 2,
  source: 1,
  isPlan: 0,
  priceData: { payType: 1, payPrice: '79.80', num: 2, startupMoney: 0 },
  goods: [{ goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: 'x.png', goodsSpecification: { id: 200010, oneLevel: '5斤装' }, priceData: { payType: 1, payPrice: '79.80', num: 2 } }],
  ...extra,
})

/**
 * The total defaults to the number of rows, 0 for null. A case with further pages must pass it, as
 * the first page alone would understate it.
 */
const listOf = (rows: OrderRecord[] | null, more = false, totalNum = rows?.length ?? 0) => ({ errorCode: '0000', data: rows, page: { more, totalNum } })
/**
 * Bodies of the list requests only, oldest first, so at(-1) is the latest one.
 */
const listBodies = (sent: RequestOptions[]) => sent.filter((r) => r.url.endsWith('/order/api/order/list')).map((r) => r.data)

/**
 * By default the list answers a single order at status 1, which has the cancel and pay buttons;
 * answers passed in replace that.
 */
async function openList(query = '', answers: Record<string, unknown> = {}) {
  setToken('tok-1')
  const server = fakeServer({ '/order/api/order/list': listOf([record('A1', 1)]), ...answers })
  const app = await openPage(`/pages/order/index${query}`, { under: ['/pages/home/index'], real: 'notTabs' })
  const button = (name: string) => app.top().find(`[data-testid="order-${name}"]`)
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await app.settle()
  }
  return { ...app, ...server, button, tap }
}

describe('order list', () => {
  it('opens on the tab named by titleActiveId and asks its status; an empty list reads "暂无订单" until a tab is tapped', async () => {
    const app = await openList('?titleActiveId=2', { '/order/api/order/list': listOf(null) })
    // The tab's number is not the status: titleActiveId 2 asks for status "4", and the tab at
    // position 3 below asks for "6". Statuses travel as strings.
    expect(listBodies(app.sent)).toEqual([{ currentPage: 1, status: '4' }])
    expect(app.top().find('[data-testid="orders-empty"]').text()).toBe('暂无订单')
    await app.top().findAll('.van-tab').at(3)!.trigger('click')
    await app.settle()
    expect(listBodies(app.sent).at(-1)).toEqual({ currentPage: 1, status: '6' })
    // After a tap the empty text names the tab, where the first one was the general text.
    expect(app.top().find('[data-testid="orders-empty"]').text()).toBe('暂无待收货订单~')
  })

  it('drops the answer of a tab that was left before it came', async () => {
    // Holds one function per request, in the order sent; calling it delivers that answer, so the
    // case decides which tab is answered first.
    const pending: Array<() => void> = []
    setToken('tok-1')
    fakeServer({})
    // The app starts on the home page so that the holding transport is in place before the order
    // list sends its first request.
    const app = await openPage('/pages/home/index', { real: 'notTabs' })
    const { useTransport } = await import('@/platform/request')
    useTransport(
      (options) =>
        new Promise((resolve) => {
          const status = (options.data as { status: string }).status
          // The order number tells which tab the answer was for: "ALL" for the empty status,
          // otherwise "S" and the status.
          pending.push(() => resolve({ statusCode: 200, data: listOf([record(status === '' ? 'ALL' : `S${status}`, 1)]) }))
        }),
    )
    const { pushPage } = await import('@/platform/navigator')
    await pushPage('/pages/order/index')
    await app.settle()
    await app.top().findAll('.van-tab').at(1)!.trigger('click')
    await app.settle()
    // The newer request is answered first and the older one after it. If late answers were
    // accepted, the "ALL" card would replace or join the right one.
    pending[1]?.()
    await app.settle()
    pending[0]?.()
    await app.settle()
    expect(app.top().findAll('[data-testid="order-card"]')).toHaveLength(1)
    expect(app.top().text()).not.toContain('ALL')
  })

  it('draws a card with its status, price, total and buttons', async () => {
    const app = await openList()
    const card = app.top().find('[data-testid="order-card"]')
    expect(card.find('[data-testid="order-status"]').text()).toBe('状态1')
    expect(card.find('.orders__price').text()).toBe('¥79.80')
    expect(card.find('[data-testid="order-total"]').text()).toBe('总额 ¥79.80(共2件)')
    expect(card.findAll('.van-button').map((b) => b.text())).toEqual(['取消订单', '去支付'])
  })

  // Columns: button, order status, path, body posted, server's answer, modal text. A refund
  // answered with null data still opens a modal, with an empty text. The last row is refused by
  // the server, and the list reloads all the same, since an answer came.
  it.each([
    ['cancel', 1, '/order/api/order/cancel', { orderNo: 'A1' }, { errorCode: '0000' }, '取消成功'],
    ['cancel', 4, '/pay/refund/cancelOrderRefund', { subOrderOn: 'A1' }, { errorCode: '0000', data: { refundStatus: 200 } }, '退款处理中'],
    ['cancel', 4, '/pay/refund/cancelOrderRefund', { subOrderOn: 'A1' }, { errorCode: '0000', data: null }, ''],
    ['receive', 6, '/order/api/order/receive', { orderNo: 'A1' }, { errorCode: '0000' }, '操作成功'],
    ['delete', 3, '/api/order/del', { orderNo: 'A1' }, { errorCode: '0000' }, '删除成功'],
    ['receive', 6, '/order/api/order/receive', { orderNo: 'A1' }, { errorCode: '9099', message: '订单状态已变化' }, '订单状态已变化'],
  ])('%s at status %i posts %s with %j and shows the answer, then reloads page 1', async (button, status, path, body, answer, text) => {
    const app = await openList('', { '/order/api/order/list': listOf([record('A1', status)]), [path]: answer })
    await app.tap(button)
    expect(app.sent.filter((r) => r.url.endsWith(path)).map((r) => r.data)).toEqual([body])
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['系统提示', text, false]])
    // The first request comes from opening the list, the second from the reload; both ask for page
    // 1 of the same tab.
    expect(listBodies(app.sent)).toEqual([{ currentPage: 1, status: '' }, { currentPage: 1, status: '' }])
    expect(fakePrompts.loading.visible).toBe(false)
  })

  it('sends one request for a double tap', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The cancel request stays open until answer is called, so the second tap falls while the
    // first is still under way.
    const app = await openList('', { '/order/api/order/cancel': () => new Promise((resolve) => (answer = resolve)) })
    await app.button('cancel').trigger('click')
    await app.button('cancel').trigger('click')
    await flush()
    expect(app.sent.filter((r) => r.url.endsWith('/order/api/order/cancel'))).toHaveLength(1)
    // Answered at the end so that the action finishes before the case does.
    answer({ statusCode: 200, data: { errorCode: '0000' } })
    await app.settle()
  })

  it('a transport failure of an action leaves the list as it was and hides the indicator', async () => {
    // Here no answer comes at all, unlike a refusal by the server: no modal, and the single list
    // request is the one from opening.
    const app = await openList('', { '/order/api/order/cancel': { fail: 'request:fail' } })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await app.tap('cancel')
    expect(fakePrompts.modals).toEqual([])
    expect(listBodies(app.sent)).toHaveLength(1)
    expect(fakePrompts.loading.visible).toBe(false)
  })

  it('pays at the cashier with the order amount, and buys again through order confirmation', async () => {
    const unpaid = await openList()
    await unpaid.tap('pay')
    expect(unpaid.urls().at(-1)).toBe('pages/pay/pay?orderNo=A1&payPrice=79.80')
    unpaid.wrapper.unmount()

    // A plan order of another store, so that isPlan and shopid in the url must come from this
    // order and not from defaults.
    const app = await openList('', { '/order/api/order/list': listOf([record('P7', 7, { isPlan: 1, shopId: 1004 })]) })
    // Order confirmation takes the hand-off as it loads: what was stored is read off the store call.
    const stored = vi.spyOn(storage, 'setStorage')
    await app.tap('again')
    const lines = [{ goodsId: 20001, num: 2, goodsSpecification: { id: 200010, oneLevel: '5斤装' } }]
    expect(stored).toHaveBeenCalledWith('goodsListA', lines)
    // The page url has no scheme, so one is put before it to let URL parse it; searchParams then
    // gives the values decoded, and the goods list can be compared as plain JSON.
    const url = new URL(`x:/${app.urls().at(-1)}`)
    expect(url.pathname).toBe('/pages/writeOrder/index')
    expect([...url.searchParams]).toEqual([['goodsList', JSON.stringify(lines)], ['source', '1'], ['code', ''], ['isPlan', '1'], ['shopid', '1004']])
  })

  it('opens the detail of a goods row, the plan detail for a plan order', async () => {
    // isPlan comes as the string "1" here and must count like the number. Each order has one goods
    // row, so lines[1] belongs to P7.
    const app = await openList('', { '/order/api/order/list': listOf([record('A1', 1), record('P7', 7, { isPlan: '1' })]) })
    const lines = app.top().findAll('[data-testid="order-line"]')
    await lines[1]!.trigger('click')
    await app.settle()
    expect(app.urls().at(-1)).toBe('pages/order/orderDetail1?orderNo=P7')
  })

  it('opened by a cashier, back shows the mall tab', async () => {
    // Only setTimeout is faked; the back key's effect may wait on it, so the timers are run before
    // the urls are read.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const app = await openList('?backState=paySuccess')
      await pressBackKey()
      await vi.runAllTimersAsync()
      await app.settle()
      // The order list is gone from the stack and the home page alone is left.
      expect(app.urls()).toEqual(['pages/home/index'])
    } finally {
      // In finally, so that a failed check does not leave fake timers to the cases after it.
      vi.useRealTimers()
    }
  })

  it('keeps its rows when a later page comes empty, and ends with "没有更多订单了!"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const rows = Array.from({ length: 10 }, (_, i) => record(`A${i}`, 7))
      // Page 1 brings 10 of 12 rows and promises more; page 2 then answers null with no more to
      // come.
      const app = await openList('', {
        '/order/api/order/list': (options: RequestOptions) =>
          (options.data as { currentPage: number }).currentPage === 1 ? listOf(rows, true, 12) : listOf(null, false, 12),
      })
      const { currentPage } = await import('@/platform/navigator')
      // The test page does not scroll, so the event that asks for the next page is sent by hand.
      currentPage.value?.emit('reachBottom')
      await vi.advanceTimersByTimeAsync(300)
      await app.settle()
      expect(listBodies(app.sent).at(-1)).toEqual({ currentPage: 2, status: '' })
      // The null page must add nothing and clear nothing: 10 cards stay, and the end text shows
      // although the total said 12.
      expect(app.top().findAll('[data-testid="order-card"]')).toHaveLength(10)
      expect(app.top().find('[data-testid="load-more"]').text()).toBe('没有更多订单了!')
    } finally {
      vi.useRealTimers()
    }
  })
})
