/*
 * Checks the settings and nickname pages by calling their composables directly, without tapping
 * rendered elements. Where navigation matters, `openStack` first mounts the app and builds a real
 * page stack, and `routes` reads what is left of it. The server is faked after that stack is open,
 * so the checks on `sent` concern the calls made on the composable. The session token is shared
 * state: a test that needs a member sets it, and one without it acts as a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getToken, setToken } from '@/common/http'
import * as album from '@/platform/album'
import { getCurrentPages, pushPage, restartAt } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useUploader } from '@/platform/upload'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { defaultHeadPortrait, useSetupPage } from './setupPage'
import { useNicknamePage } from './userIptPage'

const profile = { headPortrait: 'https://oss/old.png', type: '普通会员', nickname: '小明', telephone: '13800000000', alipayNo: 'pay@x.cn' }

/**
 * Drops host and query, so an expectation names just the endpoint.
 */
const pathsOf = (sent: RequestOptions[]) => sent.map((r) => new URL(r.url).pathname)

async function openStack(...targets: string[]) {
  const app = mountApp()
  // The first target replaces the whole stack and the others are pushed one after another. Each
  // step is awaited, which keeps the stack in the order of the arguments.
  await restartAt(targets[0] ?? '/pages/me/index')
  for (const target of targets.slice(1)) await pushPage(target)
  await app.settle()
}
/**
 * Routes come without their query. Tests that care about parameters read `url` instead.
 */
const routes = () => getCurrentPages().map((p) => p.route)

let restoreUploader: () => void = () => undefined
const picked = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
beforeEach(() => {
  // Every test starts with a successful pick; the cancelled case replaces it. The spy also lets
  // the guest test prove that the album was not opened.
  vi.spyOn(album, 'chooseImage').mockResolvedValue(picked)
})
afterEach(() => restoreUploader())

function uploadAnswers(body: string | Error) {
  const files: Blob[] = []
  // As with the real transport, no answer is a rejection, while a broken body still arrives with
  // status 200.
  restoreUploader = useUploader(async ({ file }) => {
    files.push(file)
    if (body instanceof Error) throw body
    return { statusCode: 200, data: body }
  })
  return files
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('settings page', () => {
  it('keeps the newer profile when an older answer arrives last', async () => {
    setToken('tok-123456')
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let asked = 0
    // Hands out the held answers in the order the requests arrive: the first gets index 0, the
    // second index 1. A third request would find no entry and throw.
    fakeServer({ '/api/user/getEditInfo': () => answers[asked++]!.promise })
    const page = useSetupPage()
    // Both loads start before either is awaited, so their requests overlap.
    const loads = [page.getuserInfo(), page.getuserInfo()]
    await flush()
    // The newer request is answered first and the older one after it, the order in which a plain
    // "last answer wins" would bring back the old nickname.
    answers[1]!.resolve({ errorCode: '0000', data: { ...profile, nickname: '新昵称' } })
    await flush()
    answers[0]!.resolve({ errorCode: '0000', data: { ...profile, nickname: '旧昵称' } })
    // Waits for the older load as well. Checking sooner could pass before its late answer had been
    // handled.
    await Promise.all(loads)
    expect(page.state.nickname).toBe('新昵称')
  })

  it('"更改头像" for a guest opens sign-in and uploads nothing', async () => {
    await openStack('/pages/me/index', '/pages/me/setup')
    const { sent } = fakeServer({})
    const files = uploadAnswers(JSON.stringify({ errorCode: '0000', data: 'https://oss/new.png' }))
    const page = useSetupPage()
    await page.changeAvatar()
    await flush()
    // The sign-in check comes before the album: a guest is not asked to pick a picture that could
    // not be used.
    expect(album.chooseImage).not.toHaveBeenCalled()
    expect(files).toHaveLength(0)
    expect(sent).toHaveLength(0)
    expect(routes()).toEqual(['pages/me/index', 'pages/me/setup', 'pages/login/register'])
  })

  it('a double tap on "退出登录" sends one sign-out', async () => {
    setToken('tok-123456')
    await openStack('/pages/me/index', '/pages/me/setup')
    const { sent } = fakeServer({})
    const page = useSetupPage()
    // The second call is made while the first is still pending, as in a quick double tap. Awaiting
    // them one by one would test two separate sign-outs.
    await Promise.all([page.loginOut(), page.loginOut()])
    expect(pathsOf(sent)).toEqual(['/api/loginOut'])
  })

  it('signed out, shows the defaults and asks nothing', async () => {
    const { sent } = fakeServer({})
    const page = useSetupPage()
    // Puts leftovers of an earlier profile in place, so the test shows that they are cleared and
    // not merely absent.
    Object.assign(page.state, { nickname: 'x', telephone: '1' })
    await page.getuserInfo()
    // The phone's default is the number 0, while a loaded profile brings a string; `toEqual` tells
    // the two apart.
    expect(page.state).toEqual({ headPortrait: defaultHeadPortrait, type: '', nickname: '', telephone: 0, payNo: '' })
    expect(sent).toHaveLength(0)
  })

  it('signed in, shows the profile', async () => {
    setToken('tok-123456')
    fakeServer({ '/api/user/getEditInfo': { errorCode: '0000', data: profile } })
    const page = useSetupPage()
    await page.getuserInfo()
    // The server's `alipayNo` lands in `payNo`; the other fields keep their names.
    expect(page.state).toEqual({ headPortrait: 'https://oss/old.png', type: '普通会员', nickname: '小明', telephone: '13800000000', payNo: 'pay@x.cn' })
  })

  it('uploads the picked picture, hands its address to the member service and reloads the profile', async () => {
    setToken('tok-123456')
    // Stands for the server's memory: the update handler writes it and the profile handler reads
    // it, so a profile loaded after the update carries the new address.
    let avatar = 'https://oss/old.png'
    const { sent } = fakeServer({
      '/api/user/getEditInfo': () => ({ errorCode: '0000', data: { ...profile, headPortrait: avatar } }),
      '/member/api/user/updateAvatar': (options: RequestOptions) => {
        avatar = String((options.data as { avatarUrl: string }).avatarUrl)
        return { errorCode: '0000' }
      },
    })
    const files = uploadAnswers(JSON.stringify({ errorCode: '0000', data: 'https://oss/new.png' }))
    const page = useSetupPage()
    await page.changeAvatar()
    await flush()
    expect(files).toEqual([picked])
    // The update is a GET whose address travels in `data`, and it is the uploaded address, not the
    // picked file.
    expect(sent.find((r) => r.url.endsWith('/member/api/user/updateAvatar'))).toMatchObject({ method: 'GET', data: { avatarUrl: 'https://oss/new.png' } })
    expect(page.state.headPortrait).toBe('https://oss/new.png')
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
  })

  it.each([
    ['another code', JSON.stringify({ errorCode: '1001', message: '文件过大' })],
    ['a body that is not JSON', '<html>502</html>'],
    ['no answer', new Error('uploadFile:fail timeout')],
  ])('a failed upload (%s) changes nothing, shows nothing and hides the loading indicator', async (_name, body) => {
    setToken('tok-123456')
    const { sent } = fakeServer({})
    uploadAnswers(body)
    const page = useSetupPage()
    // Differs from the default portrait, so a reset to the defaults would be noticed as well as a
    // new picture.
    Object.assign(page.state, { headPortrait: 'https://oss/old.png' })
    await page.changeAvatar()
    await flush()
    // Rules out this one call without demanding silence, so other requests would not break the
    // test.
    expect(pathsOf(sent)).not.toContain('/member/api/user/updateAvatar')
    expect(page.state.headPortrait).toBe('https://oss/old.png')
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    // The first case has a message in its body, and even that must not be shown.
    expect([fakePrompts.modals, fakePrompts.toasts]).toEqual([[], []])
  })

  it('a cancelled pick sends nothing', async () => {
    vi.spyOn(album, 'chooseImage').mockResolvedValue(undefined)
    const files = uploadAnswers('{}')
    await useSetupPage().changeAvatar()
    expect(files).toHaveLength(0)
    expect(fakePrompts.loading.shown).toBe(0)
  })

  it('signs out and goes back to the me tab', async () => {
    await openStack('/pages/me/index', '/pages/me/setup')
    setToken('tok-123456')
    const { sent } = fakeServer({})
    await useSetupPage().loginOut()
    await flush()
    expect(pathsOf(sent)).toEqual(['/api/loginOut'])
    expect(getToken()).toBe('')
    // The settings page is closed, not left under the tab where "back" could reach it.
    expect(routes()).toEqual(['pages/me/index'])
  })

  it('ends the session on the phone even when the sign-out request fails', async () => {
    // No me tab lies underneath this time, so ending there means that it was opened and not just
    // uncovered.
    await openStack('/pages/me/setup')
    setToken('tok-123456')
    fakeServer({ '/api/loginOut': { fail: 'request:fail' } })
    await useSetupPage().loginOut()
    await flush()
    // The local token is cleared although the server did not confirm; otherwise a member without a
    // connection could not sign out.
    expect(getToken()).toBe('')
    expect(routes()).toEqual(['pages/me/index'])
  })

  it('opens the nickname and Alipay pages with the current values', async () => {
    await openStack('/pages/me/index', '/pages/me/setup')
    const page = useSetupPage()
    page.openNickname()
    await flush()
    // An empty nickname adds no query at all, not an empty `nickname=`.
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/userIpt')
    // Before the profile has come: no phone to lock the payout page's field with.
    page.openAlipay()
    await flush()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/alPay')
    Object.assign(page.state, { nickname: '小 明&', telephone: '13800000000', payNo: 'pay@x.cn' })
    page.openNickname()
    await flush()
    // The space becomes `%20` and "&" becomes `%26`. Left unencoded, the "&" would end the
    // parameter and cut the nickname short.
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/userIpt?nickname=%E5%B0%8F%20%E6%98%8E%26')
    page.openAlipay()
    await flush()
    // The state's `payNo` travels under the name `alipayNo`, and its "@" is encoded as `%40`.
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/alPay?telephone=13800000000&alipayNo=pay%40x.cn')
  })
})

describe('nickname page', () => {
  it('refuses an empty nickname locally', async () => {
    const { sent } = fakeServer({})
    const page = useNicknamePage()
    page.load({ nickname: '' })
    // Three spaces count as empty, so the check looks at the trimmed value.
    page.state.userName = '   '
    await page.formSubmit()
    expect(fakePrompts.toasts).toEqual([{ title: '用户昵称不能为空', icon: 'none' }])
    expect(sent).toHaveLength(0)
  })

  it('saves the nickname with both services and goes back', async () => {
    await openStack('/pages/me/index', '/pages/me/setup', '/pages/me/userIpt?nickname=old')
    // The chat service reports success as `code` 200, unlike the "0000" of the main service.
    const { sent } = fakeServer({ '/communication/im/updateUserNikeName': { code: 200 } })
    const page = useNicknamePage()
    page.load({ nickname: 'old' })
    expect(page.state.userName).toBe('old')
    page.state.userName = ' 新昵称 '
    await page.formSubmit()
    await flush()
    // The order is part of the expectation: the main service first, the chat service second, under
    // the key `nikeName`. Both get the trimmed value, ' 新昵称 ' going out as '新昵称'.
    expect(sent.map((r) => [new URL(r.url).pathname, r.method, r.data])).toEqual([
      ['/api/user/updateNickname', 'POST', { nickname: '新昵称' }],
      ['/communication/im/updateUserNikeName', 'GET', { nikeName: '新昵称' }],
    ])
    expect(routes()).toEqual(['pages/me/index', 'pages/me/setup'])
  })

  it('shows the server refusal and stays', async () => {
    await openStack('/pages/me/index', '/pages/me/userIpt')
    const { sent } = fakeServer({ '/api/user/updateNickname': { errorCode: '9099', message: '昵称含有敏感词' } })
    const page = useNicknamePage()
    page.state.userName = 'x'
    await page.formSubmit()
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['昵称含有敏感词'])
    // A refusal by the first service ends the save, so the chat service is not asked and the two
    // names do not drift apart.
    expect(pathsOf(sent)).toEqual(['/api/user/updateNickname'])
    expect(routes()).toEqual(['pages/me/index', 'pages/me/userIpt'])
  })

  it('stays when the chat service refuses the nickname', async () => {
    await openStack('/pages/me/index', '/pages/me/userIpt')
    // Mixes a refusing `code` with a passing `errorCode`: for this service `code` decides, and a
    // check of "0000" alone would wrongly close the page.
    fakeServer({ '/communication/im/updateUserNikeName': { code: 300, errorCode: '0000' } })
    const page = useNicknamePage()
    page.state.userName = 'x'
    await page.formSubmit()
    await flush()
    expect(routes()).toEqual(['pages/me/index', 'pages/me/userIpt'])
  })
})
