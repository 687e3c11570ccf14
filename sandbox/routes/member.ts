/**
 * The me tab's member endpoints: the member summary on both hosts, the order and after-sale
 * counters, the anchor check and the store application state (the unread count is the mall home's).
 * The counters are counted from the orders and the after-sale services the sandbox holds.
 */
import { codeEnvelope, errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext } from '../kit'
import { sessionPhone } from '../session'
import type { Member } from './accounts'
import { openServiceCount } from './afterSale'
import type { Likes } from './memberLists'
import { memberOrders } from './orders'

/** What the sandbox knows of a member beyond the account, by phone. */
interface MemberCentre {
  vipTypeString?: string
  referrerNum: number
  startupMoney: number
  usableMoney: number
  frozenMoney: number
  code: string
  shareGratisTaskNum: number
  anchor: boolean
  storeApplication: number
}

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

/** Order statuses by counter: awaiting payment 1, awaiting shipment 4, awaiting receipt 6, completed 7. */
const counterStatuses = { pendingPayment: 1, waitShip: 4, waitReceipt: 6, completed: 7 } as const

const memberCentre = (seed: RouteContext['seed'], phone: string) => seed<Record<string, MemberCentre>>('memberCentre')[phone]

/** The member's remaining startup fund, in cents. */
export const startupFundCents = (seed: RouteContext['seed'], phone: string) => Math.round((memberCentre(seed, phone)?.startupMoney ?? 0) * 100)

/** Takes what a redemption order spent off the member's startup fund. */
export function spendStartupFund(seed: RouteContext['seed'], phone: string, amountCents: number): void {
  const centre = memberCentre(seed, phone)
  if (centre && amountCents > 0) centre.startupMoney = (startupFundCents(seed, phone) - amountCents) / 100
}

export const member: RegisterRoutes = ({ api, gateway, seed }) => {
  const centreOf = (phone: string) => memberCentre(seed, phone)
  const accountOf = (phone: string) => seed<{ members: Member[] }>('members').members.find((m) => m.telephone === phone)

  function summary(phone: string) {
    const account = accountOf(phone)
    const centre = centreOf(phone)
    const { anchor: _anchor, storeApplication: _state, ...shown } = centre ?? ({} as Partial<MemberCentre>)
    return {
      nickname: account?.nickname ?? '',
      userTypeString: account?.type ?? '',
      headPortrait: account?.headPortrait ?? '',
      userName: phone,
      referrerNum: 0,
      ...shown,
      // The lists behind these counters are the member's own marks and visits.
      likeGoodsNum: seed<Likes>('likes').goods[phone]?.length ?? 0,
      visitGoodsNum: seed<Record<string, unknown[]>>('visits')[phone]?.length ?? 0,
    }
  }

  const getMine: Parameters<typeof api.post>[1] = (request) => {
    const phone = sessionPhone(seed, request)
    return phone ? ok(summary(phone)) : sessionEnded()
  }
  gateway.post('/member/api/user/getMine', getMine)
  api.post('/api/user/getMine', getMine)

  gateway.get('/order/api/order/findByStatusOrderNum', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const orders = memberOrders(seed, phone)
    const counts = Object.fromEntries(
      Object.entries(counterStatuses).map(([key, status]) => [key, orders.filter((o) => Number(o.orderStatus) === status).length]),
    )
    return ok(counts)
  })

  gateway.get('/order/api/aftersale/findByStatusAfterSaleNum', (request) => {
    const phone = sessionPhone(seed, request)
    return phone ? ok(openServiceCount(seed, phone)) : sessionEnded()
  })

  gateway.get('/live/liveSet/checkMallUserAnchor', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return codeEnvelope.fail('登录状态已失效', 504)
    return codeEnvelope.ok(centreOf(phone)?.anchor === true)
  })

  api.post('/api/applicant/isPossible', (request) => {
    const phone = sessionPhone(seed, request)
    return phone ? ok(centreOf(phone)?.storeApplication ?? -1) : sessionEnded()
  })
}
