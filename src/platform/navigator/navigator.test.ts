/*
 * Drives the navigator from outside, through its exported calls, and checks the open addresses,
 * the answers and the order of life cycle events. Each case mounts the app, sets a known start
 * with restartAt or showTab, awaits its navigations and then settles the app where hooks matter,
 * since a page's hooks are registered in its setup and run only once it has mounted. Later groups
 * swap in components of their own with setPageLoader to test back hooks, hooks of nested
 * components and pull-down refresh.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp } from '@/test/mountApp'
import { onBackPress, onPullDownRefresh, onShow } from '@/platform/page'
import { startPullDownRefresh, stopPullDownRefresh } from '@/platform/titleBar'
import { startAppLifecycle } from '@/platform/appLifecycle'
import { canLeave, currentPage, getCurrentPages, goBack, leavePage, pressBackKey, pushPage, replacePage, restartAt, setPageLoader, showTab } from './index'
import { pageUrl } from './pageUrl'

/**
 * Addresses bottom first, query included. A tab page that is alive but not shown does not appear,
 * because showTab leaves only the shown tab on the stack.
 */
const urls = () => getCurrentPages().map((p) => p.url)

describe('navigator', () => {
  it('opens only routes of the table, and never pushes a tab page', async () => {
    mountApp()
    await restartAt('pages/home/flashAd')
    // A refused navigation answers false instead of throwing and leaves the stack alone. The first
    // target has no route; the next two are tab pages; the last is refused for the opposite
    // reason, being no tab page.
    expect(await pushPage('pages/nowhere/index')).toBe(false)
    expect(await pushPage('/pages/cart/index')).toBe(false)
    expect(await replacePage('pages/me/index')).toBe(false)
    expect(await showTab('pages/goodsDetail/index')).toBe(false)
    expect(urls()).toEqual(['pages/home/flashAd'])
  })

  it('resolves targets against the current page folder', async () => {
    mountApp()
    await restartAt('pages/goodsList/index')
    // Each push must be awaited: a second one asked meanwhile would be dropped, and a relative
    // target is resolved against the page on top when its turn comes. Here "../" drops goodsList
    // from pages/goodsList and leads to pages/goodsDetail/index.
    await pushPage('../goodsDetail/index?id=1')
    await pushPage('./index?id=2')
    await pushPage('/pages/store/storeMoreDetail/store-video')
    // The current folder is now pages/store/storeMoreDetail, one level deeper, so it takes two
    // steps up to reach pages.
    await pushPage('../../goodsDetail/index?id=3')
    expect(urls()).toEqual([
      'pages/goodsList/index',
      'pages/goodsDetail/index?id=1',
      'pages/goodsDetail/index?id=2',
      'pages/store/storeMoreDetail/store-video',
      'pages/goodsDetail/index?id=3',
    ])
  })

  it('hands parameters over exactly as the caller meant them', async () => {
    const app = mountApp()
    // Values full of the address's own separators: encoded one by one, "a&b=c" travels as
    // "a%26b%3Dc", so splitting at "&" and "=" cannot cut it.
    const params = { q: 'a&b=c?d#e%f', name: '吉林 特产', json: JSON.stringify([{ goodsId: 1, spec: '500g/袋' }]), empty: '' }
    await restartAt(pageUrl('/pages/goodsDetail/index', params))
    await app.settle()
    expect(app.events.find((e) => e.event === 'load')?.params).toEqual(params)
  })

  it("a start at a tab page's address hands it the parameters; a tab switch carries none", async () => {
    const app = mountApp()
    await restartAt('pages/home/index?q=AB12&live=true')
    await app.settle()
    await showTab('pages/cart/index')
    await app.settle()
    // Load events are compared across both pages: restartAt passes the query on to a newly created
    // tab, while showTab creates its tab with empty parameters.
    expect(app.events.filter((e) => e.event === 'load').map((e) => [e.route, e.params])).toEqual([
      ['pages/home/index', { q: 'AB12', live: 'true' }],
      ['pages/cart/index', {}],
    ])
  })

  it('keeps the page below alive and shows it again as it was', async () => {
    const app = mountApp()
    await restartAt('pages/goodsList/index')
    await app.settle()
    // The click changes state held inside the component. The ":1" read after going back shows that
    // the same instance survived, not a fresh one.
    await app.wrapper.get('.stand-in[data-route="pages/goodsList/index"]').trigger('click')
    await pushPage('../goodsDetail/index')
    await app.settle()
    await goBack()
    await app.settle()
    expect(app.wrapper.get('.stand-in[data-route="pages/goodsList/index"]').text()).toBe('pages/goodsList/index:1')
    // No second load: the push only hides the lower page and goBack shows it again. The closed
    // page gets its hide before its unload because it was still visible.
    expect(app.events.filter((e) => e.route === 'pages/goodsList/index').map((e) => e.event)).toEqual(['load', 'show', 'hide', 'show'])
    expect(app.events.filter((e) => e.route === 'pages/goodsDetail/index').map((e) => e.event)).toEqual(['load', 'show', 'hide', 'unload'])
  })

  it('keeps tab pages alive across tabs and closes every pushed page on showTab', async () => {
    const app = mountApp()
    await showTab('pages/classify/index')
    await app.settle()
    await app.wrapper.get('.stand-in[data-route="pages/classify/index"]').trigger('click')
    await pushPage('../goodsDetail/index')
    await pushPage('../order/index')
    await app.settle()
    await showTab('pages/cart/index')
    await app.settle()
    expect(urls()).toEqual(['pages/cart/index'])
    // Pages close from the top down, so order unloads before goodsDetail. The classify tab is
    // missing from the list because showTab closes only pages that are not tabs.
    expect(app.events.filter((e) => e.event === 'unload').map((e) => e.route)).toEqual(['pages/order/index', 'pages/goodsDetail/index'])
    await showTab('pages/classify/index')
    await app.settle()
    expect(app.wrapper.get('.stand-in[data-route="pages/classify/index"]').text()).toBe('pages/classify/index:1')
    // The second showTab finds the tab by its route among those already created, so its counter is
    // kept and load does not run again.
    expect(app.events.filter((e) => e.route === 'pages/classify/index' && e.event === 'load')).toHaveLength(1)
  })

  it('replaces the top page, goes back n pages, and keeps the bottom page', async () => {
    mountApp()
    await restartAt('pages/home/flashAd')
    await pushPage('pages/goodsDetail/index')
    await replacePage('pages/order/index')
    await pushPage('pages/order/orderDetail')
    await pushPage('pages/order/logistics')
    expect(urls()).toEqual(['pages/home/flashAd', 'pages/order/index', 'pages/order/orderDetail', 'pages/order/logistics'])
    await goBack(2)
    expect(urls()).toEqual(['pages/home/flashAd', 'pages/order/index'])
    // The count is capped at the stack length minus one: with two pages open, goBack(5) closes one
    // and answers true. With one page left the cap is 0 and the answer is false.
    expect(await goBack(5)).toBe(true)
    expect(await goBack()).toBe(false)
    expect(urls()).toEqual(['pages/home/flashAd'])
  })

  it('restarts on one page, closing tab pages too', async () => {
    const app = mountApp()
    await showTab('pages/me/index')
    await pushPage('pages/me/setup')
    await app.settle()
    await restartAt('pages/goodsDetail/index?id=9')
    await app.settle()
    expect(urls()).toEqual(['pages/goodsDetail/index?id=9'])
    // The pushed page unloads before the tab beneath it, since restartAt closes the pushed pages
    // first and the tab pages after them.
    expect(app.events.filter((e) => e.event === 'unload').map((e) => e.route)).toEqual(['pages/me/setup', 'pages/me/index'])
  })

  it('opens one page for pushes asked while a push is under way, and pushes again once it has opened', async () => {
    const app = mountApp()
    await restartAt('pages/goodsList/index')
    // All three are asked in one task. The first marks a push as under way before it returns, so
    // the other two are answered false at once and never join the queue.
    const taps = [pushPage('pages/goodsDetail/index?id=1'), pushPage('pages/goodsDetail/index?id=2'), pushPage('pages/search/index')]
    expect(await Promise.all(taps)).toEqual([true, false, false])
    await app.settle()
    expect(urls()).toEqual(['pages/goodsList/index', 'pages/goodsDetail/index?id=1'])
    expect(await pushPage('pages/goodsDetail/index?id=2')).toBe(true)
    // A push asked behind another navigation waits for it and then opens.
    const back = goBack()
    // goBack does not count as a push, so this push is queued rather than dropped. The stack goes
    // from three pages to two and back to three, with id=2 gone.
    expect(await Promise.all([back, pushPage('pages/cart/index2')])).toEqual([true, true])
    expect(urls()).toEqual(['pages/goodsList/index', 'pages/goodsDetail/index?id=1', 'pages/cart/index2'])
  })

  it('opens nothing for a page that is not built; a tab page not built shows empty', async () => {
    const app = mountApp((path) => path !== 'pages/goodsDetail/index' && path !== 'pages/cart/index')
    await restartAt('pages/home/flashAd')
    expect(await pushPage('pages/goodsDetail/index')).toBe(false)
    expect(await showTab('pages/cart/index')).toBe(true)
    await app.settle()
    expect(urls()).toEqual(['pages/cart/index'])
    expect(app.wrapper.find('[data-route="pages/cart/index"] .stand-in').exists()).toBe(false)
  })
})

describe('back key', () => {
  // "home" is this table's own word: pressBackKey answers "back" both for closing a page and for
  // leading a lone page to the mall tab, and the stack tells the two apart.
  it.each([
    ['the entry page', ['pages/home/flashAd'], 'quit'],
    ['a tab page', ['tab:pages/classify/index'], 'quit'],
    ['a pushed page', ['tab:pages/home/index', 'pages/goodsDetail/index'], 'back'],
    ['a lone page that is not a quit page', ['pages/goodsDetail/index'], 'home'],
  ])('on %s', async (_name, open, result) => {
    mountApp()
    // A first target without "tab:" goes through restartAt so that it stands alone at the bottom;
    // only later ones are pushed.
    for (const [i, target] of open.entries()) {
      if (target.startsWith('tab:')) await showTab(target.slice(4))
      else if (i === 0) await restartAt(target)
      else await pushPage(target)
    }
    const before = urls()
    expect(await pressBackKey()).toBe(result === 'home' ? 'back' : result)
    if (result === 'home') expect(urls()).toEqual(['pages/home/index'])
    else expect(urls()).toEqual(result === 'back' ? before.slice(0, -1) : before)
  })

  it.each([
    ['a lone page that is not a quit page', ['pages/goodsDetail/index?id=1'], true, ['pages/home/index']],
    ['a pushed page', ['pages/home/flashAd', 'pages/goodsDetail/index'], true, ['pages/home/flashAd']],
    ['a lone quit page', ['pages/home/flashAd'], false, ['pages/home/flashAd']],
  ])('the back arrow on %s', async (_name, open, arrow, after) => {
    mountApp()
    await restartAt(open[0]!)
    for (const target of open.slice(1)) await pushPage(target)
    // Read before leaving, since canLeave holds only for the page on top. When it is false, as on
    // a lone quit page, leavePage must change nothing either.
    expect(canLeave(currentPage.value!)).toBe(arrow)
    await leavePage()
    expect(urls()).toEqual(after)
  })

  it('is kept by a page whose back hook answers true', async () => {
    const Keeper = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div')
      },
    })
    const app = mountApp()
    // The loader is asked when a page is created, so it must be set before the first navigation.
    // Both pages are Keepers, but only the top one's hook is asked.
    setPageLoader(async () => Keeper)
    await showTab('pages/home/index')
    await pushPage('pages/chat/index')
    await app.settle()
    expect(await pressBackKey()).toBe('kept')
    expect(urls()).toEqual(['pages/home/index', 'pages/chat/index'])
  })

  it('asks the same back hook for the title bar\'s back button, which otherwise closes the top page', async () => {
    // The hook reads this variable each time it runs, so changing it later changes the answer
    // without mounting the page again.
    let keep = true
    const Keeper = defineComponent({
      setup() {
        onBackPress(() => keep)
        return () => h('div')
      },
    })
    const app = mountApp()
    setPageLoader(async () => Keeper)
    await showTab('pages/home/index')
    await pushPage('pages/chat/index')
    await app.settle()
    app.wrapper.find('section.page-host[data-route="pages/chat/index"] .title-bar__back').trigger('click')
    await app.settle()
    expect(urls()).toEqual(['pages/home/index', 'pages/chat/index'])
    keep = false
    // With the hook now letting go, two open pages mean a plain step back to the tab.
    expect(await leavePage()).toBe(true)
    expect(urls()).toEqual(['pages/home/index'])
  })
})

describe('hooks of a component inside a page', () => {
  it('end when that component unmounts, while the page and its own hooks live on', async () => {
    const calls: string[] = []
    const shown = ref(true)
    const Section = defineComponent({
      setup() {
        onShow(() => calls.push('section'))
        onBackPress(() => true)
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onShow(() => calls.push('page'))
        return () => h('div', shown.value ? [h(Section)] : [])
      },
    })
    const app = mountApp()
    // Only the list page gets the component under test; the home tab falls back to the empty page
    // and adds nothing to the calls.
    setPageLoader(async (route) => (route.path === 'pages/goodsList/index' ? Page : undefined))
    await showTab('pages/home/index')
    await pushPage('pages/goodsList/index')
    await app.settle()
    expect(calls).toEqual(['page', 'section'])
    shown.value = false
    await app.settle()
    // Hiding first is needed: setVisible ignores a value that is already set, so showing a visible
    // page would run no hook.
    currentPage.value!.setVisible(false)
    currentPage.value!.setVisible(true)
    expect(calls).toEqual(['page', 'section', 'page'])
    // The section's back hook went with it: the key now closes the page.
    expect(await pressBackKey()).toBe('back')
  })
})

describe('app life cycle', () => {
  it('launches once, shows at once and each time the tab comes back, and shows the visible page with it', async () => {
    const app = mountApp()
    await restartAt('pages/goodsDetail/index')
    await app.settle()
    const calls: string[] = []
    let state: DocumentVisibilityState = 'visible'
    // A bare event target with a visibilityState getter stands in for the document, letting the
    // test change visibility at will.
    const doc = new EventTarget() as unknown as Document
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    const stop = startAppLifecycle({ onLaunch: () => calls.push('launch'), onShow: () => calls.push('show'), onHide: () => calls.push('hide') }, doc)
    const flip = (next: DocumentVisibilityState) => {
      // The state changes before the event goes out, so that a listener reading visibilityState
      // sees the new value.
      state = next
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    flip('hidden')
    flip('visible')
    expect(calls).toEqual(['launch', 'show', 'hide', 'show'])
    // The page was already on screen when the life cycle started, so it gets no extra show then;
    // its second show comes only after the hide.
    expect(app.events.map((e) => e.event)).toEqual(['load', 'show', 'hide', 'show'])
    stop()
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['a pull-down route', 'pages/brand/brand', 1],
    ['a route without pull-down', 'pages/me/setup', 0],
  ])('reaches %s only, once until the page stops its indicator', async (_name, route, calls) => {
    let refreshes = 0
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => refreshes++)
        return () => h('div')
      },
    })
    const app = mountApp()
    setPageLoader(async () => Page)
    await restartAt(route)
    await app.settle()
    startPullDownRefresh()
    // The second pull finds the indicator still showing and is ignored, so the count stays at 1.
    // On a route without pull-down both are ignored and it stays at 0.
    startPullDownRefresh()
    expect(refreshes).toBe(calls)
    stopPullDownRefresh()
    expect(currentPage.value?.state.refreshing).toBe(false)
    startPullDownRefresh()
    // Once stopped, a new pull counts again: 1 becomes 2, while 0 stays 0.
    expect(refreshes).toBe(calls * 2)
  })
})
