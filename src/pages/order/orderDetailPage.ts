/**
 * The order detail "pages/order/orderDetail" and the plan order detail "pages/order/orderDetail1":
 * one order, reloaded each time the page is shown and after each action, with the list's actions.
 */
import { reactive, shallowRef } from 'vue'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { getStoreInfo } from '@/common/store'
import { systemModal } from '@/common/systemModal'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onLoad, onShow } from '@/platform/page'
import { cancelOrder, checkInvoice, openInvoice, openLogistics, openStore, payOrder, receiveOrder } from './orderActions'
import { deadlineText, showsTracking, trackingHead, type DetailButton, type OrderDetail, type SubOrder } from './orderRecord'

/**
 * Holds the order as it was last answered, plus the values derived from it, and offers the page
 * its actions. Loading the order is the single place that writes order, deadline, head and
 * commentDisabled; actions change nothing locally and rely on a reload to show their effect.
 */
export function useOrderDetail() {
  // A shallow ref: the view follows a replaced order, not a field changed inside it.
  const order = shallowRef<OrderDetail>()
  const state = reactive({
    orderNo: '',
    deadline: '',
    head: undefined as { text: string; time: string } | undefined,
    commentDisabled: true,
  })
  // Showing the page and finishing an action can both start a load, so each load takes a ticket
  // and just the newest may write.
  const latest = latestAnswer()
  const { busy, run } = useBusy()

  async function getOrderDetail(): Promise<void> {
    const ticket = latest.next()
    try {
      const answer = await http.post1<OrderDetail | null>('/order/api/order/detail', { orderNo: state.orderNo })
      const data = answer.data
      // A late answer or one without an order leaves what is on screen untouched.
      if (!ticket.current || !data || typeof data !== 'object') return
      order.value = data
      // The first goods line alone decides; without goods, commenting stays disabled.
      state.commentDisabled = !sameCode(data.goods?.[0]?.isComment, 1)
      state.deadline = deadlineText(data.residuePayTime)
      if (showsTracking(data.status)) state.head = trackingHead(data)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  onLoad((params) => {
    state.orderNo = params.orderNo ?? ''
  })
  onShow(() => void getOrderDetail())

  // False means a transport failure: no reload then, and the page stays as it was.
  const reloadIf = (answered: boolean) => (answered ? getOrderDetail() : undefined)
  const firstLine = () => order.value?.goods?.[0]

  /** An action on the order, or on one sub-order of a plan order (receipt is the sub-order's own). */
  function actionOf(button: DetailButton, sub?: SubOrder): () => Promise<unknown> {
    // Taken once, so number, status and price come from the same order even if a reload replaces
    // it meanwhile.
    const current = order.value
    if (!current) return async () => undefined
    const price = current.priceData?.payPrice
    const actions: Record<DetailButton, () => Promise<unknown>> = {
      openInvoice: () => openInvoice(current.orderNo, price),
      checkInvoice: () => checkInvoice(current.orderNo),
      cancel: () => cancelOrder(current.orderNo, current.status, '订单取消成功').then(reloadIf),
      pay: () => payOrder(current.orderNo, price),
      // Without a sub-order this falls back to the order's own number.
      receive: () => receiveOrder(sub?.orderNo ?? current.orderNo).then(reloadIf),
      comment: async () => {
        // Checked here too, so the rule does not rest on the button's disabled look alone.
        if (state.commentDisabled) return
        await pushPage(pageUrl('/pages/comment/index', { goodsId: String(firstLine()?.odId ?? '') }))
      },
    }
    return actions[button]
  }

  const act = (button: DetailButton, sub?: SubOrder) => run(actionOf(button, sub))

  /** "联系客服": the store's customer service, told that no goods card comes. */
  const kefu = () =>
    run(async () => {
      // Read before the request, so the store's id and name still match if the order is replaced
      // while waiting.
      const shopId = order.value?.shopId
      try {
        const answer = await getStoreInfo(shopId ?? '')
        if (!sameCode(answer.errorCode, '0000')) {
          void systemModal(answer.message)
          return
        }
        await pushPage(pageUrl('/pages/chat/index', { sotreid: String(shopId ?? ''), sotreName: answer.data?.name ?? '', orderDetail: 'true' }))
      } catch (error) {
        logRequestFailure(error)
      }
    })

  const openTracking = () => run(() => openLogistics(state.orderNo))
  const goStore = () => run(() => openStore(order.value?.shopId))
  const goGoods = (goodsId: unknown) => run(() => pushPage(pageUrl('/pages/goodsDetail/index', { id: String(goodsId ?? '') })))

  return { order, state, busy, getOrderDetail, act, kefu, openTracking, goStore, goGoods, firstLine }
}
