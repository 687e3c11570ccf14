/**
 * The account settings page "pages/me/setup": the member's picture, level, nickname, phone and
 * Alipay account; the change of picture, the nickname and Alipay pages, and the sign-out.
 */
import { reactive } from 'vue'
import { staticUrl } from '@/common/assets'
import { fileUpload } from '@/common/fileUpload'
import { guarded } from '@/common/busy'
import { againLogin, delToken, getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { chooseImage } from '@/platform/album'
import { getCurrentPages, goBack, pushPage, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading } from '@/platform/prompts'

export const defaultHeadPortrait = '/static/img/me/tx.png'

/** The fields of "/api/user/getEditInfo" that the page reads. */
export interface EditInfo {
  headPortrait?: string
  type?: string | number
  nickname?: string
  telephone?: string | number
  alipayNo?: string
}

export interface SetupState {
  headPortrait: string
  type: string
  nickname: string
  telephone: string | number
  payNo: string
}

const signedOutState = (): SetupState => ({ headPortrait: defaultHeadPortrait, type: '', nickname: '', telephone: 0, payNo: '' })

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A picture address to draw: the app's own artwork by its "/static/..." path, any other address as it is. */
export function pictureSrc(address: string): string {
  return address.startsWith('/static/') || address.startsWith('static/') ? staticUrl(address) : address
}

/** Leaves a page of the me tab: back one page, or the me tab when it is the only page open. */
export function leaveToMe(): void {
  if (getCurrentPages().length > 1) void goBack()
  else void showTab('/pages/me/index')
}

export function useSetupPage() {
  const state = reactive<SetupState>(signedOutState())
  // The profile is asked on every show and after a new picture: a slow older answer must not win.
  const profile = latestAnswer()

  function getuserInfo(): Promise<void> {
    if (!getToken()) {
      profile.invalidate()
      Object.assign(state, signedOutState())
      return Promise.resolve()
    }
    const ticket = profile.next()
    return http
      .post<EditInfo>('/api/user/getEditInfo', {})
      .then((answer) => {
        const data = answer.data
        if (!ticket.current || !data || typeof data !== 'object') return
        Object.assign(state, {
          headPortrait: text(data.headPortrait) || defaultHeadPortrait,
          type: text(data.type),
          nickname: text(data.nickname),
          telephone: data.telephone ?? 0,
          payNo: text(data.alipayNo),
        })
      })
      .catch(logRequestFailure)
  }

  /** "更改头像": album, upload, then the new address to the member service; a guest signs in first. */
  const changeAvatar = guarded(async () => {
    if (!getToken()) {
      againLogin()
      return
    }
    const file = await chooseImage()
    if (!file) return
    showLoading({ title: '上传中', mask: true })
    try {
      const address = await fileUpload(file)
      if (!address) return
      const answer = await http.get1('/member/api/user/updateAvatar', { avatarUrl: address })
      if (sameCode(answer.errorCode, '0000')) void getuserInfo()
    } catch (error) {
      logRequestFailure(error)
    } finally {
      hideLoading()
    }
  })

  // A double tap opens one page.
  const openNickname = guarded(() => pushPage(pageUrl('/pages/me/userIpt', { nickname: state.nickname || undefined })))

  // Before the profile has come the phone is unknown: the payout page then lets the member type it.
  const openAlipay = guarded(() => pushPage(pageUrl('/pages/me/alPay', { telephone: state.telephone || undefined, alipayNo: state.payNo || undefined })))

  /** "退出登录": the session ends on the phone whatever the sign-out request answers. */
  const loginOut = guarded(async () => {
    try {
      await http.post('/api/loginOut', {})
    } catch (error) {
      logRequestFailure(error)
    }
    delToken()
    leaveToMe()
  })

  return { state, getuserInfo, changeAvatar, openNickname, openAlipay, loginOut }
}
