/**
 * Paying through the phone's own payment service (the older cashier, the member cards): the server
 * prepares the provider's order text for an order number, and the service runs the payment with it.
 *
 * The order text reaches the service only from a "0000" answer that holds one (Alipay's is a text,
 * WeChat's a text or a record); any other answer shows the server's message. The buyer sees short
 * codes, never a raw failure record: "支付异常(TIMEOUT)" when the order text did not come,
 * "支付失败(4000)" when the service ended the payment otherwise. A payment the buyer cancelled, or
 * that the service failed, shows nothing.
 */
import { http, isClientHandled, logRequestFailure, sameCode } from '@/common/http'
import { logEvent } from '@/common/log'
import { systemModal } from '@/common/systemModal'
import { payment, type PaymentProvider } from '@/platform/payment'
import { showToast } from '@/platform/prompts'

export const notAvailableText = '当前浏览器不支持该支付方式'

/** A transport failure's mark, for the buyer to quote. */
export function failureCode(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? String((error as { errMsg?: unknown }).errMsg ?? '') : ''
  return /timeout/.test(message) ? 'TIMEOUT' : 'NETWORK'
}

/** Alipay takes its order as a text; WeChat Pay as a text or a record. */
function isOrderText(provider: PaymentProvider, data: unknown): boolean {
  if (typeof data === 'string') return data.trim() !== ''
  return provider !== 'alipay' && typeof data === 'object' && data !== null && !Array.isArray(data)
}

/**
 * Asks `path` for the order text of `orderNo` and pays it with `provider`; answers whether the
 * service reported the payment done.
 */
export async function payThroughWallet(path: string, orderNo: string, provider: PaymentProvider): Promise<boolean> {
  if (!payment().available) {
    showToast(notAvailableText)
    return false
  }
  let answer
  try {
    answer = await http.post<unknown>(path, { orderNo })
  } catch (error) {
    if (isClientHandled(error)) return false
    logRequestFailure(error)
    void systemModal(`支付异常(${failureCode(error)})`)
    return false
  }
  const orderInfo = answer.data
  if (!sameCode(answer.errorCode, '0000') || !isOrderText(provider, orderInfo)) {
    logEvent('no order text for the payment service', answer.errorCode)
    if (answer.message) showToast({ title: String(answer.message), icon: 'none' })
    return false
  }
  let report
  try {
    report = await payment().requestPayment(provider, orderInfo)
  } catch (error) {
    logEvent('payment ended without paying', error)
    return false
  }
  if (report.done) return true
  void systemModal(`支付失败(${report.code || 'UNKNOWN'})`)
  return false
}
