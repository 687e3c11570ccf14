/*
 * Drives the store application page through its rendered form and checks the requests sent, the
 * prompts shown and the pages left open. `openForm` puts the fake server in place before it opens
 * the page, because the answers must be ready by the first request, and returns helpers bound to
 * that page. Picture tests also stub `chooseImage` and install an uploader through `uploads`
 * before they tap the tile. Each action is followed by `settle`, so the expectations read the
 * state after the pending work has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkForm } from '@/common/formChecker'
import * as album from '@/platform/album'
import { useUploader } from '@/platform/upload'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { applicationRules } from './openShopPage'

const picked = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/**
 * Starts as a no-op so that the shared `afterEach` can call it after tests that install no
 * uploader.
 */
let restoreUploader: () => void = () => undefined
afterEach(() => {
  restoreUploader()
  vi.restoreAllMocks()
})

/** The upload answers, by the picked file's name; a promise holds an answer back. */
function uploads(answer: (file: File) => string | Error | Promise<string>) {
  // Returned while still empty and filled by the uploader later, so a test reads it after the tap.
  const sentFiles: string[] = []
  restoreUploader = useUploader(async ({ file }) => {
    sentFiles.push((file as File).name)
    const body = await answer(file as File)
    // An `Error` handed back by `answer` becomes a rejection, as when no answer comes at all. Any
    // string, even an HTML error page, arrives with status 200, so the page has to judge it by its
    // body.
    if (body instanceof Error) throw body
    return { statusCode: 200, data: body }
  })
  return sentFiles
}
/**
 * The upload answer is JSON text, not an object: the address counts only once the text has been
 * parsed and its code read.
 */
const stored = (address: string) => JSON.stringify({ errorCode: '0000', data: address })

async function openForm(answers: Record<string, unknown> = {}) {
  const server = fakeServer(answers)
  // The me tab lies underneath, so a successful submission has a page to return to.
  const page = await openPage('/pages/me/openShop', { under: ['/pages/me/index'] })
  const fill = async (values: Partial<Record<'user-name' | 'phone' | 'code' | 'agency-name', string>>) => {
    // Fields that are not named keep the empty string the form starts with. The validation cases
    // rely on this to leave a later rule unmet.
    for (const [testId, value] of Object.entries(values)) await page.find(`[data-testid="${testId}"]`).setValue(value)
  }
  const submit = async () => {
    await page.find('form').trigger('submit')
    await page.settle()
  }
  const pictures = () => page.findAll('[data-testid="licence-picture"]').map((p) => p.attributes('src'))
  return { ...server, page, fill, submit, pictures }
}

/**
 * Passes all four form rules, and its phone also fits the narrower pattern of the code button.
 */
const complete = { 'user-name': '张三', phone: '13512345678', code: '123456', 'agency-name': '张三商贸有限公司' }

describe('store application code button', () => {
  // Fakes just these two timers. Promises and the other clocks run as usual, and faked time moves
  // where a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])('second digit %i: the form checker takes it, the code button only after 3, 4, 5, 7 or 8', async (digit) => {
    // One, the digit under test and nine fixed digits make eleven: 3 gives 13512345678, which both
    // checks take, while 6 gives 16512345678, which passes the form rule but not the button's
    // pattern.
    const phone = `1${digit}512345678`
    // Index 1 is the phone rule, so this line depends on the order of `applicationRules`.
    expect(checkForm({ phone }, [applicationRules[1]!]).ok).toBe(true)
    const { sent, page, fill } = await openForm()
    await fill({ phone })
    await page.find('[data-testid="code-button"]').trigger('click')
    await page.settle()
    const sends = [3, 4, 5, 7, 8].includes(digit)
    expect(bodiesTo(sent, '/api/applicant/sendMessage')).toEqual(sends ? [{ tel: phone }] : [])
    // The button's toast ends in "手机号码", the form rule's in "手机号", so the text also tells which of
    // the two checks refused.
    expect(fakePrompts.toasts).toEqual(sends ? [] : [{ title: '请填写正确的手机号码', icon: 'none' }])
  })

  it('is ready again within a second of a refusal, after showing its message', async () => {
    const { sent, page, fill } = await openForm({ '/api/applicant/sendMessage': { errorCode: '9099', message: '发送过于频繁' } })
    const button = () => page.find('[data-testid="code-button"]')
    await fill({ phone: '13512345678' })
    await button().trigger('click')
    await page.settle()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['发送过于频繁'])
    // The message has not been confirmed yet, so the button's readiness does not wait for the
    // modal to close.
    expect([button().text(), (button().element as HTMLButtonElement).disabled]).toEqual(['获取验证码', false])
    await vi.advanceTimersByTimeAsync(1000)
    await button().trigger('click')
    await page.settle()
    // Two requests: the refused one and the one after a single faked second. A countdown left
    // running by the refusal would have swallowed the second tap.
    expect(bodiesTo(sent, '/api/applicant/sendMessage')).toHaveLength(2)
  })
})

describe('store application form', () => {
  // Each row fills one field more than the last, which moves the first unmet rule one step down
  // the list. The last row's single space shows that a blank company name counts as empty.
  it.each([
    ['the contact', {}, '联系人不能为空'],
    ['the phone', { 'user-name': '张三', phone: '1351234' }, '请填写正确的手机号'],
    ['the code', { 'user-name': '张三', phone: '13512345678' }, '验证码不能为空'],
    ['the company name', { 'user-name': '张三', phone: '13512345678', code: '123456', 'agency-name': ' ' }, '企业名称不能为空'],
  ])('stops at %s first, sending nothing', async (_, values, toast) => {
    const { sent, fill, submit } = await openForm()
    await fill(values)
    await submit()
    // Exactly one toast: checking ends at the first failed rule, although the first row breaks all
    // four.
    expect(fakePrompts.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(bodiesTo(sent, '/api/applicant/addOne')).toEqual([])
  })

  it('sends no pictures as an empty list and, on "0000", ends on the me tab with the pushed pages closed', async () => {
    const { sent, page, fill, submit } = await openForm()
    await fill(complete)
    await submit()
    expect(bodiesTo(sent, '/api/applicant/addOne')).toEqual([{ linkman: '张三', tel: '13512345678', vCode: '123456', agencyName: '张三商贸有限公司', imgs: [], type: 1 }])
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([{ title: '系统提示', content: '信息提交成功, 请等待审核', showCancel: false, confirmText: '确定' }])
    // The form stays open under the modal, since the move to the me tab hangs on the modal's
    // promise and runs after the confirmation.
    expect(page.urls()).toEqual(['pages/me/index', 'pages/me/openShop'])
    await fakePrompts.confirm()
    await page.settle()
    expect(page.urls()).toEqual(['pages/me/index'])
  })

  // The refusal brings its message in a modal; the transport failure is only logged, hence the
  // empty list of modals.
  it.each([
    ['a refusal passed on', { errorCode: '-1', message: '该手机号已申请过店铺' }, ['该手机号已申请过店铺']],
    ['a transport failure', { fail: 'request:fail' }, []],
  ])('keeps its values and pictures after %s, and submits again on the next tap', async (_, answer, modals) => {
    vi.spyOn(album, 'chooseImage').mockResolvedValue(picked('a.png'))
    uploads(() => stored('https://oss/a.png'))
    const { sent, page, fill, submit, pictures } = await openForm({ '/api/applicant/addOne': answer })
    await page.find('[data-testid="upload"]').trigger('click')
    await page.settle()
    await fill(complete)
    await submit()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(modals)
    expect(page.topUrl()).toBe('pages/me/openShop')
    expect((page.find('[data-testid="agency-name"]').element as HTMLInputElement).value).toBe('张三商贸有限公司')
    expect(pictures()).toEqual(['https://oss/a.png'])
    await submit()
    // The same picture goes out twice, so a failed submission does not clear the list. The refusal
    // modal is not awaited by the submit handler, so the second tap gets through without a
    // confirmation.
    expect(bodiesTo(sent, '/api/applicant/addOne').map((b) => b.imgs)).toEqual([['https://oss/a.png'], ['https://oss/a.png']])
  })

  it('submits once for a double tap', async () => {
    let release: (value: unknown) => void = () => undefined
    // Holds the answer back, keeping the first submission in progress until `release` is called.
    // Before the request arrives `release` does nothing.
    const { sent, page, fill } = await openForm({ '/api/applicant/addOne': () => new Promise((resolve) => (release = resolve)) })
    await fill(complete)
    await page.find('form').trigger('submit')
    // Awaiting `trigger` waits for Vue's next tick, not for the submit handler, so this second
    // submit falls while the first request is still open.
    await page.find('form').trigger('submit')
    await page.settle()
    expect(bodiesTo(sent, '/api/applicant/addOne')).toHaveLength(1)
    release({ errorCode: '0000' })
    await page.settle()
    // One modal after the release shows that the second tap was dropped, not queued for later.
    expect(fakePrompts.modals).toHaveLength(1)
  })
})

describe('licence pictures', () => {
  it('shows two uploads in the order they complete', async () => {
    // Resolvers keyed by file name let the test end the uploads in the reverse of the order they
    // began.
    const held: Record<string, (body: string) => void> = {}
    vi.spyOn(album, 'chooseImage').mockResolvedValueOnce(picked('first.png')).mockResolvedValueOnce(picked('second.png'))
    uploads((file) => new Promise((resolve) => (held[file.name] = resolve)))
    const { page, pictures } = await openForm()
    await page.find('[data-testid="upload"]').trigger('click')
    await page.find('[data-testid="upload"]').trigger('click')
    await page.settle()
    held['second.png']?.(stored('https://oss/second.png'))
    await page.settle()
    held['first.png']?.(stored('https://oss/first.png'))
    await page.settle()
    // Each upload appends to the list as it stands when its own answer comes, so neither
    // overwrites the other, and the second file leads because it ended first.
    expect(pictures()).toEqual(['https://oss/second.png', 'https://oss/first.png'])
    expect(fakePrompts.loading.visible).toBe(false)
  })

  // The "another code" row carries an address as well, so the code alone must be enough to reject
  // it.
  it.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['another code', JSON.stringify({ errorCode: '9999', message: '文件过大', data: 'https://oss/x.png' })],
    ['no address', JSON.stringify({ errorCode: '0000', data: '' })],
    ['no answer', new Error('upload:fail')],
  ])('adds no picture for %s and hides the loading indicator', async (_, answer) => {
    vi.spyOn(album, 'chooseImage').mockResolvedValue(picked('a.png'))
    const files = uploads(() => answer)
    const { page, pictures } = await openForm()
    await page.find('[data-testid="upload"]').trigger('click')
    await page.settle()
    // Proves that the upload took place; otherwise an empty picture list could simply mean that
    // the tap did nothing.
    expect(files).toEqual(['a.png'])
    expect(pictures()).toEqual([])
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    expect(fakePrompts.modals).toEqual([])
  })

  it('does nothing for a cancelled choice', async () => {
    vi.spyOn(album, 'chooseImage').mockResolvedValue(undefined)
    const files = uploads(() => stored('https://oss/a.png'))
    const { page, pictures } = await openForm()
    await page.find('[data-testid="upload"]').trigger('click')
    await page.settle()
    // The count of 0 matters: the check for a missing file stands before `showLoading`, so the
    // indicator does not even flash.
    expect([files, pictures(), fakePrompts.loading.shown]).toEqual([[], [], 0])
  })
})
