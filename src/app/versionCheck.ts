/**
 * The launch version check. It goes out directly, without the client's headers and rules, and shows
 * nothing when it fails. An offered update opens the update popup. On iOS with no update a second
 * check asks for a resource package; a browser never installs downloaded code, so such an offer is
 * only logged.
 */
import { logEvent } from '@/common/log'
import { getSystemInfo } from '@/platform/device'
import { request } from '@/platform/request'
import { getProperty, runtimeVersion } from '@/platform/runtime'
import { apiHost } from './config'

interface VersionAnswer {
  needUpdate?: boolean
  url?: string
  message?: string
  mustUpdate?: boolean
}

export const SystemType = { ios: 1, android: 2, resourcePackage: 99 } as const

/** "4.5.1" → "451". */
export const versionDigits = (version: string): string => version.replace(/\D/g, '')

async function askVersion(systemType: number, version: string): Promise<VersionAnswer> {
  const answer = await request({ url: `${apiHost}/api/version`, method: 'POST', data: { systemType, version } })
  const body = answer.data as { data?: VersionAnswer } | null
  return (typeof body === 'object' && body?.data) || {}
}

export async function checkVersion(): Promise<void> {
  const version = versionDigits(runtimeVersion)
  const { platform } = getSystemInfo()
  try {
    const answer = await askVersion(platform === 'android' ? SystemType.android : SystemType.ios, version)
    if (answer.needUpdate === true) {
      // The popup is drawn only when an update is offered; the first frame never waits for it.
      const { updatePopup } = await import('@/components/updatePopup/updatePopup')
      updatePopup.init({
        packageUrl: answer.url,
        content: answer.message,
        contentAlign: 'left',
        cancel: '以后再说',
        confirm: '立即升级',
        isMustUpdate: answer.mustUpdate === true,
      })
      updatePopup.show()
      return
    }
    if (platform === 'android') return
    getProperty()
    const resource = await askVersion(SystemType.resourcePackage, version)
    if (resource.needUpdate === true) logEvent('resource package offered; not installed in a browser build', resource.url)
  } catch (failure) {
    logEvent('version check failed', failure)
  }
}
