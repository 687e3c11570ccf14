/**
 * The watch number an anchor sets for viewers to see: digits only, "0" among them, sent as a whole
 * number. Anything else ("", "1e", "-", "1.5") is no watch number, and nothing is sent.
 */
export const watchNumberMissing = '请填写观看人数'

export function watchNumberOf(typed: string): number | undefined {
  const digits = typed.trim()
  if (!/^\d+$/.test(digits)) return undefined
  const number = Number(digits)
  return Number.isSafeInteger(number) ? number : undefined
}
