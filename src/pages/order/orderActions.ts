/**
 * What a member does with an order, from the order list and the order details alike: the server
 * actions (cancel or refund, confirm receipt, delete) and the pages an order leads to.
 *
 * An action counts as done only on "0000"; any other answer the client passes on shows the server's
 * message instead. Each server action answers whether an answer came, so the page reloads behind
 * its modal; a transport failure leaves the page as it was.
 */
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading } from '@/platform/prompts'
import { setStorage } from '@/platform/storage'
import { cancelIsRefund, refundText, type OrderGoodsLine } from './orderRecord'

type Code = number | string

async function answered<T>(call: () => Promise<ApiEnvelope<T>>, doneText: (answer: ApiEnvelope<T>) => string): Promise<boolean> {
  try {
    const answer = await call()
    void systemModal(sameCode(answer.errorCode, '0000') ? doneText(answer) : answer.message)
    return true
  } catch (error) {
    logRequestFailure(error)
    return false
  }
}

/**
 * "取消订单": a cancel, or at status 4 (paid, not shipped) a refund request. The list and the detail
 * name a done cancel differently.
 */
export async function cancelOrder(orderNo: string, status: unknown, cancelledText: string): Promise<boolean> {
  showLoading({ title: '加载中', mask: true })
  try {
    if (cancelIsRefund(status)) {
      return await answered(
        () => http.post1<{ refundStatus?: Code } | null>('/pay/refund/cancelOrderRefund', { subOrderOn: orderNo }),
        (answer) => refundText(answer.data?.refundStatus),
      )
    }
    return await answered(() => http.post1('/order/api/order/cancel', { orderNo }), () => cancelledText)
  } finally {
    // Also when the client answered with a sign-in prompt: a mask left over it would block the app.
    hideLoading()
  }
}

/** "确认收货". */
export function receiveOrder(orderNo: string): Promise<boolean> {
  return answered(() => http.post1('/order/api/order/receive', { orderNo }), () => '操作成功')
}

/** "删除订单". */
export function deleteOrder(orderNo: string): Promise<boolean> {
  return answered(() => http.post('/api/order/del', { orderNo }), () => '删除成功')
}

/** "去支付": the cashier for the order's amount. */
export function payOrder(orderNo: string, payPrice: unknown): Promise<boolean> {
  return pushPage(pageUrl('/pages/pay/pay', { orderNo, payPrice: String(payPrice ?? '') }))
}

export const orderLinesKey = 'goodsListA'

/** "再来一单": the order's lines go to order confirmation as a new buy-now purchase. */
export function buyAgain(order: { shopId?: Code; isPlan?: Code; goods?: OrderGoodsLine[] | null }): Promise<boolean> {
  const lines = (order.goods ?? []).map((line) => ({
    goodsId: line.goodsId,
    num: line.priceData?.num,
    goodsSpecification: line.goodsSpecification,
  }))
  setStorage(orderLinesKey, lines)
  return pushPage(
    pageUrl('/pages/writeOrder/index', {
      goodsList: JSON.stringify(lines),
      source: 1,
      code: '',
      isPlan: sameCode(order.isPlan, 1) ? 1 : undefined,
      shopid: order.shopId ?? '',
    }),
  )
}

export const openLogistics = (orderNo: string) => pushPage(pageUrl('/pages/order/logistics', { orderNo }))

/** "去开发票". */
export const openInvoice = (orderNo: string, orderPrice: unknown) =>
  pushPage(pageUrl('/pages/invoice/index', { orderPrice: String(orderPrice ?? ''), orderNo }))

/** "查看发票". */
export const checkInvoice = (orderNo: string) => pushPage(pageUrl('/pages/invoice/invoiceDetail', { orderNo }))

export const openStore = (shopId: unknown) => pushPage(pageUrl('/pages/store/store', { storeid: String(shopId ?? '') }))

/** A plan order (a set meal split into sub-orders) has a detail page of its own. */
export function openOrderDetail(order: { orderNo: string; isPlan?: Code }): Promise<boolean> {
  const page = sameCode(order.isPlan, 1) ? '/pages/order/orderDetail1' : '/pages/order/orderDetail'
  return pushPage(pageUrl(page, { orderNo: order.orderNo }))
}
