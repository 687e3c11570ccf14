/**
 * The store home "pages/store/store": the store card with its follow button, three bottom tabs (home,
 * all goods, categories), on the home tab three views (featured with the coupon strip, goods with a
 * sort header, the introduction), the paged goods grid and the category tree.
 */
import { computed, reactive } from 'vue'
import { guarded } from '@/common/busy'
import { claimCoupon, couponGoodsUrl, type CouponActivity } from '@/common/coupon'
import { couponGoodsTile, type CouponGoodsCard } from '@/common/goodsCard'
import { openGoods } from '@/common/goods'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { fromPageResponse, usePaging, type PageResponse } from '@/common/paging'
import type { GoodsTile } from '@/components/goods/goodsTile'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onReachBottom } from '@/platform/page'
import { showToast } from '@/platform/prompts'

/** `ShopBaseInfoVO`, the store card. */
export interface ShopBaseInfoVO {
  id?: number | string
  name?: string
  headPortrait?: string
  goodsNumber?: number | string
  attentionNum?: number | string
  attentionStatus?: boolean
  shopGrade?: number | string
  introduce?: string
  address?: string
  createTime?: string
}

export interface StoreClassify {
  id?: number | string
  classifyName?: string
  sonClassifyList?: Array<{ id?: number | string; classifyName?: string }>
}

export type SortCode = 100 | 200 | ''

export interface SortCodes {
  newType: SortCode
  saleType: SortCode
  priceType: SortCode
}

export const noSort = (): SortCodes => ({ newType: '', saleType: '', priceType: '' })

/** Sort titles in header order: "综合" clears every code, the others toggle their own. */
export const sortTitles: ReadonlyArray<{ title: string; field?: keyof SortCodes }> = [
  { title: '综合' },
  { title: '新品', field: 'newType' },
  { title: '销量', field: 'saleType' },
  { title: '价格', field: 'priceType' },
]

/** A title's code goes to 200 from cleared or 100, and back to 100 from 200; the other codes clear. */
export function nextSortCodes(codes: SortCodes, field: keyof SortCodes | undefined): SortCodes {
  const next = noSort()
  if (field) next[field] = codes[field] === 200 ? 100 : 200
  return next
}

/** The goods request: the featured view sends `choiceness` 0 and no sort; the others no view and the sort codes. */
export function goodsBody(shopId: string, choiceness: number, codes: SortCodes, pageNumber: number) {
  const featured = choiceness === 0
  return { pageNumber, shopId, numberBars: 10, choiceness: featured ? 0 : '', ...(featured ? noSort() : codes) }
}

/** A number shown in the store card line: blank when missing or 0. */
export const countText = (value: unknown): string => (value === undefined || value === null || value === '' || sameCode(value, 0) ? '' : String(value))

export function useStorePage() {
  const state = reactive({
    shopId: '',
    storeInfo: {} as ShopBaseInfoVO,
    /** Bottom tab 1 home, 2 all goods, 3 categories. */
    tabActive: 1,
    /** Home view 0 featured, 1 goods, 2 introduction. */
    choiceness: 0,
    titleActive: 0,
    codes: noSort(),
    conpouList: [] as CouponActivity[],
    classifyList: [] as StoreClassify[],
  })

  const paging = usePaging<CouponGoodsCard>({
    endText: '没有更多商品了!',
    pageBottom: false,
    fetch: async (page) =>
      fromPageResponse(await http.post1<PageResponse<CouponGoodsCard>>('/activity/coupon/getGoodsByCouponVOList', goodsBody(state.shopId, state.choiceness, state.codes, page))),
  })
  // The categories tab shows no grid, so reaching its bottom asks for nothing.
  onReachBottom(() => {
    if (state.tabActive !== 3) paging.reachBottom()
  })

  const tiles = computed<GoodsTile[]>(() => paging.rows.value.map(couponGoodsTile))

  function load(params: Record<string, string>) {
    state.shopId = params.storeid ?? ''
    void getConpouList()
    void paging.reload()
  }

  async function getStoreInfo(): Promise<void> {
    try {
      const answer = await http.get1<ShopBaseInfoVO>('/info/api/agency/getShopBaseInfoVOById', { id: state.shopId })
      if (answer.data && typeof answer.data === 'object') state.storeInfo = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function getConpouList(): Promise<void> {
    try {
      const answer = await http.post1<PageResponse<CouponActivity>>('/activity/coupon/couponActivityList', {
        pageNumber: 1,
        shopId: state.shopId,
        numberBars: 100,
        conditionAll: 100,
      })
      state.conpouList = Array.isArray(answer.data?.listInfo) ? answer.data.listInfo : []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function getClassifyList(): Promise<void> {
    try {
      const answer = await http.get1<StoreClassify[]>('/info/api/agency/getShopMallClassifyList', { shopId: state.shopId })
      state.classifyList = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function reloadGoods() {
    state.codes = noSort()
    state.titleActive = 0
    void paging.reload()
  }

  function onChangeTab(tab: 1 | 2 | 3) {
    state.tabActive = tab
    state.choiceness = tab === 1 ? 0 : 1
    if (tab === 3) void getClassifyList()
    else reloadGoods()
  }

  function onChoose(view: 0 | 1 | 2) {
    state.choiceness = view
    reloadGoods()
  }

  function onSort(position: number) {
    state.codes = nextSortCodes(state.codes, sortTitles[position]?.field)
    state.titleActive = position
    void paging.reload()
  }

  const onReceive = guarded(async (row: CouponActivity) => {
    if (!(await claimCoupon(row.couponActivityId))) return
    state.conpouList = []
    await getConpouList()
  })

  const toggleFocus = guarded(async () => {
    const following = state.storeInfo.attentionStatus === true
    try {
      const answer = await http.post1(following ? '/info/api/likeAgency/removeLikeAgency' : '/info/api/likeAgency/addLikeAgency', { id: state.shopId })
      if (!sameCode(answer.errorCode, '0000')) return
      showToast({ title: following ? '取消关注成功' : '关注成功', icon: 'none' })
      state.storeInfo.attentionStatus = !following
      await getStoreInfo()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const open = {
    storeDetail: () => pushPage(pageUrl('/pages/store/storeDetail', { id: state.shopId })),
    couponGoods: (row: CouponActivity) => pushPage(couponGoodsUrl(row.couponBaseVO?.couponId)),
    category: (classifyId: unknown) => pushPage(pageUrl('/pages/goodsList/couponGoods', { shopid: state.shopId, classifyid: String(classifyId ?? '') })),
    goods: (tile: GoodsTile) => openGoods(tile, tile.id),
  }

  return { state, paging, tiles, load, getStoreInfo, onChangeTab, onChoose, onSort, onReceive, toggleFocus, open }
}
