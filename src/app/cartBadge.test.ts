import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/test/fakeTransport'
import { flush } from '@/test/fakePrompts'
import { tabBarState, setTabBarBadge } from '@/platform/tabBar'
import { getCartCount } from './cartBadge'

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
    setTabBarBadge(3, 'old')
    const { sent } = fakeTransport(() => ({ errorCode: '0000', data: { sumGoodsNumber: total } }))
    getCartCount()
    await flush()
    expect(tabBarState.badges[3]).toBe(badge)
    expect(sent[0]).toMatchObject({ url: 'http://127.0.0.1:8802/info/api/cart/list', method: 'POST', data: { datas: [], priceData: {}, select: false } })
  })

  it('leaves the badge alone on another resolved answer', async () => {
    setTabBarBadge(3, '5')
    fakeTransport(() => ({ errorCode: '9099', data: { sumGoodsNumber: 0 } }))
    getCartCount()
    await flush()
    expect(tabBarState.badges[3]).toBe('5')
  })
})
