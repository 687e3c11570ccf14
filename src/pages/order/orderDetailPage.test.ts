/*
 * Opens the order detail, the plan order detail and the logistics page in a test app against a
 * fake server, and checks the texts drawn, the requests sent and the pages opened. The fixtures
 * line and detail give one complete order, and each case overrides just the fields it is about.
 * openDetail signs in, sets the server's answers and then opens the page, in that order, because
 * the page sends its first request as it is shown. The cases read the sent bodies, the page urls
 * and the modals afterwards.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import type { OrderDetail } from './orderRecord'

/**
 * goodsId and odId differ on purpose of the checks below: the comment page must get 7001, the
 * odId, and 20014 there would show that the wrong field was sent.
 */
const line = { goodsId: 20014, goodsName: '湖南手剥山核桃', goodsPicture: 'x.png', odId: 7001, isComment: 1, isAfterSale: 1, priceData: { payType: 1, payPrice: '100.76', num: 2 } }
const detail = (fields: Partial<OrderDetail>): OrderDetail => ({
  orderNo: 'A1',
  shopId: 1003,
  shopName: '大凉山农场',
  status: 6,
  statusStr: '待收货',
  source: 1,
  isInvoice: 2,
  addressData: { name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' },
  goods: [line],
  priceData: { payType: 1, payPrice: '100.76', num: 2, noFreight: true },
  createTime: '2026-12-19 16:45:00',
  ...fields,
})

/**
 * The order is typed unknown so that a case can answer null. The extra answers are spread last, so
 * a case may also replace the detail answer itself. The page is always opened with orderNo=A1,
 * whatever number the answered order carries.
 */
async function openDetail(page: string, order: unknown, answers: Record<string, unknown> = {}) {
  setToken('tok-1')
  const server = fakeServer({ '/order/api/order/detail': { errorCode: '0000', data: order }, ...answers })
  const app = await openPage(`/pages/order/${page}?orderNo=A1`, { under: ['/pages/home/index'], real: 'notTabs' })
  const tap = async (testId: string, index = 0) => {
    // Without an index the first match is tapped. A missing button gives undefined here, and the
    // case fails at this line.
    await app.top().findAll(`[data-testid="${testId}"]`).at(index)!.trigger('click')
    await app.settle()
  }
  return { ...app, ...server, tap }
}

describe('order detail', () => {
  it('shows nothing until an order came, and a null order never breaks the page', async () => {
    // A null order on "0000" passes the client without an error, so the page itself has to ignore
    // it: the request went out, yet nothing is drawn.
    const app = await openDetail('orderDetail', null)
    expect(bodiesTo(app.sent, '/order/api/order/detail')).toEqual([{ orderNo: 'A1' }])
    expect(app.top().find('.detail').exists()).toBe(false)
  })

  it('draws an order without goods or tracking', async () => {
    const app = await openDetail('orderDetail', detail({ goods: null, logisticsResponse: { logisticsDatas: [] } }))
    expect(app.top().find('[data-testid="tracking-head"]').exists()).toBe(false)
    expect(app.top().findAll('[data-testid="detail-goods"]')).toHaveLength(0)
    expect(app.top().find('[data-testid="detail-total"]').text()).toBe('总额 ¥100.76(共2件)')
  })

  it('heads with the latest tracking entry, which opens the logistics page', async () => {
    const app = await openDetail('orderDetail', detail({ logisticsResponse: { logisticsDatas: [{ title: '【运输中】', datas: [{ description: '派送中', time: 't' }] }] } }))
    expect(app.top().find('[data-testid="tracking-head"]').text()).toContain('【运输中】派送中')
    await app.tap('tracking-head')
    expect(app.urls().at(-1)).toBe('pages/order/logistics?orderNo=A1')
  })

  it('shows the deadline of an unpaid order once, built from the minutes left', async () => {
    // 125 minutes are 2 × 60 + 5, hence 2 hours and 5 minutes in the text.
    const app = await openDetail('orderDetail', detail({ status: 1, residuePayTime: 125 }))
    expect(app.top().find('[data-testid="deadline"]').text()).toBe('等待买家付款剩余2小时5分钟系统将自动取消订单')
  })

  // Columns: button, order status, path, body posted, server's answer, modal text. Cancelling at
  // status 4 goes to the refund path, whose body names the order subOrderOn. The last row is a
  // refusal: its own message is shown, and it still counts as an answer, so the page reloads there
  // too.
  it.each([
    ['detail-cancel', 1, '/order/api/order/cancel', { orderNo: 'A1' }, { errorCode: '0000' }, '订单取消成功'],
    ['detail-cancel', 4, '/pay/refund/cancelOrderRefund', { subOrderOn: 'A1' }, { errorCode: '0000', data: { refundStatus: -100 } }, '退款失败'],
    ['detail-receive', 6, '/order/api/order/receive', { orderNo: 'A1' }, { errorCode: 'L1007', message: '请稍后再试' }, '请稍后再试'],
  ])('%s at status %i posts %s and shows the answer, then reloads', async (button, status, path, body, answer, text) => {
    const app = await openDetail('orderDetail', detail({ status }), { [path]: answer })
    await app.tap(button)
    expect(bodiesTo(app.sent, path)).toEqual([body])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual([text])
    // One request from showing the page and one from the reload after the answer.
    expect(bodiesTo(app.sent, '/order/api/order/detail')).toHaveLength(2)
  })

  it('disables "去评论" unless the first line may be commented, and otherwise opens the comment page', async () => {
    const closed = await openDetail('orderDetail', detail({ status: 7, goods: [{ ...line, isComment: 0 }] }))
    expect(closed.top().find('[data-testid="detail-comment"]').attributes('disabled')).toBeDefined()
    closed.wrapper.unmount()
    const open = await openDetail('orderDetail', detail({ status: 7 }))
    await open.tap('detail-comment')
    // The parameter is named goodsId but carries the odId of the first line.
    expect(open.urls().at(-1)).toBe('pages/comment/index?goodsId=7001')
  })

  it('contacts the store\'s service with its name encoded and no goods card', async () => {
    const app = await openDetail('orderDetail', detail({}), { '/info/api/agency/getShopBaseInfoVOById': { errorCode: '0000', data: { name: '山&水=店' } } })
    await app.tap('kefu')
    expect(app.sent.find((r) => r.url.includes('getShopBaseInfoVOById'))).toMatchObject({ method: 'GET', data: { id: 1003 } })
    // The store's name holds "&" and "=", which would cut the query apart if sent raw; they must
    // arrive as %26 and %3D.
    expect(app.urls().at(-1)).toBe('pages/chat/index?sotreid=1003&sotreName=%E5%B1%B1%26%E6%B0%B4%3D%E5%BA%97&orderDetail=true')
    expect(localStorage.getItem('zevrin:chatGoodsDetail')).toBeNull()
  })
})

describe('plan order detail', () => {
  // Three sub-orders at different statuses and invoice states. Only P1-2 is at status 6 and only
  // it has isInvoice 0, so the first "sub-receive" and the first "sub-openInvoice" on the page
  // both belong to it.
  const plan = detail({
    orderNo: 'P1',
    isInvoice: 2,
    orderList: [
      { orderNo: 'P1-1', status: 7, statusStr: '已完成', isInvoice: 1, goods: [line] },
      { orderNo: 'P1-2', status: 6, statusStr: '待收货', isInvoice: 0, goods: [line] },
      { orderNo: 'P1-3', status: 2, statusStr: '待接单', isInvoice: 2, goods: [line] },
    ],
  })

  it('shows one card per sub-order, each with the plan order\'s total and the status as sent', async () => {
    const app = await openDetail('orderDetail1', plan)
    const cards = app.top().findAll('[data-testid="sub-order"]')
    expect(cards.map((c) => c.find('[data-testid="sub-status"]').text())).toEqual(['已完成', '待收货', '待接单'])
    expect(cards.map((c) => c.find('[data-testid="sub-total"]').text())).toEqual(Array(3).fill('总额 ¥100.76(共2件)'))
    expect(app.top().find('[data-testid="kefu"]').exists()).toBe(false)
  })

  it('reads an unknown kind of payment on every card as commission', async () => {
    // On the plan page an unknown payType falls back to the commission wording, while the plain
    // order detail shows no total for it.
    const app = await openDetail('orderDetail1', { ...plan, priceData: { payType: 9, payPrice: '88', num: 3 } })
    expect(app.top().findAll('[data-testid="sub-total"]').map((c) => c.text())).toEqual(Array(3).fill('总额88佣金(共3件)'))
  })

  it('confirms receipt of one sub-order by its own number, and asks invoices by the plan order\'s', async () => {
    const app = await openDetail('orderDetail1', plan)
    await app.tap('sub-receive')
    expect(bodiesTo(app.sent, '/order/api/order/receive')).toEqual([{ orderNo: 'P1-2' }])
    // The receipt names the sub-order P1-2, but the reload asks again for A1, the number the page
    // was opened with.
    expect(bodiesTo(app.sent, '/order/api/order/detail')).toEqual([{ orderNo: 'A1' }, { orderNo: 'A1' }])
    await app.tap('sub-openInvoice')
    // Although the button sits on the card of P1-2, the invoice page gets the plan order's number
    // P1 and its whole price.
    expect(app.urls().at(-1)).toBe('pages/invoice/index?orderPrice=100.76&orderNo=P1')
  })
})

describe('logistics page', () => {
  it('lists every entry in the order received and marks the latest, the last one, as the current state', async () => {
    setToken('tok-1')
    // Two groups with three entries in all: the page flattens them, so each item repeats the title
    // of its group before the description.
    const groups = [
      { title: '【已揽收】', datas: [{ description: '已揽件', time: 't1' }, { description: '到达转运中心', time: 't2' }] },
      { title: '【已签收】', datas: [{ description: '本人签收', time: 't3' }] },
    ]
    const { sent } = fakeServer({ '/api/order/logistics': { errorCode: '0000', data: { logisticsName: '中通快递', logisticsNo: 'ZT1', logisticsDatas: groups } } })
    const app = await openPage('/pages/order/logistics?orderNo=A1', { under: ['/pages/home/index'], real: 'notTabs' })
    expect(bodiesTo(sent, '/api/order/logistics')).toEqual([{ orderNo: 'A1' }])
    expect(app.top().find('[data-testid="waybill"]').text()).toBe('快递单号: ZT1')
    const items = app.top().findAll('[data-testid="timeline-item"]')
    expect(items.map((item) => item.find('.logistics__text').text())).toEqual(['【已揽收】已揽件', '【已揽收】到达转运中心', '【已签收】本人签收'])
    // Only the last of the three items carries the class of the current step, so the entries must
    // come oldest first.
    expect(items.map((item) => item.classes('van-step--process'))).toEqual([false, false, true])
  })
})
