/*
 * Runs the community page against a fake server and checks the rows of both tabs, the requests
 * sent and the empty text. Each answer is chosen by path and by how often that path was asked, so
 * a reload can differ from the first load. Opening the page loads the people; the stores are asked
 * for only when their tab is tapped.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { storePlaceholder } from './sheQunPage'

const people = [{ head: 'https://oss.example.com/a.png', nickname: '阿明', time: '2026-02-01 08:00:00' }]
const stores = [
  { id: 1, headPortrait: 'https://oss.example.com/s.png', name: '南岭茶园', createTime: '2026-02-03 10:00:00' },
  { id: 2, name: '山里人家', createTime: '2026-02-04 11:00:00' },
]

async function openCommunity(answer: (path: string, call: number) => unknown) {
  const calls: Record<string, number> = {}
  // The count is raised before the answer is built, so the first call to a path is number 1. Each
  // path counts for itself.
  const handler = (path: string) => () => answer(path, (calls[path] = (calls[path] ?? 0) + 1))
  const { sent } = fakeServer({ '/api/user/getOwnList': handler('/api/user/getOwnList'), '/api/user/getOwnAgency': handler('/api/user/getOwnAgency') })
  const page = await openPage('/pages/me/sheQun')
  const tap = async (index: number) => {
    await page.find(`[data-testid="tab-${index}"]`).trigger('click')
    await page.settle()
  }
  // The selector takes rows of either kind, so a row left over from the other tab would show up in
  // the comparison. A row's text is its name and time run together.
  const rows = () => page.findAll('[data-testid="person"], [data-testid="store"]').map((r) => r.text())
  return { page, sent, tap, rows }
}

describe('community page', () => {
  it('lists the people first and the stores on their tab, a store without picture with the placeholder', async () => {
    const view = await openCommunity((path) => ({ errorCode: '0000', data: path.endsWith('getOwnList') ? people : stores }))
    expect(view.rows()).toEqual(['阿明2026-02-01 08:00:00'])
    await view.tap(1)
    expect(view.rows()).toEqual(['南岭茶园2026-02-03 10:00:00', '山里人家2026-02-04 11:00:00'])
    expect(view.page.findAll('[data-testid="store-picture"]').map((p) => p.attributes('src'))).toEqual(['https://oss.example.com/s.png', storePlaceholder])
    expect(view.page.find('.community__tab--active').text()).toBe('店铺')
  })

  it('each tab tap loads its list again, showing the list loaded last time until the answer comes', async () => {
    let release: () => void = () => undefined
    const view = await openCommunity((path, call) => {
      if (path.endsWith('getOwnList')) return { errorCode: '0000', data: people }
      // The first load of the stores brings one row at once; the second brings two but waits for
      // release. One row after the third tap therefore proves that the old list stays up.
      const answer = { errorCode: '0000', data: call === 1 ? stores.slice(0, 1) : stores }
      return call === 1 ? answer : new Promise((resolve) => (release = () => resolve(answer)))
    })
    await view.tap(1)
    await view.tap(0)
    await view.tap(1)
    expect(view.rows()).toEqual(['南岭茶园2026-02-03 10:00:00'])
    release()
    await view.page.settle()
    expect(view.rows()).toHaveLength(2)
    // One request from opening the page and one for each of the three taps.
    expect(view.sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/user/getOwnList', '/api/user/getOwnAgency', '/api/user/getOwnList', '/api/user/getOwnAgency'])
  })

  it.each([
    ['people', 0],
    ['stores', 1],
  ])('without %s shows "暂无记录"', async (_, tab) => {
    // The answer has no data key at all; the loader keeps an empty array for anything that is not
    // an array.
    const view = await openCommunity(() => ({ errorCode: '0000' }))
    await view.tap(tab)
    expect(view.page.find('[data-testid="empty"]').text()).toBe('暂无记录')
  })
})
