/*
 * Pins the table that routes.ts builds when it loads: its size, its flags and a sample of merged
 * settings. The tab pages are checked against the tab bar's own list, so a tab changed in one
 * place alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes } from './routes'
import { tabs } from './tabBar'

describe('route table', () => {
  it('lists 115 distinct pages and starts with the entry page', () => {
    // Adding or removing a page means changing this count and the one below; the second catches a
    // repeated path.
    expect(routes).toHaveLength(115)
    expect(new Set(routes.map((r) => r.path)).size).toBe(115)
    expect(routes[0]?.path).toBe('pages/home/flashAd')
  })

  it('marks the five tab pages, which with the entry page are the quit pages', () => {
    // Both sides are sorted because the table follows its folders and the tab bar its own order.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path).sort()).toEqual(tabs.map((t) => t.page).sort())
    expect(routes.filter((r) => r.isQuit).map((r) => r.path).sort()).toEqual([...tabs.map((t) => t.page), 'pages/home/flashAd'].sort())
    expect(routes.filter((r) => r.isNativePage)).toHaveLength(4)
  })

  it.each([
    ['pages/pay/newPay', { title: 'Zevrin代言', titleBarColor: '#F8F8F8', titleTextStyle: 'black' }],
    ['pages/webView/index', { title: '', titleBarMode: 'normal' }],
    ['pages/home/flashAd', { title: '', titleBarMode: 'none' }],
    ['pages/order/index', { noSwipeBack: true }],
    ['pages/paySuccess/index', { noSwipeBack: true }],
    ['pages/pay/index', { noSwipeBack: true }],
    ['pages/goodsDetail/index', { titleBarMode: 'transparent', title: '商品详情' }],
    ['pages/home/index', { titleBarMode: 'pageDrawn', titleBarColor: '#C00000', titleTextStyle: 'white', pullDown: 'captions' }],
    ['pages/live/index', { pullDown: 'plain' }],
    ['pages/me/setup', { title: '设置', titleBarColor: '#FFFFFF', titleTextStyle: 'black', pullDown: false }],
    ['/pages/store/storeMoreDetail/store-video', { title: '惠民事迹', titleBarMode: 'transparent' }],
  ])('%s has its settings', (path, expected) => {
    // Only the listed fields are compared. The newPay row gets its black text from the defaults,
    // and the store-video row covers the leading slash.
    expect(findRoute(path)).toMatchObject(expected)
  })

  it('knows no page outside the table', () => {
    expect(findRoute('pages/home/missing')).toBeUndefined()
  })
})
