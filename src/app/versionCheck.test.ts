/*
 * Runs the version check against a faked transport and looks at the requests sent and the popup's
 * shared state. The platform is chosen by replacing the browser's user agent before the check
 * starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { popupState } from '@/components/updatePopup/updatePopup'
import { checkVersion } from './versionCheck'

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile'
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile'

describe('version check', () => {
  // Android expects one request; iOS expects two, with systemType 1 and then 99, in that order.
  it.each([
    ['Android', android, [{ systemType: 2, version: '451' }]],
    ['iOS', iphone, [{ systemType: 1, version: '451' }, { systemType: 99, version: '451' }]],
  ])('sends the checks of %s with no update offered', async (_name, agent, bodies) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const { sent } = fakeTransport(() => ({ errorCode: '0000', data: { needUpdate: false } }))
    await checkVersion()
    expect(sent.map((r) => r.data)).toEqual(bodies)
    expect(sent.every((r) => r.url === 'http://127.0.0.1:8801/api/version' && r.headers === undefined)).toBe(true)
  })

  it('offers an update in the popup and asks nothing more', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iphone)
    // This answer carries no errorCode, and the update is still expected to be offered.
    const { sent } = fakeTransport(() => ({
      data: { needUpdate: true, url: 'https://store.example/app', message: '修复若干问题', mustUpdate: true },
    }))
    await checkVersion()
    // An iPhone without an update sends two requests, so a single one shows that the offer ends
    // the sequence.
    expect(sent).toHaveLength(1)
    expect(popupState.visible).toBe(true)
    expect(popupState.options).toMatchObject({
      packageUrl: 'https://store.example/app',
      content: '修复若干问题',
      cancel: '以后再说',
      confirm: '立即升级',
      isMustUpdate: true,
    })
  })

  it('leaves the app running when the check fails', async () => {
    fakeTransport(() => ({ fail: 'request:fail' }))
    // Start-up calls the check without handling a rejection, so a failed request has to resolve
    // quietly.
    await expect(checkVersion()).resolves.toBeUndefined()
  })
})
