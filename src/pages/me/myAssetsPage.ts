/**
 * The assets page "pages/me/myAssets": the startup fund, commission and frozen balances, and a
 * withdrawal of commission to the bound Alipay account. The fee and the amount received follow each
 * keystroke in exact decimals; a typed text that is no plain amount counts as none and is never sent.
 * A withdrawal counts as applied for only on "0000"; the balances reload on every show.
 */
import { computed, reactive, ref } from 'vue'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { numMulti, numSub } from '@/common/money'
import { systemModal } from '@/common/systemModal'
import { pushPage } from '@/platform/navigator'
import { showModal, showToast } from '@/platform/prompts'

/** The `data` of "/api/user/myProperty". */
export interface MemberProperty {
  startupMoney?: number
  /** The commission, all of which may be withdrawn. */
  usableMoney?: number
  frozenMoney?: number
  /** The bound payout account; absent while none is bound. */
  alipayNo?: string
  /** The fee as a fraction of the amount: 0.1 is ten per cent. */
  rate?: number | string
}

export const ledgerPage = '/pages/myAssets/index'
export const payoutAccountPage = '/pages/me/alPay'
export const applyPath = '/api/cash/apply'

/** A typed amount as a plain decimal ("12", "12.5", "12." while typing), or undefined: ".", "-1", "1e3" are none. */
export function typedAmount(typed: string): string | undefined {
  const trimmed = typed.trim()
  return /^\d+(\.\d*)?$/.test(trimmed) ? trimmed.replace(/\.$/, '') : undefined
}

export interface WithdrawalFigures {
  /** "提现金额": the typed amount, empty when there is none. */
  amount: string
  /** "手 续 费": the fee in per cent, empty until the rate is known. */
  feePercent: string
  /** "到账金额": the amount less its fee, 0 without an amount or a rate. */
  received: string
}

const number = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The figures under the amount, in exact decimals: 1 at a rate of 0.07 receives 0.93. */
export function withdrawalFigures(typed: string, rate: unknown): WithdrawalFigures {
  const amount = typedAmount(typed)
  const fraction = number(rate)
  const feePercent = fraction === undefined ? '' : String(numMulti(fraction, 100))
  const received = amount === undefined || fraction === undefined ? 0 : numSub(amount, numMulti(amount, fraction))
  return { amount: amount ?? '', feePercent, received: String(received) }
}

/** The whole yuan of a balance, the fraction dropped: 25.8 → 25. */
export const wholeYuan = (balance: number) => Math.floor(balance)

export function useAssetsPage() {
  const property = ref<MemberProperty>({})
  // `edited`: the input has been typed in since the page opened or the last withdrawal; until then the amount reads 0.
  const form = reactive({ typed: '', edited: false })
  const balances = latestAnswer()
  // One withdrawal at a time, for both buttons: the second tap, or a tap behind the modal, sends nothing.
  const { busy, run } = useBusy()

  const figures = computed(() => {
    const shown = withdrawalFigures(form.typed, property.value.rate)
    return form.edited ? shown : { ...shown, amount: '0' }
  })

  function loadBalances() {
    const ticket = balances.next()
    http
      .post<MemberProperty>('/api/user/myProperty', {})
      .then((answer) => {
        const data = answer.data
        if (ticket.current && data && typeof data === 'object') property.value = data
      })
      .catch(logRequestFailure)
  }

  function onInput(typed: string) {
    Object.assign(form, { typed, edited: true })
  }

  function resetForm() {
    Object.assign(form, { typed: '', edited: false })
  }

  /** Sends one withdrawal; only "0000" clears the form, any other answer shows why and keeps it. */
  async function apply(moneyNum: string | number) {
    try {
      const answer = await http.post(applyPath, { moneyNum })
      if (!sameCode(answer.errorCode, '0000')) {
        void systemModal(answer.message ?? '')
        return
      }
      void systemModal('提现申请成功，等待审批')
      resetForm()
      loadBalances()
    } catch (error) {
      logRequestFailure(error)
    }
  }

  const openPayoutAccount = () => void pushPage(payoutAccountPage)
  const openLedger = () => void pushPage(ledgerPage)

  /** "申请提现": an amount of at least 1 to a bound account. */
  const applyTyped = () =>
    run(async () => {
      if (form.typed.trim() === '') {
        showToast({ title: '请输入提现金额', icon: 'none' })
        return
      }
      const amount = typedAmount(form.typed)
      if (amount === undefined || Number(amount) < 1) {
        showToast({ title: '提现金额需大于1元', icon: 'none' })
        return
      }
      if (!property.value.alipayNo) {
        await systemModal('请填写支付宝账号')
        openPayoutAccount()
        return
      }
      await apply(amount)
    })

  /** "全部提现": the whole yuan of the commission, once the member confirms; the server judges the account. */
  const applyAll = () =>
    run(async () => {
      const balance = number(property.value.usableMoney) ?? 0
      if (balance < 1) {
        showToast({ title: '佣金小于1元不能提现', icon: 'none' })
        return
      }
      const whole = wholeYuan(balance)
      const { confirm } = await showModal({ title: '系统提示', content: `只能提取整数，您的提现金额为${whole}元是否继续？`, showCancel: true })
      if (confirm) await apply(whole)
    })

  return { property, form, figures, busy, loadBalances, onInput, applyTyped, applyAll, openPayoutAccount, openLedger }
}
