/*
 * Exercises the account endpoints over real HTTP against one sandbox that all the cases share.
 * Small helpers join a host address, a path and an optional TOKEN header, and the cases check the
 * answer envelope rather than the handlers' inner state. A reset precedes each case, so a case has
 * to build what it needs itself, such as a requested SMS code or a bound WeChat account, or use
 * the seeded member and token. Uploaded files lie on disk outside the seeds, so their paths are
 * collected and deleted at the end.
 */
import { existsSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { call, postJson, type Reply } from '../testClient'
import { uploadsDir } from './accounts'

let sandbox: Sandbox

/**
 * Without a token no TOKEN header is sent at all, which is how a case plays a signed-out client.
 * Node lower-cases header names, so the handlers read it as `headers.token`.
 */
const json = (url: string, value: unknown, token?: string) => postJson(url, value, token ? { TOKEN: token } : {})
const gateway = (path: string, value: unknown, token?: string) => json(sandbox.gatewayUrl + path, value, token)
const api = (path: string, value: unknown, token?: string) => json(sandbox.apiUrl + path, value, token)
const getWith = (url: string, token: string) => call(url, { headers: { TOKEN: token } })

/**
 * Requests a code, then signs in with it; the login would be refused without the first call.
 * `extra` is spread last, so a case can replace a default such as the empty `referrerCode`. The
 * key "123456" holds only while SANDBOX_SMS_CODE is unset.
 */
async function phoneSignIn(phone: string, extra: Record<string, unknown> = {}): Promise<Reply> {
  expect((await gateway('/auth/api/getKey', { keyType: 1, phone })).json).toMatchObject({ errorCode: '0000' })
  return gateway('/auth/api/login', { userName: phone, key: '123456', referrerCode: '', type: 2, loginType: '', isShare: 0, ...extra })
}

/**
 * Paths of the files the upload case leaves in `uploadsDir`, for `afterAll` to delete. A case that
 * uploads successfully must add its file here.
 */
const written: string[] = []

/** A multipart form with one file, encoded by hand: happy-dom's FormData drops file names and contents. */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  // Must not occur in the file data. In the body each delimiter is this value with two more dashes
  // in front, and the last one also has two behind it.
  const boundary = '----sandboxTestBoundary7'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { method: 'POST', body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}

beforeAll(async () => {
  // The ports are left open with 0, so the cases must take the addresses from `sandbox.apiUrl` and
  // `sandbox.gatewayUrl`.
  sandbox = await startSandbox({ apiPort: 0, gatewayPort: 0 })
})
afterAll(async () => {
  // The `?.` covers a start that failed: `sandbox` is then still undefined, and a second error
  // here would only hide the first.
  await sandbox?.close()
  for (const file of written) if (existsSync(file)) unlinkSync(file)
})
// Cases spend login codes, rename the seeded member and end its session, so without the reset
// their outcome would depend on their order.
beforeEach(() => call(`${sandbox.apiUrl}/__sandbox/reset`, { method: 'POST' }))

describe('SMS codes and phone sign-in', () => {
  it('signs in with the code it sent, once, and answers a token that opens the profile', async () => {
    const answer = await phoneSignIn('13800000000')
    expect(answer.json).toMatchObject({ errorCode: '0000', data: { token: expect.any(String), loginMessage: '登录成功' } })
    const token: string = answer.json.data.token
    // The token came from the gateway host and is used on the API host: both share one session
    // table.
    const profile = await api('/api/user/getEditInfo', {}, token)
    // `toEqual` pins the exact set of fields, so the case fails if the profile starts to send
    // others of the member, such as `openId` or `unionid`.
    expect(profile.json).toEqual({
      errorCode: '0000',
      message: '',
      data: { headPortrait: '', type: '普通会员', nickname: 'Zevrin会员', telephone: '13800000000', alipayNo: '' },
    })
    // The code is spent.
    const again = await gateway('/auth/api/login', { userName: '13800000000', key: '123456', type: 2 })
    expect(again.json).toMatchObject({ errorCode: '9999', message: '验证码错误或已过期' })
  })

  // Both rows expect the same message, so the answer doesn't tell a phone without a code from a
  // mistyped code.
  it.each([
    ['no code was sent', async () => gateway('/auth/api/login', { userName: '13800000001', key: '123456', type: 2 })],
    [
      'a wrong code',
      async () => {
        await gateway('/auth/api/getKey', { keyType: 1, phone: '13800000001' })
        return gateway('/auth/api/login', { userName: '13800000001', key: '000000', type: 2 })
      },
    ],
  ])('refuses when %s', async (_name, attempt) => {
    expect((await attempt()).json).toMatchObject({ errorCode: '9999', message: '验证码错误或已过期' })
  })

  it('refuses a code request for a bad phone', async () => {
    expect((await gateway('/auth/api/getKey', { keyType: 1, phone: '12345' })).json).toMatchObject({ errorCode: '9999', message: '请填写正确的手机号码' })
  })

  // Both phones must be missing from the seeded members: for a known phone the message would be
  // "登录成功", even with an enterprise share code.
  it('registers a new phone with its referral code, and the enterprise share gives its own message', async () => {
    expect((await phoneSignIn('13700000001', { referrerCode: 'R1' })).json).toMatchObject({ data: { loginMessage: '注册成功' } })
    const enterprise = await phoneSignIn('13700000002', { loginType: 1, enterpriseShareCode: 'E1', referrerCode: 'R2' })
    expect(enterprise.json).toMatchObject({ errorCode: '0000', data: { loginMessage: '注册成功，10000创业金已发放到您的账户' } })
  })

  it('refuses the profile without a live session, with a session-ending code', async () => {
    expect((await api('/api/user/getEditInfo', {})).json).toMatchObject({ errorCode: '1401' })
    // This token was never issued by a login; it has to be in the seeded sessions, and later cases
    // depend on it too.
    expect((await api('/api/user/getEditInfo', {}, 'sandbox-token-13800000000')).json).toMatchObject({ errorCode: '0000' })
  })
})

describe('WeChat', () => {
  // Sends an `openId`, so it takes the login branch that needs no login code and can be repeated
  // freely within a case.
  const wechatLogin = () => gateway('/auth/api/login', { openId: 'fake-openid-1', unionid: 'fake-unionid-1', type: 1, loginType: '' })

  it('answers "3000" for an account no member has bound, and signs it in once bound', async () => {
    expect((await wechatLogin()).json).toMatchObject({ errorCode: '3000' })
    await gateway('/auth/api/getKey', { phone: '13600000001' })
    const bound = await gateway('/auth/api/register', {
      userName: '13600000001',
      openId: 'fake-openid-1',
      unionid: 'fake-unionid-1',
      key: '123456',
      referrerCode: 'R3',
      loginType: '',
    })
    expect(bound.json).toMatchObject({ errorCode: '0000', data: { token: expect.any(String) } })
    expect((await wechatLogin()).json).toMatchObject({ errorCode: '0000', data: { token: expect.any(String) } })
  })

  it('binds with the user information and a login code, each code taken once', async () => {
    await gateway('/auth/api/getKey', { phone: '13600000002' })
    // There is no `openId` here, so registering falls back to the login code and the user
    // information. The picture is no http address and is dropped without refusing the binding.
    const body = { userName: '13600000002', code: 'fake-wx-code-1', key: '123456', referrerCode: '', headPortrait: 'fake-avatar-1', loginType: '', encryptedData: 'fake-encrypted-userinfo-1', iv: 'fake-iv-1' }
    expect((await gateway('/auth/api/register', body)).json).toMatchObject({ errorCode: '0000' })
    const userInfo = { code: 'fake-wx-code-1', type: 3, loginType: '', encryptedData: 'fake-encrypted-userinfo-1', iv: 'fake-iv-1' }
    // The binding has already taken "fake-wx-code-1", so this is refused although the account is
    // bound by now. With a fresh code the same user information signs in.
    expect((await gateway('/auth/api/login', userInfo)).json).toMatchObject({ errorCode: '9999', message: '微信登录凭证无效，请重试' })
    expect((await gateway('/auth/api/login', { ...userInfo, code: 'fake-wx-code-2' })).json).toMatchObject({ errorCode: '0000' })
  })

  it('refuses to bind a WeChat account that another phone holds', async () => {
    await gateway('/auth/api/getKey', { phone: '13600000003' })
    // The SMS code is right, so the refusal comes from the binding check: the seeds must hold
    // "fake-unionid-9" on a member with another phone.
    const answer = await gateway('/auth/api/register', { userName: '13600000003', openId: 'fake-openid-9', unionid: 'fake-unionid-9', key: '123456' })
    expect(answer.json).toMatchObject({ errorCode: '9999', message: '该微信已绑定其他手机号' })
  })

  it('signs in with the one-tap phone number, and answers "3000" to unbound user information', async () => {
    // The phone is read from the end of the `encryptedData` text, here 13900000001, and no SMS
    // code is involved.
    const tap = await gateway('/auth/api/login', { code: 'fake-wx-code-5', type: 1, loginType: '', encryptedData: 'fake-encrypted-phone-13900000001', iv: 'fake-iv-1', referrerCode: '' })
    expect(tap.json).toMatchObject({ errorCode: '0000', data: { token: expect.any(String) } })
    const info = await gateway('/auth/api/login', { code: 'fake-wx-code-6', type: 3, loginType: '', encryptedData: 'fake-encrypted-userinfo-4', iv: 'fake-iv-1' })
    expect(info.json).toMatchObject({ errorCode: '3000' })
  })
})

describe('profile, nickname, picture and sign-out', () => {
  const token = 'sandbox-token-13800000000'

  it('stores an uploaded picture, serves it back and makes it the member picture', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0a4e4f20000000049454e44ae426082', 'hex')
    const upload = await call(`${sandbox.apiUrl}/oss/fileUpload/uploadFile`, multipart('file', 'me.png', 'image/png', png))
    // The name is 8 random bytes in hex, hence 16 digits, followed by the extension of "me.png".
    expect(upload.json).toMatchObject({ errorCode: '0000', data: expect.stringMatching(new RegExp(`^${sandbox.apiUrl}/uploads/[a-f0-9]{16}\\.png$`)) })
    const address: string = upload.json.data
    written.push(join(uploadsDir, address.split('/').pop() ?? ''))
    const served = await call(address)
    // Compares status, type and bytes in one assertion, so a failure shows all three together.
    expect([served.status, served.type, served.bytes.equals(png)]).toEqual([200, 'image/png', true])

    // The address is itself a URL, so it is encoded to travel as one query value.
    expect((await getWith(`${sandbox.gatewayUrl}/member/api/user/updateAvatar?avatarUrl=${encodeURIComponent(address)}`, token)).json).toMatchObject({ errorCode: '0000' })
    expect((await api('/api/user/getEditInfo', {}, token)).json.data.headPortrait).toBe(address)
  })

  it('refuses an upload without a file in "file", and a file that is no picture', async () => {
    const none = await call(`${sandbox.apiUrl}/oss/fileUpload/uploadFile`, multipart('other', 'a.png', 'image/png', Buffer.from('x')))
    expect(none.json).toMatchObject({ errorCode: '9999', message: '未收到文件' })
    const text = await call(`${sandbox.apiUrl}/oss/fileUpload/uploadFile`, multipart('file', 'a.sh', 'text/plain', Buffer.from('x')))
    expect(text.json).toMatchObject({ errorCode: '9999', message: '只能上传图片或视频' })
    // The encoded slash keeps "../members.json" within the single `:name` part. The "404" is the
    // envelope's `errorCode`, not the HTTP status.
    expect((await call(`${sandbox.apiUrl}/uploads/..%2Fmembers.json`)).json).toMatchObject({ errorCode: '404' })
  })

  it('changes the nickname, refuses an empty one, and the chat service answers code 200', async () => {
    expect((await api('/api/user/updateNickname', { nickname: '' }, token)).json).toMatchObject({ errorCode: '9999', message: '用户昵称不能为空' })
    expect((await api('/api/user/updateNickname', { nickname: '新名字' }, token)).json).toMatchObject({ errorCode: '0000' })
    expect((await api('/api/user/getEditInfo', {}, token)).json.data.nickname).toBe('新名字')
    // The chat service belongs to the other envelope family: a numeric `code` of 200 instead of
    // the `errorCode` "0000".
    const chat = await getWith(`${sandbox.gatewayUrl}/communication/im/updateUserNikeName?nikeName=${encodeURIComponent('新名字')}`, token)
    expect(chat.json).toEqual({ code: 200, message: '', data: null })
  })

  it('ends the session on sign-out', async () => {
    expect((await api('/api/loginOut', {}, token)).json).toMatchObject({ errorCode: '0000' })
    // The same token worked before the sign-out, so "1401" shows that the session entry itself is
    // gone.
    expect((await api('/api/user/getEditInfo', {}, token)).json).toMatchObject({ errorCode: '1401' })
  })

  it('serves the two legal texts as web pages', async () => {
    for (const [path, title] of [
      ['/yhxy.html', 'Zevrin代言平台用户注册协议'],
      ['/yszc.html', 'Zevrin代言平台隐私政策'],
    ] as const) {
      // No token is sent: the legal texts have to open before anyone has signed in.
      const page = await call(sandbox.apiUrl + path)
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.text).toContain(`<h1>${title}</h1>`)
    }
  })
})
