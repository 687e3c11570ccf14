/**
 * The buyer's page "pages/freeShare/goodsDetail", which a free-share card opens (`id` the goods,
 * `fxid` the sharer's task code, `recommendCode` the sharer's referral code): the goods, bought
 * through order confirmation with source 5 and the task code as its code, so that the purchase
 * counts for the sharer's task. A goods of one variant is bought at once, any other through the
 * variant sheet; a goods without variant rows is never bought. The goods is asked at every show.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { fetchGoodsRecord, type GoodsDetail, type GoodsSpecification } from '@/common/goodsRecord'
import { sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { openBuyNow } from '@/common/orderLine'
import { captureReferrer } from '@/common/referrer'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'

/** The order source of a free-share purchase. */
export const freeShareSource = 5

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function useBuyerPage() {
  const state = reactive({
    id: '',
    /** The sharer's task code; empty for a page opened without one. */
    fxid: '',
    fromShare: false,
    goodsDetail: {} as GoodsDetail,
    loaded: false,
    offShelf: false,
    rows: [] as GoodsSpecification[],
    /** The variant of the "规格" row and of a purchase from the page: the first after each load, then the sheet's. */
    chosen: undefined as GoodsSpecification | undefined,
    num: 1,
    showSheet: false,
  })
  const goodsAnswers = latestAnswer()

  function load(params: PageParams) {
    state.id = params.id ?? ''
    state.fromShare = params.fxid !== undefined
    state.fxid = params.fxid ?? ''
    captureReferrer(params.recommendCode)
  }

  async function getGoodsDetail(): Promise<void> {
    const record = await fetchGoodsRecord({ id: state.id, code: '' }, goodsAnswers)
    if (!record) return
    const rows = Array.isArray(record.goodsSpecification) ? record.goodsSpecification : []
    if (sameCode(record.status, 0)) state.offShelf = true
    Object.assign(state, { goodsDetail: record, rows, chosen: rows[0], loaded: true })
  }

  /** The sheet's `updateNumber`: the page's rows follow the sheet. */
  function updateNum(row: GoodsSpecification | undefined, quantity: number) {
    if (row) state.chosen = row
    state.num = quantity
  }

  /** The campaign the sheet buys for: source 5 with the task code. */
  const campaign = () => ({ source: freeShareSource, code: state.fxid })

  const handOff = guarded(async (row: GoodsSpecification) => {
    await openBuyNow([{ goodsId: state.goodsDetail.id ?? state.id, num: state.num, goodsSpecification: row }], {
      ...campaign(),
      shopid: text(state.goodsDetail.sotreId),
    })
  })

  /** `buyOrder`, the footer's "立即购买": one variant goes straight to order confirmation. */
  function buyOrder() {
    if (!state.loaded) return
    const only = state.rows.length === 1 ? (state.chosen ?? state.rows[0]) : undefined
    if (only) void handOff(only)
    else state.showSheet = true
  }

  function openComments() {
    void pushPage(pageUrl('/pages/comment/list', { goodsId: text(state.goodsDetail.id ?? state.id) }))
  }

  return { state, load, show: () => void getGoodsDetail(), updateNum, campaign, buyOrder, openSheet: () => (state.showSheet = true), openComments }
}
