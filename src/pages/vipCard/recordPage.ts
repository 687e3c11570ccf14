/**
 * The card purchase record "pages/vipCard/record": the member's card orders as the server lists
 * them, a card in use (status 1) and one used up (status 2, drawn in grey); orders in any other state
 * are not shown. Each names the payment method the server recorded for it.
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
}

export function recordRows(logs: readonly CardOrderLog[]): RecordRow[] {
  return logs.flatMap((log): RecordRow[] => {
    if (sameCode(log.status, 1)) return [{ used: false, log }]
    if (sameCode(log.status, 2)) return [{ used: true, log }]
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
