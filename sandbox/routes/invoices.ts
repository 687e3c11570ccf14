/**
 * Electronic invoices on the API host ("/api/invoice/..."). `data/invoices.json` holds the invoices by
 * order number; an application issues one at once, with the sandbox's sample PDF, and marks the order.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'
import { fields, findOrder } from './orders'

const { ok, fail } = errorCodeEnvelope

interface Invoice {
  subOrderNo: string
  status: number
  statusStr: string
  type: number | string
  title: string
  dutyParagraph: string
  email: string
  url: string
}

/**
 * Turns a missing or null value into the empty string, so one comparison catches both, and numbers
 * into text, so 2 and "2" compare alike.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const invoicesRoutes: RegisterRoutes = ({ api, seed, urls }) => {
  const invoices = () => seed<Invoice[]>('invoices')
  const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

  api.post('/api/invoice/apply', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const b = fields(request.body)
    const order = findOrder(seed, b.subOrderNo, phone)
    if (!order) return fail('订单不存在')
    // An order has at most one invoice, so a second application is refused. Nothing is stored
    // until all the checks have passed.
    if (invoices().some((i) => i.subOrderNo === order.orderNo)) return fail('该订单已申请发票')
    if (text(b.title) === '' || text(b.dutyParagraph) === '') return fail('发票抬头和税号不能为空')
    // The address is optional here: null or a missing value skips the check and is stored as "".
    // An empty string that was sent is checked, and refused.
    if (b.email !== null && b.email !== undefined && !emailPattern.test(text(b.email))) return fail('邮箱地址不正确')
    // Stored as issued straight away, with no step in between. Only 2 or "2" gives type 2;
    // anything else, or nothing, becomes 1.
    invoices().push({
      subOrderNo: order.orderNo,
      status: 2,
      statusStr: '已开票',
      type: text(b.type) === '2' ? 2 : 1,
      title: text(b.title),
      dutyParagraph: text(b.dutyParagraph),
      email: text(b.email),
      url: `${urls.api}/static/invoice/sample.pdf`,
    })
    order.isInvoice = 1
    return ok(null)
  })

  api.post('/api/invoice/detail', (request) => {
    if (!sessionPhone(seed, request)) return sessionEnded()
    const invoice = invoices().find((i) => i.subOrderNo === text(fields(request.body).subOrderNo))
    if (!invoice) return fail('发票不存在')
    // Takes the email out of a copy, so the stored invoice keeps it.
    const { email: _email, ...record } = invoice
    return ok(record)
  })

  api.post('/api/invoice/sendEmail', (request) => {
    if (!sessionPhone(seed, request)) return sessionEnded()
    const b = fields(request.body)
    const invoice = invoices().find((i) => i.subOrderNo === text(b.subOrderNo))
    if (!invoice) return fail('发票不存在')
    // Invoices issued by the application route have status 2 and pass this check.
    if (invoice.status === 1) return fail('发票开具中，请稍后再试')
    // Unlike on application, an address is required: a missing one becomes "" and fails the
    // pattern.
    if (!emailPattern.test(text(b.email))) return fail('邮箱地址不正确')
    // Replaces the address given on application; recording it is all that happens, no mail is sent
    // from here.
    invoice.email = text(b.email)
    return ok(null)
  })
}
