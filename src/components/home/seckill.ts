/**
 * The seckill offers of the mall home and their one-second countdown. Status 1 counts down to the
 * start, 2 to the end, 3 counts its end down unseen; other statuses show no timer.
 *
 * One timer runs for the page: each answer restarts it. When a running count crosses zero the list
 * is asked again, once per tick however many rows crossed; a row that arrives at zero or below
 * stays at zero and asks nothing, so an offer the server has not moved on yet cannot make the page
 * reload every second.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'

/** One seckill offer as the server sends it. */
export interface SeckillEntry {
  id?: number | string
  goodsId?: number | string
  status?: number | string
  startSecond?: number | string
  endSecond?: number | string
  goodsPicture?: string
  goodsName?: string
  count?: number | string
  surplusNum?: number | string
  seckillPrice?: number | string
  originalPrice?: number | string
}

export interface Countdown {
  day: string
  h: string
  m: string
  s: string
}

export type SeckillCard = SeckillEntry & Countdown

const whole = (value: unknown): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole days of a count of seconds, not padded. */
export const secondsFormatDay = (seconds: unknown) => String(Math.floor(Math.max(0, whole(seconds)) / 86400))

export function countdown(seconds: unknown): Countdown {
  const t = Math.max(0, whole(seconds))
  return { day: secondsFormatDay(t), h: two(Math.floor(t / 3600) % 24), m: two(Math.floor(t / 60) % 60), s: two(t % 60) }
}

const empty: Countdown = { day: '', h: '', m: '', s: '' }

/** The field a row counts down, by its status. */
function countedField(row: SeckillEntry): 'startSecond' | 'endSecond' | undefined {
  if (sameCode(row.status, 1)) return 'startSecond'
  if (sameCode(row.status, 2) || sameCode(row.status, 3)) return 'endSecond'
  return undefined
}

function withCountdown(row: SeckillEntry): SeckillCard {
  const field = countedField(row)
  if (!field) return { ...row, ...empty }
  const shown = countdown(row[field])
  // An ended offer shows its boxes at zero; only its hours, minutes and seconds are kept.
  return { ...row, ...shown, day: sameCode(row.status, 3) ? '' : shown.day }
}

export const seckillTickMs = 1000

/** The seckill list with its countdown; `fetch` asks page 1 and answers the rows, or undefined to change nothing. */
export function useSeckill(fetch: () => Promise<unknown>) {
  const rows = ref<SeckillCard[]>([])
  const latest = latestAnswer()
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    timer = setInterval(tick, seckillTickMs)
  }

  function tick() {
    let crossed = false
    rows.value = rows.value.map((row) => {
      const field = countedField(row)
      if (!field) return row
      const before = whole(row[field])
      if (before <= 0) return row
      const after = before - 1
      if (after <= 0) crossed = true
      return withCountdown({ ...row, [field]: after })
    })
    if (crossed) {
      stop()
      void load()
    }
  }

  async function load(): Promise<void> {
    const ticket = latest.next()
    let data: unknown
    try {
      data = await fetch()
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!ticket.current || !Array.isArray(data)) return
    rows.value = (data as SeckillEntry[]).map(withCountdown)
    start()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { rows, load, stop, tick }
}
