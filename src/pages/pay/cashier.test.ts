/*
 * Drives the two cashiers and the result page as mounted pages, from a tap on a pay method to the
 * requests sent and the pages left open. A fake server records the requests, fake SDKs stand
 * behind the bank and payment services, and fake prompts collect toasts and dialogs. A test
 * installs its fakes and server before it opens the page, then taps, lets the app settle and
 * checks what was sent, shown and opened. The fake SDKs report through the same server, so a
 * payment that reached them appears among the sent requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { createFakeBankPay, fakeBankPayPath, useBankPay, type BankPaySdk } from '@/platform/bankPay'
import { pressBackKey } from '@/platform/navigator'
import { createFakePayment, fakePaymentPath, usePayment } from '@/platform/payment'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { isAllowedBankAddress, isZeroAmount, payMethods } from './cashier'

const cashier = (query: string) => `/pages/pay/pay?${query}`
/**
 * Keeps the path alone, so the expectations do not depend on the configured host.
 */
const paths = (sent: RequestOptions[]) => sent.map((r) => new URL(r.url).pathname)
/**
 * Gives the bodies in sending order, so comparing with a one-element list also proves that the
 * request went out once.
 */
const bodyOf = (sent: RequestOptions[], path: string) => sent.filter((r) => r.url.endsWith(path)).map((r) => r.data)

// The Alipay and online banking tests mount a real iframe. With frame loading off, its `src` can
// be checked without the test environment trying to fetch the page. The guard skips the setting
// where `window.happyDOM` does not exist.
beforeAll(() => {
  const happyDOM = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
  if (happyDOM) happyDOM.settings.disableIframePageLoading = true
})

/**
 * One answer serves both bank routes: the SDK route uses the serial, online banking uses
 * `tradeUrl`.
 */
const bankPayAnswer = { errorCode: '0000', data: { tradeCloseSerialNumber: 'CCB01', tradeUrl: 'http://127.0.0.1:8802/pay/bank.html?serial=CCB01' } }

/**
 * Opens the cashier above the home page, so the stack starts with two entries; the later `urls()`
 * checks count on that.
 */
async function openCashier(query: string) {
  const app = await openPage(cashier(query), { under: ['/pages/home/index'], real: 'notTabs' })
  // The 7 is the length of "method-": "method-weixin" becomes "weixin".
  const rows = () => app.top().findAll('[data-testid^="method-"]').map((row) => row.attributes('data-testid')!.slice(7))
  // Looked up anew on each call, since `app.top()` is another page once a payment has navigated.
  const footer = () => app.top().find('[data-testid="pay-footer"]')
  const choose = async (method: string) => {
    await app.top().find(`[data-testid="method-${method}"]`).trigger('click')
    await app.settle()
  }
  // Settles after the tap, so requests and navigation that can finish have done so before the
  // checks. A payment whose SDK has not answered is still pending afterwards.
  const pay = async () => {
    await footer().trigger('click')
    await app.settle()
  }
  return { ...app, rows, footer, choose, pay }
}

describe('pay methods', () => {
  // Two independent filters: a zero amount removes `weixin`, and payType "1" removes both bank
  // rows. Together they leave `alpay` alone. The expected lists also fix the order of the rows.
  it.each([
    ['an amount', '59.70', '', ['weixin', 'alpay', 'bank', 'bank1']],
    ['a zero amount', '0.00', '', ['alpay', 'bank', 'bank1']],
    ['an empty amount', '', '', ['alpay', 'bank', 'bank1']],
    ['payType 1', '59.70', '1', ['weixin', 'alpay']],
    ['payType 1 and a zero amount', '0', '1', ['alpay']],
  ])('%s shows %#', (_name, payPrice, payType, shown) => {
    expect(payMethods.filter((row) => row.shown({ payPrice, payType })).map((row) => row.method)).toEqual(shown)
  })

  it('reads any amount that is the number 0 as zero', () => {
    // The empty text and a single space belong here because `Number` turns both into 0.
    expect(['0', '0.00', '', ' ', '0.0'].map(isZeroAmount)).toEqual([true, true, true, true, true])
    expect(['0.01', '59.70'].map(isZeroAmount)).toEqual([false, false])
  })

  it.each([
    ['59.70', ['weixin', 'alpay', 'bank', 'bank1']],
    ['0.00', ['alpay', 'bank', 'bank1']],
  ])('chooses WeChat Pay at first for the amount %s, its row shown or not, and pays with it', async (payPrice, rows) => {
    useBankPay(createFakeBankPay())
    // Result "N" keeps the cashier open after the tap; this test is about the request sent before
    // it.
    const { sent } = fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer, [fakeBankPayPath]: { errorCode: '0000', data: { result: 'N' } } })
    const app = await openCashier(`orderNo=A1&payPrice=${payPrice}`)
    expect(app.rows()).toEqual(rows)
    expect(app.footer().text()).toBe(`微信支付 ￥${payPrice}`)
    await app.pay()
    expect(bodyOf(sent, '/pay/api/pay/bankPay')).toEqual([{ orderOn: 'A1', tradeType: 104 }])
  })

  // Each method carries two codes that must stay paired: `tradeType` goes to the server when the
  // serial is asked for, `kind` goes to the SDK with that serial. WeChat Pay uses 104 and "01",
  // 建行龙支付 uses 101 and "03".
  it.each([
    ['weixin', '微信支付 ￥59.70', 104, '01'],
    ['bank', '建行龙支付 ￥59.70', 101, '03'],
  ])('%s asks a bank serial and pays it through the SDK with its kind', async (method, footer, tradeType, kind) => {
    // Set before the page opens, so the serial request can carry it in its `TOKEN` header.
    setToken('tok-1')
    useBankPay(createFakeBankPay())
    const { sent } = fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer, [fakeBankPayPath]: { errorCode: '0000', data: { result: 'Y' } } })
    const app = await openCashier('orderNo=A1&payPrice=59.70&taskid=77')
    await app.choose(method)
    expect(app.footer().text()).toBe(footer)
    await app.pay()
    // The body's key is `orderOn`, while the page's query says `orderNo`.
    expect(bodyOf(sent, '/pay/api/pay/bankPay')).toEqual([{ orderOn: 'A1', tradeType }])
    expect(sent[0]?.headers?.TOKEN).toBe('tok-1')
    expect(bodyOf(sent, fakeBankPayPath)).toEqual([{ serial: 'CCB01', kind }])
    // A single entry: the result page has replaced the whole stack, home page included, so back
    // cannot return to a cashier for a paid order. `taskid` is handed on from the cashier's query.
    expect(app.urls()).toEqual(['pages/paySuccess/index?payPrice=59.70&type=%E4%BA%BA%E6%B0%91%E5%B8%81&taskid=77'])
    expect(app.top().find('[data-testid="paid-text"]').text()).toBe('您已经成功支付 : ￥ 59.70')
  })
})

describe('paying', () => {
  it('keeps the cashier when the SDK answers anything but "Y", and lets the buyer pay again', async () => {
    useBankPay(createFakeBankPay())
    const { sent } = fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer, [fakeBankPayPath]: { errorCode: '0000', data: { result: 'N' } } })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.pay()
    await app.pay()
    // Two requests show that an "N" releases the guard; a guard left closed would have swallowed
    // the second tap.
    expect(paths(sent).filter((p) => p === '/pay/api/pay/bankPay')).toHaveLength(2)
    expect(app.urls().at(-1)).toMatch(/^pages\/pay\/pay\?/)
    expect([fakePrompts.modals, fakePrompts.toasts]).toEqual([[], []])
  })

  it('sends one payment per tap: the footer stays guarded until the SDK answers', async () => {
    let answer: (result: string) => void = () => undefined
    // Stores the callback instead of calling it, which holds the payment open until the test calls
    // `answer`.
    const slowSdk: BankPaySdk = { available: true, initSDK: () => undefined, webPay: (_s, _k, callback) => (answer = callback) }
    useBankPay(slowSdk)
    const { sent } = fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.pay()
    // This tap falls while the SDK is still silent and must send nothing. After `answer('N')` the
    // third tap goes through, which makes two requests in all.
    await app.pay()
    expect(paths(sent)).toEqual(['/pay/api/pay/bankPay'])
    answer('N')
    await app.settle()
    await app.pay()
    expect(paths(sent)).toEqual(['/pay/api/pay/bankPay', '/pay/api/pay/bankPay'])
  })

  it('starts the SDK before it pays', async () => {
    const calls: string[] = []
    // Logs whether an app id was given rather than its value, so "init:id:" means a non-empty id
    // with an empty second argument. `webPay` logs first and then answers at once.
    useBankPay({ available: true, initSDK: (appId, extra) => calls.push(`init:${appId ? 'id' : ''}:${extra}`), webPay: (_s, _k, cb) => (calls.push('pay'), cb('N')) })
    fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.pay()
    expect(calls).toEqual(['init:id:', 'pay'])
  })

  it('stops when the server refuses the serial, and shows nothing more than the client did', async () => {
    useBankPay(createFakeBankPay())
    const { sent } = fakeServer({ '/pay/api/pay/bankPay': { errorCode: '9099', message: '订单已关闭' } })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.pay()
    // The fake SDK would have added its own path here, so a single entry proves that a refused
    // serial is not passed on to it. The loading overlay must also be gone, or it would cover the
    // cashier.
    expect(paths(sent)).toEqual(['/pay/api/pay/bankPay'])
    expect(fakePrompts.loading).toMatchObject({ visible: false })
    expect(app.urls().at(-1)).toMatch(/^pages\/pay\/pay\?/)
  })

  // No `useBankPay` call here. The empty `sent` shows that availability is checked before a serial
  // is requested.
  it('without the SDK, says so and sends nothing', async () => {
    const { sent } = fakeServer({})
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.pay()
    expect(sent).toEqual([])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['当前浏览器不支持该支付方式'])
  })

  it('opens the gateway pay page for Alipay with the token inside the frame only', async () => {
    setToken('tok-9')
    const { sent } = fakeServer({})
    const app = await openCashier('orderNo=A1&payPrice=59.70&taskid=77')
    await app.choose('alpay')
    await app.pay()
    expect(sent).toEqual([])
    // The app's own page address names the order and the method but leaves the token out; only the
    // frame's `src` carries it. Nothing is sent by the app itself, as the framed page takes over.
    expect(app.urls().at(-1)).toBe('pages/pay/newPay?orderNo=A1&payPrice=59.70&payMethod=alpay&taskid=77')
    const frame = app.top().find('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8802/pay/pay.html?token=tok-9&orderNo=A1&payPrice=59.70&taskid=77')
    // With this policy the browser sends no referrer when it loads the frame.
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('online banking shows the bank address in memory once, and refuses an address the build does not allow', async () => {
    fakeServer({ '/pay/api/pay/bankPay': bankPayAnswer })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await app.choose('bank1')
    await app.pay()
    // The bank address is absent from the page's query, and the `localStorage` check below shows
    // it was not stored there either. An absent `taskid` is passed on as an empty value.
    expect(app.urls().at(-1)).toBe('pages/pay/newPay?orderNo=A1&payPrice=59.70&taskid=')
    expect(app.top().find('iframe').attributes('src')).toBe(bankPayAnswer.data.tradeUrl)
    expect(localStorage.length).toBe(0)

    expect(isAllowedBankAddress('https://bank.example.com/pay', ['https://bank.example.com'])).toBe(true)
    // Each refusal has its own cause: http instead of https, a host not on the list, a script
    // scheme, and a value that is no string.
    expect(['http://bank.example.com/pay', 'https://evil.example.com/pay', 'javascript:alert(1)', 42].map((a) => isAllowedBankAddress(a, ['https://bank.example.com']))).toEqual([false, false, false, false])
  })

  it('asks before leaving; cancel stays, confirm opens the order list above the cashier', async () => {
    // Needed because the order list opened at the end loads its first page when it is shown.
    fakeServer({ '/order/api/order/list': { errorCode: '0000', data: [], page: { more: false, totalNum: 0 } } })
    const app = await openCashier('orderNo=A1&payPrice=59.70')
    await pressBackKey()
    // A second way back while the dialog is already open; the check below expects one dialog, not
    // two.
    await app.top().find('.title-bar__back').trigger('click')
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.title)).toEqual(['确认要离开收银台'])
    expect(fakePrompts.modals[0]?.options.content).toBe('您的订单在23小时59分钟内未支付将被取消,请尽快完成支付。')
    // `shift` takes the answered dialog off the list, so the next one raised stands first for
    // `confirm`.
    fakePrompts.modals.shift()?.answer({ confirm: false, cancel: true })
    await app.settle()
    expect(app.urls()).toHaveLength(2)

    await pressBackKey()
    await flush()
    await fakePrompts.confirm()
    await app.settle()
    // The cashier stays beneath the list. The non-empty `backState` is what makes the list's back
    // lead to the home tab.
    expect(app.urls().slice(1)).toEqual(['pages/pay/pay?orderNo=A1&payPrice=59.70', 'pages/order/index?backState=paySuccess'])
  })
})

describe('older cashier', () => {
  const open = (query: string) => openPage(`/pages/pay/index?${query}`, { under: ['/pages/home/index'], real: 'notTabs' })
  // Routes for both order texts plus the payment service's answer. Tests vary `result` alone; the
  // distinct texts show which method's route was used.
  const answers = (result: unknown) => ({
    '/api/pay/alipayInfo': { errorCode: '0000', data: 'alipay-order-text' },
    '/api/pay/wxUnifiedOrder': { errorCode: '0000', data: 'wx-order-text' },
    [fakePaymentPath]: { errorCode: '0000', data: result },
  })

  it('shows only Alipay for a zero amount, and Alipay is chosen', async () => {
    const app = await open('orderNo=A1&payPrice=0.00')
    // Unlike the newer cashier, which keeps the bank rows, this one has a single row left at zero.
    expect(app.top().findAll('[data-testid^="method-"]').map((r) => r.attributes('data-testid'))).toEqual(['method-alpay'])
    expect(app.top().find('[data-testid="pay-footer"]').text()).toBe('支付宝支付 ￥0.00')
  })

  it('pays the order text through the payment service and opens the result page', async () => {
    usePayment(createFakePayment())
    const { sent } = fakeServer(answers({ result: 'paid' }))
    const app = await open('orderNo=A1&payPrice=59.70&taskid=5')
    await app.top().find('[data-testid="method-weixin"]').trigger('click')
    await app.top().find('[data-testid="pay-footer"]').trigger('click')
    await app.settle()
    expect(bodyOf(sent, '/api/pay/wxUnifiedOrder')).toEqual([{ orderNo: 'A1' }])
    // The page's `weixin` becomes the provider `wxpay`, and the server's order text is passed on
    // unchanged.
    expect(bodyOf(sent, fakePaymentPath)).toEqual([{ provider: 'wxpay', orderInfo: 'wx-order-text' }])
    expect(app.urls()).toEqual(['pages/paySuccess/index?payPrice=59.70&type=%E4%BA%BA%E6%B0%91%E5%B8%81&taskid=5'])
  })

  // A refusal puts its code in a dialog, while a cancel, being the buyer's own choice, shows
  // nothing. No method is tapped, so these rows use the initial choice, Alipay.
  it.each([
    ['a refused payment', { result: 'refused', code: '4000' }, ['支付失败(4000)']],
    ['a cancelled payment', { result: 'cancelled' }, []],
  ])('%s keeps the cashier and shows %j, never a raw report', async (_name, result, modals) => {
    usePayment(createFakePayment())
    fakeServer(answers(result))
    const app = await open('orderNo=A1&payPrice=59.70')
    await app.top().find('[data-testid="pay-footer"]').trigger('click')
    await app.settle()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(modals)
    expect(app.urls().at(-1)).toMatch(/^pages\/pay\/index\?/)
  })

  it('a transport failure shows the client toast, then a fixed text with a code', async () => {
    usePayment(createFakePayment())
    const { sent } = fakeServer({ '/api/pay/alipayInfo': { fail: 'request:fail timeout' } })
    const app = await open('orderNo=A1&payPrice=59.70')
    await app.top().find('[data-testid="pay-footer"]').trigger('click')
    await app.settle()
    expect(paths(sent)).toEqual(['/api/pay/alipayInfo'])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请检查网络连接状态'])
    // The dialog reduces the failure "request:fail timeout" to the short code TIMEOUT instead of
    // showing the raw message.
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', '支付异常(TIMEOUT)']])
  })

  it.each([
    ['a refusal passed on', { errorCode: '-1', message: '订单已支付或不存在' }, ['订单已支付或不存在']],
    ['a success without an order text', { errorCode: '0000', data: '' }, []],
  ])('%s reaches no payment service', async (_name, orderText, toasts) => {
    usePayment(createFakePayment())
    // The last key wins, so only the order text route changes. The payment route would still
    // answer "paid", so a wrongly started payment would show in `sent`.
    const { sent } = fakeServer({ ...answers({ result: 'paid' }), '/api/pay/alipayInfo': orderText })
    const app = await open('orderNo=A1&payPrice=59.70')
    await app.top().find('[data-testid="pay-footer"]').trigger('click')
    await app.settle()
    expect(paths(sent)).toEqual(['/api/pay/alipayInfo'])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.urls().at(-1)).toMatch(/^pages\/pay\/index\?/)
  })

  it('without a payment service, says so and sends nothing', async () => {
    const { sent } = fakeServer({})
    const app = await open('orderNo=A1&payPrice=59.70')
    await app.top().find('[data-testid="pay-footer"]').trigger('click')
    await app.settle()
    // As in the newer cashier, the service is checked first, so no order text is requested in
    // vain.
    expect(sent).toEqual([])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['当前浏览器不支持该支付方式'])
  })
})

describe('result page', () => {
  // `type` selects the label before the amount: 人民币 gives the ￥ sign, 积分 the word itself. The
  // amount is printed as received.
  it.each([
    ['人民币', '您已经成功支付 : ￥ 59.70'],
    ['积分', '您已经成功支付 : 积分 59.70'],
  ])('with type %s reads %s, and leads to the me tab', async (type, line) => {
    // The type is Chinese text and must be encoded to travel in the query.
    const app = await openPage(`/pages/paySuccess/index?payPrice=59.70&type=${encodeURIComponent(type)}`, { real: 'notTabs' })
    expect(app.top().find('[data-testid="paid-text"]').text()).toBe(line)
    await app.top().find('[data-testid="to-me"]').trigger('click')
    await app.settle()
    expect(app.urls()).toEqual(['pages/me/index'])
  })
})
