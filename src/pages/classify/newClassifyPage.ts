/**
 * The category landing page "pages/classify/newClassify": brand banners, sub-category tiles, an
 * advertisement, the category's coupon goods and, once those came, its recommended goods.
 */
import { reactive } from 'vue'
import type { ClassifyGoodsCard, CouponGoodsCard } from '@/common/goodsCard'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { logEvent } from '@/common/log'
import { openLink } from '@/common/linkTarget'
import type { PageResponse } from '@/common/paging'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { setNavigationBarTitle } from '@/platform/titleBar'
import type { CategoryNode } from './classifyPage'

/** A brand banner or advertisement: its picture and a brand-form link. */
export interface BrandRecord extends Record<string, unknown> {
  /**
   * Optional, so a record without a picture is still a valid value.
   */
  backgroundImage?: string
}

/** The small price of a coupon goods: its "￥" is drawn by the page, so the text's own first one goes. */
export const couponPriceNumber = (minPrice: unknown) => (minPrice === undefined || minPrice === null ? '' : String(minPrice).replace('￥', ''))

/**
 * Turns an id into query text. Undefined and null become the empty text while 0 stays "0", which a
 * plain truthiness test would lose.
 */
const amount = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * `load` has to run first, because each request builds its body from `state.id`. Two chains start
 * from there: the banners of type 2 lead on to the sub-category tiles, and the coupon goods lead
 * on to the recommended goods. The advertisement is asked on its own.
 */
export function useNewClassifyPage() {
  const state = reactive({
    id: '',
    swiperList: [] as BrandRecord[],
    advertisement: [] as BrandRecord[],
    classifyList: [] as CategoryNode[],
    goodsList: [] as CouponGoodsCard[],
    recommendList: [] as ClassifyGoodsCard[],
    showSwiper: false,
  })

  async function getTypeList(): Promise<void> {
    try {
      const answer = await http.post<CategoryNode[] | null>('/api/classify/getClassifyById', { id: state.id })
      // Any other answer leaves the tiles as they were, without a log entry; only a thrown request
      // is logged here.
      if (sameCode(answer.errorCode, '0000') && Array.isArray(answer.data)) state.classifyList = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // One endpoint serves both places: type 2 fills the swiper, type 3 the advertisement.
  async function getBanner(type: 2 | 3): Promise<void> {
    try {
      const answer = await http.get1<BrandRecord[] | null>('/advertising/classify/goodsBrand/findByAboutIdBrandList', { aboutId: state.id, type })
      // A refusal returns before the tiles are asked, so for type 2 it also leaves `classifyList`
      // untouched.
      if (answer.success !== true) {
        logEvent('landing banners refused', answer.message)
        return
      }
      const records = Array.isArray(answer.data) ? answer.data : []
      if (type === 3) {
        state.advertisement = records
        return
      }
      state.swiperList = records
      state.showSwiper = records.length > 0
      // Reached only for type 2, and also when it has no banners: the tiles need an accepted
      // answer, not a filled one.
      void getTypeList()
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function getRecommendList(): Promise<void> {
    try {
      const answer = await http.get1<ClassifyGoodsCard[] | null>('/advertising/classify/classifyGoods/getByClassifyIdGoodsList', { classifyId: state.id })
      if (!sameCode(answer.errorCode, '0000')) {
        logEvent('landing recommended goods refused', answer.message)
        return
      }
      state.recommendList = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // Asks for a single page of up to 500 rows and never for a second. The id arrives as route text
  // and goes out as a number, "12" as 12.
  async function getList(): Promise<void> {
    try {
      const answer = await http.post1<PageResponse<CouponGoodsCard> | null>('/activity/coupon/getGoodsByCouponVOList', {
        pageNumber: 1,
        numberBars: 500,
        classifyId: Number(state.id),
      })
      const rows = answer.data?.listInfo
      // This endpoint is judged by `code` 200 instead of `errorCode` "0000". An empty list stops
      // here too, so the recommended goods are not requested without coupon goods.
      if (!sameCode(answer.code, 200) || !Array.isArray(rows) || rows.length === 0) return
      state.goodsList = rows
      void getRecommendList()
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function load(params: Record<string, string>): void {
    setNavigationBarTitle(params.name ?? '')
    // Must precede the three calls below: each reads the id at once, while building its request.
    state.id = params.id ?? ''
    void getBanner(2)
    void getBanner(3)
    void getList()
  }

  const handleClick = (record: BrandRecord) => void openLink(record, 'categoryLanding')
  const onTapGoodsList = (id: unknown) => void pushPage(pageUrl('/pages/goodsList/index', { id: amount(id) }))
  // The landing page opens goods detail for every goods, set meals included.
  const onShowDetail = (id: unknown) => void pushPage(pageUrl('/pages/goodsDetail/index', { id: amount(id) }))

  return { state, load, handleClick, onTapGoodsList, onShowDetail }
}
