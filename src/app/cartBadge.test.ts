/*
 * Drives the badge through a faked transport and reads the outcome from the shared tab-bar state.
 * Each case flushes pending promises before it looks, because getCartCount returns nothing to
 * await. The ordering cases hold answers back and release them by hand, so a late answer can be
 * staged exactly.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { flush } from '@/test/fakePrompts'
import { tabBarState, setTabBarBadge } from '@/platform/tabBar'
import { applyCartBadge, getCartCount } from './cartBadge'

describe('cart badge', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    ['12', '12'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('a cart total of %s shows %s', async (total, badge) => {
    // Planting a badge first makes the undefined rows prove removal, not merely that nothing was
    // drawn.
    setTabBarBadge(3, 'old')
    const { sent } = fakeTransport(() => ({ errorCode: '0000', data: { sumGoodsNumber: total } }))
    getCartCount()
    await flush()
    expect(tabBarState.badges[3]).toBe(badge)
    expect(sent[0]).toMatchObject({ url: 'http://127.0.0.1:8802/info/api/cart/list', method: 'POST', data: { datas: [], priceData: {}, select: false } })
  })

  it('leaves the badge alone on another resolved answer', async () => {
    setTabBarBadge(3, '5')
    // A total of 0 would clear the badge if the code were ignored, so the surviving "5" shows that
    // errorCode is checked.
    fakeTransport(() => ({ errorCode: '9099', data: { sumGoodsNumber: 0 } }))
    getCartCount()
    await flush()
    expect(tabBarState.badges[3]).toBe('5')
  })

  it.each([
    { name: 'answers in order', order: [0, 1], badge: undefined },
    { name: 'an older answer arriving last', order: [1, 0], badge: undefined },
  ])('keeps the latest request\'s count: $name', async ({ order, badge }) => {
    const held: Array<(total: number) => void> = []
    fakeTransport(() => new Promise((resolve) => held.push((total) => resolve({ errorCode: '0000', data: { sumGoodsNumber: total } }))))
    getCartCount()
    getCartCount()
    await flush()
    // The first request answers 5, the second 0. Released as [1, 0], the 0 clears the badge and
    // the late 5 is dropped.
    const totals = [5, 0]
    for (const i of order) {
      held[i]!(totals[i]!)
      await flush()
    }
    expect(tabBarState.badges[3]).toBe(badge)
  })

  it('a cart page\'s own count wins over a refresh still on its way', async () => {
    let release: () => void = () => undefined
    fakeTransport(() => new Promise((resolve) => (release = () => resolve({ errorCode: '0000', data: { sumGoodsNumber: 5 } }))))
    getCartCount()
    await flush()
    // This invalidates the held request's ticket, so its 5 cannot replace the 2.
    applyCartBadge(2)
    release()
    await flush()
    expect(tabBarState.badges[3]).toBe('2')
  })
})
