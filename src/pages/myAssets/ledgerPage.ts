/**
 * The ledger "pages/myAssets/index": the movements of each balance and the withdrawal requests, ten
 * rows a page, one tab per kind. A tab change starts again at page 1 and drops the earlier tab's late
 * pages; only a row of the withdrawals opens its record.
 */
import { ref } from 'vue'
import { http } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'

/** One row of "/api/user/getLog". */
export interface AssetLog {
  /** For a withdrawal, the id of its record. */
  id?: number | string
  createTime?: string
  /** The movement word: "支出", "收入", "冻结", "解冻", "成功", "失败" or "申请中". */
  statusString?: string
  moneyTypeString?: string
  moneyNum?: number | string
}

export const ledgerTabs = [
  { name: '创业金', logType: 1 },
  { name: '佣金', logType: 2 },
  { name: '冻结', logType: 3 },
  { name: '提现', logType: 4 },
] as const

export type LogType = (typeof ledgerTabs)[number]['logType']

const withdrawals: LogType = 4

/** The colour of each movement word; a word not listed is not shown. */
const movementColours: Readonly<Record<string, string>> = {
  收入: '#EC5957',
  冻结: '#EC5957',
  支出: '#45CF0F',
  解冻: '#45CF0F',
  成功: '#45CF0F',
  失败: '#45CF0F',
  申请中: '#999',
}

export function movementColour(word: unknown): string | undefined {
  return typeof word === 'string' ? movementColours[word] : undefined
}

export const ledgerEndText = '没有更多记录了!'
export const emptyLedgerText = '暂无记录'

export function useLedgerPage() {
  const logType = ref<LogType>(1)
  const paging = usePaging<AssetLog>({
    endText: ledgerEndText,
    fetch: async (currentPage) =>
      fromPageInfo(await http.post<AssetLog[] | null>('/api/user/getLog', { logType: logType.value, currentPage, pageSize: 10 })),
  })

  function selectTab(kind: LogType) {
    logType.value = kind
    return paging.reload()
  }

  /** A row of the withdrawals opens its record; rows of the balances open nothing. */
  function openRow(row: AssetLog) {
    if (logType.value !== withdrawals) return
    void pushPage(pageUrl('/pages/cashWithdrawal/index', { id: row.id === undefined || row.id === null ? '' : String(row.id) }))
  }

  /** "暂无记录" once the kind's first page came back without rows. */
  const isEmpty = () => !paging.state.isGoodsData && !paging.state.isMore && !paging.state.loading

  return { logType, rows: paging.rows, paging: paging.state, load: paging.reload, selectTab, openRow, isEmpty }
}
