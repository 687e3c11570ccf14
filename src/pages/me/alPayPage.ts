/**
 * The payout account page "pages/me/alPay": binds or changes the Alipay account that withdrawals go
 * to, confirmed by an SMS code that the server sends to the member's own phone. Settings opens it
 * with the phone (shown, not editable) and the current account; the assets page and the request
 * client open it bare. Saved on "0000", it goes back to the page that opened it.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { useCodeCountdown } from '@/common/codeCountdown'
import { formPasses, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { leaveToMe } from './setupPage'

export const payoutRules = [rule('code', 'notnull', '验证码不能为空'), rule('payNo', 'notnull', '支付宝账号不能为空')]

export function usePayoutAccountPage() {
  const form = reactive({ phone: '', code: '', payNo: '' })
  const state = reactive({ phoneLocked: false })
  const countdown = useCodeCountdown({ request: () => http.post('/api/user/sendMessage', {}), refusal: 'runOn' })

  function load(params: PageParams) {
    form.phone = params.telephone ?? ''
    state.phoneLocked = form.phone !== ''
    // Settings names a missing account "undefined".
    form.payNo = params.alipayNo === undefined || params.alipayNo === 'undefined' ? '' : params.alipayNo
  }

  /** "添加 / 修改": the phone is neither tested nor sent. */
  const formSubmit = guarded(async () => {
    if (!formPasses({ code: form.code, payNo: form.payNo }, payoutRules)) return
    try {
      const answer = await http.post('/api/user/updateAlipayNo', { alipayNo: form.payNo.trim(), code: form.code.trim() })
      if (sameCode(answer.errorCode, '0000')) leaveToMe()
      else void systemModal(answer.message ?? '')
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { form, state, countdown, load, formSubmit, getVerificationCode: countdown.tap }
}
