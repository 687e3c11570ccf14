/*
 * Replaces the browser's permission query with scripted answers and follows them through
 * requestPermission to the logged text. The first group checks the name mapping and the wording
 * for each state, and the last test checks the numeric answer when the query fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPermission } from '@/platform/permission'
import { requestAndroidPermission } from './androidPermission'

afterEach(() => vi.restoreAllMocks())

/**
 * `permissions` is read through a getter, so the getter is spied on; the stub supplies `query`
 * alone, hence the cast.
 */
function browserAnswers(query: (descriptor: { name: string }) => Promise<{ state: string }>) {
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions)
}

describe('runtime permissions in a browser', () => {
  it.each([
    ['granted', '已获得授权'],
    ['prompt', '未获得授权'],
    ['denied', '被永久拒绝权限'],
  ])('a %s query logs the name followed by %s', async (state, suffix) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const asked: string[] = []
    browserAnswers(async ({ name }) => {
      asked.push(name)
      return { state }
    })
    await requestAndroidPermission('android.permission.CAMERA')
    await requestAndroidPermission('android.permission.RECORD_AUDIO')
    expect(asked).toEqual(['camera', 'microphone'])
    // Following permissionLogText, "granted" must arrive as 1, "prompt" as 0 and "denied" as some
    // other number.
    expect(log.mock.calls.map((c) => c[0])).toEqual([`android.permission.CAMERA${suffix}`, `android.permission.RECORD_AUDIO${suffix}`])
  })

  it('answers "not granted" for a permission the browser cannot query', async () => {
    browserAnswers(() => Promise.reject(new TypeError('not a permission name')))
    // The rejected query has to become 0 and not a rejection, otherwise this await would throw.
    expect(await requestPermission('android.permission.CAMERA')).toBe(0)
    expect(await requestPermission('android.permission.READ_CONTACTS')).toBe(0)
  })
})
