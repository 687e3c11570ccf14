/*
 * Drives the popup through its module functions and reads the outcome from the shared popupState.
 * The text, layout and option functions are checked on their own; the other tests go through init,
 * show and confirm in that order. The state and the running download live in the module, so init
 * must come first to clear what an earlier test left. A replaced user agent selects the Android
 * path, and a fake download lets the test decide when progress arrives and how it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePrompts, flush } from '@/test/fakePrompts'
import * as download from '@/platform/download'
import * as runtime from '@/platform/runtime'
import { close, confirm, downloadFailedText, init, popupGeometry, popupState, progressLine, progressText, resolveOptions, show } from './updatePopup'

/**
 * Has to run before the options are resolved, not just before confirm, because the default height
 * depends on the platform: 384 on Android and 450 elsewhere.
 */
const android = () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)')

/**
 * Stands in for downloadFile and lets the test steer it. A second start replaces the listener and
 * the endings, so the controls act on the latest download.
 */
function fakeDownload() {
  let listener: (p: number) => void = () => undefined
  let finish: (status: number) => void = () => undefined
  let drop: () => void = () => undefined
  const abort = vi.fn()
  const started = vi.spyOn(download, 'downloadFile').mockImplementation(() => ({
    onProgressUpdate: (l) => void (listener = l),
    abort,
    result: new Promise((resolve, reject) => {
      finish = (statusCode) => resolve({ statusCode, tempFilePath: 'blob:x' })
      drop = () => reject(new Error('downloadFile:fail'))
    }),
  }))
  // The wrappers look the variables up when called. Returning finish itself would hand out the
  // initial empty function, since the real one is set only once a download starts.
  return { progress: (p: number) => listener(p), finish: (s: number) => finish(s), drop: () => drop(), abort, started }
}

describe('update popup', () => {
  // Covers the edges: -1 is the loading value, 0 already counts as downloading, 100 as complete,
  // and anything below -1 or undefined draws nothing.
  it.each([
    [-1, '资源加载中...'],
    [0, '下载中...(0%)'],
    [37, '下载中...(37%)'],
    [100, '下载完成(100%)'],
    [-5, ''],
    [undefined, ''],
  ])('progress %s reads "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text)
  })

  // Without a cancel zone the confirm zone moves down into its place, from 274 to 324 in a panel
  // 384 high.
  it.each([
    [false, { submit: 384 - 110, cancel: 384 - 60, loading: 384 - 140, logo: '/static/img/icon/update.webp' }],
    [true, { submit: 384 - 60, cancel: undefined, loading: 384 - 90, logo: '/static/img/icon/must-update.webp' }],
  ])('places the zones for must-update %s', (isMustUpdate, expected) => {
    android()
    const options = resolveOptions({ isMustUpdate })
    const geometry = popupGeometry(options, 400, 800)
    expect(geometry.submit.top).toBe(expected.submit)
    expect(geometry.cancel?.top).toBe(expected.cancel)
    expect(geometry.loading.top).toBe(expected.loading)
    expect(options.logo).toBe(expected.logo)
    // For a screen 400 wide the margin is 400 * 0.05 + 16 = 36, leaving 400 - 72 = 328; the top is
    // 416 / 2 - 10 = 198.
    expect(geometry.panel).toEqual({ left: 36, width: 328, height: 384, top: (800 - 384) / 2 - 10 })
  })

  it('keeps defaults for options given empty', () => {
    expect(resolveOptions({ cancel: '', confirm: '立即升级', windowHeight: undefined })).toMatchObject({ cancel: '取消', confirm: '立即升级', windowHeight: 450 })
  })

  it('asks for an address when there is none', async () => {
    init({ packageUrl: '' })
    show()
    confirm()
    await flush()
    expect(fakePrompts.toasts).toEqual([{ title: '安装包地址为空', icon: 'none' }])
    expect(popupState.visible).toBe(true)
  })

  it('opens the store address on iOS and stays open', () => {
    const open = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined)
    init({ packageUrl: 'https://store.example/app', isMustUpdate: true })
    show()
    confirm()
    confirm()
    // The busy guard covers downloads only, so each tap opens the store again.
    expect(open).toHaveBeenCalledTimes(2)
    expect(popupState.visible).toBe(true)
  })

  it('downloads on Android with progress, and hands over the installer on status 200', async () => {
    android()
    const task = fakeDownload()
    const install = vi.spyOn(runtime, 'handToInstaller').mockImplementation(() => undefined)
    init({ packageUrl: 'https://dl.example/app.apk' })
    show()
    confirm()
    // No flush is needed: the progress is set to -1 before the download's result is awaited.
    expect(progressText(popupState.progress)).toBe('资源加载中...')
    task.progress(37)
    expect(progressText(popupState.progress)).toBe('下载中...(37%)')
    task.finish(200)
    await flush()
    expect(install).toHaveBeenCalledWith('blob:x', 'https://dl.example/app.apk')
    expect(popupState.visible).toBe(false)
  })

  // A row without an ending is one whose address is turned down before any download starts, on
  // either platform.
  it.each([
    ['android', 'a 404 after the whole body', 'https://dl.example/app.apk', (t: ReturnType<typeof fakeDownload>) => (t.progress(100), t.finish(404))],
    ['android', 'a dropped download', 'https://dl.example/app.apk', (t: ReturnType<typeof fakeDownload>) => (t.progress(40), t.drop())],
    ['android', 'a "javascript:" address', 'javascript:alert(1)', undefined],
    ['ios', 'a "javascript:" address', 'javascript:alert(1)', undefined],
  ])('on %s, %s says the download failed and a must-update popup takes another tap', async (platform, _name, packageUrl, end) => {
    if (platform === 'android') android()
    const open = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined)
    const install = vi.spyOn(runtime, 'handToInstaller').mockImplementation(() => undefined)
    const task = fakeDownload()
    init({ packageUrl, isMustUpdate: true })
    show()
    confirm()
    if (end) end(task)
    await flush()
    expect(progressLine()).toBe(downloadFailedText)
    expect(popupState.visible).toBe(true)
    expect(install).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    if (!end) {
      expect(task.started).not.toHaveBeenCalled()
      return
    }
    // This tap can start a second download only because the failed one has finished and released
    // the busy guard.
    confirm()
    expect(task.started).toHaveBeenCalledTimes(2)
    expect(progressLine()).toBe('资源加载中...')
  })

  it('starts one download for taps while it runs', async () => {
    android()
    const task = fakeDownload()
    init({ packageUrl: 'https://dl.example/app.apk' })
    show()
    confirm()
    confirm()
    // The third tap comes after pending promises have run, so the guard must hold for as long as
    // the download is unresolved.
    await flush()
    confirm()
    expect(task.started).toHaveBeenCalledTimes(1)
  })

  it('aborts a running download when closed, emptying the progress line', () => {
    android()
    const task = fakeDownload()
    init({ packageUrl: 'https://dl.example/app.apk' })
    show()
    confirm()
    task.progress(20)
    close()
    expect(task.abort).toHaveBeenCalled()
    expect(progressText(popupState.progress)).toBe('')
    expect(popupState.visible).toBe(false)
  })
})
