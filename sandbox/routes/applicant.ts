/**
 * Store applications: the SMS code to the applicant's phone, the application (type 1, a store;
 * type 2 on the same path is a store recommendation, `routes/sharing.ts`), and the member's
 * application record. A submitted application moves the member's state of
 * `data/memberCentre.json` ("/api/applicant/isPossible") from -1 (none) or 2 (rejected) to 0; the
 * records of `data/storeApplications.json` are by phone, one approved and one rejected seeded.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sendSmsCode, sessionPhone, takeSmsCode } from '../session'
import { addRecommendation } from './sharing'

/** What the review pages read of an application; fields the reviewers add are kept as seeded. */
interface StoreApplication {
  linkman: string
  tel: string
  fullName: string
  imgs: string[]
  msg: string
  [field: string]: unknown
}

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

type Fields = Record<string, unknown>
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const applicantPhone = (tel: string) => /^1[34578]\d{9}$/.test(tel)

export const applicant: RegisterRoutes = ({ api, seed }) => {
  const applications = () => seed<Record<string, StoreApplication>>('storeApplications')
  const centres = () => seed<Record<string, { storeApplication?: number }>>('memberCentre')

  api.post('/api/applicant/sendMessage', (request) => {
    if (!sessionPhone(seed, request)) return sessionEnded()
    const tel = text(fields(request.body).tel)
    if (!applicantPhone(tel)) return fail('请填写正确的手机号码')
    sendSmsCode(seed, tel)
    return ok(null)
  })

  api.post('/api/applicant/addOne', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const b = fields(request.body)
    if (text(b.type) === '2') return addRecommendation(seed, phone, b)
    if (text(b.type) !== '1') return fail('不支持的申请类型')
    const [linkman, tel, vCode, agencyName] = [text(b.linkman), text(b.tel), text(b.vCode), text(b.agencyName)]
    if (!linkman || !tel || !agencyName) return fail('请填写完整的申请信息')
    const imgs = Array.isArray(b.imgs) ? b.imgs.filter((img): img is string => typeof img === 'string') : undefined
    if (!imgs) return fail('营业执照图片格式不正确')
    const centre = (centres()[phone] ??= {})
    const state = centre.storeApplication ?? -1
    if (state !== -1 && state !== 2) return fail('您已提交过店铺申请')
    if (!takeSmsCode(seed, tel, vCode)) return fail('验证码错误或已过期')
    applications()[phone] = { linkman, tel, fullName: agencyName, imgs, msg: '' }
    centre.storeApplication = 0
    return ok(null)
  })

  api.post('/api/applicant/getBecomeLog', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    return ok(applications()[phone] ?? null)
  })
}
