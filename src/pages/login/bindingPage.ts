/**
 * The binding page "pages/login/binding": ties a WeChat account to a phone number. The WeChat ids
 * come only from the sign-in page's one-shot hand-off, never from the address, where any link could
 * set them and bind a victim's phone to someone else's WeChat account.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { useCodeCountdown } from '@/common/codeCountdown'
import { formPasses, phoneCodeRules } from '@/common/formChecker'
import { isClientHandled } from '@/common/http'
import { logEvent } from '@/common/log'
import { systemModal } from '@/common/systemModal'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { wechat, type WechatIds } from '@/platform/wechat'
import { readUserFacility, registerBodyWithIds, registerBodyWithUserInfo, type PhoneForm } from './loginBody'
import { paramText } from './sceneCode'
import { readReferrer, removeReferrer, requestCode, sendRegister, sessionTokenOf, showRefusal, signedIn, takeWechatIds } from './signIn'

export function useBindingPage() {
  const accountInfo2 = reactive<PhoneForm>({ phone: '', code: '' })
  const state = reactive({ isBackOriginalPage: '', referrer: '', loginType: '' })
  let ids: WechatIds | undefined
  const countdown = useCodeCountdown({ phone: () => accountInfo2.phone, request: (phone) => requestCode(phone, false) })

  function load(params: PageParams) {
    state.isBackOriginalPage = paramText(params.isBackOriginalPage)
    ids = takeWechatIds()
    state.referrer = readReferrer()
  }

  async function registerBody(): Promise<unknown> {
    if (ids) return registerBodyWithIds(accountInfo2, ids, state.referrer, state.loginType)
    const wxCode = await wechat().loginCode()
    const userInfo = await wechat().userInfo()
    return registerBodyWithUserInfo(accountInfo2, wxCode, userInfo, state.referrer, readUserFacility(), state.loginType)
  }

  const formSubmit = guarded(async () => {
    if (!formPasses({ ...accountInfo2 }, phoneCodeRules)) return
    let body: unknown
    try {
      body = await registerBody()
    } catch (error) {
      // No WeChat on this platform, or the member refused: nothing is sent.
      logEvent('WeChat step failed', error)
      return
    }
    let answer
    try {
      answer = await sendRegister(body)
    } catch (error) {
      if (!isClientHandled(error)) void systemModal(JSON.stringify(error))
      return
    }
    const token = sessionTokenOf(answer)
    if (!token) {
      void showRefusal(answer)
      return
    }
    // The referral code is consumed by this binding, and only by a successful one.
    removeReferrer()
    await systemModal('绑定成功')
    signedIn(token, state.isBackOriginalPage)
  })

  return { accountInfo2, state, countdown, load, formSubmit, getCode: countdown.tap, hasWechatIds: () => ids !== undefined }
}
