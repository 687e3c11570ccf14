/**
 * My coupons "pages/me/coupon" and the coupon centre "pages/me/getCoupon". Both page through the
 * activity service with `pageNumber`; neither list ever ends: each further reach of the bottom asks
 * the next page again, and an empty page only says so. The page number rises after a page with rows.
 */
import { ref } from 'vue'
import { guarded } from '@/common/busy'
import { claimCoupon, couponGoodsUrl, type CouponActivity, type CouponBaseVO } from '@/common/coupon'
import { http, sameCode } from '@/common/http'
import { usePaging, type RowsPage } from '@/common/paging'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading, showToast } from '@/platform/prompts'

/** A coupon the member holds. */
export interface UserCoupon extends CouponBaseVO {
  id?: number | string
  /** 0 not yet valid, 100 not used, 200 expired, 300 used. */
  couponStatus?: number | string
  couponExplain?: string
}

export interface ShownCoupon extends UserCoupon {
  /** The usage notes are unfolded. */
  isShow: boolean
}

export const couponStatusTabs = [
  { name: '未使用', value: 100 },
  { name: '已使用', value: 300 },
  { name: '已过期', value: 200 },
] as const

/** What a held coupon's card offers by its state. */
export function couponAction(status: unknown): 'use' | 'used' | 'expired' | 'notYet' | undefined {
  if (sameCode(status, 100)) return 'use'
  if (sameCode(status, 300)) return 'used'
  if (sameCode(status, 200)) return 'expired'
  if (sameCode(status, 0)) return 'notYet'
  return undefined
}

interface CouponPageAnswer<Row> {
  listInfo?: Row[] | null
}

/**
 * One page of an activity-service list: a missing row list marks the member as holding none; an
 * empty one only toasts and leaves the page number where it is, so the next bottom asks it again.
 */
async function askPage<Row>(path: string, body: Record<string, unknown>, onNone: () => void): Promise<RowsPage<Row> | undefined> {
  showLoading()
  const answer = await http.post1<CouponPageAnswer<Row> | null>(path, body)
  hideLoading()
  if (!sameCode(answer.code, 200)) return undefined
  const listInfo = answer.data?.listInfo
  if (!Array.isArray(listInfo)) {
    onNone()
    return { rows: [], more: false }
  }
  if (listInfo.length === 0) {
    showToast({ title: '暂无更多优惠券', icon: 'none' })
    return undefined
  }
  return { rows: listInfo, more: true }
}

export function useMyCoupons() {
  const status = ref<number>(couponStatusTabs[0].value)
  const noCoupon = ref(false)
  const paging = usePaging<ShownCoupon>({
    endText: '',
    fetch: async (pageNumber) => {
      const page = await askPage<UserCoupon>('/activity/coupon/getUserCoupon', { pageNumber, couponStatus: status.value, numberBars: 10 }, () => {
        noCoupon.value = true
      })
      return page && { ...page, rows: page.rows.map((row) => ({ ...row, isShow: false })) }
    },
  })
  function reload() {
    noCoupon.value = false
    return paging.reload()
  }

  function onChangeStatus(value: number) {
    status.value = value
    return reload()
  }

  function onRuleShowOrNot(row: ShownCoupon) {
    paging.rows.value = paging.rows.value.map((r) => (r === row ? { ...r, isShow: !r.isShow } : r))
  }

  const onUsing = (row: UserCoupon) => void pushPage(couponGoodsUrl(row.couponId))
  const onGetCoupon = () => void pushPage('/pages/me/getCoupon')

  return { status, noCoupon, rows: paging.rows, reload, onChangeStatus, onRuleShowOrNot, onUsing, onGetCoupon }
}

export function useCouponCentre() {
  const noCoupon = ref(false)
  const paging = usePaging<CouponActivity>({
    endText: '',
    fetch: (pageNumber) =>
      askPage<CouponActivity>('/activity/coupon/couponActivityList', { pageNumber, numberBars: 10 }, () => {
        noCoupon.value = true
      }),
  })

  /** The strip cards first, then the picture cards; other forms are not shown. */
  const byForm = (showType: 100 | 200) => paging.rows.value.filter((row) => sameCode(row.couponBaseVO?.showType, showType))

  const onReceive = guarded(async (row: CouponActivity) => {
    if (!(await claimCoupon(row.couponActivityId))) return
    paging.rows.value = paging.rows.value.map((r) => (String(r.couponActivityId) === String(row.couponActivityId) ? { ...r, getStatus: true } : r))
  })

  const onUsing = (row: CouponActivity) => void pushPage(couponGoodsUrl(row.couponBaseVO?.couponId))
  const onShowGoodsDetail = (goodsId: unknown) => void pushPage(pageUrl('/pages/goodsDetail/index', { id: String(goodsId ?? '') }))

  return { noCoupon, rows: paging.rows, reload: paging.reload, byForm, onReceive, onUsing, onShowGoodsDetail }
}
