/**
 * The points exchange "pages/free/index": the member's remaining quota, the points levels as tabs and
 * the goods of the chosen level, ten a page. A level's answers that arrive after another tab was
 * chosen are dropped, so the rows and their buttons always belong to the level shown.
 */
import { computed, reactive } from 'vue'
import { useExchangeList, isRecord, text } from '@/components/exchangeGoods/exchangeGoods'
import { http, logRequestFailure } from '@/common/http'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onReady } from '@/platform/page'

export interface ExchangeLevel {
  levelId?: number | string
  levelMoney?: number | string
  scrollString?: string
}

export interface ExchangeSummary {
  headPortrait?: string
  nickname?: string
  remainCostMoney?: number | string
  levels?: ExchangeLevel[]
}

export interface ExchangeGoods {
  /** The exchange entry: `hgid` in page addresses, `exchangeId` in the order. */
  id?: number | string
  goodsId?: number | string
  goodsName?: string
  goodsPicture?: string
  sellPrice?: number | string
  goodsNum?: number | string
  postage?: string
}

export function usePointsListPage() {
  const state = reactive({
    summary: undefined as ExchangeSummary | undefined,
    levels: [] as ExchangeLevel[],
    current: undefined as ExchangeLevel | undefined,
    /** The summary has answered or failed: from then on a page without a level has no goods to ask. */
    summaryDone: false,
  })
  const noLevels = computed(() => state.summaryDone && !state.current)
  const list = useExchangeList<ExchangeGoods>((currentPage) =>
    http.post<ExchangeGoods[] | null>('/api/costLevelGoods/oneQuery', { levelId: state.current?.levelId, currentPage }),
  )

  async function getSummary(): Promise<void> {
    let summary: unknown
    try {
      summary = (await http.post<ExchangeSummary>('/api/costLevelGoods/exchangePage', {})).data
    } catch (error) {
      logRequestFailure(error)
    }
    state.summaryDone = true
    if (!isRecord(summary)) return
    state.summary = summary
    state.levels = Array.isArray(summary.levels) ? summary.levels.filter(isRecord) : []
    state.current = state.levels[0]
    if (state.current) void list.reload()
  }

  function chooseLevel(levelId: unknown): void {
    const level = state.levels.find((l) => text(l.levelId) === text(levelId))
    if (!level || level === state.current) return
    state.current = level
    void list.reload()
  }

  /** A row's "N积分换购": the goods page with the level's points. */
  function openGoods(row: ExchangeGoods): void {
    void pushPage(
      pageUrl('/pages/free/freeGoodsDetail', {
        id: text(row.goodsId),
        name: text(state.current?.levelMoney),
        hgid: text(row.id),
        goodsNum: text(row.goodsNum),
        postage: text(row.postage),
      }),
    )
  }

  onReady(() => void getSummary())

  return { state, list, noLevels, chooseLevel, openGoods }
}
