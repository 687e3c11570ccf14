/**
 * Order confirmation "pages/writeOrder/index", by its two roads: cart rows (`source` 99 with
 * `cartIds`) and buy-now lines handed over under "goodsListA". It shows the address, the priced goods,
 * the usable coupons and the payable total, and creates the order once.
 *
 * An order is only sent from a state the buyer has seen: the address, the goods, the coupons and the
 * price of this visit have all answered, and the price answered for the coupons and the address now
 * held. Every answer belongs to one visit (each show starts a new one), so a late answer of an
 * earlier visit or an earlier price request changes nothing. A tap made before then says at once
 * what is missing, or waits for the loads and submits once they have answered.
 *
 * An order request that got no answer may still have created the order on the server: from then on
 * the page orders nothing more, also when it is shown again, and points the buyer to the order list.
 */
import { reactive } from 'vue'
import { asAddress, newAddress, selectAddressKey, type AddressVo } from '@/common/address'
import { useBusy } from '@/common/busy'
import { openGoods } from '@/common/goods'
import { http, isClientHandled, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { latestAnswer, type Ticket } from '@/common/latest'
import { couponGoods, type ChoiceCoupon } from '@/components/couponDialogSelect/couponDialogSelect'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/prompts'
import { takeStorage } from '@/platform/storage'

export const goodsListKey = 'goodsListA'

/** One goods line handed to checkout. */
export interface OrderLine {
  goodsId: number | string
  num: number | string
  goodsSpecification: { oneLevel?: string; oneLevel1?: string; [field: string]: unknown }
  source?: number | string
  special?: string
  sourceCode?: string
  [field: string]: unknown
}

/** A coupon applied to goods: {`userCouponId`, `goodsId`: the goods ids}. */
export interface UsingCoupon {
  userCouponId: number | string | undefined
  goodsId: Array<number | string>
}

/** A goods row as the page shows it, on either road. */
export interface ShownGoods {
  goodsId?: number | string
  goodsName?: string
  goodsPicture?: string
  goodsSpecification?: { oneLevel?: string }
  priceData?: { payPrice?: number | string; num?: number | string }
}

export interface CartPriceShop {
  shopId?: number | string
  shopName?: string
  cartGoods?: Array<ShownGoods & { id?: number | string }>
}

export interface BuyNowEntry {
  agencyData?: { goods?: ShownGoods }
  priceData?: { startupMoney?: number | string }
}

export interface TotalPrice {
  sumGoodsPrice?: number | string
  fullReductionPrice?: number | string
  sumFreight?: number | string
  noFreight?: boolean | number | string
}

interface DtoLine {
  goodsId: unknown
  number: unknown
  specification: unknown
  killId?: string
  special?: string
  activityId?: string
}

interface StoreEntry {
  shopId: unknown
  goodsIdList?: unknown[]
  orderGoodsDTOList: DtoLine[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/** Source codes go out as numbers, as the openers' codes are. */
const code = (value: string) => (/^\d+$/.test(value) ? Number(value) : value)

/** The lines of "goodsListA": a non-empty list of goods lines, else undefined (a reload lost them). */
export function readOrderLines(stored: unknown, activityId: string): OrderLine[] | undefined {
  if (!Array.isArray(stored) || stored.length === 0) return undefined
  if (!stored.every((line) => isRecord(line) && line.goodsId !== undefined && isRecord(line.goodsSpecification))) return undefined
  return (stored as OrderLine[]).map((line) => {
    const spec = { ...line.goodsSpecification }
    // A group-buy tier names its plain variant in `oneLevel1`.
    if (activityId && spec.oneLevel1 !== undefined) spec.oneLevel = spec.oneLevel1
    return { ...line, goodsSpecification: spec }
  })
}

/** The coupon line under "优惠券": its text, and whether a tap opens the sheet. */
export function couponLine(offered: boolean, using: UsingCoupon[], available: number, discount: unknown): { text: string; tappable: boolean } {
  if (offered && using.length > 0) return { text: `已使用${using.length}张 共优惠${text(discount)}`, tappable: true }
  if (offered && available > 0) return { text: '请选择', tappable: true }
  return { text: '无可用', tappable: false }
}

export function useWriteOrder() {
  const state = reactive({
    road: 'cart' as 'cart' | 'buyNow',
    /** The buy-now lines were lost (a reload): nothing can be ordered. */
    linesMissing: false,
    address: newAddress() as AddressVo,
    isAddress: true,
    cartData: [] as CartPriceShop[],
    newCartData: [] as BuyNowEntry[],
    couponList: [] as ChoiceCoupon[],
    usingCoupon: [] as UsingCoupon[],
    totalPrice: {} as TotalPrice,
    sumFreight: '' as number | string,
    noFreight: false,
    remark: '',
    canOrder: true,
    showCoupon: false,
    /** A startup-fund redemption: each line shows the fund it takes, and the regular price when one came. */
    startupRoad: false,
    sellPrice: '',
    // What this visit has heard; submitting waits for all four.
    addressKnown: false,
    rowsReady: false,
    couponsReady: false,
    priceReady: false,
  })

  const params = {
    source: '',
    sourceCode: '',
    shopId: '',
    taskid: '',
    special: '',
    activityId: '',
    payType: undefined as string | undefined,
    isPlan: 0,
    cartIds: [] as string[],
  }
  let lines: OrderLine[] = []
  let selectData: StoreEntry[] = []
  let selectData1: StoreEntry[] = []
  let placed: { orderNo: string; payPrice: string } | undefined
  // An order request whose answer never came may have created the order: no second one on this page.
  let unanswered = false
  let pending = 0
  let visit: Ticket = { current: false }
  // Whether this visit's loads, and then its latest price request, answered.
  let visitLoaded: Promise<boolean> = Promise.resolve(false)
  let latestPrice: Promise<boolean> = Promise.resolve(false)

  const visits = latestAnswer()
  const prices = latestAnswer()
  const busy = useBusy()

  const couponsOffered = () => !params.activityId && !params.sourceCode

  async function ask<T>(send: () => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T> | undefined> {
    pending++
    try {
      return await send()
    } catch (error) {
      logRequestFailure(error)
      return undefined
    } finally {
      pending--
    }
  }

  function load(query: PageParams): void {
    params.taskid = query.taskid ?? ''
    params.special = query.special ?? ''
    params.activityId = query.activityId ?? ''
    params.sourceCode = query.code ?? ''
    params.shopId = query.shopid ?? ''
    params.source = query.source ?? ''
    params.payType = query.payType
    params.isPlan = query.isPlan === undefined ? 0 : 1
    state.startupRoad = query.startupMoney !== undefined || query.sellPrice !== undefined
    state.sellPrice = query.sellPrice ?? ''
    if (query.cartIds) params.cartIds = query.cartIds.split('-')
    if (query.coupon) state.usingCoupon = readUsingCoupon(query.coupon)
    if (query.goodsList !== undefined) {
      state.road = 'buyNow'
      const read = readOrderLines(takeStorage(goodsListKey), params.activityId)
      lines = read ?? []
      state.linesMissing = !read
    } else {
      state.road = 'cart'
      state.linesMissing = params.cartIds.length === 0
    }
  }

  function readUsingCoupon(json: string): UsingCoupon[] {
    try {
      const parsed: unknown = JSON.parse(json)
      if (!Array.isArray(parsed)) return []
      return parsed.filter(isRecord).map((entry) => ({
        userCouponId: entry.userCouponId as UsingCoupon['userCouponId'],
        goodsId: Array.isArray(entry.goodsId) ? (entry.goodsId as UsingCoupon['goodsId']) : [],
      }))
    } catch {
      return []
    }
  }

  /** Each show: the address, the goods, the coupons and the price are asked again. */
  function refresh(): void {
    if (state.linesMissing) return
    visit = visits.next()
    prices.invalidate()
    Object.assign(state, { addressKnown: false, rowsReady: false, couponsReady: false, priceReady: false })
    const picked = asAddress(takeStorage(selectAddressKey))
    if (picked) Object.assign(state, { address: picked, isAddress: true })
    visitLoaded = loadVisit(visit, picked !== undefined)
  }

  /**
   * The cart road asks the address and the rows side by side; the buy-now query waits for the
   * address. The price goes out once the address, the goods and the coupons are all known.
   */
  async function loadVisit(visit: Ticket, picked: boolean): Promise<boolean> {
    const goods = async () => (state.road === 'cart' ? await getCartRows(visit) : true)
    const [addressKnown, goodsKnown] = await Promise.all([getAddress(visit, picked), goods()])
    if (!addressKnown || !goodsKnown) return false
    if (state.road === 'buyNow' && !(await getBuyNowQuery(visit))) return false
    if (!(await getCouponList(visit))) return false
    return getPrice()
  }

  async function getAddress(visit: Ticket, picked: boolean): Promise<boolean> {
    const answer = await ask(() => http.post<unknown>('/api/address/selectAddress', 1))
    if (!visit.current || !answer) return false
    // A picked address wins over whatever the default answer says.
    if (!picked) {
      const address = asAddress(answer.data)
      if (address) Object.assign(state, { address, isAddress: true })
      else Object.assign(state, { address: newAddress(), isAddress: false })
    }
    state.addressKnown = true
    return true
  }

  function refused(answer: ApiEnvelope): void {
    if (answer.message) showToast({ title: answer.message, icon: 'none' })
  }

  async function getCartRows(visit: Ticket): Promise<boolean> {
    const answer = await ask(() => http.post<{ datas?: CartPriceShop[] }>('/api/cart/getCartPice', params.cartIds))
    if (!visit.current || !answer) return false
    const shops = answer.data?.datas
    if (!sameCode(answer.errorCode, '0000') || !Array.isArray(shops)) {
      refused(answer)
      return false
    }
    state.cartData = shops
    const rows = (shop: CartPriceShop) => shop.cartGoods ?? []
    const dto = (row: ShownGoods): DtoLine => ({ goodsId: row.goodsId, number: row.priceData?.num, specification: row.goodsSpecification?.oneLevel })
    selectData = shops.map((shop) => ({ shopId: shop.shopId, goodsIdList: rows(shop).map((row) => row.goodsId), orderGoodsDTOList: rows(shop).map(dto) }))
    selectData1 = shops.map((shop) => ({ shopId: shop.shopId, orderGoodsDTOList: rows(shop).map(dto) }))
    state.rowsReady = true
    return true
  }

  /** The buy-now lines as sent: each marked with its source, daily special and code. */
  const markedLines = (): OrderLine[] =>
    lines.map((line) => ({ ...line, source: params.special ? 8 : code(params.source), special: params.special, sourceCode: params.sourceCode }))

  async function getBuyNowQuery(visit: Ticket): Promise<boolean> {
    const answer = await ask(() => http.post1<BuyNowEntry[]>('/order/api/order/getBuyNowQuery', markedLines()))
    if (!visit.current || !answer) return false
    if (sameCode(answer.errorCode, '-1')) {
      showToast({ title: text(answer.message), icon: 'none' })
      state.canOrder = false
      return false
    }
    if (!sameCode(answer.errorCode, '0000') || !Array.isArray(answer.data)) {
      refused(answer)
      return false
    }
    const entries = answer.data
    state.newCartData = entries
    const line = (entry: BuyNowEntry) => {
      const goods = entry.agencyData?.goods ?? {}
      return { goodsId: goods.goodsId, number: goods.priceData?.num, specification: goods.goodsSpecification?.oneLevel }
    }
    const extra = params.special ? { special: params.special } : { activityId: params.activityId }
    selectData = [{ shopId: params.shopId, goodsIdList: entries.map((e) => e.agencyData?.goods?.goodsId), orderGoodsDTOList: entries.map(line) }]
    selectData1 = [{ shopId: params.shopId, orderGoodsDTOList: entries.map((e) => ({ ...line(e), killId: params.sourceCode, ...extra })) }]
    state.rowsReady = true
    return true
  }

  const usingFrom = (list: ChoiceCoupon[]): UsingCoupon[] =>
    list.filter((coupon) => coupon.select).map((coupon) => ({ userCouponId: coupon.userCouponId, goodsId: couponGoods(coupon) }))

  /**
   * The usable coupons. The choice is then what the list holds: a cart coupon that the server no
   * longer offers is dropped, so the price and the order never carry a coupon the buyer cannot see.
   */
  async function getCouponList(visit: Ticket): Promise<boolean> {
    const answer = await ask(() => http.post1<ChoiceCoupon[]>('/activity/coupon/getCouponForChoiceGoodsList', selectData))
    if (!visit.current || !answer) return false
    const offered: ChoiceCoupon[] = sameCode(answer.code, 200) && Array.isArray(answer.data) ? answer.data.filter((c): c is ChoiceCoupon => isRecord(c)) : []
    state.couponList = offered.map((coupon) => {
      const using = couponsOffered() ? state.usingCoupon.find((u) => coupon.userCouponId !== undefined && sameCode(u.userCouponId, coupon.userCouponId)) : undefined
      return using ? { ...coupon, select: true, forGoodsList: using.goodsId } : { ...coupon, select: false }
    })
    state.usingCoupon = usingFrom(state.couponList)
    state.couponsReady = true
    return true
  }

  /** Asks the price for what is held now; answers whether it came for the latest request. */
  function getPrice(): Promise<boolean> {
    latestPrice = askPrice()
    return latestPrice
  }

  async function askPrice(): Promise<boolean> {
    if (!state.rowsReady || !state.couponsReady || !state.addressKnown) return false
    const ticket = prices.next()
    state.priceReady = false
    const body = {
      shoppingDTOList: selectData1,
      userCouponIdList: state.usingCoupon.map((u) => u.userCouponId),
      activityId: params.activityId,
      addressVo: state.address,
    }
    const answer = await ask(() => http.post1<TotalPrice>('/activity/coupon/getCalculateSelectCoupon', body))
    if (!ticket.current || !answer) return false
    if (!sameCode(answer.code, 200) || !isRecord(answer.data)) return false
    const total = answer.data
    Object.assign(state, { totalPrice: total, sumFreight: total.sumFreight ?? '', noFreight: Boolean(total.noFreight) && !sameCode(total.noFreight, 0), priceReady: true })
    return true
  }

  async function showCouponMore(): Promise<void> {
    if (!couponLine(couponsOffered(), state.usingCoupon, state.couponList.length, '').tappable) return
    if (await getCouponList(visit)) {
      state.showCoupon = true
      void getPrice()
    }
  }

  function changeCoupon(list: ChoiceCoupon[]): void {
    state.couponList = list
    state.usingCoupon = usingFrom(list)
    void getPrice()
  }

  const ready = () => state.addressKnown && state.rowsReady && state.couponsReady && state.priceReady

  /** Waits for this visit's loads and then for the latest price; false when one of them failed. */
  async function loadsAnswered(): Promise<boolean> {
    const loading = visit
    if (!(await visitLoaded)) return loading !== visit && loadsAnswered()
    while (!ready()) {
      const asked = latestPrice
      if (!(await asked) && asked === latestPrice) return false
    }
    return true
  }

  function openCashier(order: { orderNo: string; payPrice: string }): Promise<boolean> {
    const payType = state.road === 'buyNow' ? params.payType : undefined
    return pushPage(pageUrl('/pages/pay/pay', { orderNo: order.orderNo, payPrice: order.payPrice, payType, taskid: params.taskid }))
  }

  function orderBody() {
    const orderUserCouponDTOList = state.couponList
      .filter((coupon) => coupon.select)
      .map((coupon) => ({ shopId: coupon.couponShopId, userCouponId: coupon.userCouponId }))
    const common = { addressData: state.address, orderUserCouponDTOList, taskId: params.taskid, activityId: params.activityId, remark: state.remark }
    if (state.road === 'cart') return { cartGoodsIds: params.cartIds, ...common }
    return { addressData: state.address, nowBuyData: markedLines(), source: code(params.source), sourceCode: params.sourceCode, orderUserCouponDTOList, taskId: params.taskid, special: params.special, activityId: params.activityId, remark: state.remark }
  }

  /** After an order request that got no answer: the order may exist, the order list tells. */
  async function sayMaybePlaced(): Promise<void> {
    const { confirm } = await showModal({
      title: '系统提示',
      content: '网络异常，订单可能已提交，请到我的订单中查看，避免重复下单',
      confirmText: '查看订单',
      cancelText: '取消',
    })
    if (confirm) await pushPage('/pages/order/index')
  }

  /** The checks of a tap, in their order: a refused purchase, no address, an order that may exist. */
  function refusedTap(): boolean {
    if (!state.canOrder) {
      showToast({ title: '商品已下架，不能购买', icon: 'none' })
      return true
    }
    if (state.addressKnown && !state.isAddress) {
      showToast({ title: '请填写收货地址', icon: 'none' })
      return true
    }
    if (unanswered) {
      void sayMaybePlaced()
      return true
    }
    return false
  }

  async function submit(): Promise<void> {
    if (!ready()) {
      // Something of this visit failed to answer: ask again, and order only on a tap after it is shown.
      if (pending === 0) return refresh()
      if (!(await loadsAnswered()) || refusedTap()) return
    }
    showLoading()
    let answer
    try {
      answer = await http.post1<{ orderNo?: string | number; payPrice?: string | number }>('/order/api/order/add', orderBody())
    } catch (error) {
      logRequestFailure(error)
      if (!isClientHandled(error)) {
        unanswered = true
        void sayMaybePlaced()
      }
      return
    }
    hideLoading()
    const orderNo = text(answer.data?.orderNo)
    if (!sameCode(answer.errorCode, '0000') || !orderNo) return refused(answer)
    placed = { orderNo, payPrice: text(answer.data?.payPrice) }
    // The guard holds until the cashier is open, so a second tap never pushes a second one.
    await openCashier(placed)
  }

  /** "提交订单". */
  function createOrder(): Promise<unknown> | void {
    const order = placed
    if (order) return busy.run(() => openCashier(order))
    if (state.linesMissing) return
    if (refusedTap()) return
    return busy.run(submit)
  }

  function goodsDetail(goodsId: number | string | undefined): void {
    void openGoods({ isPlan: params.isPlan }, goodsId)
  }

  function chooseAddress(): void {
    void pushPage(pageUrl('/pages/address/addressList', { page: 'writeOrder' }))
  }

  return {
    state,
    submitting: busy.busy,
    couponsOffered,
    load,
    refresh,
    showCouponMore,
    hideCoupon: () => (state.showCoupon = false),
    changeCoupon,
    createOrder,
    goodsDetail,
    chooseAddress,
  }
}
