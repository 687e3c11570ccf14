/**
 * Seckill offers and their one-second countdown, for the mall home's seckill cards, the seckill
 * list, the seckill goods detail and the flash sale page. Status 1 counts down to the start, 2 and 3
 * to the end; other statuses show no timer and never count.
 *
 * One timer runs per owner: each load restarts it. When a running count crosses zero the owner's
 * reload is asked, once per tick however many rows crossed, and the timer stops until the reload's
 * answer starts it again. A row that arrives at zero or below, or with seconds that are no number,
 * shows zeros and asks nothing, so an offer the server has not moved on yet cannot make a page
 * reload every second.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'

/** One seckill offer as the server sends it; numbers may come as numeric texts. */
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
  /** 1 limited-time seckill, 2 real-time hot grab (the flash sale page's two sections). */
  type?: number | string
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
  return Number.isFinite(n) ? Math.max(0, n) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole days of a count of seconds, not padded. */
export const secondsFormatDay = (seconds: unknown) => String(Math.floor(whole(seconds) / 86400))

/** Days, then hours within the day, minutes and seconds, the last three with a leading "0" below 10. */
export function countdown(seconds: unknown): Countdown {
  const t = whole(seconds)
  return { day: secondsFormatDay(t), h: two(Math.floor(t / 3600) % 24), m: two(Math.floor(t / 60) % 60), s: two(t % 60) }
}

/** Hours, minutes and seconds joined by ":"; the hours are not wrapped at a day, so 100 hours show as "100". */
export function secondsFormat(seconds: unknown): string {
  const t = whole(seconds)
  return [Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60].map(two).join(':')
}

/** The field a row counts down, by its status. */
export function countedField(row: SeckillEntry): 'startSecond' | 'endSecond' | undefined {
  if (sameCode(row.status, 1)) return 'startSecond'
  if (sameCode(row.status, 2) || sameCode(row.status, 3)) return 'endSecond'
  return undefined
}

const noTimer: Countdown = { day: '', h: '', m: '', s: '' }

/** A row of a seckill list with its timer boxes; an ended offer keeps no day. */
export function withCountdown(row: SeckillEntry): SeckillCard {
  const field = countedField(row)
  if (!field) return { ...row, ...noTimer }
  const shown = countdown(row[field])
  return { ...row, ...shown, day: sameCode(row.status, 3) ? '' : shown.day }
}

/** `seckillFun`: the seckill goods detail of an offer. */
export function openSeckill(row: SeckillEntry): Promise<boolean> {
  return pushPage(pageUrl('/pages/seckill/goodsDetails', { goodsId: row.goodsId ?? '', seckillId: row.id ?? '' }))
}

export const seckillTickMs = 1000

export interface SeckillCountdown {
  /** Starts the tick over the owner's rows, stopping one that runs: an owner never has two. */
  start(): void
  stop(): void
  /** One second passes. */
  tick(): void
}

/**
 * `seckillCountdown`: the tick over the owner's rows. Each second every counting row loses one
 * second and `shown` draws it again; a crossing stops the tick and asks `reload` once.
 * The tick stops with the owner's scope (a page that unloads).
 */
export function seckillCountdown<Row extends SeckillEntry>(rows: Ref<Row[]>, shown: (row: Row) => Row, reload: () => void): SeckillCountdown {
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
      if (after === 0) crossed = true
      return shown({ ...row, [field]: after })
    })
    if (crossed) {
      stop()
      reload()
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { start, stop, tick }
}

/** The mall home's seckill list: page 1, replaced by each answer; `fetch` answers the rows, or undefined to change nothing. */
export function useSeckill(fetch: () => Promise<unknown>) {
  const rows = ref<SeckillCard[]>([])
  const latest = latestAnswer()
  const timer = seckillCountdown(rows, withCountdown, () => void load())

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
    timer.start()
  }

  return { rows, load, stop: timer.stop, tick: timer.tick }
}
