/**
 * The cart screen ("pages/cart/index" and its copy "pages/cart/index2"). The cart lives on the
 * server: the page edits flags and quantities in its copy and sends the copy whole to
 * "/info/api/cart/list", which applies it and answers the new cart.
 *
 * One cart request is out at a time. Edits made while it is out are applied to the copy on screen
 * and remembered; when the answer comes they are applied again on top of it and the result is sent,
 * so an answer never takes back what the member did after its request left, and the server sees
 * the edits in the order they were made.
 */
import { reactive } from 'vue'
import { applyCartBadge, pendingCartRead } from '@/app/cartBadge'
import type { CouponActivity } from '@/common/coupon'
import { againLogin, getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { pushPage, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'

export interface CartRow {
  id?: number | string
  goodsId?: number | string
  goodsName?: string
  goodsPicture?: string
  /** 0 off the shelf; 2 off the shelf, its variant must be chosen again; others on sale. */
  goodsStatus?: number | string
  goodsSpecification?: { oneLevel?: string; [field: string]: unknown }
  priceData?: { payPrice?: number | string; num?: number | string }
  select?: boolean
  [field: string]: unknown
}

export interface CartCouponGroup {
  shopId?: number | string
  carGoodsByCouponList?: CartRow[]
  fullReductionDescribe?: string
  reach?: boolean
  userCouponId?: number | string
  goodsId?: number | string
  goodsIdList?: Array<number | string>
  [field: string]: unknown
}

export interface CartShop {
  shopId?: number | string
  shopName?: string
  select?: boolean
  cartGoods?: CartRow[]
  cartGoodsByCoupon?: CartCouponGroup[]
  isHaveCoupon?: boolean
  [field: string]: unknown
}

export interface CartData {
  datas?: CartShop[]
  priceData?: { num?: number | string; [field: string]: unknown }
  select?: boolean
  sumGoodsNumber?: number | string
  [field: string]: unknown
}

export interface UsingCoupon {
  userCouponId?: number | string
  goodsId: Array<number | string | undefined>
}

type Edit = (cart: CartData) => void

export const emptyCart = (): CartData => ({ datas: [], priceData: {}, select: false })
export const emptyTips = '您的购物车空空如也~'
export const signedOutTips = '未登陆，暂时无法查看哦 ^_^'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

const shopOf = (cart: CartData, shopId: unknown) => cart.datas?.find((shop) => same(shop.shopId, shopId))
const rowOf = (shop: CartShop | undefined, id: unknown) => shop?.cartGoods?.find((row) => same(row.id, id))

/** The selected lines of a store as the price calculation takes them, in the order the groups show them. */
export function storeLines(shop: CartShop) {
  return (shop.cartGoodsByCoupon ?? []).flatMap((group) =>
    (group.carGoodsByCouponList ?? [])
      .filter((row) => row.select)
      .map((row) => ({ goodsId: row.goodsId, number: row.priceData?.num, specification: row.goodsSpecification?.oneLevel, select: true })),
  )
}

/** The coupons that the server applied in the cart: one per group it reached. */
export function appliedCoupons(cart: CartData): UsingCoupon[] {
  return (cart.datas ?? []).flatMap((shop) =>
    (shop.cartGoodsByCoupon ?? [])
      .filter((group) => group.reach)
      .map((group) => ({ userCouponId: group.userCouponId, goodsId: group.goodsId !== undefined ? [group.goodsId] : (group.goodsIdList ?? []) })),
  )
}

/** The selected rows' ids, stores in order and rows in order, joined by "-". */
export function selectedCartIds(cart: CartData): string {
  return (cart.datas ?? []).flatMap((shop) => (shop.cartGoods ?? []).filter((row) => row.select).map((row) => String(row.id))).join('-')
}

export function useCartPage() {
  const state = reactive({
    cart: emptyCart(),
    totalPrice: {} as { sumGoodsPrice?: number | string; fullReductionPrice?: number | string },
    usingCoupon: [] as UsingCoupon[],
    shopHaveCoupon: [] as Array<{ shopId: unknown; isHaveCoupon: boolean }>,
    shopId: undefined as number | string | undefined,
    list: [] as CouponActivity[],
    showCoupon: false,
    signedOut: false,
    empty: false,
    listShown: false,
    tips: '',
  })

  let inflight = false
  let reloadAsked = false
  const edits: Edit[] = []
  const prices = latestAnswer()

  function edit(change: Edit): void {
    change(state.cart)
    edits.push(change)
  }

  /** Loads and updates the cart; the full form also checks every store's coupon offers. */
  async function getCartList(full: boolean): Promise<void> {
    if (inflight) {
      if (full) reloadAsked = true
      return
    }
    inflight = true
    edits.splice(0)
    state.usingCoupon = []
    const body = copy(state.cart)
    let fresh: CartData | undefined
    try {
      const answer = await (pendingCartRead<CartData>(body) ?? http.post1<CartData>('/info/api/cart/list', body))
      // Only a cart replaces the cart: any other answer leaves the member's copy as it is.
      if (sameCode(answer.errorCode, '0000') && isRecord(answer.data)) fresh = answer.data
    } catch (error) {
      logRequestFailure(error)
    } finally {
      inflight = false
    }
    if (reloadAsked) {
      reloadAsked = false
      edits.splice(0)
      state.cart = emptyCart()
      return getCartList(true)
    }
    if (edits.length > 0) {
      if (fresh) {
        const next = fresh
        edits.forEach((change) => change(next))
        state.cart = next
      }
      return getCartList(full)
    }
    if (fresh) applyCart(fresh, full)
  }

  function applyCart(cart: CartData, full: boolean): void {
    state.cart = cart
    const shops = cart.datas ?? []
    if (shops.length === 0) {
      Object.assign(state, { listShown: false, empty: true, tips: emptyTips })
      applyCartBadge(0)
    } else {
      Object.assign(state, { listShown: true, empty: false })
      applyCartBadge(cart.sumGoodsNumber)
      state.usingCoupon = appliedCoupons(cart)
      for (const shop of shops) {
        if (full) void checkStoreCoupons(shop.shopId)
        else shop.isHaveCoupon = [...state.shopHaveCoupon].reverse().find((pair) => same(pair.shopId, shop.shopId))?.isHaveCoupon ?? false
      }
    }
    const shoppingDTOList = shops
      .map((shop) => ({ shopId: shop.shopId, orderGoodsDTOList: storeLines(shop), select: shop.select }))
      .filter((entry) => entry.orderGoodsDTOList.length > 0)
    void getPrice(shoppingDTOList)
  }

  async function getPrice(shoppingDTOList: unknown[]): Promise<void> {
    const ticket = prices.next()
    try {
      const answer = await http.post1<typeof state.totalPrice>('/activity/coupon/getCalculateSelectGoods', { shoppingDTOList })
      if (ticket.current && sameCode(answer.code, 200) && isRecord(answer.data)) state.totalPrice = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function storeOffers(shopId: unknown): Promise<CouponActivity[] | undefined> {
    try {
      const answer = await http.post1<{ listInfo?: CouponActivity[] }>('/activity/coupon/couponActivityList', { shopId, pageNumber: 1, numberBars: 100, conditionAll: 100 })
      if (!sameCode(answer.code, 200)) return undefined
      return Array.isArray(answer.data?.listInfo) ? answer.data.listInfo : []
    } catch (error) {
      logRequestFailure(error)
      return undefined
    }
  }

  async function checkStoreCoupons(shopId: unknown): Promise<void> {
    const offers = await storeOffers(shopId)
    if (!offers) return
    const isHaveCoupon = offers.length > 0
    state.shopHaveCoupon.push({ shopId, isHaveCoupon })
    const shop = shopOf(state.cart, shopId)
    if (shop) shop.isHaveCoupon = isHaveCoupon
  }

  function onShow(): void {
    if (!getToken()) {
      Object.assign(state, { listShown: false, empty: false, signedOut: true, tips: signedOutTips })
      return
    }
    state.signedOut = false
    // Shown again, the cart is read afresh: the page sends the empty record, and the server answers it whole.
    if (!inflight) state.cart = emptyCart()
    void getCartList(true)
  }

  function onHide(): void {
    state.listShown = false
  }

  const shortLoad = () => getCartList(false)

  function handleSelectGoods(shopId: unknown, rowId: unknown): Promise<void> {
    const value = !rowOf(shopOf(state.cart, shopId), rowId)?.select
    edit((cart) => {
      const shop = shopOf(cart, shopId)
      const row = rowOf(shop, rowId)
      if (!shop || !row) return
      row.select = value
      if (!value) {
        shop.select = false
        cart.select = false
      }
    })
    return shortLoad()
  }

  function handleSelectShop(shopId: unknown): Promise<void> {
    const value = !shopOf(state.cart, shopId)?.select
    edit((cart) => {
      const shop = shopOf(cart, shopId)
      if (!shop) return
      shop.select = value
      if (!value) {
        cart.select = false
        shop.cartGoods?.forEach((row) => (row.select = false))
      }
    })
    return shortLoad()
  }

  function handleSelectAll(): Promise<void> {
    const value = !state.cart.select
    edit((cart) => {
      cart.select = value
      if (!value)
        cart.datas?.forEach((shop) => {
          shop.select = false
          shop.cartGoods?.forEach((row) => (row.select = false))
        })
    })
    return shortLoad()
  }

  /**
   * The stepper's new quantity; the load waits for the stepper's own event to finish. The stepper
   * also reports a quantity that an answer brought, which the held row then already has.
   */
  function handleNumberChange(shopId: unknown, rowId: unknown, num: number): Promise<void> {
    if (same(rowOf(shopOf(state.cart, shopId), rowId)?.priceData?.num, num)) return Promise.resolve()
    edit((cart) => {
      const row = rowOf(shopOf(cart, shopId), rowId)
      if (row) row.priceData = { ...row.priceData, num }
    })
    return new Promise((done) => setTimeout(() => void shortLoad().then(done), 0))
  }

  /** "删除": the server drops a row sent with quantity 0. */
  function handleOrderDel(shopId: unknown, rowId: unknown): Promise<void> {
    edit((cart) => {
      const shop = shopOf(cart, shopId)
      for (const row of [rowOf(shop, rowId), ...(shop?.cartGoodsByCoupon ?? []).flatMap((g) => g.carGoodsByCouponList ?? []).filter((r) => same(r.id, rowId))]) {
        if (row) row.priceData = { ...row.priceData, num: 0 }
      }
    })
    return shortLoad()
  }

  /** "去结算(N)". */
  function writeOrder(): void {
    // A cart still being updated may change its selection and coupons: settle on the answer.
    if (inflight || edits.length > 0) return
    if (sameCode(state.cart.priceData?.num ?? 0, 0)) return showToast({ title: '请选择需要购买的商品', icon: 'none' })
    void pushPage(pageUrl('/pages/writeOrder/index', { cartIds: selectedCartIds(state.cart), source: 99, coupon: JSON.stringify(state.usingCoupon) }))
  }

  async function openCouponSheet(): Promise<void> {
    await shortLoad()
    const offers = await storeOffers(state.shopId)
    if (!offers) return
    state.list = offers
    state.showCoupon = true
  }

  function showCouponMore(shopId: number | string | undefined): Promise<void> {
    state.shopId = shopId
    return openCouponSheet()
  }

  return {
    state,
    onShow,
    onHide,
    getCartList,
    handleSelectGoods,
    handleSelectShop,
    handleSelectAll,
    handleNumberChange,
    handleOrderDel,
    writeOrder,
    showCouponMore,
    refreshCoupon: openCouponSheet,
    hideCoupon: () => (state.showCoupon = false),
    goodsDetail: (goodsId: number | string | undefined) => void pushPage(pageUrl('/pages/goodsDetail/index', { id: goodsId })),
    onGoStore: (shopId: number | string | undefined) => void pushPage(pageUrl('/pages/store/store', { storeid: shopId })),
    login: againLogin,
    shopping: () => void showTab('/pages/home/index'),
  }
}
