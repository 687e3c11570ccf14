/*
 * Drives the sign-in, binding, invitation and authorize pages through their composables: where
 * navigation matters a test opens a page stack, then it installs canned server answers, fills the
 * reactive form and calls the handler that a button would call. Outcomes are read from shared
 * places: the navigator's stack, the recorded prompts, the requests sent, and storage with the
 * token, the referral code `tokenCode` and the WeChat hand-off. The stack's address and the
 * parameters given to `load` are separate inputs, so a test has to keep them in step. A handler
 * that waits for a modal is held as a promise, confirmed, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getToken, setToken } from '@/common/http'
import { getCurrentPages, pressBackKey, pushPage, restartAt } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { createFakeWechat, useWechat, type WechatProvider } from '@/platform/wechat'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { useAuthorizePage } from './authorizePage'
import { useBindingPage } from './bindingPage'
import { useSignInPage } from './registerPage'
import { useEnterpriseSharePage, useInvitationPage } from './shareRegisterPage'
import { wechatHandOffKey } from './signIn'

/**
 * Starts as a function that does nothing, so the variable can be called before a fake has been
 * installed.
 */
let restoreWechat: () => void = () => undefined
// Expected values such as `fake-wx-code-1` and `fake-iv-1` rely on a fake whose numbering starts
// over in each test.
beforeEach(() => {
  restoreWechat = useWechat(createFakeWechat())
})
// Tests that install a second fake call their own `restore` at their end, so the fakes are undone
// in reverse order, this one last.
afterEach(() => restoreWechat())

/** The app frame with stand-in pages, opened at the given stack. */
async function openStack(...targets: string[]) {
  const app = mountApp()
  // Restarting replaces the whole stack, which lets one test call `openStack` twice and start the
  // second case without pages left from the first. With no targets the stack is the home page
  // alone.
  await restartAt(targets[0] ?? '/pages/home/index')
  // Each push is awaited before the next, so the stack order is the argument order and the last
  // target ends on top.
  for (const target of targets.slice(1)) await pushPage(target)
  await app.settle()
  return app
}

/**
 * `routes` drops the query and `urls` keeps it: a page opened as `/pages/goodsDetail/index?id=7`
 * reads `pages/goodsDetail/index` in the first and `pages/goodsDetail/index?id=7` in the second.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const urls = () => getCurrentPages().map((p) => p.url)
/**
 * Lists the text of all recorded modals, so a `toEqual` on it also fails when an unexpected extra
 * modal appears.
 */
const modalTexts = () => fakePrompts.modals.map((m) => m.options.content)
const toastTexts = () => fakePrompts.toasts.map((t) => t.title)


/**
 * A successful answer needs both the code "0000" and a token in `data`. `loginMessage` is asserted
 * only by the enterprise-share test.
 */
const tokenAnswer = (token = 'tok-abcdef123') => ({ errorCode: '0000', message: '', data: { token, loginMessage: '注册成功' } })

/**
 * Fills in and submits the phone form on a page instance of its own. It neither opens a stack nor
 * reads the address, so callers open the stack first and repeat the query in `params`. Passing
 * `answer` swaps the success for a refusal or a transport failure.
 */
async function signInByPhone(params: Record<string, string>, answer: unknown = tokenAnswer()) {
  const { sent } = fakeServer({ '/auth/api/login': answer })
  const page = useSignInPage()
  page.load(params)
  Object.assign(page.accountInfo2, { phone: '13800000000', code: '123456' })
  await page.formSubmit()
  // Gives navigation and prompts that the handler started without waiting for them a chance to
  // finish. Tests that read the stack after leaving the page flush once more.
  await flush()
  return { page, sent }
}

describe('sign-in page: referral code', () => {
  it('takes the address code, replacing a stored one, and sends it as referrerCode with isShare 1', async () => {
    await openStack('/pages/home/index', '/pages/login/register?code=NEW1')
    // Stored before `load` runs, so the address code meets an existing value and has to win over
    // it: "OLD" becomes "NEW1" in storage as well as in the request.
    setStorage('tokenCode', 'OLD')
    const { sent } = await signInByPhone({ code: 'NEW1' })
    expect(getStorage('tokenCode')).toBe('NEW1')
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: 'NEW1', isShare: 1, type: 2, userName: '13800000000', key: '123456' })
  })

  // Phone sign-in leaves the code in storage, unlike a successful binding, which removes it.
  it('sends a stored code without an address code, and keeps it after signing in', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    setStorage('tokenCode', 'KEPT')
    const { sent } = await signInByPhone({})
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: 'KEPT', isShare: 1 })
    expect(getStorage('tokenCode')).toBe('KEPT')
  })

  // With neither an address code nor a stored one, the field is still sent as empty text, and
  // `isShare` follows the missing code by dropping to 0.
  it('sends the empty text and isShare 0 without any code', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    const { sent } = await signInByPhone({})
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: '', isShare: 0 })
  })

  // An address ending in `?code=` counts as having no code. If the empty value were written, it
  // would wipe the stored "KEPT" before the request is built.
  it('keeps a stored code when the address code is empty', async () => {
    await openStack('/pages/home/index', '/pages/login/register?code=')
    setStorage('tokenCode', 'KEPT')
    const { sent } = await signInByPhone({ code: '' })
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: 'KEPT' })
  })
})

describe('sign-in page: phone code', () => {
  it('stores the token and goes back to the page that asked with isBackOriginalPage=1', async () => {
    // Three pages go in and two must remain: only the sign-in page is popped, and the goods page
    // beneath keeps its `id=7`.
    await openStack('/pages/home/index', '/pages/goodsDetail/index?id=7', '/pages/login/register?isBackOriginalPage=1')
    const { page } = await signInByPhone({ isBackOriginalPage: '1' })
    await flush()
    expect(getToken()).toBe('tok-abcdef123')
    // Read from `localStorage` directly to show that the token is persisted under its prefixed
    // key. Values are kept as JSON text, hence the double quotes inside the string.
    expect(localStorage.getItem('zevrin:token')).toBe('"tok-abcdef123"')
    expect(urls()).toEqual(['pages/home/index', 'pages/goodsDetail/index?id=7'])
    expect(fakePrompts.loading.visible).toBe(false)
    // Signing in does not touch the consent popup; its flag turns false through `agree()`.
    expect(page.state.show1).toBe(true)
  })

  // Showing a tab clears the stack, so the goods page beneath is dropped too and three pages
  // become one.
  it('shows the me tab without isBackOriginalPage', async () => {
    await openStack('/pages/home/index', '/pages/goodsDetail/index?id=7', '/pages/login/register')
    await signInByPhone({})
    await flush()
    expect(routes()).toEqual(['pages/me/index'])
  })

  // The flag alone is not enough to go back. With sign-in as the only page nothing lies beneath
  // it, and the me tab is the fallback.
  it('shows the me tab when the page that asked is gone', async () => {
    await openStack('/pages/login/register?isBackOriginalPage=1')
    await signInByPhone({ isBackOriginalPage: '1' })
    await flush()
    expect(routes()).toEqual(['pages/me/index'])
  })

  // The code "0000" does not count as success by itself: without `data.token` the answer is
  // handled as a refusal. The tags in the message must reach the modal unchanged, as plain
  // characters.
  it('refuses "0000" without a token: the message as text, nothing stored, the page stays', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    await signInByPhone({}, { errorCode: '0000', message: '<b>账号已冻结</b>', data: {} })
    expect(getToken()).toBe('')
    expect(modalTexts()).toEqual(['<b>账号已冻结</b>'])
    expect(routes()).toEqual(['pages/home/index', 'pages/login/register'])
    expect(fakePrompts.loading.visible).toBe(false)
  })

  it('shows a refusal that reaches the page and stays', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    await signInByPhone({}, { errorCode: '9099', message: '验证码错误' })
    expect(modalTexts()).toEqual(['验证码错误'])
    expect(getToken()).toBe('')
  })

  // The server fake has no answers set, but it still records requests, so an empty `sent` proves
  // that the form check stopped the submit.
  it('refuses a valid phone with an empty code locally', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    const { sent } = fakeServer({})
    const page = useSignInPage()
    page.load({})
    Object.assign(page.accountInfo2, { phone: '13800000000', code: '' })
    await page.formSubmit()
    expect(sent).toHaveLength(0)
    expect(toastTexts()).toEqual(['验证码不能为空'])
    // Shown once and hidden again: this page raises the indicator before it checks the form, so
    // the early exit on a failed check has to lower it too.
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
  })

  // An answer of the form `{ fail: ... }` makes the fake fail the request itself instead of
  // returning an error code, so the handler takes its error path.
  it('hides the loading indicator after a transport failure', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    await signInByPhone({}, { fail: 'request:fail timeout' })
    expect(fakePrompts.loading.visible).toBe(false)
    expect(getToken()).toBe('')
  })
})

describe('sign-in page: leaving', () => {
  it('"不同意" goes back one page, or shows the mall tab when sign-in is the only page', async () => {
    await openStack('/pages/cart/index', '/pages/login/register')
    useSignInPage().disagree()
    await flush()
    expect(routes()).toEqual(['pages/cart/index'])

    // A second case in the same test: there is no page to go back to, so leaving must switch to
    // the tab `pages/home/index` instead of emptying the stack.
    await openStack('/pages/login/register')
    useSignInPage().disagree()
    await flush()
    expect(routes()).toEqual(['pages/home/index'])
  })

  // The result is "back" in both cases, even for the lone page, where the press is turned into
  // showing the mall tab. The second stack shows that an ordinary back step still pops just one
  // page.
  it('the back key on a lone sign-in page shows the mall tab and keeps the app', async () => {
    await openStack('/pages/login/register')
    expect(await pressBackKey()).toBe('back')
    expect(routes()).toEqual(['pages/home/index'])
    await openStack('/pages/cart/index', '/pages/login/register')
    expect(await pressBackKey()).toBe('back')
    expect(routes()).toEqual(['pages/cart/index'])
  })

  it('"同意" closes the consent popup', () => {
    const page = useSignInPage()
    page.agree()
    expect(page.state.show1).toBe(false)
  })
})

describe('sign-in page: WeChat', () => {
  it('signs in with the WeChat ids and no referral code', async () => {
    await openStack('/pages/home/index', '/pages/login/register')
    // A code is stored on purpose. The exact comparison of the body below would fail if
    // `referrerCode` were sent along with the WeChat ids.
    setStorage('tokenCode', 'R1')
    const { sent } = fakeServer({ '/auth/api/login': tokenAnswer('tok-wechat-1') })
    const page = useSignInPage()
    page.load({})
    await page.weixinLogin()
    await flush()
    expect(bodiesTo(sent, '/auth/api/login')).toEqual([{ openId: 'fake-openid-1', unionid: 'fake-unionid-1', type: 1, loginType: '' }])
    expect(getToken()).toBe('tok-wechat-1')
    expect(routes()).toEqual(['pages/me/index'])
  })

  // The code "3000" means that the WeChat account has no bound phone. The ids travel to the
  // binding page through storage under `wechatHandOffKey`, while the address carries nothing but
  // `isBackOriginalPage`.
  it('hands the ids to the binding page out of its address when the account is not bound', async () => {
    await openStack('/pages/home/index', '/pages/login/register?isBackOriginalPage=1')
    fakeServer({ '/auth/api/login': { errorCode: '3000', message: '未绑定手机号' } })
    const page = useSignInPage()
    page.load({ isBackOriginalPage: '1' })
    await page.weixinLogin()
    await flush()
    expect(urls().at(-1)).toBe('pages/login/binding?isBackOriginalPage=1')
    expect(getStorage(wechatHandOffKey)).toEqual({ openid: 'fake-openid-1', unionid: 'fake-unionid-1' })
    expect(fakePrompts.loading.visible).toBe(false)
  })

  // An empty provider list ends the sign-in before any request, and the indicator that was already
  // raised has to come down again.
  it('sends nothing where the phone offers no WeChat sign-in', async () => {
    const restore = useWechat(createFakeWechat({ providers: () => Promise.resolve([]) }))
    const { sent } = fakeServer({})
    const page = useSignInPage()
    await page.weixinLogin()
    expect(sent).toHaveLength(0)
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    restore()
  })

  // `weixinLogin` has to absorb the rejection itself: if it passed the error on, the `await` would
  // throw and fail this test.
  it('sends nothing when WeChat sign-in fails', async () => {
    const restore = useWechat(createFakeWechat({ signIn: () => Promise.reject(new Error('login:fail cancel')) }))
    const { sent } = fakeServer({})
    await useSignInPage().weixinLogin()
    expect(sent).toHaveLength(0)
    expect(fakePrompts.loading.visible).toBe(false)
    restore()
  })
})

describe('binding page', () => {
  // Submits the binding form without awaiting the handler, because after a success it stays
  // pending until the "绑定成功" modal is confirmed. The promise is returned inside an object, since
  // an async function that returned it directly would wait for it. Tests that succeed call
  // `fakePrompts.confirm()` first and then await `done`.
  async function bind(params: Record<string, string>, answer: unknown = tokenAnswer('tok-bound-1')) {
    const { sent } = fakeServer({ '/auth/api/register': answer })
    const page = useBindingPage()
    page.load(params)
    Object.assign(page.accountInfo2, { phone: '13800000000', code: '123456' })
    const done = page.formSubmit()
    await flush()
    return { page, sent, done }
  }

  it('binds the handed-over ids, removes the referral code at once and stores the token when "绑定成功" is confirmed', async () => {
    await openStack('/pages/home/index', '/pages/goodsDetail/index', '/pages/login/register?isBackOriginalPage=1', '/pages/login/binding?isBackOriginalPage=1')
    setStorage('tokenCode', 'R7')
    // Has to be in storage before `bind` runs, because the binding page takes the ids in `load`.
    setStorage(wechatHandOffKey, { openid: 'o-1', unionid: 'u-1' })
    const { sent, done } = await bind({ isBackOriginalPage: '1' })
    expect(bodiesTo(sent, '/auth/api/register')).toEqual([
      { userName: '13800000000', openId: 'o-1', unionid: 'u-1', key: '123456', referrerCode: 'R7', loginType: '' },
    ])
    // Reading the hand-off uses it up, and a missing key reads as empty text.
    expect(getStorage(wechatHandOffKey)).toBe('')
    expect(getStorage('tokenCode')).toBe('')
    // Pins the order around the modal: the referral code is already gone, but the token is stored
    // only after the confirmation. Moving either step to the other side of the prompt breaks this
    // test.
    expect(getToken()).toBe('')
    expect(modalTexts()).toEqual(['绑定成功'])
    await fakePrompts.confirm()
    await done
    await flush()
    expect(getToken()).toBe('tok-bound-1')
    // Back past the sign-in page beneath, to the page that asked.
    expect(routes()).toEqual(['pages/home/index', 'pages/goodsDetail/index'])
  })

  // Ids in an address could come from any link, so the page does not use them. Without a hand-off
  // it identifies the account by a login code and encrypted user information that it asks WeChat
  // for.
  it('ignores WeChat ids in its address and asks WeChat instead', async () => {
    await openStack('/pages/home/index', '/pages/login/binding?openId=evil&unionid=evil')
    const { sent, done } = await bind({ openId: 'evil', unionid: 'evil' })
    const body = bodiesTo(sent, '/auth/api/register')[0]
    // The two ways exclude each other: a body with handed-over ids has `openId` and `unionid`, and
    // one built from WeChat has `code`, `encryptedData` and `iv` instead.
    expect(body).not.toHaveProperty('openId')
    expect(body).toMatchObject({ userName: '13800000000', code: 'fake-wx-code-1', key: '123456', referrerCode: '', encryptedData: 'fake-encrypted-userinfo-1', iv: 'fake-iv-1', headPortrait: 'fake-avatar-1' })
    // `pixelRatio` depends on the environment that runs the test, so only its type is checked.
    expect(body?.userFacility).toMatchObject({ pixelRatio: expect.any(Number) })
    await fakePrompts.confirm()
    await done
    await flush()
    expect(routes()).toEqual(['pages/me/index'])
  })

  // The first `load` removes the hand-off, so the second page finds nothing: the pair is true,
  // then false. Old ids therefore cannot slip into a later binding.
  it('takes the hand-off once: a second binding page gets no ids', async () => {
    setStorage(wechatHandOffKey, { openid: 'o-1', unionid: 'u-1' })
    const first = useBindingPage()
    first.load({})
    const second = useBindingPage()
    second.load({})
    expect([first.hasWechatIds(), second.hasWechatIds()]).toEqual([true, false])
  })

  // Both rows must leave the state as it was before the submit, so that another try still sends
  // the code "R7". Only a real success removes it.
  it.each([
    ['a refusal', { errorCode: '9099', message: '该手机号已绑定其他微信' }, '该手机号已绑定其他微信'],
    ['"0000" without a token', { errorCode: '0000', message: '绑定失败', data: null }, '绑定失败'],
  ])('keeps the referral code and stores nothing after %s', async (_name, answer, message) => {
    await openStack('/pages/home/index', '/pages/login/binding')
    setStorage('tokenCode', 'R7')
    await bind({}, answer)
    expect(modalTexts()).toEqual([message])
    expect(getStorage('tokenCode')).toBe('R7')
    expect(getToken()).toBe('')
  })

  it('shows a transport failure as JSON text', async () => {
    await openStack('/pages/home/index', '/pages/login/binding')
    setStorage('tokenCode', 'R7')
    await bind({}, { fail: 'request:fail timeout' })
    // This compares text, so the order of the keys `errMsg`, `url` and `method` matters as well as
    // their values.
    expect(modalTexts()).toEqual([JSON.stringify({ errMsg: 'request:fail timeout', url: 'http://127.0.0.1:8802/auth/api/register', method: 'POST' })])
    expect(getStorage('tokenCode')).toBe('R7')
  })

  // Two submits on one page stop at different points: the phone "138" fails the form check, then a
  // valid form gets as far as WeChat, whose login code is refused.
  it('sends nothing when the form fails or WeChat is not there', async () => {
    const { sent } = fakeServer({})
    const page = useBindingPage()
    page.load({})
    Object.assign(page.accountInfo2, { phone: '138', code: '1' })
    await page.formSubmit()
    expect(toastTexts()).toEqual(['请填写正确的手机号'])
    // Installed after the page was created, so the test also relies on the page looking up the
    // WeChat provider at submit time, not keeping the one from its creation.
    const restore = useWechat(createFakeWechat({ loginCode: () => Promise.reject(new Error('no')) }))
    Object.assign(page.accountInfo2, { phone: '13800000000', code: '1' })
    await page.formSubmit()
    expect(sent).toHaveLength(0)
    restore()
  })

  it('asks for the code with the phone alone', async () => {
    const { sent } = fakeServer({})
    const page = useBindingPage()
    page.accountInfo2.phone = '13800000000'
    page.getCode()
    // Stops the running countdown so that its timer does not outlive the test. The request has
    // already been started and is collected by the flush.
    page.countdown.stop()
    await flush()
    expect(bodiesTo(sent, '/auth/api/getKey')).toEqual([{ phone: '13800000000' }])
  })
})

describe('invitation pages', () => {
  // `load` puts the code into the page's state; the register button is what hands it to the
  // sign-in page, through storage and not through the address.
  it('landing page: keeps the address code, offers the home button, and stores it for sign-in', async () => {
    await openStack('/pages/login/shareRegister?code=INV1')
    const page = useInvitationPage()
    page.load({ code: 'INV1' })
    expect(page.state).toEqual({ referrer: 'INV1', isCodes: true })
    page.register()
    await flush()
    expect(getStorage('tokenCode')).toBe('INV1')
    expect(urls().at(-1)).toBe('pages/login/register')
  })

  it('landing page without a code: no home button, the register button stores the empty text', async () => {
    await openStack('/pages/login/shareRegister')
    const page = useInvitationPage()
    page.load({})
    expect(page.state.isCodes).toBe(false)
    page.register()
    // Read raw, because `getStorage` gives empty text for a missing key too. The two quote
    // characters prove that the empty text was really written.
    expect(localStorage.getItem('zevrin:tokenCode')).toBe('""')
  })

  it('enterprise-share form: splits the scene, signs in, shows loginMessage and ends on the me tab', async () => {
    // The address holds the comma as `%2C`, while `load` is given the decoded value. "R1,E1" is
    // split at the comma into the referral code "R1" and the enterprise code "E1".
    await openStack('/pages/login/shareRegister1?scene=R1%2CE1')
    const { sent } = fakeServer({ '/auth/api/login': tokenAnswer('tok-ent-1') })
    const page = useEnterpriseSharePage()
    page.load({ scene: 'R1,E1' })
    Object.assign(page.accountInfo2, { phone: '13900000002', code: '123456' })
    const done = page.formSubmit()
    await flush()
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: 'R1', enterpriseShareCode: 'E1', loginType: 1, type: 2 })
    // Here the token is stored while the modal is still open, the reverse of the binding page,
    // which waits for the confirmation.
    expect(getToken()).toBe('tok-ent-1')
    expect(modalTexts()).toEqual(['注册成功'])
    // This form never raises the loading indicator, unlike the phone form of the sign-in page,
    // which shows it even for a failed check.
    expect(fakePrompts.loading.shown).toBe(0)
    // The code from the scene goes into the request only and is not kept in storage.
    expect(getStorage('tokenCode')).toBe('')
    await fakePrompts.confirm()
    await done
    await flush()
    expect(routes()).toEqual(['pages/me/index'])
  })

  it('enterprise-share form without a scene sends empty codes; a refusal stays', async () => {
    // A token that is present but empty is refused in the same way as a missing one.
    const { sent } = fakeServer({ '/auth/api/login': { errorCode: '0000', message: '注册失败', data: { token: '' } } })
    const page = useEnterpriseSharePage()
    page.load({})
    Object.assign(page.accountInfo2, { phone: '13900000002', code: '123456' })
    // Can be awaited directly, since a refusal does not hold the handler until its modal is
    // confirmed.
    await page.formSubmit()
    await flush()
    expect(bodiesTo(sent, '/auth/api/login')[0]).toMatchObject({ referrerCode: '', enterpriseShareCode: '' })
    expect(modalTexts()).toEqual(['注册失败'])
    expect(getToken()).toBe('')
  })
})

describe('authorize page', () => {
  // Installs a fake of its own over the shared one before the page is created, so single provider
  // methods can be replaced. The caller has to call `restore` itself.
  function authorize(fake: Partial<WechatProvider> = {}) {
    const restore = useWechat(createFakeWechat(fake))
    const page = useAuthorizePage()
    return { page, restore }
  }

  // The referral code is the part of `q` after "=", so the first row gives "Q1". A `q` without "="
  // is kept whole, and "%E4%", which cannot be percent-decoded, is kept as it stands instead of
  // throwing.
  it.each<[string, Record<string, string>, string]>([
    ['q alone', { q: 'https://m.example.cn/s?code=Q1' }, 'Q1'],
    ['code wins over q', { q: 'https://m.example.cn/s?code=Q1', code: 'C1' }, 'C1'],
    ['q without "="', { q: 'PLAIN' }, 'PLAIN'],
    ['a malformed q', { q: '%E4%' }, '%E4%'],
  ])('keeps the referral code: %s', async (_name, params, stored) => {
    const { page, restore } = authorize()
    page.load(params)
    await flush()
    expect(getStorage('tokenCode')).toBe(stored)
    expect(page.state.referrer).toBe(stored)
    // `load` also fetches a WeChat login code ahead of time, which is why this first number is
    // already used up before any button is tapped.
    expect(page.state.code).toBe('fake-wx-code-1')
    restore()
  })

  it('one tap: a refused authorization shows the notice and sends nothing', async () => {
    const { sent } = fakeServer({})
    // WeChat reports a refused authorization as a resolved answer with a "fail" text in `errMsg`,
    // so the page has to inspect the answer and cannot rely on a rejection.
    const { page, restore } = authorize({ phoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail user deny' }) })
    page.load({})
    await page.getPhoneNumber()
    await flush()
    expect(modalTexts()).toEqual(['用户拒绝了授权,请重新授权'])
    expect(sent).toHaveLength(0)
    restore()
  })

  it('one tap: signs in with the code, the grant and the referral code', async () => {
    await openStack('/pages/home/index', '/pages/login/authorize?isBackOriginalPage=1')
    setStorage('tokenCode', 'R2')
    const { sent } = fakeServer({ '/auth/api/login': tokenAnswer('tok-tap-1') })
    const { page, restore } = authorize()
    page.load({ isBackOriginalPage: '1' })
    // The login code that `load` asks for arrives asynchronously, and the one-tap request sends
    // the code held in `state`. The flush makes sure it is there before the tap.
    await flush()
    await page.getPhoneNumber()
    await flush()
    expect(bodiesTo(sent, '/auth/api/login')).toEqual([
      { code: 'fake-wx-code-1', type: 1, loginType: '', encryptedData: 'fake-encrypted-phone-13900000001', iv: 'fake-iv-1', referrerCode: 'R2' },
    ])
    expect(getToken()).toBe('tok-tap-1')
    expect(routes()).toEqual(['pages/home/index'])
    restore()
  })

  // A WeChat login code can be used once only. The first try spends `fake-wx-code-1`, so the page
  // must replace it after the refusal, and the second try sends `fake-wx-code-2`.
  it('one tap: a failed sign-in fetches a new login code before the next try', async () => {
    const { sent } = fakeServer({ '/auth/api/login': { errorCode: '9099', message: '登录失败' } })
    const { page, restore } = authorize()
    page.load({})
    await flush()
    await page.getPhoneNumber()
    await flush()
    expect(modalTexts()).toEqual(['登录失败'])
    expect(page.state.code).toBe('fake-wx-code-2')
    await page.getPhoneNumber()
    expect(bodiesTo(sent, '/auth/api/login').map((b) => b.code)).toEqual(['fake-wx-code-1', 'fake-wx-code-2'])
    restore()
  })

  it('user information: an unbound account opens the binding page without ids', async () => {
    await openStack('/pages/home/index', '/pages/login/authorize?isBackOriginalPage=1')
    // Left over from an earlier attempt. It must be cleared before the binding page opens, because
    // that page would take these ids in `load` and bind the wrong account.
    setStorage(wechatHandOffKey, { openid: 'stale', unionid: 'stale' })
    const { sent } = fakeServer({ '/auth/api/login': { errorCode: '3000', message: '未绑定' } })
    const { page, restore } = authorize()
    page.load({ isBackOriginalPage: '1' })
    await flush()
    await page.getuserinfo()
    await flush()
    expect(bodiesTo(sent, '/auth/api/login')).toEqual([
      { code: 'fake-wx-code-2', type: 3, loginType: '', encryptedData: 'fake-encrypted-userinfo-1', iv: 'fake-iv-1' },
    ])
    expect(urls().at(-1)).toBe('pages/login/binding?isBackOriginalPage=1')
    expect(getStorage(wechatHandOffKey)).toBe('')
    expect(fakePrompts.loading.visible).toBe(false)
    restore()
  })

  it('user information: without "scope.userInfo" nothing is sent', async () => {
    const { sent } = fakeServer({})
    // An empty settings object means that the permission was not granted, so the handler ends
    // before any request and still hides the indicator.
    const { page, restore } = authorize({ authSetting: () => Promise.resolve({}) })
    await page.getuserinfo()
    expect(sent).toHaveLength(0)
    expect(fakePrompts.loading.visible).toBe(false)
    restore()
  })

  // With the flag, the authorize page is replaced, so going back from sign-in lands directly on
  // the page that asked: two entries remain. Without it the page stays beneath, which gives three.
  it('"手机验证码登录" replaces the page with isBackOriginalPage, else pushes sign-in', async () => {
    await openStack('/pages/home/index', '/pages/login/authorize?isBackOriginalPage=1')
    const { page, restore } = authorize()
    page.load({ isBackOriginalPage: '1' })
    page.login()
    await flush()
    expect(urls()).toEqual(['pages/home/index', 'pages/login/register?isBackOriginalPage=1'])
    await openStack('/pages/home/index', '/pages/login/authorize')
    const other = useAuthorizePage()
    other.load({})
    other.login()
    await flush()
    expect(urls()).toEqual(['pages/home/index', 'pages/login/authorize', 'pages/login/register'])
    restore()
  })

  it('loads in a browser without WeChat and still keeps the code', async () => {
    // The rejected login code must not break `load`: `code` stays empty, and the referral code is
    // kept all the same.
    const restore = useWechat({ ...createFakeWechat(), loginCode: () => Promise.reject(new Error('no WeChat')), hasAuthButtons: false })
    const page = useAuthorizePage()
    page.load({ code: 'C9' })
    await flush()
    expect(page.state).toMatchObject({ hasAuthButtons: false, code: '', referrer: 'C9' })
    restore()
  })
})

describe('one request per tap', () => {
  // Each row is a function that builds its page, not a finished page. The table is created while
  // tests are collected, before `beforeEach` has installed the WeChat fake.
  type Tapper = () => { tap: () => Promise<unknown>; path: string }
  const taps: Array<[string, Tapper]> = [
    ['the SMS-code sign-in', () => {
      const page = useSignInPage()
      page.load({})
      Object.assign(page.accountInfo2, { phone: '13800000000', code: '123456' })
      return { tap: page.formSubmit, path: '/auth/api/login' }
    }],
    ['the WeChat button', () => {
      const page = useSignInPage()
      page.load({})
      return { tap: page.weixinLogin, path: '/auth/api/login' }
    }],
    ['the one-tap phone sign-in', () => {
      const page = useAuthorizePage()
      page.load({})
      return { tap: page.getPhoneNumber, path: '/auth/api/login' }
    }],
    ['the user-information sign-in', () => {
      // `load` is left out here because this button fetches its own login code at the tap.
      const page = useAuthorizePage()
      return { tap: page.getuserinfo, path: '/auth/api/login' }
    }],
    ['binding', () => {
      const page = useBindingPage()
      page.load({})
      Object.assign(page.accountInfo2, { phone: '13800000000', code: '123456' })
      return { tap: page.formSubmit, path: '/auth/api/register' }
    }],
    ['the enterprise-share form', () => {
      const page = useEnterpriseSharePage()
      page.load({ scene: 'R,E' })
      Object.assign(page.accountInfo2, { phone: '13800000000', code: '123456' })
      return { tap: page.formSubmit, path: '/auth/api/login' }
    }],
  ]

  it.each(taps)('%s: a double tap before the answer sends one request; a tap after a refusal sends again', async (_name, open) => {
    await openStack('/pages/home/index', '/pages/login/register')
    // Replaced whenever a request reaches the fake server, so a test can decide when the answer
    // arrives. Until then calling it does nothing.
    let release: () => void = () => undefined
    const refusal = { errorCode: '3000', message: '未绑定手机号' }
    const { sent } = fakeServer({
      '/auth/api/login': () => new Promise((resolve) => (release = () => resolve(refusal))),
      '/auth/api/register': () => new Promise((resolve) => (release = () => resolve(refusal))),
    })
    const { tap, path } = open()
    // Lets the login code requested by `load` arrive, so both taps start from a page that is
    // ready.
    await flush()
    const first = tap()
    // Started in the same turn as the first tap, with no `await` between, so the guard must
    // already be closed when the first call returns.
    const second = tap()
    // The request has to reach the server before `release` is called; otherwise the call would do
    // nothing and the wait below would never end.
    await flush()
    release()
    // The ignored second tap must settle as well; a promise left pending would hang here.
    await Promise.all([first, second])
    await flush()
    expect(bodiesTo(sent, path)).toHaveLength(1)
    // A WeChat account without a member opens one binding page, not two.
    expect(routes().filter((r) => r === 'pages/login/binding').length).toBeLessThanOrEqual(1)
    expect(fakePrompts.loading.visible).toBe(false)
    // Shows that the guard opens again after a refusal: the count for the path rises from 1 to 2.
    const again = tap()
    await flush()
    release()
    await again
    expect(bodiesTo(sent, path)).toHaveLength(2)
  })
})

describe('signed-in state', () => {
  it('a session token from before is replaced by the new one', async () => {
    // Set before the sign-in, so a handler that kept an existing token would fail the last check.
    setToken('old-token-123')
    await openStack('/pages/home/index', '/pages/login/register')
    await signInByPhone({})
    expect(getToken()).toBe('tok-abcdef123')
  })
})
