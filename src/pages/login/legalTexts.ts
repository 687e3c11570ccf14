/** The platform's legal texts: web pages on the API host, shown by the explain and agreement pages. */
import { apiHost } from '@/app/config'
import { sameCode } from '@/common/http'
import { webViewAddress } from '@/common/webAddress'

export const userAgreementPath = '/yhxy.html'
export const privacyPolicyPath = '/yszc.html'

export interface LegalText {
  title: string
  path: string
}

/** The explain page's document by its `type`: 1 the user agreement, anything else the privacy policy. */
export function explainDocument(type: unknown): LegalText {
  return sameCode(type, 1) ? { title: '平台用户注册协议', path: userAgreementPath } : { title: '隐私政策网址', path: privacyPolicyPath }
}

/** The address of a legal text on the API host, checked as the web-view page checks its addresses. */
export function legalAddress(path: string, host = apiHost): string {
  return webViewAddress(host + path, '')
}
