/**
 * Accounts: SMS codes, sign-in by each login type, WeChat binding, the member's profile, nickname
 * and picture, sign-out, the file upload and the legal texts.
 *
 * The sandbox issues the SMS codes (the fixed code of env SANDBOX_SMS_CODE, "123456" when unset,
 * after a code request for that phone; each code signs in once) and the session tokens. WeChat is
 * the app's stand-in provider: login codes "fake-wx-code-…" (each taken once), the phone-number
 * grant "fake-encrypted-phone-<phone>" and the user information "fake-encrypted-userinfo-N" of the
 * WeChat account "fake-openid-N" / "fake-unionid-N". A WeChat account that no member has bound
 * answers "3000", which the client passes on to the page: the sign-in pages then open the binding
 * page. Every other refusal answers "9999" with a message, which the client shows itself.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import { codeEnvelope, errorCodeEnvelope } from '../envelopes'
import { sendAs, type RegisterRoutes, type SandboxRequest } from '../kit'
import { sendSmsCode, takeSmsCode } from '../session'

/**
 * A member is found by `telephone` or by `unionid`. An empty `openId` and `unionid` mean that no
 * WeChat account is bound.
 */
export interface Member {
  telephone: string
  nickname: string
  headPortrait: string
  type: string
  alipayNo: string
  openId: string
  unionid: string
  referrerCode: string
  enterpriseShareCode: string
}

interface MembersSeed {
  members: Member[]
  newMember: { nickname: string; type: string }
}

interface SessionsSeed {
  /** Session token → the member's phone. */
  tokens: Record<string, string>
  /** Phone → the SMS code last sent to it. */
  smsCodes: Record<string, string>
  usedWechatCodes: string[]
}

interface LegalText {
  title: string
  paragraphs: string[]
}

export const uploadsDir = join(import.meta.dirname, '..', '.uploads')

/** The WeChat "not bound" answer, passed on to the page by the app's client. */
export const notBound = '3000'

type Fields = Record<string, unknown>
/**
 * Turns a missing, array or plain text body into an empty object, so handlers can read any field
 * and refuse it as empty instead of throwing.
 */
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
/**
 * Makes numbers and strings compare alike: a `type` of 2 and one of " 2 " both become "2". Null
 * and undefined become the empty string, which the handlers treat as not given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const validPhone = (phone: string) => /^1\d{10}$/.test(phone)

const { ok, fail } = errorCodeEnvelope

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function legalPage({ title, paragraphs }: LegalText): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px 18px;font:15px/1.7 -apple-system,'PingFang SC','Microsoft YaHei',sans-serif;color:#333}h1{font-size:19px;text-align:center}</style>
</head><body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

/**
 * Serves twice: its keys are the extensions an upload may have, its values the content types
 * `/uploads/` answers with. A new entry therefore opens both.
 */
const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
}

interface UploadedPart {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export const accounts: RegisterRoutes = ({ api, gateway, seed, urls }) => {
  // The seed is looked up on each call instead of being kept, so the handlers work on the live
  // copy and their changes to it are seen by the next request.
  const members = () => seed<MembersSeed>('members')
  const sessions = () => seed<SessionsSeed>('sessions')
  const byPhone = (phone: string) => members().members.find((m) => m.telephone === phone)
  // The check for an empty `unionid` matters: without it, a lookup with an empty value would
  // return the first member who has no WeChat account.
  const byUnionid = (unionid: string) => members().members.find((m) => m.unionid !== '' && m.unionid === unionid)

  // Adds a session and leaves the phone's earlier tokens valid, so one member can be signed in
  // several times. For 13800000000 the token starts with "sbx-0000-".
  function issueToken(phone: string): string {
    const token = `sbx-${phone.slice(-4)}-${randomBytes(12).toString('hex')}`
    sessions().tokens[token] = phone
    return token
  }

  // Undefined for a missing token, for an unknown one and for a phone without a member; callers
  // answer all three as an ended session.
  function memberOf(request: SandboxRequest): Member | undefined {
    const token = text(request.headers.token)
    const phone = token ? sessions().tokens[token] : undefined
    return phone ? byPhone(phone) : undefined
  }

  /** A login code of the stand-in WeChat, each taken once. */
  function takeWechatCode(code: string): boolean {
    const used = sessions().usedWechatCodes
    if (!/^fake-wx-code-[a-z0-9-]+$/.test(code) || used.includes(code)) return false
    used.push(code)
    return true
  }

  // `extra` counts only for a new member, where it overrides the empty defaults. A known phone
  // keeps its record, so a later sign-in can't change its `referrerCode`.
  function findOrCreate(phone: string, extra: Partial<Member> = {}): Member {
    const found = byPhone(phone)
    if (found) return found
    const member: Member = {
      telephone: phone,
      nickname: members().newMember.nickname,
      headPortrait: '',
      type: members().newMember.type,
      alipayNo: '',
      openId: '',
      unionid: '',
      referrerCode: '',
      enterpriseShareCode: '',
      ...extra,
    }
    members().members.push(member)
    return member
  }

  const signedIn = (member: Member, loginMessage = '') => ok({ token: issueToken(member.telephone), loginMessage })
  // Gives only the digits, as a string: "fake-encrypted-userinfo-4" yields "4", from which callers
  // build both "fake-openid-4" and "fake-unionid-4".
  const unionidOf = (encryptedData: string) => /^fake-encrypted-userinfo-(\d+)$/.exec(encryptedData)?.[1]

  gateway.post('/auth/api/getKey', ({ body }) => {
    const phone = text(fields(body).phone)
    if (!validPhone(phone)) return fail('请填写正确的手机号码')
    sendSmsCode(seed, phone)
    return ok(null)
  })

  // The order of the branches counts: type 1 stands for two sign-ins, and the one with an `openId`
  // must be tried before the one with a login code. Only the phone and one-tap branches create
  // members; the other two answer `notBound` for an unknown account.
  gateway.post('/auth/api/login', ({ body }) => {
    const b = fields(body)
    const type = text(b.type)
    if (type === '2') {
      const phone = text(b.userName)
      if (!validPhone(phone)) return fail('请填写正确的手机号')
      if (!takeSmsCode(seed, phone, text(b.key))) return fail('验证码错误或已过期')
      // Has to be read before `findOrCreate`, after which the phone always has a member and each
      // registration would look like a sign-in.
      const existed = byPhone(phone) !== undefined
      const enterpriseShareCode = text(b.enterpriseShareCode)
      const member = findOrCreate(phone, { referrerCode: text(b.referrerCode), enterpriseShareCode })
      const message = enterpriseShareCode !== '' && !existed ? '注册成功，10000创业金已发放到您的账户' : existed ? '登录成功' : '注册成功'
      return signedIn(member, message)
    }
    if (type === '1' && text(b.openId) !== '') {
      const member = byUnionid(text(b.unionid))
      // An `openId` that differs from the stored one counts as not bound, even when the `unionid`
      // matches.
      if (!member || member.openId !== text(b.openId)) return fail('该微信尚未绑定手机号', notBound)
      return signedIn(member)
    }
    if (type === '1') {
      // The code is spent here, before the rest is checked, so a retry after a failed decryption
      // needs a new login code.
      if (!takeWechatCode(text(b.code))) return fail('微信登录凭证无效，请重试')
      const phone = /^fake-encrypted-phone-(1\d{10})$/.exec(text(b.encryptedData))?.[1]
      if (!phone || text(b.iv) === '') return fail('手机号解密失败')
      return signedIn(findOrCreate(phone, { referrerCode: text(b.referrerCode) }))
    }
    if (type === '3') {
      if (!takeWechatCode(text(b.code))) return fail('微信登录凭证无效，请重试')
      const n = unionidOf(text(b.encryptedData))
      if (!n || text(b.iv) === '') return fail('用户信息解密失败')
      const member = byUnionid(`fake-unionid-${n}`)
      if (!member) return fail('该微信尚未绑定手机号', notBound)
      return signedIn(member)
    }
    return fail('不支持的登录方式')
  })

  // Binds a WeChat account to a phone and signs in. The account comes either straight from the
  // body or, when one of its two ids is missing, from a login code with user information. The SMS
  // code is checked after that, so a bad WeChat grant doesn't use it up.
  gateway.post('/auth/api/register', ({ body }) => {
    const b = fields(body)
    const phone = text(b.userName)
    if (!validPhone(phone)) return fail('请填写正确的手机号')
    let openId = text(b.openId)
    let unionid = text(b.unionid)
    let headPortrait = ''
    if (openId === '' || unionid === '') {
      if (!takeWechatCode(text(b.code))) return fail('微信登录凭证无效，请重试')
      const n = unionidOf(text(b.encryptedData))
      if (!n || text(b.iv) === '') return fail('用户信息解密失败')
      openId = `fake-openid-${n}`
      unionid = `fake-unionid-${n}`
      headPortrait = /^https?:\/\//.test(text(b.headPortrait)) ? text(b.headPortrait) : ''
    }
    if (!takeSmsCode(seed, phone, text(b.key))) return fail('验证码错误或已过期')
    const holder = byUnionid(unionid)
    // The same phone may bind the same account again; only another phone's hold on it is refused.
    // The SMS code is already taken by now, so another try needs a new one.
    if (holder && holder.telephone !== phone) return fail('该微信已绑定其他手机号')
    const member = findOrCreate(phone, { referrerCode: text(b.referrerCode) })
    // Can only refuse a member who existed before, as a new one starts with an empty `unionid`.
    if (member.unionid !== '' && member.unionid !== unionid) return fail('该手机号已绑定其他微信')
    // A picture the member already has wins over the one from WeChat, which only fills an empty
    // field.
    Object.assign(member, { openId, unionid, headPortrait: member.headPortrait || headPortrait })
    return signedIn(member, '绑定成功')
  })

  const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

  api.post('/api/user/getEditInfo', (request) => {
    const member = memberOf(request)
    if (!member) return sessionEnded()
    // Picks the five profile fields by name, so the WeChat ids and referral codes of the member
    // stay out of the answer.
    const { headPortrait, type, nickname, telephone, alipayNo } = member
    return ok({ headPortrait, type, nickname, telephone, alipayNo })
  })

  gateway.get('/member/api/user/updateAvatar', (request) => {
    const member = memberOf(request)
    if (!member) return sessionEnded()
    const avatarUrl = text(request.query.avatarUrl)
    if (!/^https?:\/\//.test(avatarUrl)) return fail('头像地址无效')
    member.headPortrait = avatarUrl
    return ok(null)
  })

  api.post('/api/user/updateNickname', (request) => {
    const member = memberOf(request)
    if (!member) return sessionEnded()
    const nickname = text(fields(request.body).nickname)
    if (nickname === '') return fail('用户昵称不能为空')
    // Spreading counts code points rather than UTF-16 units: an emoji whose `length` is 2 counts
    // as one here.
    if ([...nickname].length > 20) return fail('用户昵称不能超过20个字')
    member.nickname = nickname
    return ok(null)
  })

  // Checks the session and the name but stores nothing; the nickname itself is changed by
  // `/api/user/updateNickname`. Failures use this family's numeric codes.
  gateway.get('/communication/im/updateUserNikeName', (request) => {
    if (!memberOf(request)) return codeEnvelope.fail('登录状态已失效', 504)
    if (text(request.query.nikeName) === '') return codeEnvelope.fail('昵称不能为空', 500)
    return codeEnvelope.ok(null)
  })

  // Answers success without a token or with an unknown one too, so signing out twice is no error.
  // Other sessions of the member stay open.
  api.post('/api/loginOut', (request) => {
    const token = text(request.headers.token)
    if (token) delete sessions().tokens[token]
    return ok(null)
  })

  api.post('/oss/fileUpload/uploadFile', ({ body }) => {
    // A JSON body may carry anything under `files`, hence the array check on the next line; a
    // missing part and an empty file get the same refusal.
    const files = (fields(body).files ?? []) as UploadedPart[]
    const file = Array.isArray(files) ? files.find((f) => f.field === 'file') : undefined
    if (!file || file.data.length === 0) return fail('未收到文件')
    const extension = extname(file.filename).toLowerCase()
    // Judged by the file name, as the part's own type depends on the sender.
    if (!pictureTypes[extension]) return fail('只能上传图片或视频')
    mkdirSync(uploadsDir, { recursive: true })
    // Of the sender's file name only the lower-cased extension is kept: "me.PNG" is stored as 16
    // hex digits and ".png". Two uploads of the same name thus don't overwrite each other.
    const name = `${randomBytes(8).toString('hex')}${extension}`
    writeFileSync(join(uploadsDir, name), file.data)
    return ok(`${urls.api}/uploads/${name}`)
  })

  api.get('/uploads/:name', ({ params }) => {
    const name = params.name ?? ''
    const type = pictureTypes[extname(name).toLowerCase()]
    const path = join(uploadsDir, name)
    // The name must have the form the upload gives, which leaves no room for a slash. This test
    // comes first, so the disk is not touched for any other name.
    if (!/^[a-f0-9]{16}\.[a-z0-9]+$/.test(name) || !type || !existsSync(path)) return fail('文件不存在', '404')
    return sendAs(type, readFileSync(path))
  })

  // The text is read from the seed at each request, so the page follows the live copy.
  api.get('/yhxy.html', () => sendAs('text/html; charset=utf-8', legalPage(seed<Record<string, LegalText>>('legalTexts').yhxy!)))
  api.get('/yszc.html', () => sendAs('text/html; charset=utf-8', legalPage(seed<Record<string, LegalText>>('legalTexts').yszc!)))
}
