/*
 * Opens the category landing page against a fake server and checks its blocks, the requests behind
 * them and where taps lead. landingServer lets a test vary the banners, the ad and the coupon
 * goods, while sub-categories and recommended goods stay fixed. Two tests follow how one answer
 * decides whether the next request is sent at all.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, restartAt } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const brandPath = '/advertising/classify/goodsBrand/findByAboutIdBrandList'
const subsPath = '/api/classify/getClassifyById'
const couponPath = '/activity/coupon/getGoodsByCouponVOList'
const recommendPath = '/advertising/classify/classifyGoods/getByClassifyIdGoodsList'

const banner = { backgroundImage: 'https://img/b.png', brandType: 10, value: 6, valueTitle: '地方特产' }
const couponGoods = { id: 20003, goodsName: '套餐', goodsPicture: '', minPrice: '￥39.9', originalPrice: 50, isPlan: 1 }
const recommended = { goodsId: 20011, goodsName: '咖啡豆', goodsPicture: '', origin: '云南普洱', goodsPrice: 89.9, originalPrice: 116.87 }

function landingServer(answers: { banners?: unknown; ad?: unknown; coupons?: unknown[] }) {
  return fakeServer({
    // Banners and ad share one path and differ by type: 2 gets the banners, any other type the ad.
    // What a test leaves out is answered as a successful empty list.
    [brandPath]: (o: RequestOptions) => ((o.data as { type: number }).type === 2 ? answers.banners : answers.ad) ?? { code: 200, success: true, data: [] },
    [subsPath]: { errorCode: '0000', data: [{ id: 301, classifyName: '茶叶', picture: '' }] },
    [couponPath]: { code: 200, data: { listInfo: answers.coupons ?? [], pageResponse: { nowCount: 1, sumCount: 1 } } },
    [recommendPath]: { errorCode: '0000', data: [recommended] },
  })
}

async function open() {
  // The name contains "&" and must be encoded, or the query would split there and the title would
  // be cut short.
  const app = await openPage(`/pages/classify/newClassify?id=3&name=${encodeURIComponent('茶饮 & 冲调')}`, { real: 'all' })
  // A function, so each call searches again and finds the page as it is after a restart or
  // rerender.
  const view = () => app.wrapper.find('[data-route="pages/classify/newClassify"]')
  return { app, view }
}

describe('category landing page', () => {
  it('titles itself, shows every block and asks each with its own wire', async () => {
    const { sent } = landingServer({ banners: { code: 200, success: true, data: [banner] }, ad: { code: 200, success: true, data: [banner] }, coupons: [couponGoods] })
    const { app, view } = await open()
    expect(app.wrapper.find('.title-bar__title').text()).toBe('茶饮 & 冲调')
    // The id from the query goes out as the text "3" here and in the recommended goods request,
    // but as the number 3 in the coupon request. toEqual tells the two apart.
    expect(bodiesTo(sent, brandPath)).toEqual([{ aboutId: '3', type: 2 }, { aboutId: '3', type: 3 }])
    expect(bodiesTo(sent, couponPath)).toEqual([{ pageNumber: 1, numberBars: 500, classifyId: 3 }])
    expect(bodiesTo(sent, recommendPath)).toEqual([{ classifyId: '3' }])
    expect(view().find('[data-testid="brand-banners"]').exists()).toBe(true)
    expect(view().find('[data-testid="landing-category"]').text()).toBe('茶叶')
    // The server's price already has its currency sign, and the card shows it unchanged, without a
    // second one.
    expect(view().find('[data-testid="coupon-goods-card"] .landing__price').text()).toBe('￥39.9')
    expect(view().find('[data-testid="recommend-card"]').text()).toContain('云南普洱')
  })

  it('shows no carousel for an empty banner list but still asks the sub-categories; a refusal asks none', async () => {
    const empty = landingServer({ banners: { code: 200, success: true, data: [] } })
    const first = await open()
    expect(first.view().find('[data-testid="brand-banners"]').exists()).toBe(false)
    expect(bodiesTo(empty.sent, subsPath)).toHaveLength(1)
    // The first page is taken down before the second server is set up, so the two openings stay
    // apart.
    first.app.wrapper.unmount()
    const refused = landingServer({ banners: { code: 200, success: false, message: 'off' } })
    await open()
    // The code is 200 in both cases; success being false is what makes this a refusal and stops
    // the sub-category request.
    expect(bodiesTo(refused.sent, subsPath)).toHaveLength(0)
  })

  it('asks no recommended goods when the category has no coupon goods', async () => {
    const { sent } = landingServer({ coupons: [] })
    const { view } = await open()
    expect(bodiesTo(sent, recommendPath)).toHaveLength(0)
    expect(view().find('[data-testid="recommend-goods"]').exists()).toBe(false)
  })

  it('opens goods detail even for a set meal, and a sub-category its goods list', async () => {
    landingServer({ coupons: [couponGoods] })
    const { app, view } = await open()
    await view().find('[data-testid="coupon-goods-card"]').trigger('click')
    await app.settle()
    // The coupon goods have isPlan 1, yet the tap leads to goods detail rather than the set-meal
    // page.
    expect(currentPage.value?.url).toBe('pages/goodsDetail/index?id=20003')
    // The tap has left the landing page, so it is opened anew before the sub-category is tapped.
    await restartAt('/pages/classify/newClassify?id=3&name=x')
    await app.settle()
    await view().find('[data-testid="landing-category"]').trigger('click')
    await app.settle()
    expect(currentPage.value?.url).toBe('pages/goodsList/index?id=301')
  })
})
