/**
 * The redemption goods "pages/ventureCapital/goodsDetail": one startup-fund entry (`hgid`), its cash
 * price, regular price and the fund it takes, first from the list's address and then the server's
 * own on every show. "立即换购" buys the goods' first variant, one piece, through order confirmation
 * with source 6 and the entry as its code: once the goods has come, for a signed-in member, and
 * only with a variant row, as an order line always carries one.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import type { GoodsDetail } from '@/common/goodsRecord'
import { getToken, isLogin } from '@/common/http'
import { openBuyNow } from '@/common/orderLine'
import { text, useExchangeGoods } from '@/components/exchangeGoods/exchangeGoods'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { given } from './redemptionListPage'

/** The goods record asked for a redemption entry: its prices beside the usual fields. */
export interface RedemptionRecord extends GoodsDetail {
  money?: number | string
  startupMoney?: number | string
}

export const redemptionGoodsPath = '/pages/ventureCapital/goodsDetail'

export function useRedemptionGoodsPage() {
  const exchange = useExchangeGoods<RedemptionRecord>(6)
  const state = reactive({ startupMoney: '', sellPrice: '', goodsPrice: '' })

  function load(params: PageParams): void {
    exchange.load(params)
    Object.assign(state, { startupMoney: params.startupMoney ?? '', sellPrice: params.sellPrice ?? '', goodsPrice: params.goodsPrice ?? '' })
  }

  async function show(): Promise<void> {
    const record = await exchange.fetch()
    if (!record) return
    // The server's figures win; one it leaves out keeps the list's.
    if (given(record.startupMoney)) state.startupMoney = text(record.startupMoney)
    if (given(record.originalPrice)) state.sellPrice = text(record.originalPrice)
    if (given(record.money)) state.goodsPrice = text(record.money)
  }

  function share(): void {
    const { id, hgid } = exchange.state
    exchange.share(redemptionGoodsPath, { id, startupMoney: state.startupMoney, hgid, sellPrice: state.sellPrice, goodsPrice: state.goodsPrice })
  }

  /** `buy`, "立即换购": one order confirmation per intent. */
  const buy = guarded(async () => {
    if (!exchange.state.loaded) return
    if (!getToken()) {
      isLogin('请登录 !')
      return
    }
    const variant = exchange.firstVariant.value
    if (!variant) return
    const goods = exchange.state.goods
    await openBuyNow([{ goodsId: goods.id ?? exchange.state.id, num: 1, goodsSpecification: variant }], {
      source: 6,
      code: exchange.state.hgid,
      payType: 1,
      startupMoney: state.startupMoney,
      sellPrice: given(state.sellPrice) ? state.sellPrice : undefined,
      shopid: text(goods.sotreId),
    })
  })

  return { state, exchange, load, show: () => void show(), share, buy }
}
