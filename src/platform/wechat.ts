/**
 * WeChat on the phone: sign-in (the providers list and the OAuth that answers the open id and union
 * id), the login code, the user-information authorization and the phone-number authorization.
 *
 * A browser has none of them: its provider lists no sign-in provider and refuses every step, and it
 * draws no authorization buttons. The stand-in provider, switched on for the sandbox build (see
 * `fakeWechat` in app/config) and by tests, answers fixed fake ids that the sandbox accepts.
 */
import { fakeWechat } from '@/app/config'

export interface WechatIds {
  openid: string
  unionid: string
}

export interface WechatUserInfo {
  /** The WeChat user's avatar address. */
  avatarUrl: string
  nickName?: string
  /** The user information's encrypted data and its initialisation vector, passed on as handed over. */
  encryptedData: string
  iv: string
}

/** What the phone-number authorization button hands over. */
export interface PhoneNumberAuthorization {
  /** "getPhoneNumber:ok" when the member allowed it. */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface WechatProvider {
  /** The sign-in providers the phone offers; "weixin" when WeChat sign-in is there. */
  providers(): Promise<string[]>
  /** WeChat sign-in. */
  signIn(): Promise<WechatIds>
  /** A fresh WeChat login code. */
  loginCode(): Promise<string>
  /** The authorization settings, such as {"scope.userInfo": true}. */
  authSetting(): Promise<Record<string, boolean>>
  /** The WeChat user information (needs "scope.userInfo"). */
  userInfo(): Promise<WechatUserInfo>
  /** The phone-number authorization (the button's tap). */
  phoneNumber(): Promise<PhoneNumberAuthorization>
  /** Whether the platform draws the phone-number and user-information authorization buttons. */
  readonly hasAuthButtons: boolean
}

export const userInfoScope = 'scope.userInfo'
export const phoneNumberOk = 'getPhoneNumber:ok'

const noProvider = (step: string) => Promise.reject(new Error(`${step}:fail no WeChat on this platform`))

/** The browser: no WeChat. */
export const browserWechat: WechatProvider = {
  providers: () => Promise.resolve([]),
  signIn: () => noProvider('login'),
  loginCode: () => noProvider('login'),
  authSetting: () => Promise.resolve({}),
  userInfo: () => noProvider('getUserInfo'),
  phoneNumber: () => noProvider('getPhoneNumber'),
  hasAuthButtons: false,
}

export const fakeWechatIds: Readonly<WechatIds> = { openid: 'fake-openid-1', unionid: 'fake-unionid-1' }
export const fakeUserInfo: Readonly<WechatUserInfo> = {
  avatarUrl: 'fake-avatar-1',
  nickName: '微信用户',
  encryptedData: 'fake-encrypted-userinfo-1',
  iv: 'fake-iv-1',
}
export const fakePhoneNumber: Readonly<PhoneNumberAuthorization> = {
  errMsg: phoneNumberOk,
  encryptedData: 'fake-encrypted-phone-13900000001',
  iv: 'fake-iv-1',
}

/**
 * The stand-in provider; a test may change any of its answers. Login codes are "fake-wx-code-N", or
 * "fake-wx-code-<run>-N" with a run mark, so that codes of two app starts never repeat (the sandbox
 * takes each code once, as WeChat does).
 */
export function createFakeWechat(overrides: Partial<WechatProvider> = {}, run = ''): WechatProvider {
  let codes = 0
  return {
    providers: () => Promise.resolve(['weixin']),
    signIn: () => Promise.resolve({ ...fakeWechatIds }),
    loginCode: () => Promise.resolve(run ? `fake-wx-code-${run}-${++codes}` : `fake-wx-code-${++codes}`),
    authSetting: () => Promise.resolve({ [userInfoScope]: true }),
    userInfo: () => Promise.resolve({ ...fakeUserInfo }),
    phoneNumber: () => Promise.resolve({ ...fakePhoneNumber }),
    hasAuthButtons: true,
    ...overrides,
  }
}

const runMark = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`

let provider: WechatProvider = fakeWechat ? createFakeWechat({}, runMark()) : browserWechat

/** The WeChat of this platform. */
export function wechat(): WechatProvider {
  return provider
}

/** Swaps the provider, for tests; returns a function that restores the previous one. */
export function useWechat(next: WechatProvider): () => void {
  const previous = provider
  provider = next
  return () => {
    provider = previous
  }
}
