/**
 * What every sign-in page shares: the login, register and code requests, reading the token out of
 * an answer, the pending referral code, the WeChat hand-off to the binding page, the way out after
 * a sign-in, and leaving a sign-in page that is the only page open.
 */
import { http, logRequestFailure, sameCode, setToken, type ApiEnvelope } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { getCurrentPages, goBack, leavePage, pushPage, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { hideLoading, showLoading } from '@/platform/prompts'
import { getStorage, removeStorage, setStorage, takeStorage } from '@/platform/storage'
import type { WechatIds } from '@/platform/wechat'

export const loginPath = '/auth/api/login'
export const registerPath = '/auth/api/register'
export const codePath = '/auth/api/getKey'

export const meTab = '/pages/me/index'
export const mallTab = '/pages/home/index'

/** The `data` of a successful login or register answer. */
export interface LoginResult {
  token?: string
  loginMessage?: string
}

export const sendLogin = (body: unknown) => http.post1<LoginResult>(loginPath, body)
export const sendRegister = (body: unknown) => http.post1<LoginResult>(registerPath, body)

/** The SMS code request; the binding page sends the phone alone. */
export function requestCode(phone: string, withKeyType = true): Promise<ApiEnvelope> {
  return http.post1(codePath, withKeyType ? { keyType: 1, phone } : { phone })
}

/** The session token of an answer: only a "0000" that carries a non-empty token signs in. */
export function sessionTokenOf(answer: ApiEnvelope<LoginResult | null | undefined>): string | undefined {
  if (!sameCode(answer.errorCode, '0000')) return undefined
  const token = answer.data && typeof answer.data === 'object' ? answer.data.token : undefined
  return typeof token === 'string' && token.trim() !== '' ? token : undefined
}

/** A refusal that reached the page: the server's message, as text. */
export function showRefusal(answer: ApiEnvelope): Promise<unknown> {
  return systemModal(answer.message ?? '')
}

export type SignInOutcome = 'signedIn' | 'refused' | 'unbound' | 'failed' | 'skipped'

export interface SignInFlow {
  /** Sends the login; undefined when a step before it (WeChat) ended the flow without a request. */
  send: () => Promise<ApiEnvelope<LoginResult | null | undefined> | undefined>
  isBackOriginalPage: unknown
  /** A WeChat account that no member has bound (any code but "0000" that reached the page). */
  unbound?: () => void
}

/**
 * The one answer path of every sign-in: the loading mask, the request, then signed in, the binding
 * page or the refusal. The mask is cleared here once, whatever the answer or failure.
 */
export async function signInWith({ send, isBackOriginalPage, unbound }: SignInFlow): Promise<SignInOutcome> {
  showLoading({ title: '', mask: true })
  try {
    const answer = await send()
    if (!answer) return 'skipped'
    const token = sessionTokenOf(answer)
    if (token) {
      signedIn(token, isBackOriginalPage)
      return 'signedIn'
    }
    if (unbound && !sameCode(answer.errorCode, '0000')) {
      unbound()
      return 'unbound'
    }
    void showRefusal(answer)
    return 'refused'
  } catch (error) {
    logRequestFailure(error)
    return 'failed'
  } finally {
    hideLoading()
  }
}

/** The address parameter "isBackOriginalPage": the text "1" (or the number) returns to the page that asked. */
export const backsToAsker = (value: unknown): boolean => sameCode(value, 1)

/** Stores the session token and leaves: back to the page that asked, or the me tab. */
export function signedIn(token: string, isBackOriginalPage: unknown): void {
  setToken(token)
  afterSignIn(isBackOriginalPage)
}

/** The pages of the sign-in road; a member who has signed in is never left on one of them. */
const signInRoutes = new Set(['pages/login/register', 'pages/login/authorize', 'pages/login/binding'])

/**
 * Returns to the page that asked, above which lie the sign-in pages of this road (the binding page
 * sits on the sign-in page that opened it); without such a page, or without `isBackOriginalPage`,
 * the me tab.
 */
export function afterSignIn(isBackOriginalPage: unknown): void {
  const pages = getCurrentPages()
  let signInPages = 1
  while (signInPages < pages.length && signInRoutes.has(pages[pages.length - 1 - signInPages]?.route ?? '')) signInPages++
  if (backsToAsker(isBackOriginalPage) && signInPages < pages.length) void goBack(signInPages)
  else void showTab(meTab)
}

/** Leaves a sign-in page without signing in; alone on the stack it shows the mall tab, as its back arrow does. */
export function leaveSignIn(): void {
  void leavePage()
}

// Referral code --------------------------------------------------------------------------------

export const referralKey = 'tokenCode'

export function readReferrer(): string {
  const code = getStorage(referralKey)
  if (typeof code === 'string') return code
  // A number stored by an older build reads as its text.
  return typeof code === 'number' ? String(code) : ''
}

/** Keeps a referral code from the address; an empty one never replaces a stored code. */
export function keepReferrer(code: string): void {
  if (code !== '') setStorage(referralKey, code)
}

export function storeReferrer(code: string): void {
  setStorage(referralKey, code)
}

export function removeReferrer(): void {
  removeStorage(referralKey)
}

// WeChat hand-off to the binding page ------------------------------------------------------------

/** The one-shot hand-off key: the WeChat ids never travel in the binding page's address. */
export const wechatHandOffKey = 'bindingWechatIds'

export function handOffWechatIds(ids: WechatIds): void {
  setStorage(wechatHandOffKey, { openid: ids.openid, unionid: ids.unionid })
}

/** Reads the hand-off and removes it; undefined unless both ids are there. */
export function takeWechatIds(): WechatIds | undefined {
  const value = takeStorage<Partial<WechatIds>>(wechatHandOffKey)
  if (!value || typeof value !== 'object') return undefined
  const { openid, unionid } = value
  return typeof openid === 'string' && openid !== '' && typeof unionid === 'string' && unionid !== ''
    ? { openid, unionid }
    : undefined
}

/** Opens the binding page above the current one, with or without WeChat ids to bind. */
export function openBinding(isBackOriginalPage: unknown, ids?: WechatIds): Promise<boolean> {
  if (ids) handOffWechatIds(ids)
  else removeStorage(wechatHandOffKey)
  return pushPage(pageUrl('/pages/login/binding', { isBackOriginalPage: backsToAsker(isBackOriginalPage) ? 1 : undefined }))
}

// Legal texts -----------------------------------------------------------------------------------

/** The explain page: type 1 the user agreement, 2 the privacy policy. */
export function openExplain(type: 1 | 2): Promise<boolean> {
  return pushPage(pageUrl('/pages/login/explain', { type }))
}
