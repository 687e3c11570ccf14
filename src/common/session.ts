/**
 * The session token: kept in storage, read by every request client (the ordinary pages' and the
 * natively drawn pages'), and masked wherever it would be logged. A session exists while it is not empty.
 */
import { apiHost, productionApiHost } from '@/app/config'
import { setKnownSecrets } from '@/common/log'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** A build pointed at another API host than production keeps its session apart. */
export const tokenKey = apiHost === productionApiHost ? 'token' : 'testToken'

export function getToken(): string {
  const token = getStorage(tokenKey)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  setStorage(tokenKey, token)
}

export function delToken(): void {
  removeStorage(tokenKey)
}

setKnownSecrets(() => [getToken()])
