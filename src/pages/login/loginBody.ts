/**
 * The bodies of the login request "/auth/api/login" and the register request "/auth/api/register",
 * one builder per sender. Pages pass their bound fields; the phone and the SMS code go trimmed.
 */
import { getDeviceFacts } from '@/platform/device'
import type { WechatIds, WechatUserInfo } from '@/platform/wechat'

/** The device record of the login and register requests. */
export interface UserFacility {
  brand: string
  model: string
  pixelRatio: number
  systemVersion: string
}

export function readUserFacility(): UserFacility {
  const { brand, model, pixelRatio, systemVersion } = getDeviceFacts()
  return { brand, model, pixelRatio, systemVersion }
}

/** The two inputs of the phone forms. */
export interface PhoneForm {
  phone: string
  code: string
}

const trimmed = (value: unknown) => String(value ?? '').trim()

/** Phone and SMS code, the sign-in page: `isShare` is 1 when a referral code goes with it. */
export function phoneLoginBody(form: PhoneForm, referrer: string, userFacility: UserFacility, loginType = '') {
  return {
    userName: trimmed(form.phone),
    key: trimmed(form.code),
    referrerCode: referrer,
    type: 2,
    loginType,
    userFacility,
    isShare: referrer ? 1 : 0,
  }
}

/** WeChat sign-in, the sign-in page: no referral code. */
export function wechatLoginBody(ids: WechatIds, loginType = '') {
  return { openId: ids.openid, unionid: ids.unionid, type: 1, loginType }
}

export interface EncryptedGrant {
  /** The WeChat login code. */
  code: string
  encryptedData: string
  iv: string
}

/** One-tap phone number, the authorize page. */
export function oneTapPhoneBody(grant: EncryptedGrant, referrer: string, loginType = '') {
  return { code: grant.code, type: 1, loginType, encryptedData: grant.encryptedData, iv: grant.iv, referrerCode: referrer }
}

/** WeChat user information, the authorize page. */
export function userInfoLoginBody(grant: EncryptedGrant, loginType = '') {
  return { code: grant.code, type: 3, loginType, encryptedData: grant.encryptedData, iv: grant.iv }
}

/** The enterprise-share registration form: `loginType` 1 and the enterprise share code. */
export function enterpriseShareBody(form: PhoneForm, referrer: string, enterpriseShareCode: string, userFacility: UserFacility) {
  return {
    userName: trimmed(form.phone),
    key: trimmed(form.code),
    referrerCode: referrer,
    type: 2,
    loginType: 1,
    userFacility,
    enterpriseShareCode,
  }
}

/** Binding with the WeChat ids that the sign-in page handed over. */
export function registerBodyWithIds(form: PhoneForm, ids: WechatIds, referrer: string, loginType = '') {
  return {
    userName: trimmed(form.phone),
    openId: ids.openid,
    unionid: ids.unionid,
    key: trimmed(form.code),
    referrerCode: referrer,
    loginType,
  }
}

/** Binding without ids: a fresh login code and the WeChat user information. */
export function registerBodyWithUserInfo(
  form: PhoneForm,
  wxCode: string,
  userInfo: WechatUserInfo,
  referrer: string,
  userFacility: UserFacility,
  loginType = '',
) {
  return {
    userName: trimmed(form.phone),
    code: wxCode,
    key: trimmed(form.code),
    referrerCode: referrer,
    headPortrait: userInfo.avatarUrl,
    userFacility,
    loginType,
    encryptedData: userInfo.encryptedData,
    iv: userInfo.iv,
  }
}
