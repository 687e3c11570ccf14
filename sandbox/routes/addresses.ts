/**
 * The member's delivery addresses (`data/addresses.json`, member phone → `AddressVo` list). The
 * queries take bare JSON numbers as their whole body: 0 for the list, 1 for the default, an id.
 * One address at most is the default (`status` 1); the first address saved becomes it, and the list
 * puts the default first once the member chose one.
 */
import { fields, same } from '../checkout'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

interface AddressVo {
  /**
   * Assigned by addAddress and left alone afterwards: updateAddress only overwrites the six text
   * fields.
   */
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  address: string
  status: number
}

const { ok, fail } = errorCodeEnvelope
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const textFields = ['name', 'tel', 'province', 'city', 'county', 'address'] as const

/** The fields of a sent address, or a message naming what is missing. */
function addressFields(body: unknown): Omit<AddressVo, 'id' | 'status'> | string {
  const sent = fields(body)
  // Missing and null fields become '' and the rest are trimmed, so a value of only spaces fails
  // the emptiness checks below. Unknown keys of the body are dropped here, which keeps a sent
  // `status` out of the saved address.
  const values = Object.fromEntries(textFields.map((key) => [key, text(sent[key])])) as Omit<AddressVo, 'id' | 'status'>
  if (!values.name) return '请填写收货人'
  // A 1 followed by exactly ten digits: '13800000000' passes, '138-0000-0000' does not.
  if (!/^1\d{10}$/.test(values.tel)) return '请填写正确的手机号'
  if (!values.province || !values.city) return '请选择所在地区'
  if (!values.address) return '请填写详细地址'
  return values
}

export const addresses: RegisterRoutes = ({ api, seed }) => {
  // Returns the member's stored array itself, not a copy, so the handlers save by mutating it.
  // Undefined means there is no signed-in member, and each handler checks for that first.
  function book(request: SandboxRequest): AddressVo[] | undefined {
    const phone = sessionPhone(seed, request)
    if (!phone) return undefined
    const all = seed<Record<string, AddressVo[]>>('addresses')
    // The empty list is attached to the seed object before it is returned; otherwise a new
    // member's first address would be pushed to an array nothing else holds.
    all[phone] ??= []
    return all[phone]
  }
  const signedOut = () => fail('请先登录', '1401')
  // `chosen` must be an element of `list`: it is matched by identity, and an indexOf of -1 would
  // make the splice remove the last address.
  function makeDefault(list: AddressVo[], chosen: AddressVo) {
    list.forEach((a) => (a.status = a === chosen ? 1 : 0))
    list.splice(list.indexOf(chosen), 1)
    list.unshift(chosen)
  }

  api.post('/api/address/selectAddress', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    if (same(request.body, 1)) return ok(list.find((a) => same(a.status, 1)) ?? null)
    return ok(list.length > 0 ? list : null)
  })

  api.post('/api/address/getById', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    const found = list.find((a) => same(a.id, request.body))
    return found ? ok(found) : fail('地址不存在')
  })

  api.post('/api/address/addAddress', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    const values = addressFields(request.body)
    if (typeof values === 'string') return fail(values)
    // Ids 2 and 5 give 6. The leading 0 makes an empty list start at 1, where Math.max without
    // arguments would give -Infinity.
    const id = Math.max(0, ...list.map((a) => Number(a.id))) + 1
    // The length is read before the push, so 0 here means this is the first address.
    list.push({ id, ...values, status: list.length === 0 ? 1 : 0 })
    return ok(null)
  })

  api.post('/api/address/updateAddress', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    const found = list.find((a) => same(a.id, fields(request.body).id))
    if (!found) return fail('地址不存在')
    const values = addressFields(request.body)
    if (typeof values === 'string') return fail(values)
    // `values` holds neither `id` nor `status`, so an edit keeps the address's identity and its
    // default mark.
    Object.assign(found, values)
    return ok(null)
  })

  api.post('/api/address/changeStatus', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    const found = list.find((a) => same(a.id, fields(request.body).id))
    if (!found) return fail('地址不存在')
    makeDefault(list, found)
    return ok(null)
  })

  api.post('/api/address/removeAddress', (request) => {
    const list = book(request)
    if (!list) return signedOut()
    const index = list.findIndex((a) => same(a.id, request.body))
    if (index < 0) return fail('地址不存在')
    list.splice(index, 1)
    return ok(null)
  })
}
