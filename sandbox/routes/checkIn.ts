/**
 * Daily check-in: the member's points, this month's calendar and one check-in a day. The seed names
 * its check-ins by days before the reset, so the calendar follows the clock; once read they are kept
 * by date, and a check-in adds today's.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

interface MemberCheckIns {
  userIntegration: number
  history: Array<{ daysAgo: number; integration: number }>
  /** Date ("2026-05-01") → points of that check-in, made from `history` on first read. */
  days?: Record<string, number>
}

interface CheckInSeed {
  giveIntegration: number
  bonusStreak: number
  bonusIntegration: number
  rule: string
  members: Record<string, MemberCheckIns>
}

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
const dateKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** Days checked in one after another up to `until`, that day included. */
function streakUntil(days: Record<string, number>, until: Date): number {
  let count = 0
  while (dateKey(addDays(until, -count)) in days) count++
  return count
}

/** The month of `today` in whole weeks from Sunday, always opening with days of the month before. */
function calendar(today: Date, days: Record<string, number>) {
  const first = new Date(today.getFullYear(), today.getMonth(), 1)
  const lead = first.getDay() || 7
  const inMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
  const cells = Math.ceil((lead + inMonth) / 7) * 7
  return Array.from({ length: cells }, (_, i) => {
    const date = addDays(first, i - lead)
    const points = days[dateKey(date)]
    return { day: date.getDate(), thisMonth: date.getMonth() === today.getMonth(), clickType: points !== undefined, integration: points ?? 0 }
  })
}

export const checkIn: RegisterRoutes = ({ api, seed }) => {
  const checkInsOf = (phone: string) => {
    const record = seed<CheckInSeed>('checkIn')
    const member = (record.members[phone] ??= { userIntegration: 0, history: [] })
    const today = new Date()
    member.days ??= Object.fromEntries(member.history.map((h) => [dateKey(addDays(today, -h.daysAgo)), h.integration]))
    return { record, member, days: member.days, today }
  }

  api.post('/api/user/signPageInfo', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { record, member, days, today } = checkInsOf(phone)
    const signIn = dateKey(today) in days
    const streak = signIn ? streakUntil(days, today) : streakUntil(days, addDays(today, -1))
    const nextIsBonus = (streak + 1) % record.bonusStreak === 0
    return ok({
      userIntegration: member.userIntegration,
      signIn,
      giveIntegration: signIn ? days[dateKey(today)] : record.giveIntegration + (nextIsBonus ? record.bonusIntegration : 0),
      day: record.bonusStreak - (streak % record.bonusStreak),
      month: today.getMonth() + 1,
      list: calendar(today, days),
      rule: record.rule,
    })
  })

  api.post('/api/user/signIn', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { record, member, days, today } = checkInsOf(phone)
    if (dateKey(today) in days) return fail('今天已经签到过了，明天再来吧', '-1')
    const streak = streakUntil(days, addDays(today, -1)) + 1
    const points = record.giveIntegration + (streak % record.bonusStreak === 0 ? record.bonusIntegration : 0)
    days[dateKey(today)] = points
    member.userIntegration += points
    return ok(null)
  })
}
