/** The app runtime: its version and leaving the app for an outside address. */
import { versionName, versionCode } from '@/app/config'

export const runtimeVersion = versionName

export interface AppProperty {
  version: string
  versionCode: number
}

/** The app's own property record. */
export function getProperty(): AppProperty {
  return { version: versionName, versionCode }
}

/** Opens an outside address (a store page, an installer) with the system, leaving the app in place. */
export function openURL(address: string): void {
  if (!/^https?:\/\//i.test(address)) return
  window.open(address, '_blank', 'noopener')
}

/**
 * Hands a downloaded installer to the system. A browser never installs or runs downloaded code:
 * the file is offered to the user as a download, named after its address.
 */
export function handToInstaller(fileAddress: string, sourceAddress: string): void {
  const link = document.createElement('a')
  link.href = fileAddress
  link.download = sourceAddress.split('?')[0]?.split('/').pop() || 'update'
  link.rel = 'noopener'
  link.click()
}
