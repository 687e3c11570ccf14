/**
 * The startup-fund redemption "pages/ventureCapital/index": the member's remaining startup fund and
 * the redemption goods, ten a page, each at its cash price with the fund it takes.
 */
import { reactive } from 'vue'
import { useExchangeList, isRecord, text } from '@/components/exchangeGoods/exchangeGoods'
import { http, logRequestFailure } from '@/common/http'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onReady } from '@/platform/page'

export interface RedemptionGoods {
  /** The redemption entry: `hgid` in page addresses, checkout's `code`. */
  id?: number | string
  goodsId?: number | string
  goodsName?: string
  goodsPicture?: string
  /** The cash price, in yuan. */
  money?: number | string
  /** The regular price, in yuan; some entries send none. */
  sellPrice?: number | string
  startupMoney?: number | string
}

export interface FundHeader {
  headPortrait?: string
  nickname?: string
  startupMoney?: number | string
}

/** A price that is given: neither absent nor empty. */
export const given = (value: unknown) => text(value).trim() !== ''

export function useRedemptionListPage() {
  const state = reactive({ header: {} as FundHeader })
  const list = useExchangeList<RedemptionGoods>((currentPage) =>
    http.post<RedemptionGoods[] | null>('/api/mallGoodsRedemption/getAllMallGoodsRedemption', { currentPage }),
  )

  async function getMe(): Promise<void> {
    try {
      const header = (await http.post<FundHeader>('/api/user/getMine', {})).data
      if (isRecord(header)) state.header = header
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function openGoods(row: RedemptionGoods): void {
    void pushPage(
      pageUrl('/pages/ventureCapital/goodsDetail', {
        id: text(row.goodsId),
        sellPrice: given(row.sellPrice) ? text(row.sellPrice) : undefined,
        hgid: text(row.id),
        startupMoney: text(row.startupMoney),
        goodsPrice: text(row.money),
      }),
    )
  }

  onReady(() => {
    void list.reload()
    void getMe()
  })

  return { state, list, openGoods }
}
