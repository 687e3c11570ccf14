/**
 * The seckill list "pages/seckill/index": every offer, five a page in the server's order, each
 * counting down to its start or its end. When a count crosses zero the list starts again from
 * page 1 and that answer replaces the rows shown; a page asked before it is dropped when it answers,
 * so no offer shows twice.
 */
import { http } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import { seckillCountdown, withCountdown, type SeckillCard, type SeckillEntry } from '@/common/seckill'
import { onPullDownRefresh, onReady, usePage } from '@/platform/page'

export const endText = '没有更多记录了!'
export const pageSize = 5

export function useSeckillListPage() {
  const page = usePage()

  const list = usePaging<SeckillCard>({
    fetch: async (currentPage) => {
      const answer = await http.post1<SeckillEntry[] | null>('/info/api/goodsSeckill/getMallGoodsSeckillList', { currentPage, pageSize })
      const rows = fromPageInfo(answer)
      // The rows join the list before any tick can run, so the countdown starts over them at once.
      if (rows.rows.length > 0) countdown.start()
      return { ...rows, rows: rows.rows.map(withCountdown) }
    },
    endText,
    // The end of the list hides the line until the member reaches the bottom again.
    hidesLineAtEnd: () => true,
  })
  const countdown = seckillCountdown(list.rows, withCountdown, () => void list.refresh())

  onReady(() => void list.reload())
  // A pull-down asks page 1 again; the indicator stops on its answer or its failure.
  onPullDownRefresh(() => {
    void list.refresh().finally(() => {
      page.state.refreshing = false
    })
  })

  return { list, countdown }
}
