/** Delivery addresses as the server keeps them, shared by the address book and order confirmation. */
import { sameCode } from '@/common/http'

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

/** An id from a page address: whole digits only, so nothing else reaches a request body. */
export function wholeId(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(text) ? text : undefined
}
