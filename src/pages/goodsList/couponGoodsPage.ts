/**
 * The coupon goods page "pages/goodsList/couponGoods": the goods a coupon applies to, or the goods
 * of a store category, sorted by a direction that each tab turns; or, with "type", today's goods
 * coupons, each shown as its first goods.
 */
import { reactive } from 'vue'
import { openGoods } from '@/common/goods'
import { couponActivityTile, couponGoodsTile, type CouponGoodsCard } from '@/common/goodsCard'
import type { CouponActivity } from '@/common/coupon'
import { http } from '@/common/http'
import { fromPageResponse, usePaging, type PageResponse } from '@/common/paging'
import type { GoodsTile } from '@/components/goods/goodsTile'
import { goodsEndText } from './goodsListPage'

export const couponSortTabs = ['综合', '新品', '销量', '价格'] as const

/** The direction field of each tab after "综合"; 200 and 100 alternate, empty means unsorted. */
const directionFields = ['newType', 'saleType', 'priceType'] as const
type DirectionField = (typeof directionFields)[number]
type Direction = 100 | 200 | undefined

/** A tapped tab's directions: its own field turns 200, 100, 200…; every other field is cleared. */
export function nextDirections(current: Record<DirectionField, Direction>, tabIndex: number): Record<DirectionField, Direction> {
  const field = directionFields[tabIndex - 1]
  const cleared = { newType: undefined, saleType: undefined, priceType: undefined }
  if (!field) return cleared
  return { ...cleared, [field]: current[field] === 200 ? 100 : 200 }
}

const present = (value: string) => (value === '' ? undefined : value)

export function useCouponGoodsPage() {
  const state = reactive({
    couponId: '',
    shopId: '',
    classifyId: '',
    today: false,
    activeTab: 0,
    directions: { newType: undefined, saleType: undefined, priceType: undefined } as Record<DirectionField, Direction>,
  })

  async function getGoodsList(page: number) {
    // JSON leaves out the fields that have no value.
    const body = {
      pageNumber: page,
      couponId: present(state.couponId),
      ...state.directions,
      shopId: present(state.shopId),
      classifyId: present(state.classifyId),
    }
    const answer = await http.post1<PageResponse<CouponGoodsCard> | null>('/activity/coupon/getGoodsByCouponVOList', body)
    const read = fromPageResponse(answer)
    return { ...read, rows: read.rows.map(couponGoodsTile) }
  }

  async function getTodyGoodsList(page: number) {
    const answer = await http.post1<PageResponse<CouponActivity> | null>('/activity/coupon/couponActivityList', { pageNumber: page, couponType: 200, dateType: 100 })
    const read = fromPageResponse(answer)
    // A coupon that names no goods shows nothing, but the page's size still tells whether one follows.
    return { ...read, rows: read.rows.map(couponActivityTile).filter((tile): tile is GoodsTile => tile !== undefined), received: read.rows.length }
  }

  const paging = usePaging<GoodsTile>({
    endText: goodsEndText,
    fetch: (page) => (state.today ? getTodyGoodsList(page) : getGoodsList(page)),
  })

  function load(params: Record<string, string>): void {
    state.couponId = params.couponid ?? ''
    state.shopId = params.shopid ?? ''
    state.classifyId = params.classifyid ?? ''
    state.today = params.type !== undefined
    void paging.reload()
  }

  function click(index: number): void {
    state.activeTab = index
    state.directions = nextDirections(state.directions, index)
    void paging.reload()
  }

  const open = (tile: GoodsTile) => void openGoods(tile, tile.id)

  return { state, paging, load, click, open }
}
