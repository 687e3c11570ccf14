/**
 * The store application form "pages/me/openShop": a contact, a phone confirmed by an SMS code, the
 * company name and any number of licence pictures, in the order their uploads complete. The code
 * button takes only the numbers this service serves; the application counts as submitted only on
 * "0000", after which the me tab shows, closing the pages above it.
 */
import { reactive, ref } from 'vue'
import { guarded } from '@/common/busy'
import { useCodeCountdown } from '@/common/codeCountdown'
import { fileUpload } from '@/common/fileUpload'
import { formPasses, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { chooseImage } from '@/platform/album'
import { showTab } from '@/platform/navigator'
import { hideLoading, showLoading } from '@/platform/prompts'

/** "1", then 3, 4, 5, 7 or 8, then nine digits: narrower than the form checker's phone rule. */
export const applicantPhonePattern = /^1[34578]\d{9}$/

export const applicationRules = [
  rule('userName', 'notnull', '联系人不能为空'),
  rule('phone', 'phoneno', '请填写正确的手机号'),
  rule('code', 'notnull', '验证码不能为空'),
  rule('agencyName', 'notnull', '企业名称不能为空'),
]

export function useStoreApplicationForm() {
  const accountInfo = reactive({ userName: '', phone: '', code: '', agencyName: '' })
  const imgs = ref<string[]>([])
  const countdown = useCodeCountdown({
    phone: () => accountInfo.phone,
    phonePattern: applicantPhonePattern,
    request: (tel) => http.post('/api/applicant/sendMessage', { tel }),
    refusal: 'readyNextTick',
  })

  /** The upload tile: each tap uploads one picture of the album, so uploads may overlap. */
  async function updaloadTx() {
    const file = await chooseImage()
    if (!file) return
    showLoading({})
    try {
      const address = await fileUpload(file)
      if (address) imgs.value = [...imgs.value, address]
    } finally {
      hideLoading()
    }
  }

  /** "成为店铺": the four rules in order, then the application with every picture uploaded so far. */
  const formSubmit = guarded(async () => {
    if (!formPasses({ ...accountInfo }, applicationRules)) return
    const body = {
      linkman: accountInfo.userName.trim(),
      tel: accountInfo.phone.trim(),
      vCode: accountInfo.code.trim(),
      agencyName: accountInfo.agencyName.trim(),
      imgs: [...imgs.value],
      type: 1,
    }
    try {
      const answer = await http.post('/api/applicant/addOne', body)
      if (!sameCode(answer.errorCode, '0000')) {
        void systemModal(answer.message ?? '')
        return
      }
      void systemModal('信息提交成功, 请等待审核').then(() => showTab('/pages/me/index'))
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { accountInfo, imgs, countdown, updaloadTx, formSubmit, getVerificationCode: countdown.tap }
}
