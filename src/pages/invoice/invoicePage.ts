/**
 * Electronic invoices: the application "pages/invoice/index" with its confirm sheet, and the detail
 * "pages/invoice/invoiceDetail" that opens the document and sends it by e-mail.
 */
import { reactive, ref, shallowRef } from 'vue'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { isWebAddress } from '@/common/webAddress'
import { openDocument } from '@/platform/document'
import { goBack } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { showToast } from '@/platform/prompts'

export const kindTexts: Record<string, string> = { '1': '企业单位', '2': '个人/非企业单位' }

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const isEmail = (value: string) => emailPattern.test(value.trim())
export const badEmailText = '请输入正确的邮箱地址'
export const cannotOpenText = '发票暂时无法打开'

/** Done only on "0000": then the notice, and back at once to the order page, which reloads. */
async function submitted(call: () => Promise<ApiEnvelope>, doneText: string): Promise<void> {
  try {
    const answer = await call()
    if (!sameCode(answer.errorCode, '0000')) {
      void systemModal(answer.message)
      return
    }
    void systemModal(doneText)
    void goBack()
  } catch (error) {
    logRequestFailure(error)
  }
}

export function useInvoiceApplication() {
  const form = reactive({
    kind: '1',
    kindChanged: false,
    title: '',
    dutyParagraph: '',
    remark: undefined as string | undefined,
    addressPhone: undefined as string | undefined,
    openingBank: undefined as string | undefined,
    email: '',
    orderNo: '',
    orderPrice: '',
  })
  const sheet = reactive({ shown: false, kindText: '', title: '', dutyParagraph: '', email: '' })
  const { busy, run } = useBusy()

  onLoad((params) => {
    form.orderNo = params.orderNo ?? ''
    form.orderPrice = params.orderPrice ?? ''
  })

  function changeKind(kind: string) {
    form.kind = kind
    form.kindChanged = true
  }

  /**
   * The title and the tax number, blanks counting as nothing, and an e-mail address when one is
   * typed; the values come back trimmed, or undefined after the refusal was shown.
   */
  function checked(values: { title: string; dutyParagraph: string; email: string }) {
    const title = values.title.trim()
    const dutyParagraph = values.dutyParagraph.trim()
    const email = values.email.trim()
    if (title === '') return void systemModal('发票抬头不能为空')
    if (dutyParagraph === '') return void systemModal('税号不能为空')
    if (email !== '' && !isEmail(email)) return void showToast(badEmailText)
    return { title, dutyParagraph, email }
  }

  /** "提交": the form's values, then the sheet, filled afresh from the form. */
  function togglePopup() {
    const values = checked(form)
    if (!values) return
    Object.assign(sheet, { ...values, kindText: form.kind === '1' ? kindTexts['1'] : kindTexts['2'], shown: true })
  }

  /** "确认提交": what the sheet holds is sent, after the same checks, since the sheet can be edited. */
  const sureSubmit = () =>
    run(async () => {
      const values = checked(sheet)
      if (!values) return
      const body = {
        subOrderNo: form.orderNo,
        type: form.kindChanged ? form.kind : 1,
        title: values.title,
        dutyParagraph: values.dutyParagraph,
        remark: form.remark,
        addressPhone: form.addressPhone,
        openingBank: form.openingBank,
        email: values.email === '' ? null : values.email,
      }
      await submitted(() => http.post('/api/invoice/apply', body), '申请发票提交成功')
    })

  return { form, sheet, busy, changeKind, togglePopup, sureSubmit }
}

export interface InvoiceRecord {
  status?: number | string
  statusStr?: string
  subOrderNo?: string
  type?: number | string
  title?: string
  dutyParagraph?: string
  url?: string
}

export const invoiceTypeText = (type: unknown) => (sameCode(type, 1) ? '企业发票' : '个人/非企业发票')

export function useInvoiceDetail() {
  const invoice = shallowRef<InvoiceRecord>()
  const orderNo = ref('')
  const mail = reactive({ shown: false, address: '' })
  const { busy, run } = useBusy()

  onLoad((params) => {
    orderNo.value = params.orderNo ?? ''
    http
      .post<InvoiceRecord | null>('/api/invoice/detail', { subOrderNo: orderNo.value })
      .then((answer) => {
        if (answer.data && typeof answer.data === 'object') invoice.value = answer.data
      })
      .catch(logRequestFailure)
  })

  /**
   * "查看发票": the document viewer opens the file by its http(s) address. An address of the app's
   * own origin is refused: what it serves would show as a page of the app.
   */
  function viewInvoice(): void {
    const url = invoice.value?.url
    const opened = isWebAddress(url) && new URL(url).origin !== location.origin && openDocument(url)
    if (!opened) showToast(cannotOpenText)
  }

  const togglePopup = () => {
    mail.shown = !mail.shown
  }

  /** "发送": the typed address, once it looks like one. */
  const sendEamil = () =>
    run(async () => {
      const email = mail.address.trim()
      if (!isEmail(email)) return void showToast(badEmailText)
      await submitted(() => http.post('/api/invoice/sendEmail', { subOrderNo: orderNo.value, email }), '邮件发送成功')
    })

  return { invoice, mail, busy, viewInvoice, togglePopup, sendEamil }
}
