/*
 * Opens the categories tab in the app and checks its two panes, the way to a goods list and the
 * cart badge. The first test holds back sub-category answers to control their order; the others
 * use fixed answers from a fake server.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { currentPage } from '@/platform/navigator'
import { useTransport, type RequestOptions } from '@/platform/request'
import { setTabBarBadge, tabBarState } from '@/platform/tabBar'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The first category alone brings sub-categories, so the pane's opening content can be traced to
 * it.
 */
const tree = [
  { id: 1, classifyName: '生鲜水果', sonClassifyList: [{ id: 101, classifyName: '时令水果', picture: 'https://img/101.png' }] },
  { id: 2, classifyName: '粮油副食', sonClassifyList: [] },
  { id: 3, classifyName: '茶饮冲调', sonClassifyList: [] },
]
const paths = (sent: RequestOptions[]) => sent.map((r) => new URL(r.url).pathname)

async function open(target: string) {
  const app = await openPage(target, { real: 'all' })
  return app
}

describe('categories tab', () => {
  it('fills the panes, marks a tapped entry at once and keeps the pane for the entry marked last', async () => {
    // Each category's sub-categories are held back until the test lets them arrive.
    const held: Record<string, () => void> = {}
    // The tree is answered at once; a sub-category request waits under its category id until the
    // test calls held[id]. Category 3 then yields one entry, id 301, named "子类3".
    useTransport(async (options) => {
      if (new URL(options.url).pathname === '/api/classify/getClassify') return { statusCode: 200, data: { errorCode: '0000', data: tree } }
      const id = (options.data as { id: number }).id
      return new Promise((resolve) => {
        held[id] = () => resolve({ statusCode: 200, data: { errorCode: '0000', data: [{ id: id * 100 + 1, classifyName: `子类${id}` }] } })
      })
    })
    const app = await open('/pages/classify/index')
    const tiles = () => app.wrapper.findAll('[data-testid="sub-category"]').map((t) => t.text())
    expect(tiles()).toEqual(['时令水果'])
    const entries = app.wrapper.findAll('[data-testid="top-category"]')
    await entries[1]!.trigger('click')
    await entries[2]!.trigger('click')
    expect(entries[2]!.classes()).toContain('van-sidebar-item--select')
    // The answers arrive in reverse order of the taps: category 3, tapped last, first, then
    // category 2. The pane must keep "子类3", though category 2 answered last.
    held[3]!()
    await app.settle()
    held[2]!()
    await app.settle()
    expect(tiles()).toEqual(['子类3'])
  })

  it('opens the goods list of a tapped sub-category', async () => {
    fakeServer({ '/api/classify/getClassify': { errorCode: '0000', data: tree } })
    const app = await open('/pages/classify/index')
    await app.wrapper.find('[data-testid="sub-category"]').trigger('click')
    await app.settle()
    expect(currentPage.value?.url).toBe('pages/goodsList/index?id=101')
  })

  it.each([
    ['a guest loses the cart badge', '', false],
    ['a member refreshes it', 'tok-123456', true],
  ])('%s when the tab shows', async (_name, token, asksCart) => {
    if (token) setToken(token)
    // The cart tab starts with a badge of "5", so both outcomes show: a member's becomes "7" from
    // the server's sum, a guest's disappears.
    setTabBarBadge(3, '5')
    const { sent } = fakeServer({ '/info/api/cart/list': { errorCode: '0000', data: { sumGoodsNumber: 7 } } })
    await open('/pages/classify/index')
    expect(paths(sent).includes('/info/api/cart/list')).toBe(asksCart)
    expect(tabBarState.badges[3]).toBe(asksCart ? '7' : undefined)
  })
})
