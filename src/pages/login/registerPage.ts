/** The sign-in and registration page "pages/login/register": phone and SMS code, or WeChat. */
import { reactive } from 'vue'
import { useCodeCountdown } from '@/common/codeCountdown'
import { formPasses, phoneCodeRules } from '@/common/formChecker'
import { logRequestFailure, sameCode } from '@/common/http'
import { logEvent } from '@/common/log'
import { devicePlatform, type DevicePlatform } from '@/platform/device'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading } from '@/platform/prompts'
import { wechat, type WechatIds } from '@/platform/wechat'
import { phoneLoginBody, readUserFacility, wechatLoginBody, type PhoneForm } from './loginBody'
import { paramText } from './sceneCode'
import {
  keepReferrer,
  leaveSignIn,
  openBinding,
  readReferrer,
  requestCode,
  sendLogin,
  sessionTokenOf,
  showRefusal,
  signedIn,
} from './signIn'

export function useSignInPage() {
  const accountInfo2 = reactive<PhoneForm>({ phone: '', code: '' })
  const state = reactive({
    isBackOriginalPage: '',
    referrer: '',
    isShare: 0,
    loginType: '',
    platform: devicePlatform() as DevicePlatform,
    /** The consent popup; shown on every load. */
    show1: true,
  })
  const countdown = useCodeCountdown({ phone: () => accountInfo2.phone, request: (phone) => requestCode(phone) })

  function load(params: PageParams) {
    state.platform = devicePlatform()
    state.isBackOriginalPage = paramText(params.isBackOriginalPage)
    keepReferrer(paramText(params.code))
    state.referrer = readReferrer()
    state.isShare = state.referrer ? 1 : 0
  }

  async function formSubmit() {
    showLoading({ title: '', mask: true })
    if (!formPasses({ ...accountInfo2 }, phoneCodeRules)) {
      hideLoading()
      return
    }
    try {
      const answer = await sendLogin(phoneLoginBody(accountInfo2, state.referrer, readUserFacility(), state.loginType))
      hideLoading()
      const token = sessionTokenOf(answer)
      if (token) signedIn(token, state.isBackOriginalPage)
      else void showRefusal(answer)
    } catch (error) {
      hideLoading()
      logRequestFailure(error)
    }
  }

  async function weixinLogin() {
    showLoading({ title: '', mask: true })
    let ids: WechatIds
    try {
      const providers = await wechat().providers()
      if (!providers.includes('weixin')) {
        hideLoading()
        return
      }
      ids = await wechat().signIn()
    } catch (error) {
      hideLoading()
      logEvent('WeChat sign-in failed', error)
      return
    }
    try {
      const answer = await sendLogin(wechatLoginBody(ids, state.loginType))
      hideLoading()
      const token = sessionTokenOf(answer)
      if (token) signedIn(token, state.isBackOriginalPage)
      else if (sameCode(answer.errorCode, '0000')) void showRefusal(answer)
      else void openBinding(state.isBackOriginalPage, ids)
    } catch (error) {
      hideLoading()
      logRequestFailure(error)
    }
  }

  return {
    accountInfo2,
    state,
    countdown,
    load,
    formSubmit,
    weixinLogin,
    getVerificationCode: countdown.tap,
    agree: () => {
      state.show1 = false
    },
    disagree: leaveSignIn,
  }
}
