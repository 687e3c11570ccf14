import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson } from '../testClient'

const sandbox = useTestSandbox()
/**
 * Session that `post` sends unless a case passes another one.
 */
const token = 'sandbox-token-13800000000'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (path: string, body: unknown, session = token): Promise<any> => (await postJson(sandbox.gatewayUrl + path, body, { TOKEN: session })).json
/**
 * For the service tabs 2, 3 and 4 only: tab 1 answers orders, which have another shape. It reads
 * just the first page, so at most ten rows.
 */
const records = async (type: number) => (await post('/order/api/aftersale/list', { currentPage: 1, type })).data as Array<{ sequenceNo: string; status: number; type: number }>

describe('after-sale services', () => {
  it('lists the completed orders of the order list as received, with their lines, and the records by tab', async () => {
    const received = await post('/order/api/aftersale/list', { currentPage: 1, type: 1 })
    // Four orders fit on one page of ten, so `more` is false; totalNum counts all rows, not those
    // of the page.
    expect(received.page).toEqual({ more: false, totalNum: 4 })
    expect(received.data.map((o: { orderNo: string }) => o.orderNo)).toEqual(['ZV202612150008', 'ZV202612120009', 'ZV202612080012', 'ZV202611180014'])
    const order = received.data[3]
    expect(order).toMatchObject({ shopName: '大凉山农场', orderStatusStr: '已完成' })
    expect(order).not.toHaveProperty('memberPhone')
    expect(order.goods.map((g: { odId: number }) => g.odId)).toEqual([7018, 7019, 7020])
    expect(order.goods[0]).toMatchObject({ goodsName: '四川高山脐橙', goodsPicture: expect.stringContaining('/static/goods/orange.png'), priceData: { num: 2, payType: 1, payPrice: '39.90' } })
    // A set, because several records may share a status. Tab 2 lists the member's services in any
    // state, cancelled ones (8) included.
    expect(new Set((await records(2)).map((r) => r.status))).toEqual(new Set([1, 2, 5, 6, 7, 8]))
    // Tab 3 keeps finished returns (type 1) and tab 4 finished exchanges (type 2).
    expect((await records(3)).map((r) => [r.type, r.status])).toEqual([[1, 7]])
    expect((await records(4)).map((r) => [r.type, r.status])).toEqual([[2, 6]])
  })

  it('applies for a return within the quantity still open, and shows it as a record awaiting the merchant', async () => {
    // Two bought; one is under a return awaiting the parcel, a cancelled one holds nothing.
    const info = (await post('/order/api/aftersale/info', { odId: 7018 })).data
    expect(info).toMatchObject({ currentApplyingNum: 1, refund: true, change: true, goods: { odId: 7018, priceData: { num: 2 } } })
    // Two bought less one held leaves one, so asking for two is refused.
    expect((await post('/order/api/aftersale/refundBefore', { odId: 7018, num: 2 })).errorCode).toBe('9999')
    const before = (await post('/order/api/aftersale/refundBefore', { odId: 7018, num: 1 })).data
    expect(before).toMatchObject({ refundPrice: 39.9, refundPriceType: 1, addressData: { name: '张晓明' }, goods: { goodsName: '四川高山脐橙', priceData: { payPrice: '39.90' } } })
    // The reason comes from the refundBefore answer, as apply only accepts a type from that same
    // list.
    const made = await post('/order/api/aftersale/refund', { odId: 7018, num: 1, refundType: before.refundTypes[0].type, remark: '不想要了', contactName: '张晓明', contactPhone: '13800000000' })
    const refundNo = made.data.refundNo as string
    expect(refundNo).toMatch(/^TH\d+$/)
    const detail = (await post('/order/api/aftersale/refundDetail', { refundNo })).data
    // `num` is now the quantity applied for, 1, where the info answer showed the 2 bought.
    expect(detail).toMatchObject({ refundNo, status: 1, refundPrice: 39.9, refundTypeStr: '七天无理由退货', remark: '不想要了', goods: { goodsName: '四川高山脐橙', priceData: { num: 1 } } })
    // The new application holds the second piece: 2 - 2 leaves nothing, which closes both returns
    // and exchanges.
    expect((await post('/order/api/aftersale/info', { odId: 7018 })).data).toMatchObject({ currentApplyingNum: 2, refund: false, refundMsg: '该商品已全部申请售后' })
    expect((await post('/order/api/aftersale/refund', { odId: 7018, num: 1, refundType: 100, remark: '再退一件' })).errorCode).toBe('9999')
  })

  it.each([
    ['a line of an order not yet received', 7001],
    ['a line of a plan order still on its way', 7013],
    ['a line no order has', 9999],
  ])('refuses an application on %s', async (_case, odId) => {
    // Both routes look the line up among received orders only, so the three cases fail alike,
    // whether the line exists or not.
    expect((await post('/order/api/aftersale/info', { odId })).errorCode).toBe('9999')
    expect((await post('/order/api/aftersale/refund', { odId, num: 1, refundType: 100, remark: '退货' })).errorCode).toBe('9999')
  })

  it('opens a line of an order once it is received', async () => {
    // Receiving the order is what makes its lines eligible; no after-sale data changes.
    expect((await post('/order/api/order/receive', { orderNo: 'ZV202612200007' })).errorCode).toBe('0000')
    expect((await post('/order/api/aftersale/info', { odId: 7007 })).data).toMatchObject({ currentApplyingNum: 0, refund: true, goods: { goodsName: '湖南手剥山核桃', priceData: { num: 2 } } })
  })

  it('shows a finished service with the goods and price of its order line', async () => {
    const detail = (await post('/order/api/aftersale/refundDetail', { refundNo: 'TH20261218000104' })).data
    // `refundPrice` is a computed number, while `payPrice` passes through as the string of the
    // order seed.
    expect(detail).toMatchObject({ status: 7, refundPrice: 101.4, goods: { goodsName: '贵州柴火烟熏腊肉', priceData: { num: 1, payPrice: '101.40' } } })
  })

  it('takes the parcel only while the merchant waits for it, and cancels only before the merchant replied', async () => {
    // The type matters here: refundlogistics finds returns only, so an exchange in status 2 would
    // be answered as not existing.
    const [waiting] = (await records(2)).filter((r) => r.type === 1 && r.status === 2)
    const [fresh] = (await records(2)).filter((r) => r.status === 1)
    expect((await post('/order/api/aftersale/refundlogistics', { refundNo: fresh?.sequenceNo, logisticsName: '顺丰', logisticsNo: 'SF1' })).errorCode).toBe('9999')
    expect((await post('/order/api/aftersale/refundlogistics', { refundNo: waiting?.sequenceNo, logisticsName: '顺丰', logisticsNo: 'SF1' })).errorCode).toBe('0000')
    expect((await post('/order/api/aftersale/refundDetail', { refundNo: waiting?.sequenceNo })).data).toMatchObject({ status: 5, logisticsName: '顺丰', logisticsNo: 'SF1' })
    // The parcel moved the service to 5, and cancelling needs status 1.
    expect((await post('/order/api/aftersale/cancel', { sequenceNo: waiting?.sequenceNo })).errorCode).toBe('9999')
    expect((await post('/order/api/aftersale/cancel', { sequenceNo: fresh?.sequenceNo })).errorCode).toBe('0000')
    // Cancelling keeps the record in the list and only changes its status.
    expect((await records(2)).find((r) => r.sequenceNo === fresh?.sequenceNo)?.status).toBe(8)
  })

  it('sends an exchange to the address the member picked', async () => {
    // Has the shape of an address book entry; the route copies the six text fields and leaves out
    // `id` and `status`.
    const address = { id: 3, name: '李四', tel: '13700000000', province: '四川省', city: '成都市', county: '武侯区', address: '天府大道 1 号', status: 0 }
    const made = await post('/order/api/aftersale/change', { odId: 7018, num: 1, changeType: 100, remark: '换一份', addressData: address })
    const detail = (await post('/order/api/aftersale/changeDetail', { changeNo: made.data.changeNo })).data
    expect(detail).toMatchObject({ changeNum: 1, address: { name: '李四', city: '成都市' }, changeTypeStr: '尺码/规格不合适' })
  })

  it('answers only a live session', async () => {
    expect((await post('/order/api/aftersale/list', { currentPage: 1, type: 1 }, 'expired')).errorCode).toBe('1401')
  })
})

describe('after-sale seed', () => {
  const read = (name: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'data', `${name}.json`), 'utf8'))

  it('names lines of the member\'s received orders and holds no more of a line than was bought', () => {
    const orders = read('orders') as Array<{ orderStatus: number; memberPhone?: string; goods: Array<{ odId: number; priceData: { num: number } }> }>
    const { services } = read('afterSale') as { services: Array<{ memberPhone: string; odId: number; num: number; status: number }> }
    // Quantity held per line, summed over its services: two services of 1 on a line of 2 are fine,
    // a third would be too many.
    const held = new Map<number, number>()
    for (const service of services) {
      // An order without a `memberPhone` counts as belonging to 13800000000.
      const order = orders.find((o) => (o.memberPhone ?? '13800000000') === service.memberPhone && o.goods.some((g) => g.odId === service.odId))
      expect(order?.orderStatus, `order of line ${service.odId}`).toBe(7)
      // Refused or cancelled services (3 and 8) hold nothing, the same rule as `releasedStatuses`
      // in the routes.
      if (![3, 8].includes(service.status)) held.set(service.odId, (held.get(service.odId) ?? 0) + service.num)
    }
    for (const [odId, num] of held) {
      // A line found in no order counts as 0 bought, so a service on it fails the check.
      expect(num, `line ${odId}`).toBeLessThanOrEqual(orders.flatMap((o) => o.goods).find((g) => g.odId === odId)?.priceData.num ?? 0)
    }
  })
})
