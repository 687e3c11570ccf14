/*
 * Drives the request client through a fake transport and fake prompts. The answer table is checked
 * first as a pure function; the later groups make real calls through `http` and look at what was
 * sent, what the promise did, which modal or toast appeared and which page ended on top. The
 * stored token, the loading indicator and the page stack are shared state, so a case sets the ones
 * it depends on before it sends. Modals stay open until a case confirms them, which lets the tests
 * look at the state before and after the member answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeTransport } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { getCurrentPages, pushPage } from '@/platform/navigator'
import { showLoading } from '@/platform/prompts'
import { classify, delToken, getToken, http, isClientHandled, logRequestFailure, setToken, tokenKey } from './http'

/**
 * Turns either outcome into a plain record, so a case can go on asserting after a rejection. The
 * flush follows because the client starts its modal or error record without awaiting it; the
 * promise may settle before the prompt is there to look at.
 */
const settled = async <T>(promise: Promise<T>) => {
  const outcome = await promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  )
  await flush()
  return outcome
}

// The rows pin the order of the tests in `classify` as much as the codes. With errorCode "1401"
// and code 200, the success test comes first and wins; without the code the same errorCode ends
// the session. Numeric 0 equals "0000" because both read as numbers, while an empty, null or
// absent errorCode matches nothing. Text and list bodies are treated as an empty envelope and fall
// through to the last row.
describe('answer table', () => {
  it.each([
    ['"0000" with code 500 resolves', { errorCode: '0000', code: 500 }, 'resultOk'],
    ['code 200 with "1401" resolves', { errorCode: '1401', code: 200 }, 'resultOk'],
    ['code "200" as text resolves', { code: '200' }, 'resultOk'],
    ['numeric errorCode 0 counts as "0000"', { errorCode: 0 }, 'resultOk'],
    ['"9099" is passed on', { errorCode: '9099' }, 'resultPassedOn'],
    ['"L1007" is passed on', { errorCode: 'L1007' }, 'resultPassedOn'],
    ['"S9876" is passed on', { errorCode: 'S9876' }, 'resultPassedOn'],
    ['numeric 3000 is passed on', { errorCode: 3000 }, 'resultPassedOn'],
    ['"-1" resolves for the page', { errorCode: '-1' }, 'resultCannotBuy'],
    ['"1401" without code ends the session', { errorCode: '1401' }, 'resultSessionExpired'],
    ['"1403" ends the session', { errorCode: '1403' }, 'resultSessionExpired'],
    ['code 504 ends the session', { code: 504 }, 'resultSessionExpired'],
    ['"9878" asks for the payout account', { errorCode: '9878' }, 'resultPayoutAccountMissing'],
    ['"1500" sends an error record', { errorCode: '1500', data: 77 }, 'resultErrorReport'],
    ['an empty errorCode is no success', { errorCode: '' }, 'resultRefused'],
    ['a null errorCode is no success', { errorCode: null }, 'resultRefused'],
    ['an absent errorCode is no success', { message: 'x' }, 'resultRefused'],
    ['a body that is not JSON takes the last row', 'Bad Gateway', 'resultRefused'],
    ['an empty body takes the last row', '', 'resultRefused'],
    ['a list body takes the last row', [1, 2], 'resultRefused'],
  ])('%s', (_name, body, row) => {
    expect(classify(body)).toBe(row)
  })
})

describe('requests', () => {
  // "-1" resolves like a success, so the page must get the errorCode and message along with the
  // data to tell the two apart.
  it('resolves with the whole envelope on success-like rows', async () => {
    fakeTransport(() => ({ errorCode: '-1', message: 'sold out', data: { a: 1 } }))
    await expect(http.post('/api/x', { a: 1 })).resolves.toEqual({ errorCode: '-1', message: 'sold out', data: { a: 1 } })
  })

  it('sends the token and the platform headers, an empty token when signed out', async () => {
    const { sent } = fakeTransport()
    await http.get('/api/a')
    // Headers are built anew for each request, so a token stored between two calls shows in the
    // second one only.
    setToken('tok-123456')
    await http.post1('/info/api/b', {})
    expect(sent.map((r) => r.headers)).toEqual([
      { TOKEN: '', PLATFORM: '3', LOGINTYPE: '4' },
      { TOKEN: 'tok-123456', PLATFORM: '3', LOGINTYPE: '4' },
    ])
  })

  it('uses the Android header values on Android', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    const { sent } = fakeTransport()
    await http.get1('/info/x')
    // `toMatchObject` leaves the TOKEN header out of this comparison; only the platform pair
    // differs on Android.
    expect(sent[0]?.headers).toMatchObject({ PLATFORM: '2', LOGINTYPE: '5' })
  })

  it('sends to the host of each operation', async () => {
    const { sent } = fakeTransport()
    // Each call reaches the transport before its first await, so the requests are recorded in the
    // order of this list even though they run together.
    await Promise.all([http.get('/api/a'), http.get1('/info/b'), http.post('/api/c'), http.post1('/info/d', [1, 2])])
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://127.0.0.1:8801/api/a',
      'GET http://127.0.0.1:8802/info/b',
      'POST http://127.0.0.1:8801/api/c',
      'POST http://127.0.0.1:8802/info/d',
    ])
    // A POST without a body argument still sends an empty record, and a list goes out as a list,
    // not wrapped in a record.
    expect(sent[2]?.data).toEqual({})
    expect(sent[3]?.data).toEqual([1, 2])
  })

  it.each([
    ['no connection', 'request:fail Failed to fetch'],
    ['time-out', 'request:fail timeout'],
  ])('on %s: toast, loading hidden, rejection with the failure record', async (_name, errMsg) => {
    fakeTransport(() => ({ fail: errMsg }))
    // The token travels in the headers of the failing request. Storing a recognisable one lets the
    // case prove that the failure record handed to the page does not contain it.
    setToken('secret-token-value')
    showLoading({ mask: true })
    const outcome = await settled(http.get('/api/a'))
    expect(outcome).toEqual({ rejected: expect.objectContaining({ errMsg }) })
    expect(JSON.stringify(outcome)).not.toContain('secret-token-value')
    expect(fakePrompts.toasts).toEqual([{ title: '请检查网络连接状态', icon: 'none' }])
    expect(fakePrompts.loading.visible).toBe(false)
    // No answer came, so the page gets the transport's own record without the client's mark, and
    // `logRequestFailure` would log it.
    expect(isClientHandled((outcome as { rejected: unknown }).rejected)).toBe(false)
  })

  // "2001" matches no row and ends as a refusal. The message reaches the modal unchanged, tags
  // included, and the marked rejection is what keeps the page's follow-up from running.
  it('shows the server message in the client modal for a refusal, and never lets the page go on', async () => {
    fakeTransport(() => ({ errorCode: '2001', message: '<b>库存不足</b>' }))
    showLoading({ mask: true })
    const outcome = await settled(http.post('/api/x'))
    expect(isClientHandled((outcome as { rejected: unknown }).rejected)).toBe(true)
    expect(fakePrompts.loading.visible).toBe(false)
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([
      { title: '系统提示', content: '<b>库存不足</b>', showCancel: false, confirmText: '确定' },
    ])
  })

  // The client reads the body, not the HTTP status. A text body has no message field, so the
  // modal's content becomes an empty string instead of "undefined".
  it('shows an empty modal for a body that is not JSON', async () => {
    fakeTransport(() => ({ statusCode: 502, data: 'Bad Gateway' }))
    await settled(http.get('/api/x'))
    expect(fakePrompts.modals[0]?.options.content).toBe('')
  })
})

describe('session end', () => {
  it('asks first, then opens sign-in above the page and removes the token', async () => {
    const app = mountApp()
    await pushPage('pages/goodsDetail/index?id=1')
    setToken('tok-abcdef')
    fakeTransport(() => ({ errorCode: '1401', message: '登录已过期' }))
    showLoading({ mask: true })
    await settled(http.get('/api/x'))
    expect(fakePrompts.loading.visible).toBe(false)
    // The token outlives the answer: it is removed only after the modal has closed and sign-in has
    // been opened.
    expect(getToken()).toBe('tok-abcdef')
    expect(fakePrompts.modals[0]?.options.content).toBe('登录已过期')

    await fakePrompts.confirm()
    await app.settle()
    // The goods page must stay beneath sign-in, since sign-in returns to it.
    expect(getCurrentPages().map((p) => p.url)).toEqual(['pages/goodsDetail/index?id=1', 'pages/login/register?isBackOriginalPage=1'])
    expect(getToken()).toBe('')
  })

  it('shows one modal and opens sign-in once for several answers at once', async () => {
    const app = mountApp()
    await pushPage('pages/goodsDetail/index')
    // Two answers carry "1403" and one carries code 504, so the case covers both ways into the
    // session-expired row. The first one starts the modal and the others join the promise already
    // pending.
    fakeTransport((r) => (r.url.endsWith('/c') ? { code: 504 } : { errorCode: '1403' }))
    await Promise.all([settled(http.get('/api/a')), settled(http.get('/api/b')), settled(http.get1('/live/c'))])
    expect(fakePrompts.modals).toHaveLength(1)
    await fakePrompts.confirm()
    await app.settle()
    expect(getCurrentPages().filter((p) => p.route === 'pages/login/register')).toHaveLength(1)
  })

  // The page opens only once the modal has closed, hence the confirmation before the stack is
  // read.
  it('"9878" opens the payout account page after the modal', async () => {
    const app = mountApp()
    await pushPage('pages/goodsDetail/index')
    fakeTransport(() => ({ errorCode: '9878', message: '请绑定支付宝账号' }))
    await settled(http.post1('/member/api/x'))
    await fakePrompts.confirm()
    await app.settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/alPay')
  })

  // Unlike an expired session, a page's own request to sign in leaves the stored token alone.
  // `isLogin` returns nothing to await, so the flush gives the modal time to appear.
  it('isLogin shows the caller text and opens sign-in, keeping the token', async () => {
    const app = mountApp()
    await pushPage('pages/goodsDetail/index')
    setToken('tok-kept-1')
    http.isLogin('请登录 !')
    await flush()
    expect(fakePrompts.modals[0]?.options).toMatchObject({ title: '系统提示', content: '请登录 !', showCancel: false })
    await fakePrompts.confirm()
    await app.settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/register')
    expect(getToken()).toBe('tok-kept-1')
  })
})

describe('error record', () => {
  it('sends one record for "1500", with the page routes, and shows nothing', async () => {
    const app = mountApp()
    await app.settle()
    await pushPage('pages/goodsDetail/index')
    setToken('tok-err-123')
    // The record's own request needs an answer too, so the transport tells the two addresses
    // apart.
    const { sent } = fakeTransport((r) => (r.url.endsWith('/api/x') ? { errorCode: '1500', data: 'log-9' } : { errorCode: '0000' }))
    await settled(http.post('/api/x', { goodsId: 5 }))
    const records = sent.filter((r) => r.url.endsWith('/api/errorRecord/addRrrorRecord'))
    expect(records).toHaveLength(1)
    expect(records[0]?.method).toBe('POST')
    // The record goes straight to the transport, not through `send`: it has no session headers,
    // carries the token in its body, and its answer is never classified, so it cannot set off
    // another record.
    expect(records[0]?.headers).toBeUndefined()
    // The goods page is alone on the stack, so there is no page below it and `upPageRoute` falls
    // back to an empty string. The parameter is JSON text, not a nested record.
    expect(records[0]?.data).toEqual({
      errorLogId: 'log-9',
      deviceType: 3,
      company: 1,
      pageRoute: 'pages/goodsDetail/index',
      upPageRoute: '',
      token: 'tok-err-123',
      parameter: '{"goodsId":5}',
    })
    expect(fakePrompts.modals).toHaveLength(0)
    expect(fakePrompts.toasts).toHaveLength(0)
  })

  // The name `key` is masked only on an exact match, whereas "pass" and "pwd" count anywhere in a
  // name and in either case. That catches `payPwd` and the nested `oldPassword`, while `userName`
  // and `name` keep their values.
  it.each([
    ['the SMS code of a login', { userName: '13800000000', key: '123456', type: 2 }, { userName: '13800000000', key: '***', type: 2 }],
    ['password fields, nested ones too', { password: 'p1', payPwd: 'p2', form: { oldPassword: 'p3', name: 'a' } }, { password: '***', payPwd: '***', form: { oldPassword: '***', name: 'a' } }],
    ['a list body as it is', [1, 2], [1, 2]],
  ])('masks %s in its parameter', async (_name, body, parameter) => {
    const { sent } = fakeTransport((r) => (r.url.endsWith('/api/x') ? { errorCode: '1500', data: 'log-1' } : { errorCode: '0000' }))
    await settled(http.post('/api/x', body))
    const record = sent.find((r) => r.url.endsWith('/api/errorRecord/addRrrorRecord'))?.data as { parameter: string }
    expect(JSON.parse(record.parameter)).toEqual(parameter)
  })
})

describe('session token', () => {
  it('is kept under one key, "" when absent', () => {
    expect(tokenKey).toBe('token')
    expect(getToken()).toBe('')
    setToken('abc')
    expect(getToken()).toBe('abc')
    delToken()
    expect(getToken()).toBe('')
  })

  it('log lines never carry the token', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setToken('tok-very-secret')
    // The token is placed once inside an address and once as the whole value of an unrelated
    // field, so hiding it by field name alone would not pass.
    logRequestFailure({ errMsg: 'request:fail', url: 'https://gw/pay/pay.html?token=tok-very-secret', extra: 'tok-very-secret' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-very-secret')
  })
})
