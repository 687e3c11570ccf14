/** The sharer's referral code that a shared page brings, kept for the sign-in page to send as `referrerCode`. */
import { setStorage } from '@/platform/storage'

/**
 * `captureReferrer`: a page opened from a share keeps the sharer's code under "tokenCode",
 * replacing any earlier one; a page opened without one stores nothing.
 */
export function captureReferrer(code: string | undefined): void {
  if (code) setStorage('tokenCode', code)
}
