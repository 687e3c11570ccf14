/** The order list "pages/order/index": five status tabs of the member's orders, page by page, with their actions. */
import { reactive } from 'vue'
import { wechatOpenAppId } from '@/app/config'
import { useBusy } from '@/common/busy'
import { http } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import { bankPay } from '@/platform/bankPay'
import { showTab } from '@/platform/navigator'
import { onBackPress, onLoad, onShow } from '@/platform/page'
import {
  buyAgain,
  cancelOrder,
  checkInvoice,
  deleteOrder,
  openInvoice,
  openLogistics,
  openOrderDetail,
  openStore,
  payOrder,
  receiveOrder,
} from './orderActions'
import type { OrderButton, OrderRecord } from './orderRecord'

/**
 * Position matters: `titleActiveId` and `state.active` are indexes into this list, so "2" opens
 * 待发货 and requests status "4". Moving a row changes which tab an incoming link opens.
 */
export const orderTabs = [
  { name: '全部', status: '', emptyText: '暂无订单~' },
  { name: '待付款', status: '1', emptyText: '暂无待付款订单~' },
  { name: '待发货', status: '4', emptyText: '暂无待发货订单~' },
  { name: '待收货', status: '6', emptyText: '暂无待收货订单~' },
  { name: '已完成', status: '7', emptyText: '暂无已完成订单~' },
] as const

export const endText = '没有更多订单了!'

/**
 * Falls back to the first tab for whatever is not a whole index in range: a missing id gives NaN,
 * "1.5" is no integer and "5" is past the end, so they all give 0.
 */
export function tabIndex(titleActiveId: string | undefined): number {
  const index = Number(titleActiveId)
  return Number.isInteger(index) && index >= 0 && index < orderTabs.length ? index : 0
}

export function useOrderList() {
  const state = reactive({ active: 0, backState: '', emptyText: '暂无订单' })
  const paging = usePaging<OrderRecord>({
    // Reads `state.active` when called, not when set up, so a reload after a tab change asks for
    // the new tab's status.
    fetch: async (page) =>
      fromPageInfo(
        await http.post1<OrderRecord[] | null>('/order/api/order/list', { currentPage: page, status: orderTabs[state.active]?.status ?? '' }),
      ),
    endText,
  })
  const { busy, run } = useBusy()

  // Picks the tab but sends no list request; the loading is left to `onShow`.
  onLoad((params) => {
    bankPay().initSDK(wechatOpenAppId, '')
    state.active = tabIndex(params.titleActiveId)
    state.backState = params.backState ?? ''
  })
  // Does the first load as well as the refresh on return from a page where the order may have
  // changed.
  onShow(() => void paging.reload())
  // Opened from a cashier, the list is the way out of the payment: back leads on to the mall.
  onBackPress(() => {
    // The zero timer lets the back handler finish before the tab switch begins.
    if (state.backState) setTimeout(() => void showTab('/pages/home/index'), 0)
  })

  // `active` must be set before the reload, because `fetch` takes the status from it.
  function selectTab(index: number) {
    state.active = index
    state.emptyText = orderTabs[index]?.emptyText ?? ''
    void paging.reload()
  }

  // A false answer means nothing changed, so the loaded pages stay as they are.
  const reloadIf = (answered: boolean) => {
    if (answered) void paging.reload()
  }

  // Only delete, cancel and receive change the order in place and reload the list. The `Record`
  // type makes a new `OrderButton` without a handler a compile error.
  const actions: Record<OrderButton, (order: OrderRecord) => Promise<unknown>> = {
    delete: (order) => deleteOrder(order.orderNo).then(reloadIf),
    openInvoice: (order) => openInvoice(order.orderNo, order.priceData?.payPrice),
    checkInvoice: (order) => checkInvoice(order.orderNo),
    again: (order) => buyAgain(order),
    cancel: (order) => cancelOrder(order.orderNo, order.orderStatus, '取消成功').then(reloadIf),
    pay: (order) => payOrder(order.orderNo, order.priceData?.payPrice),
    logistics: (order) => openLogistics(order.orderNo),
    receive: (order) => receiveOrder(order.orderNo).then(reloadIf),
  }

  /** One action at a time on the whole list, so a double tap sends one request or opens one page. */
  const act = (button: OrderButton, order: OrderRecord) => run(() => actions[button](order))
  const openDetail = (order: OrderRecord) => run(() => openOrderDetail(order))
  const goStore = (order: OrderRecord) => run(() => openStore(order.shopId))

  return { state, paging, busy, selectTab, act, openDetail, goStore }
}
