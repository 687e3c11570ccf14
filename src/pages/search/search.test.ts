/*
 * Opens the search page in the app and follows its two uses: the history the server keeps for a
 * member, and the way to the goods list. The token has to be set before the page opens, since it
 * decides on being shown whether to ask for the history.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { currentPage, getCurrentPages } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const historyPath = '/api/search/searchHistory'
/**
 * Reduces the requests to their paths, leaving host and query out of the comparison.
 */
const paths = (sent: RequestOptions[]) => sent.map((r) => new URL(r.url).pathname)

async function open() {
  const app = await openPage('/pages/search/index', { real: 'all' })
  // A function, so that each check reads the page as it is now.
  const view = () => app.wrapper.find('[data-route="pages/search/index"]')
  return { app, view }
}

describe('search page', () => {
  it('shows a guest no history, no title and no delete icon, and asks for none', async () => {
    const { sent } = fakeServer({})
    const { view } = await open()
    expect(view().text()).not.toContain('搜索历史')
    expect(view().find('[data-testid="clear-history"]').exists()).toBe(false)
    expect(paths(sent)).not.toContain(historyPath)
  })

  it("shows a member's history, clears it with its toast and asks it again", async () => {
    setToken('tok-123456')
    // Read at every ask: deleting empties it, so the second ask brings no rows.
    let words = [{ searchKey: '土蜂蜜' }, { searchKey: 'AT&T' }]
    const { sent } = fakeServer({
      [historyPath]: () => ({ errorCode: '0000', data: words }),
      '/api/search/delHistory': () => {
        words = []
        return { errorCode: '0000' }
      },
    })
    const { app, view } = await open()
    expect(view().findAll('[data-testid="history-word"]').map((w) => w.text())).toEqual(['土蜂蜜', 'AT&T'])
    await view().find('[data-testid="clear-history"]').trigger('click')
    await app.settle()
    expect(fakePrompts.toasts).toEqual([{ title: '清除成功', icon: 'none' }])
    expect(view().findAll('[data-testid="history-word"]')).toHaveLength(0)
    // One ask on opening and one after the deletion, both for the first page of 20.
    expect(sent.filter((r) => new URL(r.url).pathname === historyPath).map((r) => r.data)).toEqual([
      { currentPage: 1, pageSize: 20 },
      { currentPage: 1, pageSize: 20 },
    ])
  })

  it('opens the goods list with the words as typed, from a chip or the button, and nothing for empty words', async () => {
    setToken('tok-123456')
    fakeServer({ [historyPath]: { errorCode: '0000', data: [{ searchKey: 'AT&T' }] } })
    const { app, view } = await open()
    // Nothing has been typed, so the search returns before it pushes a page.
    await view().find('[data-testid="search-go"]').trigger('click')
    await app.settle()
    expect(getCurrentPages()).toHaveLength(1)
    await view().find('[data-testid="history-word"]').trigger('click')
    await app.settle()
    // The ampersand has to survive the URL; unencoded, the name would end at "AT".
    expect(currentPage.value?.params).toEqual({ goodsName: 'AT&T' })
    expect(currentPage.value?.route.path).toBe('pages/goodsList/index')
  })
})
