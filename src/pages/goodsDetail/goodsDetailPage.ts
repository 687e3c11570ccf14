/**
 * Goods detail "pages/goodsDetail/index": one goods, seen in one of five kinds of visit (plain, through
 * an agent's share code, from a live show, at a daily-special price, in a group buy), with its cart
 * add, buy now, coupons, favourite, praise, share card and the store's customer service.
 */
import { computed, reactive } from 'vue'
import { getCartCount } from '@/app/cartBadge'
import { TabIndex } from '@/app/tabBar'
import { guarded } from '@/common/busy'
import type { CouponActivity } from '@/common/coupon'
import { offShelfText, tierRows, type AgencyUser, type GoodsDetail, type GoodsSpecification, type GroupGoodsVO } from '@/common/goodsRecord'
import { contactStore, shareGoodsCard } from '@/common/goodsShare'
import { againLogin, getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { openBuyNow } from '@/common/orderLine'
import type { PageResponse } from '@/common/paging'
import { captureReferrer } from '@/common/referrer'
import { systemModal } from '@/common/systemModal'
import { clampIndex } from '@/components/specSheet/specSheet'
import { pushPage } from '@/platform/navigator'
import { pageUrl, safeDecode, type PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'
import { removeTabBarBadge, tabBarState } from '@/platform/tabBar'

/** The kind of visit as the address announces it. */
export interface Visit {
  isCode: boolean
  taskid: string
  /** Daily-special activity id. */
  activeId: string
  /** Group-buy activity id. */
  activityId: string
}

/** Which footer controls a visit offers. */
export function footerControls(visit: Visit) {
  const plain = !visit.isCode
  return {
    store: plain,
    like: plain,
    cart: plain && visit.activeId === '',
    addCart: plain && visit.taskid === '' && visit.activeId === '' && visit.activityId === '',
    buy: true,
  }
}

export interface SceneCodes {
  recommendCode: string
  id: string
  shareCode: string
}

/**
 * A scanned or shared code: referral code, goods id and share code separated by commas, URL-encoded.
 * A part that is missing reads as empty; a broken escape keeps its raw text.
 */
export function parseScene(scene: string): SceneCodes {
  const [recommendCode = '', id = '', shareCode = ''] = safeDecode(scene).split(',').map((part) => part.trim())
  return { recommendCode, id, shareCode }
}

export interface AddressState {
  id: string
  taskid: string
  activeId: string
  activityPrice: string
  activeOneLevel: string
  activityId: string
  groupPrice: string
  minNum: string
  num: number
  shareCode: string
  isCode: boolean
  recommendCode: string
  isShare: boolean
  /** The referral code to keep for sign-in, when the address brought one. */
  tokenCode?: string
}

const startQuantity = (minNum: string) => {
  const n = Number(minNum)
  return minNum !== '' && Number.isInteger(n) && n > 0 ? n : 1
}

/** What the page takes from its address when it loads. */
export function readAddress(params: PageParams): AddressState {
  const take = (key: string) => params[key] ?? ''
  const minNum = take('minNum')
  const state: AddressState = {
    id: take('id'),
    taskid: take('taskid'),
    activeId: take('ids'),
    activityPrice: take('activityprice'),
    activeOneLevel: params.oneLevel ?? take('onelevel'),
    activityId: take('activityid'),
    groupPrice: take('groupPrice'),
    minNum,
    num: startQuantity(minNum),
    shareCode: '',
    isCode: false,
    recommendCode: '',
    isShare: false,
  }
  if (params.scene !== undefined) {
    const scene = parseScene(params.scene)
    // A scene without a goods id keeps the address's own.
    return { ...state, id: scene.id || state.id, recommendCode: scene.recommendCode, shareCode: scene.shareCode, isCode: scene.shareCode !== '', tokenCode: scene.recommendCode || undefined }
  }
  return {
    ...state,
    isShare: params.isShare !== undefined,
    shareCode: take('shareCode'),
    isCode: params.shareCode !== undefined,
    recommendCode: take('recommendCode'),
    tokenCode: params.recommendCode !== undefined ? params.recommendCode : undefined,
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function useGoodsDetailPage() {
  const state = reactive({
    ...readAddress({}),
    goodsDetail: {} as GoodsDetail,
    /** The coupon answer has come (or failed) once: the rows below the goods card draw from then on, in their final places. */
    couponsAnswered: false,
    goodsSpecification: [] as GoodsSpecification[],
    goodsSpecificationObj: undefined as GoodsSpecification | undefined,
    titleActive: 0,
    status: false,
    statusMsg: '',
    mallAgencyUser: {} as AgencyUser,
    isAgency: 0 as number | string,
    couponAllList: [] as CouponActivity[],
    list: [] as CouponActivity[],
    isLogin: false,
    praised: false,
    /** A goods record has come; until then nothing can be bought or chosen. */
    loaded: false,
    /** No goods record came, from a failure or an answer without one: the page offers to ask again. */
    failed: false,
    showPopupBottom: false,
    showCoupon: false,
    showParameter: false,
  })

  const visit = computed<Visit>(() => ({ isCode: state.isCode, taskid: state.taskid, activeId: state.activeId, activityId: state.activityId }))
  const footer = computed(() => footerControls(visit.value))
  const cartCount = computed(() => (state.isLogin ? (tabBarState.badges[TabIndex.Cart] ?? '') : ''))
  const goodsRows = computed(() => state.goodsDetail.goodsSpecification ?? [])

  /** The name in the "规格" row: the daily special's, else the chosen row's. */
  const chosenName = computed(() => state.activeOneLevel || text(state.goodsSpecification[state.titleActive]?.oneLevel))
  /** The price as the page and the chat card show it, without its sign. */
  const priceText = computed(() => (state.activityId !== '' ? state.groupPrice : state.activityPrice || text(state.goodsDetail.minPrice)))

  const goodsAnswers = latestAnswer()

  function load(params: PageParams) {
    const address = readAddress(params)
    const { tokenCode, ...rest } = address
    Object.assign(state, rest)
    captureReferrer(tokenCode)
  }

  function show() {
    void getGoodsDetail()
    if (getToken()) {
      state.isLogin = true
      getCartCount()
    } else {
      state.isLogin = false
      removeTabBarBadge(TabIndex.Cart)
    }
  }

  async function getGoodsDetail(): Promise<void> {
    const ticket = goodsAnswers.next()
    try {
      const answer = await http.post1<GoodsDetail>('/info/api/goods/getGoodsByIds', { id: state.id, code: state.shareCode })
      if (!ticket.current) return
      const goods = answer.data && typeof answer.data === 'object' && !Array.isArray(answer.data) ? answer.data : undefined
      // A later show that brings no record keeps the goods shown before.
      if (!goods) {
        if (!state.loaded) state.failed = true
        return
      }
      Object.assign(state, { loaded: true, failed: false })
      const mask = offShelfText(goods)
      if (mask !== undefined) Object.assign(state, { status: true, statusMsg: mask })
      const shareCode = text(goods.shareCode)
      Object.assign(state, {
        isCode: shareCode !== '',
        shareCode,
        recommendCode: text(goods.recommendCode),
        mallAgencyUser: goods.mallAgencyUser ?? {},
        isAgency: goods.isAgency ?? 0,
        goodsDetail: goods,
      })
      if (state.activityId !== '') await getSpecification(ticket)
      else setRows(goods.goodsSpecification ?? [])
      if (ticket.current) await getCoupon()
    } catch (error) {
      logRequestFailure(error)
      if (ticket.current && !state.loaded) state.failed = true
    }
  }

  /** "重新加载" after a goods that did not load. */
  function retry() {
    state.failed = false
    void getGoodsDetail()
  }

  /** A reload starts on the first row; the index chosen before stays, within the rows there are. */
  function setRows(rows: GoodsSpecification[]) {
    state.goodsSpecification = rows
    state.goodsSpecificationObj = rows[0]
    state.titleActive = clampIndex(state.titleActive, rows)
  }

  /** A failed tier request leaves the rows as they were, as a refused one does: the coupons still follow. */
  async function getSpecification(ticket: { readonly current: boolean }): Promise<void> {
    try {
      const answer = await http.post1<Record<string, GroupGoodsVO[]>>('/advertising/groupActivity/getGroupGoodsVOList', {
        activityId: state.activityId,
        goodsId: Number(state.id),
      })
      if (!ticket.current || !sameCode(answer.errorCode, '0000')) return
      const rows = tierRows(goodsRows.value, answer.data)
      if (rows.length > 0) setRows(rows)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function getCoupon(): Promise<void> {
    try {
      const answer = await http.post1<PageResponse<CouponActivity>>('/activity/coupon/couponActivityList', {
        shopId: state.goodsDetail.sotreId,
        conditionAll: 100,
        goodsId: state.id,
        pageNumber: 1,
        numberBars: 100,
      })
      if (!sameCode(answer.code, 200)) return
      const rows = answer.data?.listInfo
      if (Array.isArray(rows) && rows.length > 0) {
        state.couponAllList = rows
        state.list = rows.slice(0, 3)
      } else showToast({ title: '暂无更多优惠券', icon: 'none' })
    } catch (error) {
      logRequestFailure(error)
    } finally {
      state.couponsAnswered = true
    }
  }

  function openSheet() {
    if (state.loaded && state.activeId === '') state.showPopupBottom = true
  }

  /** The sheet reports its row, quantity and index after every change. */
  function updateNum(row: GoodsSpecification | undefined, quantity: number, _total: number, index: number) {
    state.goodsSpecificationObj = row
    state.num = quantity
    state.titleActive = index
  }

  const buyOrder = guarded(async () => {
    if (!state.loaded) return
    if (state.activeId === '' && (goodsRows.value.length !== 1 || state.goodsSpecification.length !== 1)) {
      openSheet()
      return
    }
    if (!getToken()) {
      await systemModal('请登陆！')
      againLogin()
      return
    }
    const row = state.activeId !== '' ? goodsRows.value[0] : state.goodsSpecificationObj
    if (!row) return
    await openBuyNow([{ goodsId: state.goodsDetail.id ?? state.id, num: state.num, goodsSpecification: row }], {
      source: state.isCode ? 4 : 1,
      code: state.isCode ? state.shareCode : '',
      shopid: text(state.goodsDetail.sotreId),
      taskid: state.taskid,
      special: state.activeId !== '' && state.activityPrice !== '' ? state.activeId : '',
      activityId: state.activityId,
    })
  })

  const addCart = guarded(async () => {
    if (!state.loaded) return
    if (goodsRows.value.length !== 1) {
      openSheet()
      return
    }
    try {
      const answer = await http.post1('/info/api/cart/add', { goodsId: state.goodsDetail.id ?? state.id, num: state.num, goodsSpecification: state.goodsSpecificationObj })
      if (!sameCode(answer.errorCode, '0000')) {
        showToast({ title: text(answer.message), icon: 'none' })
        return
      }
      showToast({ title: '添加成功', icon: 'success' })
      getCartCount()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const kefu = guarded(() => {
    const goods = state.goodsDetail
    return contactStore(goods.sotreId, {
      goodsId: goods.id ?? state.id,
      goodsName: text(goods.goodsName),
      goodsPicture: text(goods.goodsPicture),
      price: state.activityId !== '' ? state.groupPrice : `￥${priceText.value}`,
      activeid: state.activeId,
      oneLevel: state.activeOneLevel,
    })
  })

  async function fenxiang(): Promise<void> {
    if (state.recommendCode === '' || state.recommendCode === '0') {
      await systemModal('请登录后进行分享')
      againLogin()
      return
    }
    const goods = state.goodsDetail
    shareGoodsCard(goods, pageUrl('/pages/goodsDetail/index', { shareCode: state.shareCode, recommendCode: state.recommendCode, id: text(goods.id ?? state.id), isShare: 1 }))
  }

  const snap = guarded(async () => {
    try {
      const answer = await http.post('/api/user/snap', { code: state.shareCode, goodsId: state.goodsDetail.id ?? state.id })
      if (!sameCode(answer.errorCode, '0000')) {
        showToast({ title: text(answer.message), icon: 'none' })
        return
      }
      state.praised = true
      await systemModal('点赞成功')
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const toggleLike = guarded(async () => {
    const liked = state.goodsDetail.like === true
    try {
      const answer = await http.post(liked ? '/api/like/removeLikeGoods' : '/api/like/addLikeGoods', { id: state.goodsDetail.id ?? state.id })
      if (sameCode(answer.errorCode, '0000')) {
        state.goodsDetail.like = !liked
        showToast(liked ? { title: '取消收藏成功', icon: 'none' } : { title: '收藏成功', icon: 'success' })
      } else if (!liked) showToast({ title: text(answer.message), icon: 'none' })
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const open = {
    agent: () => pushPage(pageUrl('/pages/agent/index', { code: state.shareCode, recommendCode: state.recommendCode })),
    store: () => pushPage(pageUrl('/pages/store/store', { storeid: text(state.goodsDetail.sotreId) })),
    cart: () => pushPage('/pages/cart/index2'),
    comments: () => pushPage(pageUrl('/pages/comment/list', { goodsId: text(state.goodsDetail.id ?? state.id) })),
  }

  return {
    state,
    visit,
    footer,
    cartCount,
    chosenName,
    priceText,
    load,
    show,
    retry,
    getCoupon,
    openSheet,
    updateNum,
    buyOrder,
    addCart,
    kefu,
    fenxiang,
    snap,
    toggleLike,
    open,
  }
}
