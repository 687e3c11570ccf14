/*
 * Steps the code button through its minute on fake timers and checks its label, its state, the
 * requests sent and the notices shown. The first group uses a typed phone and the default refusal
 * mode, 'reset'; the second uses no phone and the modes 'readyNextTick' and 'runOn'. Most cases
 * build the button over a fake transport, tap, flush so the answer is handled, and then advance
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeTransport } from '@/test/fakeTransport'
import { http } from './http'
import { useCodeCountdown, type CodeRefusal } from './codeCountdown'

// The count is a chain of one-second timeouts, so fake timers let a whole minute pass without
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a button that is accepted by default. The phone is passed as a function because the
 * countdown reads it at each tap that may send.
 */
function button(answer: unknown = { errorCode: '0000' }, phone = '13800000000') {
  const { sent } = fakeTransport(() => answer)
  const form = { phone }
  const countdown = useCodeCountdown({ phone: () => form.phone, request: (p) => http.post1('/auth/api/getKey', { keyType: 1, phone: p }) })
  return { ...countdown, sent, form }
}

const label = (b: ReturnType<typeof button>) => b.state.btnName

describe('codeCountdown', () => {
  it('sends one request, shows "59s" at once, "0s" at 59 s and "获取验证码" at 60 s', async () => {
    const b = button()
    expect(label(b)).toBe('获取验证码')
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(1)
    expect(b.sent[0]?.data).toEqual({ keyType: 1, phone: '13800000000' })
    expect(b.state).toMatchObject({ btnName: '59s', disabled: true, btnType: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(b)).toBe('58s')
    // The tap itself moved 60 to 59, and 59 ticks later the count is 0. The tick after that, at 60
    // s, finds 0 and resets the button without sending.
    await vi.advanceTimersByTimeAsync(58000)
    expect(label(b)).toBe('0s')
    expect(b.state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false, btnType: true, countdown: 60 })
    expect(b.sent).toHaveLength(1)
    // And the button works again.
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(2)
    expect(label(b)).toBe('59s')
  })

  it('sends nothing for taps during the countdown', async () => {
    const b = button()
    b.tap()
    await vi.advanceTimersByTimeAsync(500)
    b.tap()
    await vi.advanceTimersByTimeAsync(10000)
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(1)
    // 10.5 s have passed, which is ten ticks: 59 - 10 = 49. The extra taps neither restarted nor
    // sped up the count.
    expect(label(b)).toBe('49s')
  })

  // The cases are empty, one digit short, a wrong first digit, one digit too many and a trailing
  // letter.
  it.each(['', '1380000000', '23800000000', '138000000001', '1380000000x'])('sends nothing for the phone "%s"', async (phone) => {
    const b = button(undefined, phone)
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(0)
    expect(fakePrompts.toasts).toEqual([{ title: '请填写正确的手机号码', icon: 'none' }])
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false })
    // The phone test returns before a timer is set, so no count may appear later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(label(b)).toBe('获取验证码')
  })

  it('resets at once on a refusal that reaches the page, showing the server message', async () => {
    const b = button({ errorCode: '9099', message: '发送过于频繁' })
    b.tap()
    await flush()
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false, btnType: true })
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([{ title: '系统提示', content: '发送过于频繁', showCancel: false, confirmText: '确定' }])
    // The reset must also clear the pending timeout; if it stayed, the next tick would run with
    // the button ready and send a second request unasked.
    await vi.advanceTimersByTimeAsync(3000)
    expect(label(b)).toBe('获取验证码')
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(2)
  })

  it('resets on a refusal the client handled, with the client modal alone', async () => {
    const b = button({ errorCode: '1001', message: '手机号格式不正确' })
    b.tap()
    await flush()
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false })
    // For a handled answer `refused` gets no message, so the client's notice is not followed by a
    // second one.
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['手机号格式不正确'])
  })

  it('runs on after a transport failure', async () => {
    const b = button({ fail: 'request:fail' })
    b.tap()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // A transport failure does not prove that the code was not sent, so in 'reset' mode the count
    // keeps going.
    expect(label(b)).toBe('58s')
  })

  it('lets a late refusal of an earlier round alone', async () => {
    let answerFirst: (value: unknown) => void = () => undefined
    // The first answer stays open through a full minute, so it arrives as round 1 while round 2 is
    // counting. Without the round check its refusal would reset the label to idle.
    const answers = [new Promise((resolve) => (answerFirst = resolve)), Promise.resolve({ errorCode: '0000' })]
    const countdown = useCodeCountdown({ phone: () => '13800000000', request: () => answers.shift() as Promise<never> })
    countdown.tap()
    await vi.advanceTimersByTimeAsync(60000)
    countdown.tap()
    answerFirst({ errorCode: '9099', message: 'late' })
    await flush()
    expect(countdown.state.btnName).toBe('59s')
  })

  it('stops counting when stopped', async () => {
    const b = button()
    b.tap()
    b.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // Stopping clears the timeout but leaves the state as it was, so the label stays frozen.
    expect(label(b)).toBe('59s')
  })
})

describe('codeCountdown options', () => {
  // Passes no `phone`, so the number test is skipped and the request is sent straight away.
  function optioned(refusal: CodeRefusal, answer: unknown) {
    const { sent } = fakeTransport(() => answer)
    const countdown = useCodeCountdown({ request: () => http.post('/api/user/sendMessage', {}), refusal })
    return { ...countdown, sent }
  }

  it('without a phone tests none and sends the request as it is', async () => {
    const b = optioned('runOn', { errorCode: '0000' })
    b.tap()
    await flush()
    expect(fakePrompts.toasts).toEqual([])
    expect(b.sent.map((r) => r.data)).toEqual([{}])
    expect(b.state.btnName).toBe('59s')
  })

  it.each([
    ['a refusal', { errorCode: '9099', message: '发送过于频繁' }, ['发送过于频繁']],
    ['an answer the client handled', { errorCode: '1001', message: '短信服务异常' }, ['短信服务异常']],
    ['a transport failure', { fail: 'request:fail' }, []],
  ])('"readyNextTick": after %s the button reads "获取验证码" at once and sends again from the next tick', async (_, answer, modals) => {
    const b = optioned('readyNextTick', answer)
    b.tap()
    await flush()
    // The button looks enabled, but `btnType` is false and the timer is still pending. The pending
    // timer makes `tap` return early; `btnType` keeps the next tick from sending by itself, and
    // the countdown of 0 makes that tick reset the button.
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false, btnType: false })
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(modals)
    // Within the second the tap finds the count still running.
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false, btnType: true, countdown: 60 })
    b.tap()
    await flush()
    expect(b.sent).toHaveLength(2)
  })

  it.each([
    ['a refusal', { errorCode: '9099', message: '验证码发送失败' }, ['验证码发送失败']],
    ['a transport failure', { fail: 'request:fail' }, []],
  ])('"runOn": after %s the count runs to its end', async (_, answer, modals) => {
    const b = optioned('runOn', answer)
    b.tap()
    await flush()
    expect(fakePrompts.modals.map((m) => m.options)).toEqual(modals.map((content) => ({ title: '系统提示', content, showCancel: false, confirmText: '确定' })))
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state).toMatchObject({ btnName: '58s', disabled: true })
    // This tap falls within the count and must be dropped, which the final request count of 1
    // confirms.
    b.tap()
    await vi.advanceTimersByTimeAsync(58000)
    expect(b.state.btnName).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state).toMatchObject({ btnName: '获取验证码', disabled: false, btnType: true })
    expect(b.sent).toHaveLength(1)
  })
})
