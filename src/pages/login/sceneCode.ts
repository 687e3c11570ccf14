/**
 * Codes that arrive in page addresses from shared links and scanned codes: the sign-in and
 * invitation pages' "code", the enterprise-share form's "scene" and the authorize page's "q".
 * None of them ever breaks a page: a bad "%" escape keeps the raw text, an absent value is "".
 */
import { safeDecode } from '@/platform/navigator/pageUrl'

/** An address parameter as text; absent is "". */
export function paramText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** URL-decodes a parameter once more, as scanned codes carry it; the raw text when it is no valid escape. */
export function decodeParam(value: unknown): string {
  return safeDecode(paramText(value))
}

export interface SceneCodes {
  /** The inviter's referral code. */
  referrer: string
  enterpriseShareCode: string
}

/** "referral,enterprise": split at the first comma; without a comma the whole text is the enterprise code. */
export function splitScene(scene: unknown): SceneCodes {
  const text = decodeParam(scene)
  const comma = text.indexOf(',')
  if (comma < 0) return { referrer: '', enterpriseShareCode: text }
  return { referrer: text.slice(0, comma), enterpriseShareCode: text.slice(comma + 1) }
}

/** The referral code of a scanned address: the text after its last "=", the whole text without one. */
export function codeFromQ(q: unknown): string {
  const text = decodeParam(q)
  return text.slice(text.lastIndexOf('=') + 1)
}
