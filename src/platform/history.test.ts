/*
 * Checks that a `popstate` event works as the back key and that the guard entry returns
 * afterwards. Each navigation test mounts the app, builds a page stack, binds the history and only
 * then presses back. The page stack and the `pushState` calls show the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { flush } from '@/test/fakePrompts'
import { bindBrowserHistory, pageFromHash } from './history'
import { getCurrentPages, pushPage, showTab } from './navigator'

let unbind: () => void = () => undefined
afterEach(() => {
  unbind()
  vi.useRealTimers()
})

/**
 * The non-null state matters: with a null one and a page in the hash, the handler would reload
 * instead of pressing back.
 */
const pressBack = async () => {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { zevrin: 'base' } }))
  await flush()
}

describe('browser history as the back key', () => {
  it('goes back one page and puts the guard back', async () => {
    const app = mountApp()
    await showTab('pages/home/index')
    await pushPage('pages/goodsDetail/index?id=3')
    await app.settle()
    unbind = bindBrowserHistory()
    // Spied on after binding, so the guard pushed by the binding itself is not recorded.
    const push = vi.spyOn(history, 'pushState')
    await pressBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(push).toHaveBeenCalledWith({ zevrin: 'guard' }, '', '#/pages/home/index')
  })

  it('leaves on a quit page, and keeps working when the browser had nowhere to go', async () => {
    vi.useFakeTimers()
    const app = mountApp()
    await showTab('pages/classify/index')
    await app.settle()
    unbind = bindBrowserHistory()
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    const push = vi.spyOn(history, 'pushState')
    await pressBack()
    expect(back).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
    // Matches the 500 ms wait for a quit; until it passes, further `popstate` events are ignored.
    await vi.advanceTimersByTimeAsync(500)
    expect(push).toHaveBeenCalledWith({ zevrin: 'guard' }, '', '#/pages/classify/index')
    await pushPage('pages/goodsDetail/index')
    await pressBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/classify/index'])
  })

  it.each([
    ['#/pages/goodsDetail/index?id=1', 'pages/goodsDetail/index?id=1'],
    ['#/elsewhere', ''],
    ['', ''],
  ])('reads the page of the address %s', (hash, page) => {
    expect(pageFromHash(hash)).toBe(page)
  })
})
