/**
 * The one logging helper. Log lines never carry the session token, an address that holds it, a
 * messaging signature or a stream push address: values under such keys and token parameters in
 * addresses are masked, and so are the secret values the app has been handed, wherever they appear.
 */
const secretKey = /^(token|testtoken|usersig|sig|signature|password|livepushurl)$/i
const secretParam = /([?&](?:token|usersig|sig)=)[^&#\s"]*/gi
const mask = '***'

let knownSecrets: () => string[] = () => []
// Push addresses seen since the app started: one is masked even after the page that held it let it go.
const rememberedSecrets = new Set<string>()
const rememberedLimit = 20

/** Names values that are secret wherever they appear while they are held (the stored session token). */
export function setKnownSecrets(read: () => string[]): void {
  knownSecrets = read
}

/** A secret value the app was handed (a push address): masked in every later line. */
export function rememberSecret(value: string): void {
  if (value.length < 6 || rememberedSecrets.has(value)) return
  if (rememberedSecrets.size >= rememberedLimit) rememberedSecrets.delete(rememberedSecrets.values().next().value!)
  rememberedSecrets.add(value)
}

function redactText(text: string): string {
  let out = text
  // Whole secrets before their parts: the longest first, and before the parameters are masked.
  const secrets = [...knownSecrets(), ...rememberedSecrets].sort((a, b) => b.length - a.length)
  for (const secret of secrets) if (secret.length >= 6) out = out.split(secret).join(mask)
  return out.replace(secretParam, `$1${mask}`)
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
