/*
 * Drives the invoice application, the invoice detail and the document page by typing and tapping,
 * and checks the bodies sent, the prompts shown and the page left on top. openApplication and
 * openDetail set a token, put the order detail underneath so that going back has somewhere to
 * land, and merge the page's helpers with the fake server's. The application tests follow the
 * values from form to confirm sheet to request, while the detail tests each choose the record the
 * server answers with.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'


async function openApplication() {
  setToken('tok-1')
  // No answers are given, so the apply request gets fakeServer's own default, which must carry
  // "0000" for submitted() to show its notice and go back.
  const server = fakeServer({})
  const app = await openPage('/pages/invoice/index?orderPrice=79.80&orderNo=A1', { under: ['/pages/home/index', '/pages/order/orderDetail?orderNo=A1'], real: 'notTabs' })
  // A function, so that each fill and tap looks up the page on top at that moment.
  const page = () => app.top()
  const fill = async (testId: string, value: string) => {
    await page().find(`[data-testid="${testId}"] input`).setValue(value)
  }
  const tap = async (testId: string) => {
    await page().find(`[data-testid="${testId}"]`).trigger('click')
    await app.settle()
  }
  return { ...app, ...server, page, fill, tap }
}

describe('invoice application', () => {
  // Each row holds the fields to type, in order, and the one refusal expected. checked() looks at
  // the title before the tax number, so the untouched form, which lacks both, reports only the
  // title.
  it.each([
    ['an untouched form', [], '发票抬头不能为空'],
    ['a title typed and erased', [['title', 'x'], ['title', '']], '发票抬头不能为空'],
    ['a title without tax number, personal', [['title', '张三']], '税号不能为空'],
    ['a title of blanks', [['title', '   '], ['duty', '9133']], '发票抬头不能为空'],
    ['a tax number of blanks', [['title', '张三'], ['duty', '  ']], '税号不能为空'],
  ])('refuses %s before sending anything', async (name, inputs, text) => {
    const app = await openApplication()
    // The row's name decides the kind: renaming the row without "personal" would leave the first
    // radio chosen. The row shows that the tax number is demanded for the second kind as well.
    if (name.includes('personal')) await app.page().findAll('[data-testid="kind"] .van-radio').at(1)!.trigger('click')
    for (const [field, value] of inputs) await app.fill(field!, value!)
    await app.tap('submit')
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', text]])
    expect(app.sent.filter((r) => r.url.includes('/api/invoice/'))).toEqual([])
  })

  it('sends what the sheet holds, untouched kind 1, unfilled optional fields left out and no e-mail as null, then goes back', async () => {
    const app = await openApplication()
    await app.fill('title', '杭州示例')
    await app.fill('duty', '9133')
    await app.tap('submit')
    // The sheet has its own copy of the title, so this edit reaches the request while the form
    // keeps '杭州示例'.
    await app.fill('sheet-title', '杭州示例科技')
    await app.tap('sure-submit')
    // `type` is the number 1 because changeKind never ran. The three optional fields are undefined
    // in the body, and toEqual treats an undefined key like a missing one; the e-mail has to be a
    // real null.
    expect(bodiesTo(app.sent, '/api/invoice/apply')).toEqual([{ subOrderNo: 'A1', type: 1, title: '杭州示例科技', dutyParagraph: '9133', email: null }])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['申请发票提交成功'])
    // submitted() does not wait for the notice, so the order page is on top although nobody
    // answered the modal.
    expect(app.urls().at(-1)).toBe('pages/order/orderDetail?orderNo=A1')
  })

  it('refuses a wrong e-mail address before the sheet opens', async () => {
    const app = await openApplication()
    await app.fill('title', '张三')
    await app.fill('duty', '3301')
    // The pattern wants text, a dot and more text after the @, and here nothing follows it.
    await app.fill('email', 'zhang@')
    await app.tap('submit')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请输入正确的邮箱地址'])
    expect(app.page().find('[data-testid="confirm-sheet"]').exists()).toBe(false)
  })

  it('refills the sheet from the form each time, sends a changed kind as its digit text and the values trimmed, and checks the sheet\'s edits', async () => {
    const app = await openApplication()
    await app.page().findAll('[data-testid="kind"] .van-radio').at(1)!.trigger('click')
    await app.fill('title', ' 张三 ')
    await app.fill('duty', '3301')
    await app.fill('remark', '备注')
    // Typing and erasing turns the remark from undefined into '', which is why the body below
    // holds an empty remark.
    await app.fill('remark', '')
    await app.fill('email', 'zhang@example.cn')
    await app.tap('submit')
    await app.fill('sheet-title', '改过的')
    // A second "提交" copies the form over the sheet again: '改过的' is lost, and ' 张三 ' from the form
    // arrives trimmed.
    await app.tap('submit')
    expect((app.page().find('[data-testid="sheet-title"] input').element as HTMLInputElement).value).toBe('张三')
    await app.fill('sheet-email', 'zhang@')
    await app.tap('sure-submit')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请输入正确的邮箱地址'])
    expect(bodiesTo(app.sent, '/api/invoice/apply')).toEqual([])
    // The refusal left the sheet open, so the address can be corrected in place; its blanks are
    // trimmed before sending.
    await app.fill('sheet-email', ' zhang@example.cn ')
    await app.tap('sure-submit')
    expect(bodiesTo(app.sent, '/api/invoice/apply')).toEqual([{ subOrderNo: 'A1', type: '2', title: '张三', dutyParagraph: '3301', remark: '', email: 'zhang@example.cn' }])
  })
})

describe('invoice detail', () => {
  // An issued invoice of type 1 by default; `fields` is spread last, so a test overrides just what
  // it is about.
  const record = (fields: object) => ({ errorCode: '0000', data: { status: 2, statusStr: '已开票', subOrderNo: 'A1', type: 1, title: 'T', dutyParagraph: 'D', url: 'http://127.0.0.1:8801/static/invoice/sample.pdf', ...fields } })

  async function openDetail(answer: unknown) {
    setToken('tok-1')
    const server = fakeServer({ '/api/invoice/detail': answer })
    const app = await openPage('/pages/invoice/invoiceDetail?orderNo=A1', { under: ['/pages/home/index', '/pages/order/orderDetail?orderNo=A1'], real: 'notTabs' })
    return { ...app, ...server }
  }

  // sameCode accepts 1 as number or text, and other values read as the personal kind.
  it.each([
    [1, '企业发票'],
    [2, '个人/非企业发票'],
    ['1', '企业发票'],
  ])('type %j reads %s', async (type, text) => {
    const app = await openDetail(record({ type }))
    expect(bodiesTo(app.sent, '/api/invoice/detail')).toEqual([{ subOrderNo: 'A1' }])
    expect(app.top().find('[data-testid="type"]').text()).toContain(text)
  })

  it('draws both tiles grey while the invoice is being issued', async () => {
    const pending = await openDetail(record({ status: 1 }))
    expect(pending.top().find('[data-testid="tiles"]').classes()).toContain('invoice-detail__tiles--pending')
    // Takes the first page down before the second opens in the same test.
    pending.wrapper.unmount()
    const issued = await openDetail(record({}))
    expect(issued.top().find('[data-testid="tiles"]').classes()).not.toContain('invoice-detail__tiles--pending')
  })

  // The two booleans say whether window.open yields a tab and whether the document should open.
  // viewInvoice turns down the second and third address before openDocument is called; in the last
  // row the address passes but there is no tab.
  it.each([
    ['of another host', 'https://files.example.com/invoice/A1.pdf', true, true],
    ['that is no web address', 'javascript:alert(1)', true, false],
    ['of the app\'s own origin', `${location.origin}/static/invoice.pdf`, true, false],
    ['when no tab may open', 'https://files.example.com/invoice/A1.pdf', false, false],
  ])('opens a document %s by its address in a tab of its own, or says it cannot', async (_name, url, tabs, opened) => {
    // `opener` starts as the window, so the null expected below proves that it was cleared.
    const tab = { opener: window as unknown, location: { replace: vi.fn() } }
    // Browsers answer null from window.open when they block the new tab.
    const open = vi.spyOn(window, 'open').mockReturnValue(tabs ? (tab as unknown as Window) : null)
    const fetched = vi.spyOn(XMLHttpRequest.prototype, 'open')
    const app = await openDetail(record({ url }))
    await app.top().find('[data-testid="view-invoice"]').trigger('click')
    await app.settle()
    expect(tab.location.replace.mock.calls).toEqual(opened ? [[url]] : [])
    // The tab opens blank and gets its address through location.replace; a null opener leaves the
    // document no handle on the app's window.
    if (opened) expect([open.mock.calls, tab.opener]).toEqual([[['about:blank', '_blank']], null])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(opened ? [] : ['发票暂时无法打开'])
    expect(fetched).not.toHaveBeenCalled()
  })

  it('sends the invoice to a checked address, then goes back', async () => {
    const app = await openDetail(record({}))
    await app.top().find('[data-testid="open-mail"]').trigger('click')
    await app.settle()
    await app.top().find('[data-testid="mail-address"] input').setValue('not-an-address')
    await app.top().find('[data-testid="mail-send"]').trigger('click')
    await app.settle()
    // sendEamil returns before submitted() and leaves the popup open, so the next address goes
    // into the same field.
    expect(bodiesTo(app.sent, '/api/invoice/sendEmail')).toEqual([])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请输入正确的邮箱地址'])
    await app.top().find('[data-testid="mail-address"] input').setValue('me@example.cn')
    await app.top().find('[data-testid="mail-send"]').trigger('click')
    await app.settle()
    expect(bodiesTo(app.sent, '/api/invoice/sendEmail')).toEqual([{ subOrderNo: 'A1', email: 'me@example.cn' }])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['邮件发送成功'])
    expect(app.urls().at(-1)).toBe('pages/order/orderDetail?orderNo=A1')
  })
})

describe('invoice document page', () => {
  it.each([
    ['http://127.0.0.1:8801/static/invoice/sample.pdf', 'http://127.0.0.1:8801/static/invoice/sample.pdf'],
    ['javascript:alert(1)', undefined],
  ])('shows %s only when it is a web address', async (url, src) => {
    // The `happyDOM` handle exists only in that test environment, hence the optional type. Page
    // loading in iframes is switched off so that drawing the frame does not fetch the address.
    const happyDOM = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
    if (happyDOM) happyDOM.settings.disableIframePageLoading = true
    // Encoding keeps the document's address one single parameter of the page's address.
    const app = await openPage(`/pages/invoice/invoicePdf?url=${encodeURIComponent(url)}`, { real: 'notTabs' })
    const frame = app.top().find('iframe')
    // A missing iframe and an iframe without `src` both count as not shown.
    expect(frame.exists() ? frame.attributes('src') : undefined).toBe(src)
  })
})
