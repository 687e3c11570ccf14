/** The web pay page "pages/pay/newPay": the gateway's pay page for Alipay, the bank's page for online banking. */
import { gatewayHost } from '@/app/config'
import { getToken } from '@/common/http'
import { takePayUrl } from './payHandOff'
import { isAllowedBankAddress } from './cashier'

export function webPayAddress(params: Record<string, string | undefined>): string {
  if (params.payMethod) {
    const query = new URLSearchParams({
      token: getToken(),
      orderNo: params.orderNo ?? '',
      payPrice: params.payPrice ?? '',
      taskid: params.taskid ?? '',
    })
    return `${gatewayHost}/pay/pay.html?${query.toString()}`
  }
  const bank = takePayUrl()
  return isAllowedBankAddress(bank) ? bank : ''
}
