/**
 * Member cards ("/api/mallCard/...", "/api/cardOrder/..."): the cards on sale with the application
 * notes, the card a member holds, card orders and their record (`data/memberCards.json`). Each card
 * order awaits payment (status 3, left out of the record page) until the older cashier's Alipay
 * stand-in pays it (`payCardOrder`, through "/api/pay/alipayInfo" in `pay.ts`): the card is then in use
 * for a year (status 1), the member holds it under a new number, and the card used before is used up
 * (status 2).
 */
import { fields } from '../checkout'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes, RouteContext } from '../kit'
import { sessionPhone } from '../session'
import type { Member } from './accounts'

interface CardSeed {
  id: number
  cardName: string
  money: number
  remark: string
}

interface CardOrder {
  orderNo: string
  memberPhone: string
  cardId: number
  /** 1 in use, 2 used up, 3 awaiting payment. */
  status: number
  createTime: string
  endTime?: string
  payTypeString: string
}

interface CardsSeed {
  cards: CardSeed[]
  explain?: string
  copyWriter: string
  /** Member phone → the card held and its number. */
  holders: Record<string, { cardId: number; cardNum: string }>
  /** Newest first. */
  orders: CardOrder[]
}

type Seed = RouteContext['seed']
const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')
const statusStrings: Record<number, string> = { 1: '使用中', 2: '已失效', 3: '待支付' }
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const stamp = (date: Date) => new Date(date.getTime() - date.getTimezoneOffset() * 60000).toISOString().replace('T', ' ').slice(0, 19)
const record = (seed: Seed) => seed<CardsSeed>('memberCards')
const cardOf = (seed: Seed, id: unknown) => record(seed).cards.find((card) => text(card.id) === text(id))

/** A card order of the member (any member when none is named) that still awaits payment. */
export function unpaidCardOrder(seed: Seed, orderNo: unknown, phone?: string): CardOrder | undefined {
  return record(seed).orders.find((o) => o.orderNo === text(orderNo) && o.status === 3 && (phone === undefined || o.memberPhone === phone))
}

/** Pays a card order: true when it awaited payment. */
export function payCardOrder(seed: Seed, orderNo: unknown): boolean {
  const order = unpaidCardOrder(seed, orderNo)
  if (!order) return false
  const seeded = record(seed)
  for (const other of seeded.orders) if (other.memberPhone === order.memberPhone && other.status === 1) other.status = 2
  const paid = new Date()
  const end = new Date(paid)
  end.setFullYear(end.getFullYear() + 1)
  Object.assign(order, { status: 1, createTime: stamp(paid), endTime: stamp(end) })
  seeded.holders[order.memberPhone] = { cardId: order.cardId, cardNum: `8866${String(paid.getTime()).slice(-8)}${String(seeded.orders.length).padStart(4, '0')}` }
  return true
}

export const memberCards: RegisterRoutes = ({ api, seed }) => {
  const accountOf = (phone: string) => seed<{ members: Member[] }>('members').members.find((m) => m.telephone === phone)

  api.post('/api/mallCard/getAllCard', () => {
    const { cards, explain } = record(seed)
    return ok({ cards: cards.map(({ id, cardName, money, remark }) => ({ id, cardName, money, remark })), ...(explain ? { explain } : {}) })
  })

  api.post('/api/mallCard/getUserCard', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const account = accountOf(phone)
    const held = record(seed).holders[phone]
    const card = held && cardOf(seed, held.cardId)
    return ok({
      ...(held && card ? { cardNum: held.cardNum, typeStr: card.cardName, cardNumArray: held.cardNum.match(/.{1,4}/g) ?? [] } : {}),
      copyWriter: record(seed).copyWriter,
      userHeadPortrait: account?.headPortrait ?? '',
      nikeName: account?.nickname ?? '',
    })
  })

  api.post('/api/cardOrder/addCardOrder', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const card = cardOf(seed, fields(request.body).cardId)
    if (!card) return fail('会员卡不存在')
    const orders = record(seed).orders
    const orderNo = `VC${String(Date.now()).slice(-9)}${String(orders.length + 1).padStart(4, '0')}`
    orders.unshift({ orderNo, memberPhone: phone, cardId: card.id, status: 3, createTime: stamp(new Date()), payTypeString: '支付宝支付' })
    return ok({ orderNo, money: card.money, vipTypeString: card.cardName })
  })

  api.post('/api/cardOrder/findAllLog', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const rows = record(seed)
      .orders.filter((o) => o.memberPhone === phone)
      .map((o) => {
        const card = cardOf(seed, o.cardId)
        return {
          status: o.status,
          statusString: statusStrings[o.status] ?? '',
          vipTypeString: card?.cardName ?? '',
          money: card?.money ?? 0,
          createTime: o.createTime,
          duration: '1年',
          endTime: o.endTime ?? '',
          payTypeString: o.payTypeString,
        }
      })
    return ok(rows.length > 0 ? rows : null)
  })
}
