/**
 * The set meal "pages/setMeal/index": a goods that bundles several goods at one price (`isPlan` 1),
 * with its saving, the goods it holds, "收藏", "分享" and "立即购买". Buying hands the bundle to order
 * confirmation as one line of its first variant, quantity 1, source 1 and an empty code; a set meal
 * without a variant row is never bought. The goods is asked again on every show.
 */
import { computed, reactive } from 'vue'
import { guarded } from '@/common/busy'
import { offShelfText, type GoodsDetail } from '@/common/goodsRecord'
import { shareGoodsCard } from '@/common/goodsShare'
import { againLogin, getToken, http, isLogin, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { numSub } from '@/common/money'
import { openBuyNow } from '@/common/orderLine'
import { captureReferrer } from '@/common/referrer'
import { systemModal } from '@/common/systemModal'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'

/** One goods of the bundle. */
export interface PlanGoods {
  goodsId?: number | string
  goodsPicture?: string
  goodsName?: string
  sellPrice?: number | string
}

export interface SetMealGoods extends GoodsDetail {
  goodsPlanList?: PlanGoods[]
}

const given = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** The amount saved, list price less bundle price, exact to the decimal; nothing while either price is missing. */
export function savingText(originalPrice: unknown, minPrice: unknown): string {
  if (!given(originalPrice) || !given(minPrice)) return ''
  const saving = numSub(originalPrice, minPrice)
  return Number.isNaN(saving) ? '' : String(saving)
}

/** The "服务" row: its text, shown with the red note, or nothing for a value that is neither 1 nor 0. */
export function serviceText(isAfterSale: unknown): string | undefined {
  if (sameCode(isAfterSale, 1)) return '7天退换货 / 包邮'
  if (sameCode(isAfterSale, 0)) return '不支持退换货'
  return undefined
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useSetMealPage() {
  const state = reactive({
    id: '',
    isFx: false,
    recommendCode: '',
    goodsDetail: {} as SetMealGoods,
    status: false,
    statusMsg: '',
    showPopupBottom: false,
  })
  const goodsAnswers = latestAnswer()
  const firstVariant = computed(() => state.goodsDetail.goodsSpecification?.[0])
  const planGoods = computed(() => state.goodsDetail.goodsPlanList ?? [])
  const saving = computed(() => savingText(state.goodsDetail.originalPrice, state.goodsDetail.minPrice))

  function load(params: PageParams) {
    state.id = params.id ?? ''
    state.isFx = params.isFx !== undefined
    state.recommendCode = params.recommendCode ?? ''
    captureReferrer(params.recommendCode)
  }

  async function getGoodsDetail(): Promise<void> {
    const ticket = goodsAnswers.next()
    let goods: unknown
    try {
      goods = (await http.post1<SetMealGoods>('/info/api/goods/getGoodsByIds', { id: state.id })).data
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!ticket.current) return
    if (!isRecord(goods)) {
      logEvent('set meal answer without its goods', goods)
      return
    }
    const mask = offShelfText(goods)
    if (mask !== undefined) Object.assign(state, { status: true, statusMsg: mask })
    state.goodsDetail = goods
  }

  const likeGoods = guarded(async () => {
    try {
      const answer = await http.post('/api/like/addLikeGoods', { id: state.goodsDetail.id ?? state.id })
      if (sameCode(answer.errorCode, '0000')) showToast({ title: '收藏成功', icon: 'success' })
      else showToast({ title: text(answer.message), icon: 'none' })
    } catch (error) {
      logRequestFailure(error)
    }
  })

  function fenxiang() {
    if (!getToken()) {
      isLogin('请登录 ! ')
      return
    }
    shareGoodsCard(state.goodsDetail, pageUrl('/pages/setMeal/index', { recommendCode: state.recommendCode, id: text(state.goodsDetail.id), isFx: 1 }))
  }

  /** `buy`, the sheet's "立即购买": one order confirmation per intent. */
  const buy = guarded(async () => {
    if (!getToken()) {
      await systemModal('请登录后访问')
      againLogin()
      return
    }
    const variant = firstVariant.value
    if (!variant) return
    await openBuyNow([{ goodsId: state.goodsDetail.id ?? state.id, num: 1, goodsSpecification: variant }], {
      source: 1,
      code: '',
      shopid: text(state.goodsDetail.sotreId),
    })
  })

  function openComments() {
    void pushPage(pageUrl('/pages/comment/list', { goodsId: text(state.goodsDetail.id ?? state.id) }))
  }

  return { state, firstVariant, planGoods, saving, load, show: () => void getGoodsDetail(), likeGoods, fenxiang, buy, openComments }
}
