/*
 * Opens the followed stores page against a fake server and checks loading, retrying, paging,
 * unfollowing and the links of its pictures. `followServer` keeps the list of followed ids in a
 * closure, so a removal changes what the next list request returns. Each test installs its server
 * before `openFollow`, because opening the page already sends the first request. Checks read
 * either the drawn page or the requests the server recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import * as navigator from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The goods id is ten times the store id, so store 4 links to goods 40 and the two addresses
 * cannot be confused.
 */
const store = (id: number) => ({ id, name: `店铺${id}`, headPortrait: 'https://oss/s.png', shopGoodsVOList: [{ goodsId: id * 10, goodsPicture: 'https://oss/g.png' }] })

/** Followed stores of the member, ten a page, with the unfollow call taking a store off. */
function followServer(ids: number[]) {
  let followed = [...ids]
  return fakeServer({
    '/info/api/likeAgency/getList': (r: RequestOptions) => {
      const { currentPage } = r.data as { currentPage: number }
      const rows = followed.slice((currentPage - 1) * 10, currentPage * 10).map(store)
      // A page without rows answers null rather than an empty list. With 12 stores, page 1 has ten
      // rows and `more` is true (10 < 12); page 2 has two and `more` is false (20 < 12).
      return { errorCode: '0000', data: rows.length ? rows : null, page: { more: currentPage * 10 < followed.length, totalNum: followed.length } }
    },
    '/info/api/likeAgency/removeLikeAgency': (r: RequestOptions) => {
      followed = followed.filter((id) => id !== (r.data as { id: number }).id)
      return { errorCode: '0000' }
    },
  })
}

async function openFollow() {
  setToken('tok-1')
  const app = await openPage('/pages/follow/index')
  return app
}

describe('followed stores', () => {
  it('after a failed load shows its error with a way to try again, not "暂无关注数据"', async () => {
    fakeServer({ '/info/api/likeAgency/getList': { fail: 'request:fail timeout' } })
    const app = await openFollow()
    expect(app.host().text()).not.toContain('暂无关注数据')
    expect(app.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The failing server is replaced while the page stays open, so the retry alone can bring the
    // two stores.
    followServer([1, 2])
    await app.find('[data-testid="retry"]').trigger('click')
    await app.settle()
    expect(app.findAll('[data-testid="followed-store"]')).toHaveLength(2)
  })

  it('shows three stores without a load-more line, then the end text at the bottom', async () => {
    followServer([1, 2, 3])
    const app = await openFollow()
    expect(app.findAll('[data-testid="followed-store"]')).toHaveLength(3)
    expect(app.find('[data-testid="load-more"]').exists()).toBe(false)
    await app.reachBottom()
    expect(app.find('[data-testid="load-more"]').text()).toBe('没有更多数据了!')
  })

  it('asks a second page of a list of ten that says there is more', async () => {
    const { sent } = followServer(Array.from({ length: 12 }, (_, i) => i + 1))
    const app = await openFollow()
    await app.reachBottom()
    const pages = sent.filter((r) => r.url.endsWith('/getList')).map((r) => r.data)
    expect(pages).toEqual([{ currentPage: 1, pageSize: 10 }, { currentPage: 2, pageSize: 10 }])
    expect(app.findAll('[data-testid="followed-store"]')).toHaveLength(12)
  })

  it('unfollowing the only store rebuilds the list from page 1 and shows the empty text', async () => {
    const { sent } = followServer([7])
    const app = await openFollow()
    const cancel = app.find('[data-testid="cancel-follow"]')
    // The first click is deliberately not awaited, so the second lands while the unfollow is still
    // running; the busy guard must reduce the two to one request and one toast.
    void cancel.trigger('click')
    await cancel.trigger('click')
    await app.settle()
    expect(sent.filter((r) => r.url.endsWith('/removeLikeAgency')).map((r) => r.data)).toEqual([{ id: 7 }])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['取消关注成功'])
    expect(app.host().text()).toContain('暂无关注数据')
  })

  it('a store picture opens the store, a goods picture its goods', async () => {
    followServer([4])
    const app = await openFollow()
    // With `pushPage` replaced, the first click does not leave the page, and the goods picture is
    // still there for the second.
    const push = vi.spyOn(navigator, 'pushPage').mockResolvedValue(true)
    await app.find('.follow__picture').trigger('click')
    await app.find('.follow__goods-picture').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/store/store?storeid=4'], ['/pages/goodsDetail/index?id=40']])
  })
})
