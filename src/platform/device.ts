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

/** What the login and register requests send about the phone. */
export interface DeviceFacts {
  brand: string
  model: string
  pixelRatio: number
  /** The system's name and version, such as "Android 14" or "iOS 17.2". */
  systemVersion: string
}

/** The phone's brand, model and system as a browser tells them (from its user agent). */
export function getDeviceFacts(userAgent = navigator.userAgent): DeviceFacts {
  const pixelRatio = window.devicePixelRatio || 1
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(userAgent)
  if (android) {
    const model = android[2]?.trim() || 'Android'
    return { brand: model.split(/\s+/)[0] ?? model, model, pixelRatio, systemVersion: `Android ${android[1] ?? ''}`.trim() }
  }
  const apple = /(iPhone|iPad|iPod|Macintosh)/.exec(userAgent)
  if (apple) {
    const version = /OS (\d+(?:[_.]\d+)*)/.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? ''
    const system = apple[1] === 'Macintosh' ? 'macOS' : 'iOS'
    return { brand: 'Apple', model: apple[1] ?? 'iPhone', pixelRatio, systemVersion: `${system} ${version}`.trim() }
  }
  return { brand: 'unknown', model: 'browser', pixelRatio, systemVersion: navigator.platform || 'unknown' }
}
