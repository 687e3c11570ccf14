/*
 * Drives the coupon goods page against a scripted server and checks both the request bodies it
 * sends and what it draws. Each test hands its answers to `fakeServer` before `open`, because
 * opening the page already sends the first request. `bodiesTo` then reads the bodies sent to one
 * path, in order. The address picks the list: a coupon or store category asks `goodsPath`,
 * `type=tody` asks `todayPath`.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const goodsPath = '/activity/coupon/getGoodsByCouponVOList'
const todayPath = '/activity/coupon/couponActivityList'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 20001 + i, goodsName: `商品${i}`, goodsPicture: '', minPrice: '￥9.9', isPlan: 0 }))
/**
 * `sumCount` stays 30 however few rows come, so a test that expects paging to stop shows that the
 * row count decides, not the total.
 */
const page = (listInfo: unknown[]) => ({ code: 200, data: { listInfo, pageResponse: { nowCount: listInfo.length, sumCount: 30 } } })

/**
 * `view` is a function so that each check looks the page up afresh after a render.
 */
async function open(target: string) {
  const app = await openPage(target, { real: 'all' })
  const view = () => app.wrapper.find('[data-route="pages/goodsList/couponGoods"]')
  return { app, view }
}

describe('coupon goods', () => {
  it('turns each tab\'s direction 200, 100, 200, starts another tab at 200, and leaves out fields without a value', async () => {
    const { sent } = fakeServer({ [goodsPath]: page(rows(3)) })
    const { app, view } = await open('/pages/goodsList/couponGoods?couponid=8101')
    const tap = async (index: number) => {
      await view().findAll('.van-tab')[index]!.trigger('click')
      await app.settle()
    }
    // Opening sends the first body and these five taps the rest: tab 3 gives `priceType` 200, 100,
    // 200, tab 1 gives `newType` 200, and tab 0 sends neither field.
    for (const index of [3, 3, 3, 1, 0]) await tap(index)
    expect(bodiesTo(sent, goodsPath)).toEqual([
      { pageNumber: 1, couponId: '8101' },
      { pageNumber: 1, couponId: '8101', priceType: 200 },
      { pageNumber: 1, couponId: '8101', priceType: 100 },
      { pageNumber: 1, couponId: '8101', priceType: 200 },
      { pageNumber: 1, couponId: '8101', newType: 200 },
      { pageNumber: 1, couponId: '8101' },
    ])
    // Every answer holds three rows, so three prices after six answers mean a tab change replaces
    // the list instead of adding to it.
    expect(view().findAll('[data-testid="goods-price"]').map((p) => p.text())).toEqual(['￥9.9', '￥9.9', '￥9.9'])
  })

  it.each([
    [10, [1, 2]],
    [9, [1]],
  ])('a first page of %i rows of a store category leads to the pages %j', async (count, asked) => {
    const { sent } = fakeServer({ [goodsPath]: (o: RequestOptions) => page((o.data as { pageNumber: number }).pageNumber === 1 ? rows(count) : rows(2)) })
    await open('/pages/goodsList/couponGoods?shopid=1002&classifyid=301')
    currentPage.value!.emit('reachBottom')
    // `emit` gives nothing to await here; the pause also leaves time for an unwanted second
    // request to show in the 9-row case.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(bodiesTo(sent, goodsPath)).toEqual(asked.map((pageNumber) => ({ pageNumber, shopId: '1002', classifyId: '301' })))
  })

  it("lists today's goods coupons by their first goods, and opens that goods by the row's own set-meal mark", async () => {
    // `isPlan` sits on the coupon row, not on its goods; 1 leads to the set-meal page below.
    const coupon = (id: number, goodsId: number, isPlan: number) => ({
      couponActivityId: id,
      isPlan,
      couponBaseVO: { couponUseGoodsVOList: [{ goodsId, goodsName: `券商品${goodsId}`, goodsImgUrl: '', goodsPrice: 20, discountsPrice: 15 }] },
    })
    const { sent } = fakeServer({ [todayPath]: page([coupon(1, 20041, 1), coupon(2, 20005, 0)]) })
    const { app, view } = await open('/pages/goodsList/couponGoods?type=tody')
    expect(bodiesTo(sent, todayPath)).toEqual([{ pageNumber: 1, couponType: 200, dateType: 100 }])
    expect(view().find('[data-testid="sort-tabs"]').exists()).toBe(false)
    expect(view().findAll('[data-testid="goods-price"]').map((p) => p.text())).toEqual(['￥15 折后价', '￥15 折后价'])
    await view().findAll('[data-testid="goods-card"]')[0]!.trigger('click')
    await app.settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/setMeal/index?id=20041')
  })

  it("shows today's goods from the second page when the first page's coupons name none", async () => {
    const coupon = (id: number, goods: unknown[]) => ({ couponActivityId: id, couponBaseVO: { couponUseGoodsVOList: goods } })
    // Ten coupons make a full page yet yield no card, so page 2 has to be requested without any
    // `reachBottom`.
    const firstPage = Array.from({ length: 10 }, (_, i) => coupon(i, []))
    const secondPage = [coupon(11, [{ goodsId: 20005, goodsName: '券商品', goodsImgUrl: '', goodsPrice: 20, discountsPrice: 15 }])]
    const { sent } = fakeServer({ [todayPath]: (o: RequestOptions) => page((o.data as { pageNumber: number }).pageNumber === 1 ? firstPage : secondPage) })
    const { app, view } = await open('/pages/goodsList/couponGoods?type=tody')
    await app.settle()
    expect(bodiesTo(sent, todayPath).map((b) => b.pageNumber)).toEqual([1, 2])
    expect(view().findAll('[data-testid="goods-card"]')).toHaveLength(1)
  })
})
