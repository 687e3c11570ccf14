/**
 * The invitation pages: the landing page "pages/login/shareRegister", which keeps the inviter's
 * code and hands the visitor to sign-in, and the enterprise-share form "pages/login/shareRegister1",
 * which signs the visitor in itself with the codes of a scanned "scene".
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { useCodeCountdown } from '@/common/codeCountdown'
import { formPasses, phoneCodeRules } from '@/common/formChecker'
import { logRequestFailure, setToken } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { pushPage, showTab } from '@/platform/navigator'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { enterpriseShareBody, readUserFacility, type PhoneForm } from './loginBody'
import { paramText, splitScene } from './sceneCode'
import { keepReferrer, mallTab, meTab, readReferrer, requestCode, sendLogin, sessionTokenOf, showRefusal, storeReferrer } from './signIn'

export function useInvitationPage() {
  const state = reactive({ referrer: '', isCodes: false })

  function load(params: PageParams) {
    keepReferrer(paramText(params.code))
    state.referrer = readReferrer()
    state.isCodes = state.referrer !== ''
  }

  /** "点我注册 领取10000创业金". */
  function register() {
    storeReferrer(state.referrer)
    void pushPage('/pages/login/register')
  }

  return { state, load, register, toHome: () => void showTab(mallTab) }
}

export function useEnterpriseSharePage() {
  const accountInfo2 = reactive<PhoneForm>({ phone: '', code: '' })
  const state = reactive({ referrer: '', enterpriseShareCode: '' })
  const countdown = useCodeCountdown({ phone: () => accountInfo2.phone, request: (phone) => requestCode(phone) })

  /** Neither code is stored: "tokenCode" is neither read nor written here. */
  function load(params: PageParams) {
    Object.assign(state, splitScene(params.scene))
  }

  const formSubmit = guarded(async () => {
    if (!formPasses({ ...accountInfo2 }, phoneCodeRules)) return
    try {
      const answer = await sendLogin(enterpriseShareBody(accountInfo2, state.referrer, state.enterpriseShareCode, readUserFacility()))
      const token = sessionTokenOf(answer)
      if (!token) {
        void showRefusal(answer)
        return
      }
      setToken(token)
      await systemModal(answer.data?.loginMessage ?? '')
      void showTab(meTab)
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { accountInfo2, state, countdown, load, formSubmit, getCode: countdown.tap }
}
