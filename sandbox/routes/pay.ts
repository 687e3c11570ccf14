/**
 * Payment: the cashier's bank serials ("/pay/api/pay/bankPay"), the gateway's web pay page, a bank's
 * web pay page, the order texts of the phone's payment service (the older cashier's orders and the
 * member cards' card orders), and the outcomes that the app's stand-in pay SDK and
 * payment service ask for. A payment that goes through marks the order paid. Tests change an outcome
 * with the control API: answer `fakeBankPayPath` with `data.result` "N", or `fakePaymentPath` with
 * `data.result` "refused" or "cancelled".
 */
import { errorCodeEnvelope } from '../envelopes'
import { sendAs, type RegisterRoutes, type SandboxRequest } from '../kit'
import { sessionPhone } from '../session'
import { payCardOrder, unpaidCardOrder } from './memberCards'
import { fields, markPaid, payableOrders, type SeedOrder } from './orders'

const { ok, fail } = errorCodeEnvelope

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

interface Payments {
  /** Bank serial → what it pays. */
  serials: Record<string, { orderNo: string; tradeType: number }>
  next: number
}

const methodNames: Record<number, string> = { 104: '微信支付', 101: '建行龙支付', 100: '网银支付' }
const sdkKinds: Record<string, number> = { '01': 104, '03': 101 }

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** A small pay page: the amount and one button that confirms the payment at `confirmPath`. */
function payPage(title: string, amount: string, confirmPath: string, body: Record<string, string>): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
header{background:#1677ff;color:#fff;padding:18px 0;font-size:18px}main{padding:40px 20px}
.amount{font-size:32px;font-weight:bold;margin:12px 0 40px}button{width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:17px}
#result{margin-top:24px;font-size:16px}</style></head>
<body><header>${escapeHtml(title)}</header><main><div>支付金额</div><div class="amount">￥${escapeHtml(amount)}</div>
<button id="pay" type="button">确认支付</button><p id="result"></p></main>
<script>
document.getElementById('pay').addEventListener('click', async function () {
  this.disabled = true
  const answer = await fetch(${JSON.stringify(confirmPath)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: ${JSON.stringify(JSON.stringify(body))} })
  const envelope = await answer.json()
  document.getElementById('result').textContent = envelope.errorCode === '0000' ? '支付成功' : envelope.message
})
</script></body></html>`
}

/** The amount a payment number asks for: the sum of its orders, in cents, answered with two decimals. */
const amountOf = (orders: SeedOrder[]) => (orders.reduce((sum, o) => sum + Math.round(Number(o.priceData.payPrice) * 100), 0) / 100).toFixed(2)

export const payRoutes: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  const payments = () => seed<Payments>('payments')
  /** The orders a payment number pays, when every one of them still awaits payment. */
  const unpaid = (orderNo: unknown, phone?: string) => {
    const orders = payableOrders(seed, orderNo, phone)
    return orders.length > 0 && orders.every((o) => text(o.orderStatus) === '1') ? orders : undefined
  }

  function payBySerial(serial: unknown, tradeType?: number) {
    const entry = payments().serials[text(serial)]
    if (!entry || (tradeType !== undefined && entry.tradeType !== tradeType)) return fail('交易流水号无效')
    const orders = unpaid(entry.orderNo)
    if (!orders) return fail('订单已支付或不存在')
    for (const order of orders) markPaid(order, methodNames[entry.tradeType] ?? '')
    delete payments().serials[text(serial)]
    return undefined
  }

  gateway.post('/pay/api/pay/bankPay', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return fail('登录状态已失效，请重新登录', '1401')
    const { orderOn, tradeType } = fields(request.body)
    const type = Number(tradeType)
    if (!methodNames[type]) return fail('不支持的支付方式')
    if (!unpaid(orderOn, phone)) return fail('订单已支付或不存在')
    const serial = `CCB${String(payments().next++).padStart(10, '0')}`
    payments().serials[serial] = { orderNo: text(orderOn), tradeType: type }
    const tradeUrl = type === 100 ? `${urls.gateway}/pay/bank.html?serial=${serial}` : ''
    return ok({ tradeCloseSerialNumber: serial, tradeUrl })
  })

  gateway.post('/pay/sandbox/bankSdk/webPay', ({ body }) => {
    const { serial, kind } = fields(body)
    const refused = payBySerial(serial, sdkKinds[text(kind)])
    return refused ?? ok({ result: 'Y' })
  })

  gateway.get('/pay/bank.html', ({ query }) => {
    const entry = payments().serials[text(query.serial)]
    const amount = entry ? amountOf(payableOrders(seed, entry.orderNo)) : ''
    return sendAs('text/html; charset=utf-8', payPage('网银支付', amount, '/pay/sandbox/bankPage/pay', { serial: text(query.serial) }))
  })

  gateway.post('/pay/sandbox/bankPage/pay', ({ body }) => payBySerial(fields(body).serial, 100) ?? ok(null))

  gateway.get('/pay/pay.html', ({ query }) => {
    const orderNo = text(query.orderNo)
    return sendAs(
      'text/html; charset=utf-8',
      payPage('支付宝支付', text(query.payPrice), '/pay/sandbox/webPay/pay', { token: text(query.token), orderNo }),
    )
  })

  gateway.post('/pay/sandbox/webPay/pay', ({ body }) => {
    const { token, orderNo } = fields(body)
    const phone = sessionPhone(seed, { headers: { token: text(token) } })
    if (!phone) return fail('登录状态已失效，请重新登录', '1401')
    const orders = unpaid(orderNo, phone)
    if (!orders) return fail('订单已支付或不存在')
    for (const order of orders) markPaid(order, '支付宝支付')
    return ok(null)
  })

  // The older cashier: the order text handed to the phone's payment service names the order.
  const orderText = (provider: string) => (request: SandboxRequest) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return fail('登录状态已失效，请重新登录', '1401')
    const { orderNo } = fields(request.body)
    const cardOrder = provider === 'alipay' && unpaidCardOrder(seed, orderNo, phone)
    if (!unpaid(orderNo, phone) && !cardOrder) return fail('订单已支付或不存在')
    return ok(`sandbox-${provider}-order:${text(orderNo)}`)
  }
  api.post('/api/pay/wxUnifiedOrder', orderText('wxpay'))
  api.post('/api/pay/alipayInfo', orderText('alipay'))

  gateway.post('/pay/sandbox/wallet/pay', ({ body }) => {
    const { provider, orderInfo } = fields(body)
    const match = /^sandbox-(wxpay|alipay)-order:(.+)$/.exec(text(orderInfo))
    if (!match || match[1] !== text(provider)) return ok({ result: 'refused', code: '4000' })
    if (match[1] === 'alipay' && payCardOrder(seed, match[2])) return ok({ result: 'paid' })
    const orders = unpaid(match[2])
    if (!orders) return ok({ result: 'refused', code: '4000' })
    for (const order of orders) markPaid(order, provider === 'wxpay' ? '微信支付' : '支付宝支付')
    return ok({ result: 'paid' })
  })
}

