/** Money as the server sends it (yuan, as a number or a numeric text) and as the pages show it. */

const decimal = /^-?\d+(\.\d+)?$/

function parts(value: number | string): { digits: bigint; scale: number } | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  // Numbers such as 1e-7 print in exponent form; the prices here never do, so those are refused.
  if (!decimal.test(text)) return undefined
  const [whole = '', fraction = ''] = text.replace('-', '').split('.')
  const digits = BigInt(whole + fraction) * (text.startsWith('-') ? -1n : 1n)
  return { digits, scale: fraction.length }
}

function fromParts(digits: bigint, scale: number): number {
  const negative = digits < 0n
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const shown = scale === 0 ? text : `${text.slice(0, -scale)}.${text.slice(-scale)}`
  return Number(negative ? `-${shown}` : shown)
}

/** `numMulti`: the exact decimal product, so that 19.9 × 3 is 59.7 and 0.1 × 0.2 is 0.02; NaN for a non-number. */
export function numMulti(a: number | string, b: number | string): number {
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return Number.NaN
  return fromParts(x.digits * y.digits, x.scale + y.scale)
}

/** `numSub`: the exact decimal difference, so that 99.9 − 88.8 is 11.1 and 1 − 0.07 is 0.93; NaN for a non-number. */
export function numSub(a: number | string, b: number | string): number {
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return Number.NaN
  const scale = Math.max(x.scale, y.scale)
  return fromParts(x.digits * 10n ** BigInt(scale - x.scale) - y.digits * 10n ** BigInt(scale - y.scale), scale)
}

/** A price in hundredths of a yuan as yuan with two decimals, in integer arithmetic: 1990 → "19.90". */
export function hundredthsToYuan(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  const cents = Math.round(n)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A server amount shown as sent after its sign ("¥" or "￥"); nothing for an absent amount. */
export function priceText(value: unknown, sign: '¥' | '￥' | '¥ ' = '¥'): string {
  if (value === undefined || value === null || value === '') return ''
  return `${sign}${String(value)}`
}
