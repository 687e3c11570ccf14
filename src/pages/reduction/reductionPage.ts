/**
 * Reductions "pages/reduction/reduction": today's goods coupons, then every goods coupon in pages
 * of 10. Each coupon row shows the first goods its coupon applies to.
 */
import { shallowRef } from 'vue'
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import type { CouponActivity, CouponUseGoodsVO } from '@/common/coupon'
import { latestAnswer } from '@/common/latest'
import { usePaging, type PageResponse } from '@/common/paging'
import { bannerPlacement, useBanners } from '@/components/themed/themedPage'
import { showToast } from '@/platform/prompts'

const couponListPath = '/activity/coupon/couponActivityList'
const goodsCoupon = 200
const today = 100
export const todayRowsShown = 3

/** A coupon row with the goods it shows: rows whose coupon names no goods are left out. */
export interface CouponGoodsRow {
  key: string
  goods: CouponUseGoodsVO
  faceValue: unknown
}

export function couponGoodsRows(rows: readonly CouponActivity[] | null | undefined): CouponGoodsRow[] {
  return (rows ?? []).flatMap((row, index) => {
    const goods = row?.couponBaseVO?.couponUseGoodsVOList?.[0]
    if (!goods) return []
    return [{ key: `${String(row.couponActivityId ?? '')}:${index}`, goods, faceValue: row.couponBaseVO?.couponFaceValueByYuan }]
  })
}

type CouponAnswer = ApiEnvelope<PageResponse<CouponActivity> | null>

export function useReductionPage() {
  const banners = useBanners(bannerPlacement.reductions)
  const todayRows = shallowRef<CouponGoodsRow[]>([])
  const todayLatest = latestAnswer()

  async function getTodayList(): Promise<void> {
    const ticket = todayLatest.next()
    try {
      const answer = await http.post1<CouponAnswer['data']>(couponListPath, { pageNumber: 1, numberBars: todayRowsShown, couponType: goodsCoupon, dateType: today })
      if (ticket.current && sameCode(answer.code, 200)) todayRows.value = couponGoodsRows(answer.data?.listInfo)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // The server sends no end of the list: it ends with the first page that brings no coupons, whether
  // or not the coupons of a page before it name goods to show.
  const coupons = usePaging<CouponGoodsRow>({
    endText: '没有更多数据了!',
    async fetch(pageNumber) {
      const answer = await http.post1<CouponAnswer['data']>(couponListPath, { pageNumber, numberBars: 10, couponType: goodsCoupon })
      if (!sameCode(answer.code, 200)) return undefined
      const listInfo = answer.data?.listInfo
      if (!Array.isArray(listInfo)) {
        if (coupons.rows.value.length > 0) showToast({ title: '暂无更多数据', icon: 'none' })
        return { rows: [], more: false }
      }
      return { rows: couponGoodsRows(listInfo), received: listInfo.length, more: listInfo.length > 0 }
    },
  })

  function load() {
    void banners.loadCarousel()
    void getTodayList()
    void banners.loadAds()
    void coupons.reload()
  }

  return { banners, todayRows, coupons, load }
}
