/**
 * The stream push address, handed from the anchor's live room to the push page. Whoever holds it
 * broadcasts in the anchor's name, so it travels in the tab's session storage only, never in the
 * persisted store or a page address, and the logging helper masks it from the moment it is handed
 * over or read. The push page reads it on every load and removes it once the live has ended.
 */
import { rememberSecret } from '@/common/log'
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'

export const livePushUrlKey = 'livePushUrl'

export function handOverPushUrl(url: string): void {
  rememberSecret(url)
  setSessionStorage(livePushUrlKey, url)
}

/** The push address handed over, or the empty text. */
export function readPushUrl(): string {
  const url = getSessionStorage(livePushUrlKey)
  if (typeof url !== 'string') return ''
  rememberSecret(url)
  return url
}

export function dropPushUrl(): void {
  removeSessionStorage(livePushUrlKey)
}
