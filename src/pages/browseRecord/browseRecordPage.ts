/** The browsing history "pages/browseRecord/index": visited goods by day, six visits a page. */
import { ref } from 'vue'
import { http } from '@/common/http'
import type { PageInfo } from '@/common/paging'
import { usePaging, type RowsPage } from '@/common/paging'

export interface VisitGoods {
  id: number | string
  goodsName?: string
  goodsPicture?: string
  minPrice?: number | string
  isPlan?: number | string
}

/** A day's visits; a day that comes again on a later page makes a group of its own. */
export interface DayGroup {
  time: string
  data: VisitGoods[]
}

export const historyEndText = '没有更多记录了!'

/** The answer's days in the order of its keys. */
export function dayGroups(data: unknown, page: PageInfo | null | undefined): RowsPage<DayGroup> {
  const days = data && typeof data === 'object' && !Array.isArray(data) ? Object.entries(data as Record<string, unknown>) : []
  const rows = days.map(([time, goods]) => ({ time, data: Array.isArray(goods) ? (goods as VisitGoods[]) : [] }))
  return { rows, more: page?.more === true }
}

export function useBrowseRecordPage() {
  /** Set by the first answer: "暂无记录" is the answer's, never the page's before it came. */
  const answered = ref(false)
  const paging = usePaging<DayGroup>({
    endText: historyEndText,
    // The line hides whenever the history has ended, however long it is.
    hidesLineAtEnd: () => true,
    fetch: async (currentPage) => {
      const answer = await http.post<unknown>('/api/vsitGoods/getVisitGoods', { currentPage, pageSize: 6 })
      answered.value = true
      return dayGroups(answer.data, (answer as { page?: PageInfo }).page)
    },
  })
  return { paging, answered }
}
