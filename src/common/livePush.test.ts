/*
 * Checks that a push address stays readable in session storage until it is dropped, and that log
 * lines mask it wherever it turns up. The console spy lasts for one test, while the masked values
 * are held in the log module and outlast the drop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logEvent } from '@/common/log'
import { dropPushUrl, handOverPushUrl, livePushUrlKey, readPushUrl } from './livePush'

const logged = () => vi.mocked(console.log).mock.calls.map((call) => JSON.stringify(call)).join('\n')

afterEach(() => vi.restoreAllMocks())

describe('push address hand-off', () => {
  it('lives in the tab\'s session storage only, until it is dropped', () => {
    handOverPushUrl('https://push.example/live/601?txSecret=a1b2c3')
    expect(readPushUrl()).toBe('https://push.example/live/601?txSecret=a1b2c3')
    expect(readPushUrl()).toBe('https://push.example/live/601?txSecret=a1b2c3')
    expect(Object.keys(localStorage).filter((key) => key.includes(livePushUrlKey))).toEqual([])
    dropPushUrl()
    expect(readPushUrl()).toBe('')
  })

  it('is masked in every log line once handed over or read, also after it was dropped', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const handed = 'https://push.example/live/601?txSecret=a1b2c3'
    handOverPushUrl(handed)
    dropPushUrl()
    // A value another page stored is masked from the first read.
    sessionStorage.setItem(`zevrin:${livePushUrlKey}`, JSON.stringify('rtmp://push.example/live/602?txSecret=d4e5f6'))
    readPushUrl()

    // The address appears in a text, in a nested array and in an Error's message, because `redact`
    // handles each by a different branch.
    logEvent('pushing', `to ${handed}`, { nested: ['rtmp://push.example/live/602?txSecret=d4e5f6'] }, new Error(`refused ${handed}`))
    // This address was never handed over, so its key alone masks it, while the task number beside
    // it must survive.
    logEvent('start answer', { data: { liveTaskId: 601, livePushUrl: 'rtmp://never.seen/x' } })
    expect(logged()).not.toMatch(/txSecret|never\.seen/)
    expect(logged()).toContain('601')
  })
})
