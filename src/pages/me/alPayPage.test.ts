/*
 * Tests the payout account page as it is rendered: the page is opened by its address, and its
 * inputs, form and code button are found by `data-testid` and operated through DOM events. Canned
 * server answers are installed before the page opens, and the results are read from the sent
 * bodies, the prompts and the navigator's addresses. The tests of the code button replace the
 * timeout functions, so the countdown can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

async function openPayout(target: string, answers: Record<string, unknown> = {}) {
  const server = fakeServer(answers)
  // Two pages lie beneath, so a successful save has somewhere to return to: going back one page
  // ends on `pages/me/myAssets`.
  const page = await openPage(target, { under: ['/pages/me/index', '/pages/me/myAssets'] })
  const input = (testId: string) => page.find(`[data-testid="${testId}"]`)
  const fill = async (values: { code?: string; payNo?: string }) => {
    // Fields left out of `values` are not touched, so a test can submit a form whose code was
    // never typed.
    for (const [testId, value] of Object.entries({ code: values.code, 'pay-no': values.payNo })) if (value !== undefined) await input(testId).setValue(value)
  }
  const submit = async () => {
    await page.find('form').trigger('submit')
    await page.settle()
  }
  return { ...server, page, input, fill, submit }
}

describe('payout account page', () => {
  // The phone is locked exactly when the address supplies one. `%40` arrives decoded as "@", and
  // the literal text "undefined" counts as no account.
  it.each([
    ['settings, with the phone and the account', '/pages/me/alPay?telephone=13800000000&alipayNo=pay%40x.cn', '13800000000', true, 'pay@x.cn'],
    ['settings, with the account "undefined"', '/pages/me/alPay?telephone=13800000000&alipayNo=undefined', '13800000000', true, ''],
    ['the assets page or the client, bare', '/pages/me/alPay', '', false, ''],
  ])('opened from %s', async (_, target, phone, readonly, account) => {
    const { input } = await openPayout(target)
    const phoneInput = input('phone').element as HTMLInputElement
    expect([phoneInput.value, phoneInput.readOnly, (input('pay-no').element as HTMLInputElement).value]).toEqual([phone, readonly, account])
  })

  it.each([
    ['no code', { payNo: 'pay@x.cn' }, '验证码不能为空'],
    ['a code and no account', { code: '123456', payNo: '  ' }, '支付宝账号不能为空'],
  ])('refuses %s with a toast and sends nothing', async (_, values, toast) => {
    const { sent, fill, submit } = await openPayout('/pages/me/alPay')
    await fill(values)
    await submit()
    expect(fakePrompts.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(bodiesTo(sent, '/api/user/updateAlipayNo')).toEqual([])
  })

  it('saves the account and code, not the phone, and goes back on "0000"', async () => {
    // No answer is set for the save, so the fake server's default has to pass as "0000" for the
    // page to go back.
    const { sent, page, input, fill, submit } = await openPayout('/pages/me/alPay')
    await input('phone').setValue('13900000000')
    await fill({ code: '123456', payNo: 'pay@zevrin.cn' })
    await submit()
    // The exact body shows that the typed phone is left out, although the field can be edited
    // here.
    expect(bodiesTo(sent, '/api/user/updateAlipayNo')).toEqual([{ alipayNo: 'pay@zevrin.cn', code: '123456' }])
    expect(page.urls()).toEqual(['pages/me/index', 'pages/me/myAssets'])
  })

  it('shows a refusal passed on and keeps the form', async () => {
    const { page, input, fill, submit } = await openPayout('/pages/me/alPay', { '/api/user/updateAlipayNo': { errorCode: '-1', message: '验证码错误或已过期' } })
    await fill({ code: '111111', payNo: 'pay@zevrin.cn' })
    await submit()
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([{ title: '系统提示', content: '验证码错误或已过期', showCancel: false, confirmText: '确定' }])
    expect(page.topUrl()).toBe('pages/me/alPay')
    expect((input('pay-no').element as HTMLInputElement).value).toBe('pay@zevrin.cn')
  })

  it('saves once for a double tap', async () => {
    let release: (value: unknown) => void = () => undefined
    const { sent, page, fill } = await openPayout('/pages/me/alPay', { '/api/user/updateAlipayNo': () => new Promise((resolve) => (release = resolve)) })
    await fill({ code: '123456', payNo: 'pay@zevrin.cn' })
    // Both events are sent before the page settles, so the second arrives while the first save
    // still waits for its answer and must be dropped.
    await page.find('form').trigger('submit')
    await page.find('form').trigger('submit')
    await page.settle()
    expect(bodiesTo(sent, '/api/user/updateAlipayNo')).toHaveLength(1)
    // Answering only now shows that the page stays open during the request and leaves once it
    // succeeds.
    release({ errorCode: '0000' })
    await page.settle()
    expect(page.topUrl()).toBe('pages/me/myAssets')
  })
})

describe('payout account code button', () => {
  // Only the timeout pair is faked; other clocks keep running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('asks a code for the member\'s own phone with an empty body, whatever is typed, and runs on after a refusal', async () => {
    const { sent, page, input } = await openPayout('/pages/me/alPay', { '/api/user/sendMessage': { errorCode: '9099', message: '发送太频繁' } })
    // "12" is not a valid phone, yet the request goes out and no toast appears, because this
    // button does not check the field.
    await input('phone').setValue('12')
    await input('code-button').trigger('click')
    await page.settle()
    expect(bodiesTo(sent, '/api/user/sendMessage')).toEqual([{}])
    expect(fakePrompts.toasts).toEqual([])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['发送太频繁'])
    await vi.advanceTimersByTimeAsync(1000)
    // The refusal does not reset the countdown: one second later it reads "58s" and the button is
    // still disabled, so a quick second request is not possible.
    expect(input('code-button').text()).toBe('58s')
    expect((input('code-button').element as HTMLButtonElement).disabled).toBe(true)
  })
})
