/**
 * The card purchase record "pages/vipCard/record": the member's card orders as the server lists
 * them, a card in use (status 1) and one used up (status 2, drawn in grey); orders in any other state
 * are not shown. A card in use names the payment method the server recorded for it; a used-up one
 * always shows "微信支付", whatever its record says.
 */
import { computed, shallowRef } from 'vue'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { onReady } from '@/platform/page'

export interface CardOrderLog {
  status?: number | string
  statusString?: string
  vipTypeString?: string
  money?: number | string
  createTime?: string
  duration?: string
  endTime?: string
  payTypeString?: string
}

export interface RecordRow {
  used: boolean
  log: CardOrderLog
  /** the "支付方式" line's text */
  payment: string
}

const usedCardPayment = '微信支付'

/** a record's field as shown: nothing for a missing one */
export const recordText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function recordRows(logs: readonly CardOrderLog[]): RecordRow[] {
  return logs.flatMap((log): RecordRow[] => {
    if (sameCode(log.status, 1)) return [{ used: false, log, payment: recordText(log.payTypeString) }]
    if (sameCode(log.status, 2)) return [{ used: true, log, payment: usedCardPayment }]
    return []
  })
}

export function useRecordPage() {
  const logs = shallowRef<CardOrderLog[]>([])
  const rows = computed(() => recordRows(logs.value))

  onReady(async () => {
    try {
      const { data } = await http.post<CardOrderLog[]>('/api/cardOrder/findAllLog', {})
      if (Array.isArray(data)) logs.value = data.filter((log) => typeof log === 'object' && log !== null)
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { rows }
}
