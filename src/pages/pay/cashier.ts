/**
 * The cashiers: "pages/pay/pay" pays through the bank's pay SDK or a web pay page, the older
 * "pages/pay/index" through the phone's payment service. Both open the result page on success, and
 * both ask before the buyer leaves.
 */
import { reactive } from 'vue'
import { bankPayOrigins, wechatOpenAppId } from '@/app/config'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { notAvailableText, payThroughWallet } from '@/common/walletPay'
import { bankPaid, bankPay, type BankPayKind } from '@/platform/bankPay'
import { pushPage, restartAt } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onBackPress, onLoad } from '@/platform/page'
import type { PaymentProvider } from '@/platform/payment'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/prompts'
import { handOverPayUrl } from './payHandOff'

export type PayMethod = 'weixin' | 'alpay' | 'bank' | 'bank1'

export interface MethodRow {
  method: PayMethod
  title: string
  label: string
  icon: string
  /** The `tradeType` of "/pay/api/pay/bankPay"; Alipay asks for no bank serial. */
  tradeType?: number
  /** The pay SDK's kind; online banking pays on the bank's web page instead. */
  sdkKind?: BankPayKind
  shown: (order: { payPrice: string; payType: string }) => boolean
}

/** Any amount that reads as the number 0, the empty amount among them. */
export const isZeroAmount = (payPrice: string) => Number(payPrice.trim() || 0) === 0

export const payMethods: readonly MethodRow[] = [
  { method: 'weixin', title: '微信支付', label: '微信安全支付', icon: '/static/img/newIcon/weixin.png', tradeType: 104, sdkKind: '01', shown: ({ payPrice }) => !isZeroAmount(payPrice) },
  { method: 'alpay', title: '支付宝支付', label: '支付宝快捷支付', icon: '/static/img/pay/alipay.svg', shown: () => true },
  { method: 'bank', title: '建行龙支付', label: '建行快捷支付', icon: '/static/img/pay/ccb.svg', tradeType: 101, sdkKind: '03', shown: ({ payType }) => payType === '' },
  { method: 'bank1', title: '网银支付', label: '网银快捷支付', icon: '/static/img/pay/bank.svg', tradeType: 100, shown: ({ payType }) => payType === '' },
]

export const footerTitle = (row: { title: string }, payPrice: string) => `${row.title} ￥${payPrice}`

/** The result page, alone on the stack: back can never lead into a paid cashier again. */
export function openPaidResult(payPrice: string, taskid: string): Promise<boolean> {
  return restartAt(pageUrl('/pages/paySuccess/index', { payPrice, type: '人民币', taskid }))
}

/** The bank's page is shown only over https on an origin the build allows. */
export function isAllowedBankAddress(address: unknown, allowed: readonly string[] = bankPayOrigins): address is string {
  if (typeof address !== 'string') return false
  try {
    return allowed.includes(new URL(address).origin)
  } catch {
    return false
  }
}

/** The back key, the title bar's back and the edge swipe all ask first; leaving opens the order list. */
export function useLeaveGuard(): void {
  let asking = false
  onBackPress(() => {
    if (asking) return true
    asking = true
    void showModal({ title: '确认要离开收银台', content: '您的订单在23小时59分钟内未支付将被取消,请尽快完成支付。' })
      .then(({ confirm }) => {
        if (confirm) return pushPage(pageUrl('/pages/order/index', { backState: 'paySuccess' }))
      })
      .finally(() => {
        asking = false
      })
    return true
  })
}

interface Order {
  orderNo: string
  payPrice: string
  payType: string
  taskid: string
}

function useOrderParams(order: Order) {
  onLoad((params) => {
    Object.assign(order, {
      orderNo: params.orderNo ?? '',
      payPrice: params.payPrice ?? '',
      payType: params.payType ?? '',
      taskid: params.taskid ?? '',
    })
  })
}

/** "pages/pay/pay". */
export function useCashier() {
  const order = reactive<Order>({ orderNo: '', payPrice: '', payType: '', taskid: '' })
  const state = reactive({ method: 'weixin' as PayMethod })
  const { busy, run } = useBusy()

  onLoad(() => bankPay().initSDK(wechatOpenAppId, ''))
  useOrderParams(order)
  // WeChat Pay is chosen whatever the amount, also when a zero amount hides its row.
  useLeaveGuard()

  const rows = () => payMethods.filter((row) => row.shown(order))
  const chosen = () => payMethods.find((row) => row.method === state.method) ?? payMethods[0]!

  function choose(method: PayMethod) {
    state.method = method
  }

  function openWebPay(withAlipay: boolean) {
    return pushPage(
      pageUrl('/pages/pay/newPay', {
        orderNo: order.orderNo,
        payPrice: order.payPrice,
        payMethod: withAlipay ? 'alpay' : undefined,
        taskid: order.taskid,
      }),
    )
  }

  /** The SDK's answer, as a promise: the footer stays guarded until it comes. */
  const sdkPay = (serial: string, kind: BankPayKind) => new Promise<string>((resolve) => bankPay().webPay(serial, kind, resolve))

  async function pay(): Promise<void> {
    const row = chosen()
    if (row.method === 'alpay') {
      await openWebPay(true)
      return
    }
    if (row.sdkKind && !bankPay().available) {
      showToast(notAvailableText)
      return
    }
    showLoading({ title: '加载中' })
    let answer
    try {
      answer = await http.post1<{ tradeCloseSerialNumber?: string; tradeUrl?: string } | null>('/pay/api/pay/bankPay', {
        orderOn: order.orderNo,
        tradeType: row.tradeType,
      })
    } catch (error) {
      logRequestFailure(error)
      return
    } finally {
      hideLoading()
    }
    if (!sameCode(answer.errorCode, '0000')) return
    if (row.sdkKind) {
      const result = await sdkPay(String(answer.data?.tradeCloseSerialNumber ?? ''), row.sdkKind)
      if (result === bankPaid) await openPaidResult(order.payPrice, order.taskid)
      return
    }
    const address = answer.data?.tradeUrl
    if (!isAllowedBankAddress(address)) {
      showToast('支付地址无效，请选择其他支付方式')
      return
    }
    handOverPayUrl(address)
    await openWebPay(false)
  }

  return { order, state, busy, rows, chosen, choose, handlePay: () => run(pay) }
}

export interface WalletRow {
  method: 'weixin' | 'alpay'
  title: string
  label: string
  icon: string
  path: string
  provider: PaymentProvider
  shown: (order: { payPrice: string }) => boolean
}

export const walletMethods: readonly WalletRow[] = [
  { method: 'weixin', title: '微信支付', label: '微信安全支付', icon: '/static/img/newIcon/weixin.png', path: '/api/pay/wxUnifiedOrder', provider: 'wxpay', shown: ({ payPrice }) => !isZeroAmount(payPrice) },
  { method: 'alpay', title: '支付宝支付', label: '支付宝快捷支付', icon: '/static/img/pay/alipay.svg', path: '/api/pay/alipayInfo', provider: 'alipay', shown: () => true },
]

/** "pages/pay/index": pays through the phone's payment service. */
export function useWalletCashier() {
  const order = reactive<Order>({ orderNo: '', payPrice: '', payType: '', taskid: '' })
  const state = reactive({ method: 'alpay' as WalletRow['method'] })
  const { busy, run } = useBusy()

  useOrderParams(order)
  useLeaveGuard()

  const rows = () => walletMethods.filter((row) => row.shown(order))
  const chosen = () => walletMethods.find((row) => row.method === state.method) ?? walletMethods[1]!

  async function pay(): Promise<void> {
    const row = chosen()
    if (await payThroughWallet(row.path, order.orderNo, row.provider)) await openPaidResult(order.payPrice, order.taskid)
  }

  return {
    order,
    state,
    busy,
    rows,
    chosen,
    choose: (method: WalletRow['method']) => {
      state.method = method
    },
    handlePay: () => run(pay),
  }
}

/** The result page's line: "￥ " before an amount in money, the unit's name before any other. */
export function paidText(type: string, payPrice: string): string {
  return type === '人民币' ? `您已经成功支付 : ￥ ${payPrice}` : `您已经成功支付 : ${type} ${payPrice}`
}
