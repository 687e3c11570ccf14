/**
 * The seckill goods detail "pages/seckill/goodsDetails": one goods within one seckill offer, laid
 * out as goods detail, with the offer's price strip, a countdown to its start or end and a footer by
 * the offer's status. "立即抢购" hands one line to order confirmation with source 7 and the offer's id
 * as its code: at once for a goods of one variant, else through the rush-buy sheet. The goods is asked
 * again on every show (after sign-in, order confirmation, the chat), which restarts the countdown.
 *
 * A goods without variant rows is never bought: an order line always carries its variant.
 */
import { computed, reactive, shallowRef } from 'vue'
import { guarded } from '@/common/busy'
import { staticUrl } from '@/common/assets'
import { offShelfText, type GoodsDetail, type GoodsSpecification } from '@/common/goodsRecord'
import { contactStore, shareGoodsCard } from '@/common/goodsShare'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { openBuyNow } from '@/common/orderLine'
import { captureReferrer } from '@/common/referrer'
import { seckillCountdown, secondsFormat, type SeckillEntry } from '@/common/seckill'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'

/** The goods record asked within an offer. */
export interface SeckillGoods extends GoodsDetail {
  goodsSeckill?: SeckillEntry
}

/** The offer with the clock its footer shows. */
export interface DetailOffer extends SeckillEntry {
  showStartSecond?: string
  showEndSecond?: string
}

/** The strip behind the price: one picture before the start and for a cancelled offer, another once it runs. */
export const stripPictures = {
  upcoming: staticUrl('static/img/seckill/strip-upcoming.webp'),
  running: staticUrl('static/img/seckill/strip-running.webp'),
}

type Tone = 'green' | 'red' | 'grey'

/** What a status shows and does: the strip, the footer and the "规格" and "数量" rows. */
export interface StatusLook {
  strip?: keyof typeof stripPictures
  footer?: { text: string; tone: Tone; button?: { text: string; tone: Tone; buys: boolean } }
  /** The rows' toast; without one they open the rush-buy sheet. */
  rowToast?: string
}

export function statusLook(offer: DetailOffer | undefined): StatusLook {
  if (!offer) return {}
  if (sameCode(offer.status, 1)) {
    return {
      strip: 'upcoming',
      footer: { text: `距离开启还剩${offer.showStartSecond ?? ''}`, tone: 'green', button: { text: '即将开启', tone: 'grey', buys: false } },
      rowToast: '秒杀活动暂未开启',
    }
  }
  if (sameCode(offer.status, 2)) {
    return { strip: 'running', footer: { text: `距离结束还剩${offer.showEndSecond ?? ''}`, tone: 'red', button: { text: '立即抢购', tone: 'red', buys: true } } }
  }
  if (sameCode(offer.status, 3)) {
    return {
      strip: 'running',
      footer: { text: `距离结束还剩${offer.showEndSecond ?? ''}`, tone: 'red', button: { text: '售空', tone: 'grey', buys: false } },
      rowToast: '秒杀商品已被抢空',
    }
  }
  if (sameCode(offer.status, 4)) return { strip: 'upcoming', footer: { text: '该秒杀商品已取消', tone: 'grey' }, rowToast: '该秒杀商品已取消' }
  return {}
}

/** The footer's clock: hours not wrapped at a day. */
export function withClock(offer: DetailOffer): DetailOffer {
  if (sameCode(offer.status, 1)) return { ...offer, showStartSecond: secondsFormat(offer.startSecond) }
  if (sameCode(offer.status, 2) || sameCode(offer.status, 3)) return { ...offer, showEndSecond: secondsFormat(offer.endSecond) }
  return offer
}

/** A value of the page's lines: absent, empty and 0 show as nothing. */
export const shown = (value: unknown): string => (value === undefined || value === null || value === '' || Number(value) === 0 ? '' : String(value))

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useSeckillDetailPage() {
  const state = reactive({
    goodsId: '',
    seckillId: '',
    isShare: false,
    shareCode: '',
    recommendCode: '',
    goodsDetail: {} as SeckillGoods,
    goodsSpecification: [] as GoodsSpecification[],
    /** The variant an order line takes: the first after each load, then the one chosen in the sheet. */
    goodsSpecificationObj: undefined as GoodsSpecification | undefined,
    num: 1,
    status: false,
    statusMsg: '',
    showPopupBottom: false,
    showParameter: false,
  })
  // The offer as a list of one, so that the countdown shared by the seckill lists runs it.
  const offers = shallowRef<DetailOffer[]>([])
  const offer = computed(() => offers.value[0])
  const look = computed(() => statusLook(offer.value))
  const goodsAnswers = latestAnswer()
  const countdown = seckillCountdown(offers, withClock, () => void getGoodsDetail())

  function load(params: PageParams) {
    state.goodsId = params.goodsId ?? ''
    state.seckillId = params.seckillId ?? ''
    state.isShare = params.isShare === '1'
    state.shareCode = params.shareCode ?? ''
    state.recommendCode = params.recommendCode ?? ''
    captureReferrer(params.recommendCode)
  }

  function show() {
    countdown.stop()
    void getGoodsDetail()
  }

  async function getGoodsDetail(): Promise<void> {
    const ticket = goodsAnswers.next()
    let goods: unknown
    try {
      goods = (await http.post1<SeckillGoods>('/info/api/goods/getGoodsByIds', { seckillId: state.seckillId, id: state.goodsId, code: state.shareCode })).data
    } catch (error) {
      logRequestFailure(error)
      return
    }
    if (!ticket.current) return
    if (!isRecord(goods) || !isRecord(goods.goodsSeckill)) {
      logEvent('seckill goods answer without its goods or offer', goods)
      Object.assign(state, { goodsDetail: {}, goodsSpecification: [], goodsSpecificationObj: undefined })
      offers.value = []
      return
    }
    const record = goods as SeckillGoods
    const mask = offShelfText(record)
    if (mask !== undefined) Object.assign(state, { status: true, statusMsg: mask })
    const rows = Array.isArray(record.goodsSpecification) ? record.goodsSpecification : []
    Object.assign(state, {
      shareCode: text(record.shareCode),
      recommendCode: text(record.recommendCode),
      goodsDetail: record,
      goodsSpecification: rows,
      goodsSpecificationObj: rows[0],
    })
    offers.value = [withClock(record.goodsSeckill as SeckillEntry)]
    countdown.start()
  }

  /** The "规格" and "数量" rows. */
  function showBottomPopup() {
    if (!offer.value) return
    if (look.value.rowToast) showToast({ title: look.value.rowToast, icon: 'none' })
    else state.showPopupBottom = true
  }

  /** The sheet reports the variant chosen and the quantity, always 1. */
  function updateNumber(row: GoodsSpecification, quantity: number) {
    state.goodsSpecificationObj = row
    state.num = quantity
  }

  /** One order confirmation per intent, from the footer or the sheet. */
  const handOff = guarded(async (row: GoodsSpecification | undefined, num: number) => {
    const code = offer.value?.id
    if (!row || code === undefined) return
    await openBuyNow([{ goodsId: state.goodsDetail.id ?? state.goodsId, num, goodsSpecification: row }], {
      source: 7,
      code,
      shopid: text(state.goodsDetail.sotreId),
    })
  })

  /** `buyOrder`, the footer's "立即抢购": a goods of one variant goes straight to order confirmation. */
  function buyOrder() {
    if (state.goodsSpecification.length === 1) void handOff(state.goodsSpecificationObj ?? state.goodsSpecification[0], state.num)
    else state.showPopupBottom = true
  }

  /** The sheet's "立即抢购". */
  function rushBuy(row: GoodsSpecification | undefined, num: number) {
    void handOff(row, num)
  }

  const kefu = guarded(() => {
    const goods = state.goodsDetail
    if (!offer.value) return
    return contactStore(goods.sotreId, {
      goodsId: goods.id ?? state.goodsId,
      goodsName: text(goods.goodsName),
      goodsPicture: text(goods.goodsPicture),
      price: `￥${text(offer.value.seckillPrice)}`,
      activeid: '',
      killid: offer.value.id ?? '',
    })
  })

  function fenxiang() {
    shareGoodsCard(
      state.goodsDetail,
      pageUrl('/pages/seckill/goodsDetails', {
        shareCode: state.shareCode,
        recommendCode: state.recommendCode,
        goodsId: state.goodsId,
        seckillId: state.seckillId,
        isShare: 1,
      }),
    )
  }

  function openComments() {
    void pushPage(pageUrl('/pages/comment/list', { goodsId: text(state.goodsDetail.id ?? state.goodsId) }))
  }

  return { state, offer, look, countdown, load, show, showBottomPopup, updateNumber, buyOrder, rushBuy, kefu, fenxiang, openComments }
}
