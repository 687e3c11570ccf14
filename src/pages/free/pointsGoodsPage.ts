/**
 * The points-exchange goods "pages/free/freeGoodsDetail": one exchange entry (`hgid`) of a level
 * worth `name` points, with its stock and postage from the list, asked again on every show. Its
 * button opens the sheet that places the exchange order.
 */
import { reactive } from 'vue'
import type { GoodsDetail } from '@/common/goodsRecord'
import { useExchangeGoods } from '@/components/exchangeGoods/exchangeGoods'
import type { PageParams } from '@/platform/navigator/pageUrl'

export const pointsGoodsPath = '/pages/free/freeGoodsDetail'

export function usePointsGoodsPage() {
  const exchange = useExchangeGoods<GoodsDetail>(2)
  const state = reactive({ name: '', goodsNum: '', postage: '', showSheet: false })

  function load(params: PageParams): void {
    exchange.load(params)
    Object.assign(state, { name: params.name ?? '', goodsNum: params.goodsNum ?? '', postage: params.postage ?? '' })
  }

  function share(): void {
    exchange.share(pointsGoodsPath, { id: exchange.state.id, name: state.name, hgid: exchange.state.hgid, goodsNum: state.goodsNum, postage: state.postage })
  }

  return { state, exchange, load, show: () => void exchange.fetch(), share }
}
