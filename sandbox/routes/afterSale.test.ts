import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { postJson } from '../testClient'

let sandbox: Sandbox
const token = 'sandbox-token-13800000000'

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, gatewayPort: 0 })
})
afterAll(() => sandbox?.close())
beforeEach(() => postJson(`${sandbox.apiUrl}/__sandbox/reset`, {}))

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (path: string, body: unknown, session = token): Promise<any> => (await postJson(sandbox.gatewayUrl + path, body, { TOKEN: session })).json
const records = async (type: number) => (await post('/order/api/aftersale/list', { currentPage: 1, type })).data as Array<{ sequenceNo: string; status: number; type: number }>

describe('after-sale services', () => {
  it('lists the received orders with their lines, and the records by tab', async () => {
    const received = await post('/order/api/aftersale/list', { currentPage: 1, type: 1 })
    expect(received.page).toEqual({ more: false, totalNum: 3 })
    expect(received.data[0]).toMatchObject({ orderNo: 'ZV20261201100001', shopName: 'Zevrin自营旗舰店', orderStatusStr: '已完成' })
    expect(received.data[0].goods.map((g: { odId: number }) => g.odId)).toEqual([710001, 710002])
    expect(received.data[0].goods[0]).toMatchObject({ goodsName: expect.any(String), goodsPicture: expect.stringContaining('/static/goods/'), priceData: { num: 2, payType: 1 } })
    expect(new Set((await records(2)).map((r) => r.status))).toEqual(new Set([1, 2, 5, 6, 7, 8]))
    expect((await records(3)).map((r) => [r.type, r.status])).toEqual([[1, 7]])
    expect((await records(4)).map((r) => [r.type, r.status])).toEqual([[2, 6]])
  })

  it('applies for a return within the quantity still open, and shows it as a record awaiting the merchant', async () => {
    const info = (await post('/order/api/aftersale/info', { odId: 710001 })).data
    expect(info).toMatchObject({ currentApplyingNum: 1, refund: true, change: true })
    expect((await post('/order/api/aftersale/refundBefore', { odId: 710001, num: 2 })).errorCode).toBe('9999')
    const before = (await post('/order/api/aftersale/refundBefore', { odId: 710001, num: 1 })).data
    expect(before).toMatchObject({ refundPrice: 89.9, refundPriceType: 1, addressData: { name: '张晓明' } })
    const made = await post('/order/api/aftersale/refund', { odId: 710001, num: 1, refundType: before.refundTypes[0].type, remark: '不想要了', contactName: '张晓明', contactPhone: '13800000000' })
    const refundNo = made.data.refundNo as string
    expect(refundNo).toMatch(/^TH\d+$/)
    const detail = (await post('/order/api/aftersale/refundDetail', { refundNo })).data
    expect(detail).toMatchObject({ refundNo, status: 1, refundTypeStr: '七天无理由退货', remark: '不想要了', goods: { priceData: { num: 1 } } })
    expect((await post('/order/api/aftersale/info', { odId: 710001 })).data).toMatchObject({ currentApplyingNum: 2, refund: false, refundMsg: '该商品已全部申请售后' })
  })

  it('takes the parcel only while the merchant waits for it, and cancels only before the merchant replied', async () => {
    const [waiting] = (await records(2)).filter((r) => r.type === 1 && r.status === 2)
    const [fresh] = (await records(2)).filter((r) => r.status === 1)
    expect((await post('/order/api/aftersale/refundlogistics', { refundNo: fresh?.sequenceNo, logisticsName: '顺丰', logisticsNo: 'SF1' })).errorCode).toBe('9999')
    expect((await post('/order/api/aftersale/refundlogistics', { refundNo: waiting?.sequenceNo, logisticsName: '顺丰', logisticsNo: 'SF1' })).errorCode).toBe('0000')
    expect((await post('/order/api/aftersale/refundDetail', { refundNo: waiting?.sequenceNo })).data).toMatchObject({ status: 5, logisticsName: '顺丰', logisticsNo: 'SF1' })
    expect((await post('/order/api/aftersale/cancel', { sequenceNo: waiting?.sequenceNo })).errorCode).toBe('9999')
    expect((await post('/order/api/aftersale/cancel', { sequenceNo: fresh?.sequenceNo })).errorCode).toBe('0000')
    expect((await records(2)).find((r) => r.sequenceNo === fresh?.sequenceNo)?.status).toBe(8)
  })

  it('sends an exchange to the address the member picked', async () => {
    const address = { id: 3, name: '李四', tel: '13700000000', province: '四川省', city: '成都市', county: '武侯区', address: '天府大道 1 号', status: 0 }
    const made = await post('/order/api/aftersale/change', { odId: 710001, num: 1, changeType: 100, remark: '换一份', addressData: address })
    const detail = (await post('/order/api/aftersale/changeDetail', { changeNo: made.data.changeNo })).data
    expect(detail).toMatchObject({ changeNum: 1, address: { name: '李四', city: '成都市' }, changeTypeStr: '尺码/规格不合适' })
  })

  it('answers only a live session', async () => {
    expect((await post('/order/api/aftersale/list', { currentPage: 1, type: 1 }, 'expired')).errorCode).toBe('1401')
  })
})
