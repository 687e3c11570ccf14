/**
 * "pages/freeMe/index": the member's free-share tasks by status, each with what became of it, and
 * "继续分享" on a task still sharing, which opens the sharer's page again to create and share it.
 * A tap on another tab starts its list again at page 1, and pages still on their way for the tab
 * left behind are dropped.
 */
import { ref } from 'vue'
import { fileServerBase } from '@/app/config'
import { http, sameCode } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import type { ThemedTab } from '@/components/themed/themedPage'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'

/** A row of the member's task list. */
export interface ShareTaskRow {
  goodsId?: number | string
  /** The free-share entry. */
  shareGratisGoodsId?: number | string
  goodsName?: string
  /** A path on the picture file server. */
  goodsPicture?: string
  minPrice?: number | string
  status?: number | string
  /** The server's word on a task still sharing. */
  cause?: string
}

/** The tabs: "全部" asks every status with an empty one. */
export const taskTabs: readonly ThemedTab[] = [
  { id: '', name: '全部' },
  { id: 1, name: '分享中' },
  { id: 2, name: '已完成' },
  { id: 3, name: '失效' },
]

export const tasksEndText = '没有更多商品了!'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const lapsed = '分享商品已下架，该商品分已失效'

/** What a row shows for its status: the message, and whether "继续分享" goes with it. */
export function taskLook(row: ShareTaskRow): { message: string; goOn: boolean } {
  if (sameCode(row.status, 1)) return { message: text(row.cause), goOn: true }
  if (sameCode(row.status, 2)) return { message: '分享已完成，商品订单已创建，请前往订单中心查看', goOn: false }
  if (sameCode(row.status, 3) || sameCode(row.status, 99)) return { message: lapsed, goOn: false }
  return { message: '', goOn: false }
}

export const taskPicture = (row: ShareTaskRow) => (row.goodsPicture ? `${fileServerBase}${row.goodsPicture}` : '')

export function useMyTasks() {
  const status = ref<ThemedTab['id']>('')
  const paging = usePaging<ShareTaskRow>({
    endText: tasksEndText,
    fetch: async (currentPage) =>
      fromPageInfo(await http.post<ShareTaskRow[] | null>('/api/mallShareGratisTask/getAllShareGratisTask', { status: status.value, currentPage })),
  })

  function chooseTab(tab: ThemedTab): Promise<void> | undefined {
    if (String(tab.id) === String(status.value)) return
    status.value = tab.id
    return paging.reload()
  }

  /** "继续分享". */
  function goOn(row: ShareTaskRow) {
    void pushPage(pageUrl('/pages/freeShare/freeGoodsDetail', { id: text(row.goodsId), id1: text(row.shareGratisGoodsId), type: 2 }))
  }

  /** "暂无数据" once the tab's first page came back without rows. */
  const isEmpty = () => paging.state.answered && !paging.state.isGoodsData

  return { status, rows: paging.rows, paging: paging.state, load: paging.reload, chooseTab, goOn, isEmpty }
}
