/**
 * Delivery addresses as the server keeps them, shared by the address book, order confirmation and the
 * pages that send goods to one of the member's addresses (points exchange, free share).
 */
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import type { Ticket } from '@/common/latest'
import { showToast } from '@/platform/prompts'

export interface AddressVo {
  /** 0 in an address not yet saved; a number or a text of digits from the server. */
  id: number | string
  name: string
  tel: string
  province: string
  city: string
  county: string
  address: string
  /** 1 = the member's default address. */
  status?: number | string
  [field: string]: unknown
}

/** The hand-off key under which the address book hands a picked address back. */
export const selectAddressKey = 'selectAddress'

export const newAddress = (): AddressVo => ({ id: 0, name: '', tel: '', province: '', city: '', county: '', address: '' })

export const isDefaultAddress = (address: Pick<AddressVo, 'status'>) => sameCode(address.status, 1)

/** Province, city, county and detail run together, as the lists show them. */
export const fullAddress = (a: Partial<AddressVo>) => [a.province, a.city, a.county, a.address].map((part) => part ?? '').join('')

/** An address record as the server sent it: a record with an id, or undefined. */
export function asAddress(value: unknown): AddressVo | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  if (record.id === undefined || record.id === null) return undefined
  return record as AddressVo
}

/** A refused address request's message, without an icon: the platform's default icon is the success tick. */
export const addressRefusal = (answer: ApiEnvelope) => showToast({ title: String(answer.message ?? ''), icon: 'none' })

/** What an ask for the member's addresses brought: `rows` on "0000", none after a refusal (its message shown). */
export interface AddressesAnswer {
  rows?: AddressVo[]
}

/**
 * The member's addresses ("/api/address/selectAddress"), in the server's order. Undefined when the
 * request failed or a later ask took `ticket`'s place; a refusal goes to `refusal`.
 */
export async function fetchAddresses(ticket: Ticket, refusal = addressRefusal): Promise<AddressesAnswer | undefined> {
  try {
    const answer = await http.post<unknown>('/api/address/selectAddress', 0)
    if (!ticket.current) return undefined
    if (!sameCode(answer.errorCode, '0000')) {
      refusal(answer)
      return {}
    }
    return { rows: Array.isArray(answer.data) ? answer.data.flatMap((row) => asAddress(row) ?? []) : [] }
  } catch (error) {
    logRequestFailure(error)
    return undefined
  }
}

/** Makes an address the member's default ("/api/address/changeStatus"); true when the server accepted. */
export async function makeDefaultAddress(id: AddressVo['id'], refusal = addressRefusal): Promise<boolean> {
  try {
    const answer = await http.post('/api/address/changeStatus', { id, status: 1 })
    if (sameCode(answer.errorCode, '0000')) return true
    refusal(answer)
  } catch (error) {
    logRequestFailure(error)
  }
  return false
}

/** An id from a page address: whole digits only, so nothing else reaches a request body. */
export function wholeId(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(text) ? text : undefined
}
