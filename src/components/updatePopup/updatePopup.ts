/**
 * The update popup: an overlay above every page offering a new app version. On Android the confirm
 * zone downloads the installer with a progress line and hands it to the system; elsewhere it opens
 * the store address. A must-update popup has no cancel zone and cannot be dismissed.
 */
import { reactive } from 'vue'
import { useBusy } from '@/common/busy'
import { isAndroid } from '@/platform/device'
import { downloadFile, type DownloadTask } from '@/platform/download'
import { mountOverlay } from '@/platform/overlays'
import { showToast } from '@/platform/prompts'
import { handToInstaller, openURL } from '@/platform/runtime'
import UpdatePopup from './UpdatePopup.vue'

export interface UpdatePopupOptions {
  windowHeight?: number
  logo?: string
  content?: string
  contentAlign?: 'left' | 'center' | 'right'
  loadingColor?: string
  cancel?: string
  confirm?: string
  confirmColor?: string
  packageUrl?: string
  isMustUpdate?: boolean
}

export type ResolvedOptions = Required<UpdatePopupOptions>

export function defaultOptions(): ResolvedOptions {
  return {
    windowHeight: isAndroid() ? 384 : 450,
    logo: '/static/img/icon/must-update.webp',
    content: '',
    contentAlign: 'left',
    loadingColor: '#999999',
    cancel: '取消',
    confirm: '升级',
    confirmColor: 'rgba(0,0,0,0)',
    packageUrl: '',
    isMustUpdate: false,
  }
}

/** Options over the defaults: an option given empty keeps its default, the must-update flag is always taken. */
export function resolveOptions(options: UpdatePopupOptions): ResolvedOptions {
  const resolved = defaultOptions()
  for (const [key, value] of Object.entries(options) as Array<[keyof UpdatePopupOptions, unknown]>) {
    if (key === 'isMustUpdate') continue
    if (value !== undefined && value !== null && value !== '') Object.assign(resolved, { [key]: value })
  }
  resolved.isMustUpdate = options.isMustUpdate === true
  // The artwork with a painted cancel button goes with a popup that may be declined.
  if (!resolved.isMustUpdate) resolved.logo = '/static/img/icon/update.webp'
  return resolved
}

/** The progress line's text for a progress value. */
export function progressText(progress: number | undefined): string {
  if (progress === -1) return '资源加载中...'
  if (typeof progress !== 'number' || Number.isNaN(progress) || progress < -1) return ''
  if (progress >= 0 && progress < 100) return `下载中...(${progress}%)`
  if (progress >= 100) return `下载完成(${progress}%)`
  return ''
}

export interface PopupGeometry {
  panel: { left: number; top: number; width: number; height: number }
  content: { top: number; left: number; right: number; height: number }
  loading: { top: number; width: number }
  cancel?: { left: number; top: number; width: number; height: number }
  submit: { left: number; top: number; width: number; height: number }
}

/** Where the views go, in px, for a screen of the given size. */
export function popupGeometry(options: ResolvedOptions, screenWidth: number, screenHeight: number): PopupGeometry {
  const height = options.windowHeight
  const margin = screenWidth * 0.05 + 16
  const must = options.isMustUpdate
  return {
    panel: { left: margin, top: (screenHeight - height) / 2 - 10, width: screenWidth - 2 * margin, height },
    content: { top: 160, left: 30, right: 10, height: height - 120 },
    loading: { top: must ? height - 90 : height - 140, width: 100 },
    cancel: must ? undefined : { left: 30, top: height - 60, width: 225, height: 50 },
    submit: { left: 30, top: must ? height - 60 : height - 110, width: 225, height: 50 },
  }
}

/** The progress line after a download that did not bring the installer; the zone takes another tap. */
export const downloadFailedText = '下载失败,请点击重试'

export const popupState = reactive({
  options: defaultOptions(),
  visible: false,
  /** The progress value last drawn; undefined draws an empty line. */
  progress: undefined as number | undefined,
  /** The last download failed (another status, dropped, or an address that is no web address). */
  failed: false,
})

/** What the progress line reads now. */
export function progressLine(): string {
  return popupState.failed ? downloadFailedText : progressText(popupState.progress)
}

const webAddress = /^https?:\/\//i

let download: DownloadTask | undefined
// One download at a time: taps while the installer is on its way start nothing new. Each popup has its own.
let downloading = useBusy()

export function init(options: UpdatePopupOptions): void {
  popupState.options = resolveOptions(options)
  popupState.progress = undefined
  popupState.failed = false
  popupState.visible = false
  download?.abort()
  download = undefined
  downloading = useBusy()
  mountOverlay({ id: 'update-popup', component: UpdatePopup })
}

export function show(): void {
  popupState.visible = true
}

export function close(): void {
  if (download) {
    download.abort()
    download = undefined
    popupState.progress = undefined
  }
  popupState.failed = false
  popupState.visible = false
}

export function confirm(): void {
  const { packageUrl } = popupState.options
  if (!packageUrl) {
    showToast({ title: '安装包地址为空', icon: 'none' })
    return
  }
  // Only a web address is opened or downloaded; anything else (a "javascript:" address) fails on the line.
  if (!webAddress.test(packageUrl)) {
    popupState.progress = undefined
    popupState.failed = true
    return
  }
  if (!isAndroid()) {
    openURL(packageUrl)
    return
  }
  void downloading.run(() => downloadInstaller(packageUrl))
}

async function downloadInstaller(packageUrl: string): Promise<void> {
  popupState.failed = false
  popupState.progress = -1
  const task = downloadFile(packageUrl)
  download = task
  task.onProgressUpdate((progress) => {
    if (download === task && progress !== popupState.progress) popupState.progress = progress
  })
  let status: number | undefined
  let file = ''
  try {
    const result = await task.result
    status = result.statusCode
    file = result.tempFilePath
  } catch {
    status = undefined
  }
  // Closed meanwhile: the popup has already forgotten this download.
  if (download !== task) return
  download = undefined
  if (status === 200) {
    handToInstaller(file, packageUrl)
    close()
    return
  }
  // A must-update popup would otherwise dead-end on a line that never changes.
  popupState.progress = undefined
  popupState.failed = true
}

export const updatePopup = { init, show, close }
