/**
 * The member's network: the invitations (`data/invitations.json`), the member's QR picture, the
 * promotion posters (`data/posters.json`), store recommendations (`data/recommendations.json`) and
 * the community's people and stores (`data/community.json`), each by the member's phone.
 */
import { renderSVG } from 'uqr'
import { errorCodeEnvelope } from '../envelopes'
import { respond, sendAs, type RegisterRoutes, type RouteContext } from '../kit'
import { sessionPhone } from '../session'
import type { Member } from './accounts'
import { chinaTime } from './memberLists'

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录已失效，请重新登录', '1401')

/**
 * `success` feeds the filter and the count of successes and is not sent out with the rows.
 */
interface InvitedUser {
  nickname: string
  head: string
  createTime: string
  success: boolean
}

interface Invitations {
  giveMoney: boolean
  rule: string
  invited: InvitedUser[]
}

interface Recommendation {
  linkman: string
  tel: string
  /**
   * Kept out of the record altogether when the request leaves it empty.
   */
  userName?: string
  /** 2: a store recommendation. */
  type: number
  createTime: string
  statusString: string
}

interface Community {
  people: Array<{ head: string; nickname: string; time: string }>
  stores: Array<{ id: number; headPortrait?: string; name: string; createTime: string }>
}

type Fields = Record<string, unknown>
/**
 * Null, a list or a plain value gives an empty object, so reading a field off a malformed body
 * yields undefined instead of throwing.
 */
const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {})
/**
 * "3" gives 3, while 0, -1, 1.5 and a missing value give the fallback. This keeps page and size at
 * 1 or more, so a slice never starts below 0 and a division never meets a size of 0.
 */
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)
/**
 * Numbers are accepted too, so a phone sent as a number still passes the check; other kinds count
 * as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The member's QR picture: the invitation address with the member's code, on a card with the name. */
function qrCard(nickname: string, code: string): string {
  // The QR comes as a complete svg of its own and is nested in the card. It needs a position and
  // size written into its opening tag, or it would start in the card's corner: 130 + 340 + 130 =
  // 600 centres it.
  const qr = renderSVG(`https://example.com/pages/home/index?recommendCode=${code}`, { border: 1 }).replace('<svg ', '<svg x="130" y="170" width="340" height="340" ')
  // The name is set into markup, so the characters that could open a tag or an entity are dropped:
  // "A<B" is drawn as "AB". Left in, they would break the picture.
  const name = nickname.replace(/[<&>"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="720" viewBox="0 0 600 720" font-family="sans-serif">
    <rect width="600" height="720" rx="24" fill="#fff"/>
    <path d="M0 24a24 24 0 0 1 24-24h552a24 24 0 0 1 24 24v110H0z" fill="#f2342b"/>
    <text x="300" y="62" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">${name}</text>
    <text x="300" y="104" font-size="22" fill="#fff" opacity=".9" text-anchor="middle">邀请码 ${code}</text>
    ${qr}
    <text x="300" y="580" font-size="26" fill="#333" text-anchor="middle">扫一扫 注册Zevrin代言</text>
    <text x="300" y="624" font-size="20" fill="#999" text-anchor="middle">注册即领创业金 · 好物直达</text>
  </svg>`
}

/**
 * The assignment stores the new empty list in the seed, so a member's first recommendation is
 * kept. A plain fallback would be a loose list, and whatever was added to it would be lost.
 */
const recommendationsOf = (seed: RouteContext['seed'], phone: string) => (seed<Record<string, Recommendation[]>>('recommendations')[phone] ??= [])

/**
 * "/api/applicant/addOne" with `type` 2, the store recommendation (type 1, the store application,
 * is the applicant module's): the contact and phone checked, the recommendation put first, "待审核".
 */
export function addRecommendation(seed: RouteContext['seed'], phone: string, body: Fields): unknown {
  // Contact before phone: with both wrong, the contact is what gets reported. Nothing is stored
  // until both hold.
  const linkman = text(body.linkman)
  const tel = text(body.tel)
  if (linkman === '') return fail('联系人不能为空')
  // Eleven digits starting with 1, and nothing around them.
  if (!/^1\d{10}$/.test(tel)) return fail('请填写正确的手机号')
  const userName = text(body.userName)
  // The type is written as 2 whatever the body says, since getRecommendLog shows no other.
  recommendationsOf(seed, phone).unshift({ linkman, tel, ...(userName ? { userName } : {}), type: 2, createTime: chinaTime(new Date()), statusString: '待审核' })
  return ok(null)
}

export const sharing: RegisterRoutes = ({ api, seed }) => {
  const memberCode = (phone: string) => seed<Record<string, { code?: string }>>('memberCentre')[phone]?.code ?? ''

  api.post('/api/user/myUserList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const body = fields(request.body)
    const mine = seed<Record<string, Invitations>>('invitations')[phone] ?? { giveMoney: false, rule: '', invited: [] }
    // 2, as number or text, asks for the successful ones; any other value gives everyone.
    const shown = Number(body.ifSuccess) === 2 ? mine.invited.filter((u) => u.success) : mine.invited
    const size = positive(body.pageSize, 5)
    // Page 3 of 13 in fives starts at 10 and shows 3 rows; 15 is not below 13, so `more` is false,
    // and 13 / 5 rounds up to 3 pages. A page past the end has no rows, and its `list` is left
    // out.
    const start = (positive(body.currentPage, 1) - 1) * size
    const list = shown.slice(start, start + size).map(({ nickname, head, createTime }) => ({ nickname, head, createTime }))
    return {
      ...ok({
        code: memberCode(phone),
        allNum: mine.invited.length,
        successNum: mine.invited.filter((u) => u.success).length,
        giveMoney: mine.giveMoney,
        rule: mine.rule,
        ...(list.length > 0 ? { list } : {}),
      }),
      page: { more: start + size < shown.length, totalNum: shown.length, totalPage: Math.ceil(shown.length / size) },
    }
  })

  // The token travels in the address, as the app's picture request sends it; only a live one draws.
  api.get('/api/user/getShareImg', (request) => {
    const token = text(request.query.token)
    const phone = token ? seed<{ tokens: Record<string, string> }>('sessions').tokens[token] : undefined
    // Answered with status 403, because whoever loads a picture sees the status and not the error
    // code inside.
    if (!phone) return respond(403, fail('登录已失效，请重新登录', '1401'))
    const account = seed<{ members: Member[] }>('members').members.find((m) => m.telephone === phone)
    // A session without a member record, or a member without a code, still draws a card, with
    // those texts blank.
    return sendAs('image/svg+xml', qrCard(account?.nickname ?? '', memberCode(phone)))
  })

  // The same posters for everyone, so no session is asked for.
  api.post('/api/user/getAllShareImg', () => ok(seed<string[]>('posters')))

  api.post('/api/applicant/getRecommendLog', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    // Recommendations are stored newest first, and that order is kept here. `userName` and `type`
    // are not sent out.
    const rows = recommendationsOf(seed, phone).filter((r) => r.type === 2)
    return ok(rows.length > 0 ? rows.map(({ linkman, tel, createTime, statusString }) => ({ linkman, tel, createTime, statusString })) : null)
  })

  // The fallback is not stored, unlike that of the recommendations, since nothing here adds to a
  // community.
  const communityOf = (phone: string): Community => seed<Record<string, Community>>('community')[phone] ?? { people: [], stores: [] }

  api.post('/api/user/getOwnList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const people = communityOf(phone).people
    return ok(people.length > 0 ? people : null)
  })

  api.post('/api/user/getOwnAgency', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const stores = communityOf(phone).stores
    return ok(stores.length > 0 ? stores : null)
  })
}
