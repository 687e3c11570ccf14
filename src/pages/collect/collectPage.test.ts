/*
 * Drives the favourites page against a fake server that keeps its own list of liked goods, so a
 * removal can be seen in the next list answer. Each test opens the page with a token set, acts
 * through the rendered elements, then checks the requests sent, the rows or the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import * as navigator from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const goods = (id: number, isPlan = 0) => ({ id, goodsName: `商品${id}`, goodsPicture: 'https://oss/g.png', minPrice: 9.9, isPlan })

/**
 * The list lives in the closure and shrinks with each accepted removal. Any `removeCode` other
 * than "0000" leaves it whole and is returned as the refusal.
 */
function likeServer(rows: Array<ReturnType<typeof goods>>, removeCode = '0000') {
  let liked = [...rows]
  return fakeServer({
    '/api/like/getList': (r: RequestOptions) => ({ errorCode: '0000', data: liked.slice(0, (r.data as { pageSize: number }).pageSize) }),
    '/api/like/removeLikeGoods': (r: RequestOptions) => {
      if (removeCode === '0000') liked = liked.filter((g) => g.id !== (r.data as { id: number }).id)
      return { errorCode: removeCode, message: '稍后再试' }
    },
  })
}

async function openFavourites() {
  setToken('tok-1')
  const app = await openPage('/pages/collect/index')
  return app
}

describe('favourites', () => {
  it('asks one page of 30 and offers no further page', async () => {
    const { sent } = likeServer(Array.from({ length: 45 }, (_, i) => goods(i + 1)))
    const app = await openFavourites()
    await app.reachBottom()
    expect(app.findAll('[data-testid="goods-row"]')).toHaveLength(30)
    // One recorded request proves both claims: 45 goods exist, yet reaching the bottom asked for
    // nothing after the first 30.
    expect(sent.map((r) => r.data)).toEqual([{ currentPage: 1, pageSize: 30 }])
    expect(app.host().text()).toContain('售价 ¥9.9')
  })

  it('removing the only favourite reloads the list, shows "暂无收藏" and "取消成功"', async () => {
    const { sent } = likeServer([goods(5)])
    const app = await openFavourites()
    expect(app.host().text()).not.toContain('暂无收藏')
    const remove = app.find('[data-testid="remove-favourite"]')
    // The first click is not awaited, so the second comes while the removal may still be running;
    // the single request expected below shows that the busy guard swallowed it.
    void remove.trigger('click')
    await remove.trigger('click')
    await app.settle()
    expect(sent.filter((r) => r.url.endsWith('/removeLikeGoods'))).toHaveLength(1)
    expect(app.host().text()).toContain('暂无收藏')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['取消成功'])
  })

  it('a refused removal leaves the list and shows nothing', async () => {
    likeServer([goods(5)], '9099')
    const app = await openFavourites()
    await app.find('[data-testid="remove-favourite"]').trigger('click')
    await app.settle()
    expect(app.findAll('[data-testid="goods-row"]')).toHaveLength(1)
    expect(fakePrompts.toasts).toEqual([])
  })

  it.each([
    [1, '/pages/setMeal/index?id=8'],
    [0, '/pages/goodsDetail/index?id=8'],
  ])('a favourite with isPlan %s opens %s', async (isPlan, target) => {
    likeServer([goods(8, isPlan)])
    const app = await openFavourites()
    // The push is stubbed after the page has opened, so only the target address is checked and no
    // goods page is loaded.
    const push = vi.spyOn(navigator, 'pushPage').mockResolvedValue(true)
    await app.find('.member-goods__name').trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
