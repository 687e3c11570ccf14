/**
 * The free-share task as its endpoints spell it, and the delivery address a task carries: the pages
 * hold it in the address book's shape; requests spell its county `usercounty`, answers `userCounty`.
 */
import type { AddressVo } from '@/common/address'

/** One free-share offer of the entry list. */
export interface ShareGoodsEntry {
  /** The entry id: the task's `shareGratisGoodsId` and the goods request's `sourceCode`. */
  id?: number | string
  goodsId?: number | string
  goodsName?: string
  /** A full picture address. */
  goodsPicture?: string
  /** Purchases through the card that earn one free piece. */
  saleNum?: number | string
  /** Free pieces given out so far. */
  sendNum?: number | string
}

/** The task address as the task requests send it. */
export interface ShareTaskAddressBody {
  userProvince: string
  userCity: string
  usercounty: string
  userAddress: string
  userPhone: string
  userName: string
}

/** A task as its creation answers it. */
export interface ShareTask {
  taskShareCode?: string
  saleNum?: number | string
  userName?: string
  userPhone?: string
  userProvince?: string
  userCity?: string
  userCounty?: string
  userAddress?: string
}

/** The address a task shows and edits: the address book's fields without its id. */
export type TaskAddress = Pick<AddressVo, 'name' | 'tel' | 'province' | 'city' | 'county' | 'address'>

/** The hand-off of an edited task address back to the sharer's page, as JSON text. */
export const addressJsonKey = 'addressJson'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const emptyTaskAddress = (): TaskAddress => ({ name: '', tel: '', province: '', city: '', county: '', address: '' })

export function taskAddressBody(address: Partial<TaskAddress>): ShareTaskAddressBody {
  return {
    userProvince: text(address.province),
    userCity: text(address.city),
    usercounty: text(address.county),
    userAddress: text(address.address),
    userPhone: text(address.tel),
    userName: text(address.name),
  }
}

export const answeredAddress = (task: ShareTask): TaskAddress => ({
  name: text(task.userName),
  tel: text(task.userPhone),
  province: text(task.userProvince),
  city: text(task.userCity),
  county: text(task.userCounty),
  address: text(task.userAddress),
})

/**
 * A task address from the JSON text a page address or the hand-off carries: its six fields as
 * text, or undefined for text that is no JSON record.
 */
export function parseTaskAddress(json: unknown): TaskAddress | undefined {
  if (typeof json !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  const field = (key: keyof TaskAddress) => (typeof record[key] === 'string' || typeof record[key] === 'number' ? String(record[key]) : '')
  return { province: field('province'), city: field('city'), county: field('county'), name: field('name'), tel: field('tel'), address: field('address') }
}

/** The JSON text of an address, in the order the address page and the hand-off carry it. */
export const taskAddressJson = (a: TaskAddress) => JSON.stringify({ province: a.province, city: a.city, county: a.county, name: a.name, tel: a.tel, address: a.address })
