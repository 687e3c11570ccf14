/**
 * Codes that arrive in page addresses from shared links and scanned codes: the sign-in and
 * invitation pages' "code", the enterprise-share form's "scene" and the authorize page's "q".
 * The navigator has decoded each value once already; decoding again would turn a "%25" that the
 * member sent into "%", or break a code that holds a "%". An absent value is "".
 */

/** An address parameter as text; absent is "". */
export function paramText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface SceneCodes {
  /** The inviter's referral code. */
  referrer: string
  enterpriseShareCode: string
}

/** "referral,enterprise": split at the first comma; without a comma the whole text is the enterprise code. */
export function splitScene(scene: unknown): SceneCodes {
  const text = paramText(scene)
  const comma = text.indexOf(',')
  if (comma < 0) return { referrer: '', enterpriseShareCode: text }
  return { referrer: text.slice(0, comma), enterpriseShareCode: text.slice(comma + 1) }
}

/** The referral code of a scanned address: the text after its last "=", the whole text without one. */
export function codeFromQ(q: unknown): string {
  const text = paramText(q)
  return text.slice(text.lastIndexOf('=') + 1)
}
