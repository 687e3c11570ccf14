/*
 * Runs the order and payment routes over HTTP against a running sandbox and checks how an order's
 * status moves through cancelling, paying, receiving, refunding and deletion. Requests go through
 * two helpers, one per host, that send the member's token unless a test passes other headers. Many
 * tests start from the same seeded order numbers and change their status, so they depend on each
 * test beginning with unchanged seed data. The last block skips HTTP and compares the order seed
 * with the catalogue.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue } from '../catalogue'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()
/**
 * The number in this token equals `seededMember`, the owner that `memberOrders` and `findOrder`
 * assume for an order without a `memberPhone`.
 */
const member = { token: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const gateway = async (path: string, body: unknown, headers = member): Promise<any> => (await postJson(sandbox.gatewayUrl + path, body, headers)).json
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const apiHost = async (path: string, body: unknown, headers = member): Promise<any> => (await postJson(sandbox.apiUrl + path, body, headers)).json
/**
 * The detail answers `orderStatus` under the name `status`, unlike the list, which keeps
 * `orderStatus`.
 */
const statusOf = async (orderNo: string) => (await gateway('/order/api/order/detail', { orderNo })).data.status

describe('orders', () => {
  it('lists the member\'s orders by status, ten a page, and none without a session', async () => {
    const first = await gateway('/order/api/order/list', { currentPage: 1, status: '' })
    const second = await gateway('/order/api/order/list', { currentPage: 2, status: '' })
    // These values hold only for 11 to 20 seeded orders: with 14, page one has 10 rows and `more`
    // (10 < 14), and page two has 4 and no more (20 < 14 is false). A 21st order breaks the test.
    expect([first.data.length, first.page.more, second.data.length, second.page.more]).toEqual([10, true, first.page.totalNum - 10, false])
    const unpaid = await gateway('/order/api/order/list', { currentPage: 1, status: '1' })
    // The filter compares as text, so the string '1' matches a numeric 1. The seed must keep
    // exactly two unpaid orders.
    expect(unpaid.data.map((o: { orderStatus: number }) => o.orderStatus)).toEqual([1, 1])
    expect((await gateway('/order/api/order/list', { currentPage: 1, status: '1' }, { token: 'nobody' })).errorCode).toBe('1401')
  })

  it('seeds every status the list draws', async () => {
    const { data } = await gateway('/order/api/order/list', { currentPage: 1, status: '' })
    const { data: rest } = await gateway('/order/api/order/list', { currentPage: 2, status: '' })
    expect(new Set([...data, ...rest].map((o: { orderStatus: number }) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4, 6, 7, 8]))
  })

  // Each row needs its order seeded in a status the route accepts: 1 or 2 to cancel, 4 to refund,
  // 6 to receive. The refund route reads the order number from `subOrderOn`.
  it.each([
    ['cancel', 'ZV202612250001', '/order/api/order/cancel', { orderNo: 'ZV202612250001' }, 3],
    ['refund', 'ZV202612230006', '/pay/refund/cancelOrderRefund', { subOrderOn: 'ZV202612230006' }, 8],
    ['receive', 'ZV202612200007', '/order/api/order/receive', { orderNo: 'ZV202612200007' }, 7],
  ])('%s moves the order on once, and refuses it the second time', async (_name, orderNo, path, body, status) => {
    expect((await gateway(path, body)).errorCode).toBe('0000')
    expect(await statusOf(orderNo)).toBe(status)
    // The first call left the order in a status the route no longer accepts, for example 3 when
    // cancelling needs 1 or 2.
    expect((await gateway(path, body)).errorCode).toBe('9999')
  })

  it('deletes a cancelled order only', async () => {
    // This order is still unpaid, and deletion requires status 3, which the next order has.
    expect((await apiHost('/api/order/del', { orderNo: 'ZV202612250001' })).errorCode).toBe('9999')
    expect((await apiHost('/api/order/del', { orderNo: 'ZV202612230005' })).errorCode).toBe('0000')
    expect((await gateway('/order/api/order/detail', { orderNo: 'ZV202612230005' })).errorCode).toBe('9999')
  })
})

describe('payment', () => {
  it('pays a bank serial through the stand-in SDK once, for the kind it was asked for', async () => {
    const serial = await gateway('/pay/api/pay/bankPay', { orderOn: 'ZV202612250001', tradeType: 101 })
    const number = serial.data.tradeCloseSerialNumber
    // Kind '01' stands for trade type 104, but the serial was issued for 101. The refusal comes
    // before the serial is deleted, so the same serial can still be paid with '03' on the next
    // line.
    expect((await gateway('/pay/sandbox/bankSdk/webPay', { serial: number, kind: '01' })).errorCode).toBe('9999')
    expect((await gateway('/pay/sandbox/bankSdk/webPay', { serial: number, kind: '03' })).data).toEqual({ result: 'Y' })
    expect(await statusOf('ZV202612250001')).toBe(4)
    // No new serial is issued, because every order behind the number must still have status 1 and
    // this one is now 4.
    expect((await gateway('/pay/api/pay/bankPay', { orderOn: 'ZV202612250001', tradeType: 101 })).errorCode).toBe('9999')
  })

  it('online banking answers the sandbox bank page, whose button pays the order', async () => {
    const serial = await gateway('/pay/api/pay/bankPay', { orderOn: 'ZV202612250002', tradeType: 100 })
    expect(serial.data.tradeUrl).toBe(`${sandbox.gatewayUrl}/pay/bank.html?serial=${serial.data.tradeCloseSerialNumber}`)
    const page = await call(serial.data.tradeUrl)
    // The page's amount is summed from the orders in cents and printed with two decimals, which
    // keeps the final zero of 127.40.
    expect([page.type, page.text.includes('确认支付'), page.text.includes('127.40')]).toEqual(['text/html; charset=utf-8', true, true])
    await gateway('/pay/sandbox/bankPage/pay', { serial: serial.data.tradeCloseSerialNumber })
    expect(await statusOf('ZV202612250002')).toBe(4)
  })

  it('the web pay page pays with the session token it was opened with, and escapes what it shows', async () => {
    const page = await call(`${sandbox.gatewayUrl}/pay/pay.html?token=x&orderNo=ZV202612250001&payPrice=<b>1</b>&taskid=`)
    // The amount on this page is the query's own text, so the markup sent in `payPrice` must come
    // back as entities.
    expect(page.text).toContain('￥&lt;b&gt;1&lt;/b&gt;')
    // The header token is blank in both calls, so the outcome depends on the token in the body
    // alone.
    expect((await gateway('/pay/sandbox/webPay/pay', { token: 'nobody', orderNo: 'ZV202612250001' }, { token: '' })).errorCode).toBe('1401')
    expect((await gateway('/pay/sandbox/webPay/pay', { token: member.token, orderNo: 'ZV202612250001' }, { token: '' })).errorCode).toBe('0000')
    expect(await statusOf('ZV202612250001')).toBe(4)
  })

  it('the older cashier\'s order text is paid by the stand-in payment service', async () => {
    const text = (await apiHost('/api/pay/alipayInfo', { orderNo: 'ZV202612250001' })).data
    // The text names alipay, so another provider is refused before any order is looked up, and the
    // order stays payable for the next call. A refusal here is a result inside a successful
    // envelope.
    expect((await gateway('/pay/sandbox/wallet/pay', { provider: 'wxpay', orderInfo: text })).data).toEqual({ result: 'refused', code: '4000' })
    expect((await gateway('/pay/sandbox/wallet/pay', { provider: 'alipay', orderInfo: text })).data).toEqual({ result: 'paid' })
    expect(await statusOf('ZV202612250001')).toBe(4)
  })
})

describe('order detail, tracking and invoices', () => {
  it('answers a detail with its status, address and tracking, and the logistics record', async () => {
    const { data } = await gateway('/order/api/order/detail', { orderNo: 'ZV202612200007' })
    expect([data.status, data.statusStr, data.addressData.city, data.logisticsResponse.logisticsDatas.length]).toEqual([6, '待收货', '杭州市', 2])
    const unpaid = (await gateway('/order/api/order/detail', { orderNo: 'ZV202612250001' })).data
    // 125 comes from the seeded order itself; an unpaid order without `residuePayTime` would get
    // 1439. Tracking is empty because the detail shows it only for statuses 6, 7 and 8.
    expect([unpaid.residuePayTime, unpaid.logisticsResponse.logisticsDatas]).toEqual([125, []])
    const logistics = (await apiHost('/api/order/logistics', { orderNo: 'ZV202612200007' })).data
    // Counts the entries inside the groups: the same parcel has two groups holding four entries
    // together.
    expect([logistics.logisticsName, logistics.logisticsDatas.flatMap((g: { datas: unknown[] }) => g.datas).length]).toEqual(['顺丰速运', 4])
  })

  it('issues an invoice once per order and marks the order', async () => {
    const apply = { subOrderNo: 'ZV202612230006', type: '2', title: '张三', dutyParagraph: '3301', email: null }
    expect((await apiHost('/api/invoice/apply', apply)).errorCode).toBe('0000')
    expect((await apiHost('/api/invoice/apply', apply)).errorCode).toBe('9999')
    expect((await apiHost('/api/invoice/detail', { subOrderNo: 'ZV202612230006' })).data).toMatchObject({ status: 2, type: 2, url: `${sandbox.apiUrl}/static/invoice/sample.pdf` })
    expect((await gateway('/order/api/order/detail', { orderNo: 'ZV202612230006' })).data.isInvoice).toBe(1)
    const pdf = await call(`${sandbox.apiUrl}/static/invoice/sample.pdf`)
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('sends an issued invoice to a valid address only', async () => {
    // The same order succeeds below with a valid address, so this refusal is due to the address;
    // the next one uses a valid address and is due to the order.
    expect((await apiHost('/api/invoice/sendEmail', { subOrderNo: 'ZV202612200007', email: 'x' })).errorCode).toBe('9999')
    expect((await apiHost('/api/invoice/sendEmail', { subOrderNo: 'ZV202612150008', email: 'a@b.cn' })).errorCode).toBe('9999')
    expect((await apiHost('/api/invoice/sendEmail', { subOrderNo: 'ZV202612200007', email: 'a@b.cn' })).errorCode).toBe('0000')
  })
})

describe('order seed', () => {
  it('names catalogue goods by their ids, names, pictures and stores', () => {
    // The placeholder is filled with the same base that `catalogue` receives, so picture addresses
    // from both sides can be compared as equal strings.
    const read = (name: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'data', `${name}.json`), 'utf8').replaceAll('{{apiUrl}}', 'http://x'))
    const goods = catalogue(((name: string) => read(name)) as never, 'http://x')
    for (const order of read('orders') as Array<{ shopId: number; shopName: string; goods: Array<{ goodsId: number; goodsName: string; goodsPicture: string }> }>) {
      for (const line of order.goods) {
        const known = goods.goodsById(line.goodsId)
        // An unknown `goodsId` leaves `known` undefined, so the comparison fails instead of
        // passing over the line.
        expect([line.goodsName, line.goodsPicture, order.shopId]).toEqual([known?.goodsName, known?.goodsPicture, known?.sotreId])
        expect(order.shopName).toBe(goods.storeById(order.shopId)?.name)
      }
    }
  })
})
