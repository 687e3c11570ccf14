/** What the web-view page may show, and how tightly its frame is sandboxed. */
import { webViewDefaultUrl } from '@/app/config'

/** Only http and https addresses are shown; anything else shows the default address. */
export function webViewAddress(requested: string | undefined, fallback = webViewDefaultUrl): string {
  if (!requested) return fallback
  try {
    const address = new URL(requested)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : fallback
  } catch {
    return fallback
  }
}

/**
 * Pages of other sites may run their scripts and forms in their own origin. A page of the app's own
 * origin never gets both scripts and its origin, which together would lift the sandbox.
 */
export function webViewSandbox(address: string, appOrigin = location.origin): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`
}

/** True for an absolute http(s) address: the only kind the app hands to the web view or opens. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const address = new URL(value)
    return address.protocol === 'http:' || address.protocol === 'https:'
  } catch {
    return false
  }
}
