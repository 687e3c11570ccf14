/** The runtime-permission request of the anchor's pages: it only logs the outcome; nothing waits for it. */
import { logEvent } from '@/common/log'
import { requestPermission } from '@/platform/permission'

/** What an anchor's broadcast needs, in the order the anchor's pages ask. */
export const anchorPermissions = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] as const

export function permissionLogText(name: string, answer: number): string {
  if (answer === 1) return `${name}已获得授权`
  if (answer === 0) return `${name}未获得授权`
  return `${name}被永久拒绝权限`
}

export function requestAndroidPermission(name: string): Promise<void> {
  return requestPermission(name).then(
    (answer) => logEvent(permissionLogText(name, answer)),
    (failure: unknown) => logEvent('permission request failed', name, failure),
  )
}

/** Asks the camera, then at once the microphone: the second request does not wait for the first answer. */
export function requestAnchorPermissions(): Promise<void> {
  return Promise.all(anchorPermissions.map(requestAndroidPermission)).then(() => undefined)
}
