/**
 * The withdrawal record "pages/cashWithdrawal/index": one withdrawal with its state, amounts and,
 * when it failed, the reason. The state is compared loosely ("1" is 1). Back leads to the me tab,
 * closing the ledger and the assets page beneath.
 */
import { ref } from 'vue'
import { staticUrl } from '@/common/assets'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { showTab } from '@/platform/navigator'

/** The `data` of "/api/cash/getCashLogDetails". */
export interface CashLogDetails {
  /** 0 under review, 1 paid, 2 failed. */
  status?: number | string
  payType?: string
  createTime?: string
  alipayNo?: string
  orderNo?: string
  totalMoney?: number | string
  /** Why it failed (status 2). */
  errorMessage?: string
  getMoney?: number | string
}

export interface RecordLook {
  picture: string
  text: string
  /** The label beside the amount received. */
  label: string
  /** "失败说明" is shown. */
  failed: boolean
}

const success = 'static/img/me/withdraw-success.svg'
const failure = 'static/img/me/withdraw-failure.svg'

const looks: ReadonlyArray<{ status: number } & RecordLook> = [
  { status: 0, picture: success, text: '提现申请中', label: '申请中', failed: false },
  { status: 1, picture: success, text: '申请提现成功', label: '提现成功', failed: false },
  { status: 2, picture: failure, text: '申请提现失败', label: '提现失败', failed: true },
]

/** How a record of a state looks; a state not listed shows no picture, text or label. */
export function recordLook(status: unknown): RecordLook | undefined {
  const look = looks.find((l) => sameCode(status, l.status))
  return look && { ...look, picture: staticUrl(look.picture) }
}

export const meTab = '/pages/me/index'

export function useWithdrawalRecord() {
  const record = ref<CashLogDetails>({})
  let id = ''

  function load(params: { id?: string }) {
    id = params.id ?? ''
  }

  async function fetchRecord() {
    try {
      const answer = await http.post<CashLogDetails>('/api/cash/getCashLogDetails', { id })
      if (answer.data && typeof answer.data === 'object') record.value = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** Back, by the page's arrow or the back key: the me tab. */
  function back(): true {
    void showTab(meTab)
    return true
  }

  return { record, load, fetchRecord, back }
}
