/**
 * The authorize page "pages/login/authorize": one tap with the phone number that WeChat holds, the
 * SMS-code sign-in page, or the WeChat user information. Where the platform has no authorization
 * buttons the page still loads, keeps the referral code and offers the SMS-code sign-in.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { logEvent } from '@/common/log'
import { systemModal } from '@/common/systemModal'
import { devicePlatform, getSystemInfo } from '@/platform/device'
import { pushPage, replacePage } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { phoneNumberOk, userInfoScope, wechat } from '@/platform/wechat'
import { oneTapPhoneBody, userInfoLoginBody } from './loginBody'
import { codeFromQ, paramText } from './sceneCode'
import { backsToAsker, keepReferrer, leaveSignIn, openBinding, readReferrer, sendLogin, signInWith } from './signIn'

/** The background's height: the window's when it is taller than 603 px, else 1334 layout units. */
export function backgroundHeight(windowWidth: number, windowHeight: number): number {
  return windowHeight > 603 ? windowHeight : Math.round((1334 * windowWidth) / 750)
}

export function useAuthorizePage() {
  const state = reactive({
    isBackOriginalPage: '',
    loginType: '',
    referrer: '',
    /** The current WeChat login code. */
    code: '',
    width: 0,
    height: 0,
    bgHeight: 0,
    statusBarHeight: 20,
    platform: devicePlatform(),
    hasAuthButtons: wechat().hasAuthButtons,
  })

  function refreshWxLogin(): Promise<void> {
    return wechat()
      .loginCode()
      .then(
        (code) => {
          state.code = code
        },
        (error: unknown) => logEvent('no WeChat login code', error),
      )
  }

  function load(params: PageParams) {
    const info = getSystemInfo()
    Object.assign(state, {
      width: info.windowWidth,
      height: info.windowHeight,
      bgHeight: backgroundHeight(info.windowWidth, info.windowHeight),
      statusBarHeight: info.statusBarHeight || 20,
      platform: info.platform,
      hasAuthButtons: wechat().hasAuthButtons,
      isBackOriginalPage: paramText(params.isBackOriginalPage),
    })
    if (params.q !== undefined) keepReferrer(codeFromQ(params.q))
    if (params.code !== undefined) keepReferrer(paramText(params.code))
    void refreshWxLogin()
    state.referrer = readReferrer()
  }

  /** "手机号一键登录". */
  const getPhoneNumber = guarded(async () => {
    let grant
    try {
      grant = await wechat().phoneNumber()
    } catch (error) {
      logEvent('phone-number authorization failed', error)
      return
    }
    if (grant.errMsg !== phoneNumberOk) {
      void systemModal('用户拒绝了授权,请重新授权')
      return
    }
    const grantBody = { code: state.code, encryptedData: grant.encryptedData ?? '', iv: grant.iv ?? '' }
    const outcome = await signInWith({
      send: () => sendLogin(oneTapPhoneBody(grantBody, state.referrer, state.loginType)),
      isBackOriginalPage: state.isBackOriginalPage,
    })
    // The login code was spent on the try that did not sign in.
    if (outcome !== 'signedIn') void refreshWxLogin()
  })

  /** The WeChat picture: sign-in with the WeChat user information; an unbound account goes on to binding. */
  const getuserinfo = guarded(() =>
    signInWith({
      send: async () => {
        const setting = await wechat().authSetting()
        if (!setting[userInfoScope]) return undefined
        state.code = await wechat().loginCode()
        const info = await wechat().userInfo()
        return sendLogin(userInfoLoginBody({ code: state.code, encryptedData: info.encryptedData, iv: info.iv }, state.loginType))
      },
      isBackOriginalPage: state.isBackOriginalPage,
      unbound: () => void openBinding(state.isBackOriginalPage),
    }),
  )

  /** "手机验证码登录". */
  function login() {
    if (backsToAsker(state.isBackOriginalPage)) void replacePage(pageUrl('/pages/login/register', { isBackOriginalPage: 1 }))
    else void pushPage('/pages/login/register')
  }

  return { state, load, getPhoneNumber, getuserinfo, login, back: leaveSignIn, refreshWxLogin }
}
