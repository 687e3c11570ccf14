/**
 * The one logging helper. Log lines never carry the session token, an address that holds it, or a
 * messaging signature: values under such keys and token parameters in addresses are masked.
 */
const secretKey = /^(token|testtoken|usersig|sig|signature|password)$/i
const secretParam = /([?&](?:token|usersig|sig)=)[^&#\s"]*/gi
const mask = '***'

let knownSecrets: () => string[] = () => []

/** Names values that are secret wherever they appear (the stored session token). */
export function setKnownSecrets(read: () => string[]): void {
  knownSecrets = read
}

function redactText(text: string): string {
  let out = text.replace(secretParam, `$1${mask}`)
  for (const secret of knownSecrets()) if (secret.length >= 6) out = out.split(secret).join(mask)
  return out
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, secretKey.test(key) ? mask : redact(item, seen)]),
  )
}

/** One console line per event. */
export function logEvent(event: string, ...details: unknown[]): void {
  console.log(event, ...details.map((detail) => redact(detail)))
}
