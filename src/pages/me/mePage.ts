/**
 * The me tab "pages/me/index": who is signed in, the activity and order counters, and the entries
 * to the member's pages. Everything reloads on each show; each field takes the latest answer only.
 */
import { reactive } from 'vue'
import { getCartCount } from '@/app/cartBadge'
import { TabIndex } from '@/app/tabBar'
import { requestAnchorPermissions } from '@/common/androidPermission'
import { getToken, http, isClientHandled, isLogin, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { askUnreadCount } from '@/common/unreadCount'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { removeTabBarBadge } from '@/platform/tabBar'
import { defaultHeadPortrait } from './setupPage'

/** The `data` of "/member/api/user/getMine". */
export interface MemberSummary {
  nickname?: string
  userTypeString?: string
  vipTypeString?: string
  headPortrait?: string
  likeGoodsNum?: number
  referrerNum?: number
  visitGoodsNum?: number
  startupMoney?: number
  usableMoney?: number
  frozenMoney?: number
  userName?: string
  code?: string
  shareGratisTaskNum?: number
}

interface OrderCounts {
  pendingPayment?: number
  waitShip?: number
  waitReceipt?: number
  completed?: number
}

export type OrderCounter = 'pendingPayment' | 'waitShip' | 'waitReceipt' | 'completed' | 'afterSale'

export const signedOutName = '未登录'
export const loginPrompt = '请登录 ! '

const zeroOrders = (): Record<OrderCounter, number> => ({ pendingPayment: 0, waitShip: 0, waitReceipt: 0, completed: 0, afterSale: 0 })

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The badge of an order shortcut: none for 0, "99+" above 99. */
export function orderBadgeText(value: number): string | undefined {
  if (!value) return undefined
  return value > 99 ? '99+' : String(value)
}

/** The store application pages by state; the state must be this very number. */
const storePages: ReadonlyMap<unknown, string> = new Map([
  [-1, '/pages/me/openShop'],
  [0, '/pages/examine/ytj'],
  [1, '/pages/examine/ysh'],
  [2, '/pages/examine/error'],
])

export function storePageOf(state: unknown): string | undefined {
  return typeof state === 'number' ? storePages.get(state) : undefined
}

/** The gated entries and where each opens. */
export const memberPages = {
  setup: '/pages/me/setup',
  news: '/pages/news/index',
  follow: '/pages/follow/index',
  collect: '/pages/collect/index',
  browseRecord: '/pages/browseRecord/index',
  orders: (titleActiveId: number) => pageUrl('/pages/order/index', { titleActiveId }),
  afterSale: '/pages/returnedGoods/afterSale',
  addressList: '/pages/address/addressList',
  coupon: '/pages/me/coupon',
  chat: '/pages/chat/index',
} as const

export function useMePage() {
  /** What a guest sees; the store state, the anchor flag and the unread count stay as they were. */
  const signedOut = () => ({
    signedIn: false,
    name: signedOutName,
    role: '',
    level: '',
    picture: defaultHeadPortrait,
    referrerNum: 0,
    likeGoodsNum: 0,
    visitGoodsNum: 0,
    orders: zeroOrders(),
  })
  const state = reactive({
    ...signedOut(),
    storeState: undefined as unknown,
    anchor: false,
    unread: 0,
  })
  const latest = {
    summary: latestAnswer(),
    orders: latestAnswer(),
    afterSale: latestAnswer(),
    anchor: latestAnswer(),
    storeState: latestAnswer(),
    unread: latestAnswer(),
  }

  function showSignedOut() {
    // Answers of an earlier signed-in show must not fill the page in again.
    Object.values(latest).forEach((l) => l.invalidate())
    Object.assign(state, signedOut())
    removeTabBarBadge(TabIndex.Cart)
  }

  function loadSummary() {
    const ticket = latest.summary.next()
    http
      .post1<MemberSummary>('/member/api/user/getMine', {})
      .then((answer) => {
        if (!ticket.current) return
        loadUnread()
        loadStoreState()
        const data = answer.data ?? {}
        state.signedIn = true
        state.name = text(data.nickname)
        state.role = text(data.userTypeString)
        state.picture = text(data.headPortrait) || defaultHeadPortrait
        if (data.vipTypeString !== undefined) state.level = text(data.vipTypeString)
        state.likeGoodsNum = count(data.likeGoodsNum)
        state.referrerNum = count(data.referrerNum)
        state.visitGoodsNum = count(data.visitGoodsNum)
      })
      .catch(logRequestFailure)
  }

  function loadOrderCounts() {
    const ticket = latest.orders.next()
    http
      .get1<OrderCounts>('/order/api/order/findByStatusOrderNum')
      .then((answer) => {
        if (!ticket.current || !sameCode(answer.errorCode, '0000')) return
        const data = answer.data ?? {}
        Object.assign(state.orders, {
          pendingPayment: count(data.pendingPayment),
          waitShip: count(data.waitShip),
          waitReceipt: count(data.waitReceipt),
          completed: count(data.completed),
        })
      })
      .catch(logRequestFailure)
  }

  function loadAfterSaleCount() {
    const ticket = latest.afterSale.next()
    http
      .get1<number>('/order/api/aftersale/findByStatusAfterSaleNum')
      .then((answer) => {
        if (ticket.current && sameCode(answer.errorCode, '0000')) state.orders.afterSale = count(answer.data)
      })
      .catch(logRequestFailure)
  }

  function checkAnchor() {
    const ticket = latest.anchor.next()
    http
      .get1<boolean>('/live/liveSet/checkMallUserAnchor')
      .then((answer) => {
        if (!ticket.current) return
        state.anchor = sameCode(answer.code, 200) && answer.data === true
        if (state.anchor) void requestAnchorPermissions()
      })
      .catch((error: unknown) => {
        logRequestFailure(error)
        // An answer the client handled itself leaves the page as it was; no answer at all clears the flag.
        if (ticket.current && !isClientHandled(error)) state.anchor = false
      })
  }

  function loadStoreState() {
    const ticket = latest.storeState.next()
    http
      .post<unknown>('/api/applicant/isPossible', {})
      .then((answer) => {
        if (ticket.current) state.storeState = answer.data
      })
      .catch(logRequestFailure)
  }

  /** A direct request with the session token alone; it shows nothing when it fails. */
  function loadUnread() {
    const ticket = latest.unread.next()
    void askUnreadCount(getToken()).then((unread) => {
      if (ticket.current && unread !== undefined) state.unread = unread
    })
  }

  function onShow() {
    if (!getToken()) {
      showSignedOut()
      return
    }
    getCartCount()
    loadSummary()
    loadOrderCounts()
    loadAfterSaleCount()
    checkAnchor()
  }

  function openPage(target: string) {
    void pushPage(target)
  }

  /** A gated entry: a guest is asked to sign in first. */
  function signedInOrAsked() {
    if (!state.signedIn) isLogin(loginPrompt)
    return state.signedIn
  }

  function openMemberPage(target: string) {
    if (signedInOrAsked()) void pushPage(target)
  }

  function openStorePage() {
    if (!signedInOrAsked()) return
    const target = storePageOf(state.storeState)
    if (target) void pushPage(target)
  }

  /** The picture and the name: sign-in for a guest, without the way back. */
  function openSignIn() {
    if (!state.signedIn) void pushPage('/pages/login/register')
  }

  function openLiveRoom() {
    void pushPage(pageUrl('/pages/live/index', { isbanned: 1 }))
  }

  return { state, onShow, openPage, openMemberPage, openStorePage, openSignIn, openLiveRoom }
}
