/** The sign-in and registration page "pages/login/register": phone and SMS code, or WeChat. */
import { reactive } from 'vue'
import { useCodeCountdown } from '@/common/codeCountdown'
import { formPasses, phoneCodeRules } from '@/common/formChecker'
import { guarded } from '@/common/busy'
import { logEvent } from '@/common/log'
import { devicePlatform, type DevicePlatform } from '@/platform/device'
import type { PageParams } from '@/platform/navigator/pageUrl'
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
  signInWith,
} from './signIn'

/**
 * Holds the fields and handlers of the sign-in page. `load` has to run before a handler sends
 * anything, since it fills in the referral code and the return flag they use. Both ways of signing
 * in go through `signInWith`, which owns the loading mask and decides what follows the answer.
 */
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
  // The phone is passed as a getter because it is still empty when this line runs.
  const countdown = useCodeCountdown({ phone: () => accountInfo2.phone, request: (phone) => requestCode(phone) })

  function load(params: PageParams) {
    state.platform = devicePlatform()
    state.isBackOriginalPage = paramText(params.isBackOriginalPage)
    // Stored first, then read back: a page opened without `code` still picks up a code kept
    // earlier. With A1 in storage and no `code`, the referrer is A1 and `isShare` is 1.
    keepReferrer(paramText(params.code))
    state.referrer = readReferrer()
    state.isShare = state.referrer ? 1 : 0
  }

  /** "登录/ 注册": a form that fails its check sends nothing. */
  const formSubmit = guarded(async () => {
    await signInWith({
      // Returning undefined ends the flow as `skipped`: the mask is cleared and no refusal is
      // shown.
      send: async () =>
        formPasses({ ...accountInfo2 }, phoneCodeRules)
          ? sendLogin(phoneLoginBody(accountInfo2, state.referrer, readUserFacility(), state.loginType))
          : undefined,
      isBackOriginalPage: state.isBackOriginalPage,
    })
  })

  /** The WeChat button: an account that no member has bound goes on to the binding page with its ids. */
  const weixinLogin = guarded(async () => {
    // Declared outside `send` because `unbound` runs later and needs the same ids.
    let ids: WechatIds | undefined
    await signInWith({
      send: async () => {
        try {
          if (!(await wechat().providers()).includes('weixin')) return undefined
          ids = await wechat().signIn()
        } catch (error) {
          logEvent('WeChat sign-in failed', error)
          return undefined
        }
        // Outside the inner `try`, so a failed request is handled by `signInWith` and not logged
        // as a WeChat failure.
        return sendLogin(wechatLoginBody(ids, state.loginType))
      },
      isBackOriginalPage: state.isBackOriginalPage,
      unbound: () => void openBinding(state.isBackOriginalPage, ids),
    })
  })

  return {
    accountInfo2,
    state,
    countdown,
    load,
    formSubmit,
    weixinLogin,
    getVerificationCode: countdown.tap,
    // Only this page's state changes; nothing is stored, so the next page opened asks again.
    agree: () => {
      state.show1 = false
    },
    disagree: leaveSignIn,
  }
}
