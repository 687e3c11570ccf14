/** Device and window facts. */
import { reactive } from 'vue'

export type DevicePlatform = 'android' | 'ios'

/** "android" or "ios" from the user agent; the build setting VITE_DEVICE_PLATFORM overrides it. */
export function devicePlatform(userAgent = navigator.userAgent): DevicePlatform {
  const forced = import.meta.env.VITE_DEVICE_PLATFORM
  if (forced === 'android' || forced === 'ios') return forced
  return /android/i.test(userAgent) ? 'android' : 'ios'
}

export const isAndroid = (): boolean => devicePlatform() === 'android'

/** The app is drawn in a phone-wide column on wider screens. */
export const appMaxWidth = 480

export interface WindowFacts {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

function readWindow(): WindowFacts {
  return {
    windowWidth: Math.min(window.innerWidth, appMaxWidth),
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    // A browser draws no status bar over the page.
    statusBarHeight: 0,
  }
}

/** Window facts, kept up to date as the window is resized. */
export const windowFacts: WindowFacts = reactive(readWindow())
window.addEventListener('resize', () => Object.assign(windowFacts, readWindow()))

export interface SystemInfo extends WindowFacts {
  platform: DevicePlatform
}

export function getSystemInfo(): SystemInfo {
  return { ...readWindow(), platform: devicePlatform() }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** "wifi", "2g" to "5g", "none" or "unknown". */
export function networkType(): string {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return 'wifi'
  return connection?.effectiveType ?? 'unknown'
}
