/**
 * The service type page and the three request forms: return, exchange (to a delivery address the
 * member may pick) and the refund of an unshipped order. Each form checks the reason before the
 * explanation and sends nothing until both are there; one submit per tap.
 */
import { computed, reactive, ref } from 'vue'
import { guarded } from '@/common/busy'
import { formPasses, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import type { FormGoods } from '@/components/afterSale/AfterSaleForm.vue'
import type { RecordAddress } from '@/components/afterSale/serviceRecord'
import type { ReasonOption } from '@/components/reasonPicker/ReasonPicker.vue'
import { goBack, pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onLoad, onReady } from '@/platform/page'
import { showToast } from '@/platform/prompts'
import { takeStorage } from '@/platform/storage'
import { recordUrl, type AfterSaleLine, type LinePrice } from './afterSaleCentre'

/** A delivery address of the address book. */
export interface AddressVo extends RecordAddress {
  id?: number | string
  status?: number | string
}

export interface AfterSaleInfo {
  goods?: AfterSaleLine
  currentApplyingNum?: number | string
  refund?: boolean
  refundMsg?: string
  change?: boolean
  changeMsg?: string
}

interface Reason {
  name?: string
  type?: number | string
}

interface GoodsSummary {
  goodsPicture?: string
  goodsName?: string
  priceData?: LinePrice
}

export interface RefundBefore {
  goods?: GoodsSummary
  refundPrice?: number | string
  refundPriceType?: number | string
  addressData?: AddressVo
  refundTypes?: Reason[]
}

export interface ChangeBefore {
  goods?: GoodsSummary
  addressData?: AddressVo
  changeTypes?: Reason[]
}

/** The order handed to the unshipped-refund form. */
export interface RefundInfo {
  orderNo?: string
  priceData?: LinePrice
  goods?: AfterSaleLine[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "¥ 5" for money, "5 佣金" for commission. */
export function refundAmountText(price: unknown, priceType: unknown): string {
  return sameCode(priceType, 1) ? `¥ ${text(price)}` : `${text(price)} 佣金`
}

export const addressLine = (a: AddressVo | undefined) => [a?.province, a?.city, a?.county, a?.address].map(text).join(' ')

export const unshippedReasons: readonly ReasonOption[] = [
  { value: 100, label: '不想要了' },
  { value: 200, label: '买错商品了' },
  { value: 300, label: '其他' },
]

/** The one order line a return or an exchange covers, as its form shows it. */
const lineGoods = (goods: GoodsSummary | undefined, num: string): FormGoods[] =>
  goods ? [{ picture: goods.goodsPicture, name: goods.goodsName, num, price: goods.priceData?.payPrice }] : []

const reasonOptions = (reasons: Reason[] | undefined): ReasonOption[] =>
  (reasons ?? []).map((r) => ({ label: text(r.name), value: r.type ?? '' }))

/** What may still be applied for on a line: its quantity less what is applied for or returned already. */
export function openQuantity(info: AfterSaleInfo | undefined): number {
  const bought = Number(info?.goods?.priceData?.num) || 0
  const applied = Number(info?.currentApplyingNum) || 0
  return Math.max(bought - applied, 0)
}

export function useServiceType() {
  const odId = ref('')
  const info = ref<AfterSaleInfo>()
  const num = ref(1)

  async function load(id: string) {
    odId.value = id
    try {
      const answer = await http.post1<AfterSaleInfo>('/order/api/aftersale/info', { odId: id })
      info.value = answer.data ?? undefined
      num.value = Math.min(Math.max(openQuantity(info.value), 1), num.value)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // Guarded so that a double tap opens one form.
  const open = guarded(async (kind: 'refund' | 'barter') => {
    const data = info.value
    if (!data) return
    const allowed = kind === 'refund' ? data.refund : data.change
    if (allowed !== true) {
      await systemModal(kind === 'refund' ? data.refundMsg : data.changeMsg)
      return
    }
    await pushPage(pageUrl(`/pages/returnedGoods/${kind}`, { odId: data.goods?.odId ?? odId.value, num: num.value }))
  })

  return { info, num, maxNum: computed(() => Math.max(openQuantity(info.value), 1)), load, open }
}

/** The return and exchange forms ask for their order line once the page is drawn. */
export function loadWhenReady(load: (odId: string, num: string) => Promise<void>) {
  let given = { odId: '', num: '' }
  onLoad((p) => {
    given = { odId: p.odId ?? '', num: p.num ?? '' }
  })
  onReady(() => void load(given.odId, given.num))
}

/** The reason and explanation shared by the three forms. */
function useReasonForm(reasonPrompt: string) {
  const form = reactive({ reason: '' as string | number, reasonText: reasonPrompt, remark: '' })
  const options = ref<ReasonOption[]>([])
  const rules = [rule('reason', 'notnull', reasonPrompt), rule('remark', 'notnull', '请填备注信息')]

  function choose(option: ReasonOption) {
    form.reason = option.value
    form.reasonText = option.label
  }

  const checked = () => formPasses(form, rules)
  return { form, options, choose, checked }
}

/**
 * A refused application is shown with the server's own words and the form stays; only an answer
 * that carries the new service number opens its record.
 */
async function openRecordOf(answer: ApiEnvelope<Record<string, unknown> | null>, field: 'refundNo' | 'changeNo', type: number) {
  const sequenceNo = answer.data?.[field]
  if ((typeof sequenceNo === 'string' && sequenceNo !== '') || typeof sequenceNo === 'number') {
    // The submit stays busy until the record covers the form, so a second tap cannot apply again.
    await pushPage(recordUrl({ type, sequenceNo: String(sequenceNo) }, true))
    return
  }
  showToast({ title: text(answer.message) || '申请未成功，请稍后再试', icon: 'none' })
}

export function useRefundForm() {
  const params = reactive({ odId: '', num: '' })
  const before = ref<RefundBefore>()
  const reasons = useReasonForm('请选择退款原因')

  async function load(odId: string, num: string) {
    Object.assign(params, { odId, num })
    try {
      const answer = await http.post1<RefundBefore>('/order/api/aftersale/refundBefore', { odId, num })
      before.value = answer.data ?? undefined
      reasons.options.value = reasonOptions(before.value?.refundTypes)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  const submit = guarded(async () => {
    if (!reasons.checked()) return
    try {
      const answer = await http.post1<Record<string, unknown>>('/order/api/aftersale/refund', {
        odId: params.odId,
        num: params.num,
        refundType: reasons.form.reason,
        remark: reasons.form.remark,
        contactName: before.value?.addressData?.name,
        contactPhone: before.value?.addressData?.tel,
      })
      await openRecordOf(answer, 'refundNo', 1)
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const goods = computed(() => lineGoods(before.value?.goods, params.num))
  return { before, goods, ...reasons, load, submit }
}

export function useBarterForm() {
  const params = reactive({ odId: '', num: '' })
  const before = ref<ChangeBefore>()
  const address = ref<AddressVo>()
  const reasons = useReasonForm('请选择换货原因')

  async function load(odId: string, num: string) {
    Object.assign(params, { odId, num })
    try {
      const answer = await http.post1<ChangeBefore>('/order/api/aftersale/changeBefore', { odId, num })
      before.value = answer.data ?? undefined
      // An address picked before the answer came stays the chosen one.
      address.value ??= before.value?.addressData
      reasons.options.value = reasonOptions(before.value?.changeTypes)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** The address book hands the picked address back under "selectAddress". */
  function takePickedAddress() {
    const picked = takeStorage<AddressVo>('selectAddress')
    if (picked && typeof picked === 'object') address.value = picked
  }

  const pickAddress = () => void pushPage(pageUrl('/pages/address/addressList', { page: 'writeOrder' }))

  const submit = guarded(async () => {
    if (!reasons.checked()) return
    try {
      const answer = await http.post1<Record<string, unknown>>('/order/api/aftersale/change', {
        odId: params.odId,
        num: params.num,
        changeType: reasons.form.reason,
        remark: reasons.form.remark,
        addressData: address.value,
      })
      await openRecordOf(answer, 'changeNo', 2)
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const goods = computed(() => lineGoods(before.value?.goods, params.num))
  return { before, goods, address, ...reasons, load, takePickedAddress, pickAddress, submit }
}

export function useUnshippedRefund() {
  const order = ref<RefundInfo>()
  const reasons = useReasonForm('请选择退款原因')
  reasons.options.value = [...unshippedReasons]

  /** Reads the hand-off once; without an order there is nothing to refund and the form closes. */
  function load() {
    const handed = takeStorage<RefundInfo>('refundInfo')
    if (handed && typeof handed === 'object' && text(handed.orderNo) !== '') {
      order.value = handed
      return
    }
    showToast({ title: '未找到要退款的订单', icon: 'none' })
    void goBack()
  }

  const submit = guarded(async () => {
    if (!order.value || !reasons.checked()) return
    try {
      const answer = await http.post1('/order/api/order/applyRefundOrder', {
        subOrderNo: order.value.orderNo,
        applyReasonType: reasons.form.reason,
        applyRemark: reasons.form.remark,
      })
      if (!sameCode(answer.errorCode, '0000')) return
      await goBack()
      showToast({ title: '申请成功', icon: 'none' })
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const goods = computed<FormGoods[]>(() =>
    (order.value?.goods ?? []).map((line) => ({ picture: line.goodsPicture, name: line.goodsName, num: line.priceData?.num, price: line.priceData?.payPrice })),
  )
  return { order, goods, ...reasons, load, submit }
}
