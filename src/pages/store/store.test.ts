/** The store home as drawn: the real page on the app frame, against a scripted server. */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { setToken } from '@/common/http'
import { currentPage, getCurrentPages, navigationSettled, restartAt, setPageLoader } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer, type PathHandler } from '@/test/fakeTransport'

/**
 * `attentionNum` is 0 so the card line has a count to leave blank, next to a 63 that must show.
 * The introduction carries an `onerror` handler and a script, which the last test expects gone
 * from the drawn markup.
 */
const card = { id: 1003, name: '大凉山农场', headPortrait: 'https://oss/s.png', goodsNumber: 63, attentionNum: 0, attentionStatus: false, introduce: '<p>助农<img src="x" onerror="steal()"></p><script>steal()</script>' }
/**
 * `couponId` is ten times the activity id, so a request that mixes the two up shows in its body:
 * activity 1 has coupon 10. Each coupon carries both a face value and a discount, which leaves
 * `couponType` to pick the text: 300 draws "￥5", 400 draws "9折". `getStatus` decides between the
 * claim and the use button.
 */
const coupon = (id: number, type: number, getStatus = false) => ({
  couponActivityId: id,
  getStatus,
  couponBaseVO: { couponId: id * 10, couponType: type, couponFaceValueByYuan: 5, couponMeetFaceValueDescribe: '满39元可用', couponDiscountPass: '9折', couponDescribe: '全店通用' },
})
/**
 * `sumCount` stays 30 whatever `count` is, so ten rows are short of the total and the list does
 * not count as complete. Only the first row is a set meal (`isPlan` 1).
 */
const goodsPage = (count: number) => ({
  code: 200,
  data: {
    listInfo: Array.from({ length: count }, (_, i) => ({ id: 20001 + i, goodsName: `商品${i}`, goodsPicture: '', minPrice: 9.9, isPlan: i === 0 ? 1 : 0 })),
    pageResponse: { nowCount: count, sumCount: 30 },
  },
})

/**
 * `answers` is spread last, so a test's entry replaces the default for the same path and the other
 * paths keep theirs. An entry may be a function, which lets a later request get a different answer
 * from a variable the test changes.
 */
function server(answers: Record<string, unknown | PathHandler> = {}) {
  return fakeServer({
    '/info/api/agency/getShopBaseInfoVOById': { errorCode: '0000', data: card },
    '/activity/coupon/couponActivityList': { code: 200, data: { listInfo: [coupon(1, 300), coupon(2, 400, true)] } },
    '/activity/coupon/getGoodsByCouponVOList': goodsPage(10),
    '/info/api/agency/getShopMallClassifyList': { errorCode: '0000', data: [{ id: 1, classifyName: '生鲜水果', sonClassifyList: [{ id: 101, classifyName: '时令水果' }] }] },
    ...answers,
  })
}

/**
 * Call `server` first: the page sends its requests while it opens. Only the store route loads its
 * real component; other routes render nothing, so a tap that leaves the store can be checked by
 * its url alone.
 */
async function open() {
  setPageLoader(async (route) => (route.path === 'pages/store/store' ? loadPage(route) : { render: () => null }))
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt('/pages/store/store?storeid=1003')
  // Navigation has to finish before the answers can arrive, and the answers before Vue redraws;
  // the second flush takes up work started by that redraw.
  const settle = async () => {
    await navigationSettled()
    await flush(30)
    await wrapper.vm.$nextTick()
    await flush(30)
  }
  await settle()
  // Looked up anew on each call, because a navigation hides one page host and shows another.
  const page = () => wrapper.find('section.page-host:not(.page-host--hidden)')
  const tapAll = (testid: string) => page().findAll(`[data-testid="${testid}"]`)
  const tap = async (testid: string, index = 0) => {
    // An index without an element clicks nothing and raises no error, so a wrong index shows up
    // only in a later expectation.
    await tapAll(testid)[index]?.trigger('click')
    await settle()
  }
  return { page, tap, tapAll, settle, has: (testid: string) => page().find(`[data-testid="${testid}"]`).exists() }
}

/**
 * Compares the whole pathname, so a longer path with the same ending does not match. The bodies
 * keep the order in which they were sent.
 */
const bodies = (sent: RequestOptions[], path: string) => sent.filter((r) => new URL(r.url).pathname === path).map((r) => r.data)
const goodsBodies = (sent: RequestOptions[]) => bodies(sent, '/activity/coupon/getGoodsByCouponVOList') as Array<Record<string, unknown>>

describe('store home', () => {
  it('loads the card, the coupon strip and the featured goods', async () => {
    const { sent } = server()
    const { page, has } = await open()
    expect(page().find('[data-testid="store-name"]').text()).toBe('大凉山农场')
    expect(page().find('[data-testid="store-counts"]').text()).toBe('商品数 63 | 关注数')
    expect(bodies(sent, '/activity/coupon/couponActivityList')).toEqual([{ pageNumber: 1, shopId: '1003', numberBars: 100, conditionAll: 100 }])
    // Exactly one goods request: opening the page loads page 1 once, and the featured view sends
    // `choiceness` 0 with every sort code blank.
    expect(goodsBodies(sent)).toEqual([{ pageNumber: 1, shopId: '1003', numberBars: 10, choiceness: 0, newType: '', saleType: '', priceType: '' }])
    expect(page().findAll('[data-testid="store-coupon-value"]').map((v) => v.text())).toEqual(['￥5', '9折'])
    expect(has('store-coupon-use')).toBe(true)
    expect(page().findAll('[data-testid="goods-card"]')).toHaveLength(10)
  })

  it('toggles a sort title between 200 and 100 and clears the others; "综合" clears all', async () => {
    const { sent } = server()
    const { tap } = await open()
    // Leaves the featured view first, since `goodsBody` sends blank sort codes there whatever
    // title is tapped.
    await tap('store-view', 1)
    await tap('store-sort', 2)
    await tap('store-sort', 3)
    await tap('store-sort', 3)
    await tap('store-sort', 3)
    await tap('store-sort', 0)
    // `slice(1)` drops the request made on opening. The first row left comes from the view change,
    // then one row follows per tap: "销量" gives 200, "价格" clears it and goes 200, 100, 200, and
    // "综合" blanks all.
    const sorts = goodsBodies(sent).slice(1).map(({ choiceness, newType, saleType, priceType }) => [choiceness, newType, saleType, priceType])
    expect(sorts).toEqual([
      ['', '', '', ''],
      ['', '', 200, ''],
      ['', '', '', 200],
      ['', '', '', 100],
      ['', '', '', 200],
      ['', '', '', ''],
    ])
  })

  it('"全部商品" hides the view bar and asks page 1 again; the categories tab asks no goods, also at the bottom', async () => {
    // Must come before the page opens, so that timers it sets are fake ones. Only the timeout
    // functions are replaced; promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { sent } = server()
      const { tap, has, page, settle } = await open()
      await tap('store-tab', 1)
      expect(has('store-view')).toBe(false)
      expect(has('store-sort')).toBe(true)
      expect(goodsBodies(sent).at(-1)).toMatchObject({ pageNumber: 1, choiceness: '' })
      await tap('store-tab', 2)
      // Counted once the categories are open, so the comparison below isolates what reaching the
      // bottom adds: nothing, as the page skips paging while `tabActive` is 3.
      const asked = goodsBodies(sent).length
      currentPage.value?.emit('reachBottom')
      // Runs whatever timer is due within 400 ms, so a delayed goods request would be in the count
      // too.
      vi.advanceTimersByTime(400)
      await settle()
      expect(goodsBodies(sent)).toHaveLength(asked)
      expect(page().findAll('[data-testid="store-classify-son"]').map((s) => s.text())).toEqual(['时令水果'])
      await tap('store-classify-son')
      // `classifyid` is the tapped child's id 101, not its parent's 1.
      expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsList/couponGoods?shopid=1003&classifyid=101')
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('claims a coupon and shows the strip again', async () => {
    // Stands for the server's memory: the claim sets it, and the strip asked again then returns
    // the coupon as held. The button changes only if the page really reloads the strip.
    let held = false
    const { sent } = server({
      '/activity/coupon/couponActivityList': () => ({ code: 200, data: { listInfo: [coupon(1, 300, held)] } }),
      '/activity/coupon/getCouponByUser': () => {
        held = true
        return { code: 200 }
      },
    })
    const { tap, has } = await open()
    await tap('store-coupon-claim')
    // The claim names the activity, 1, and not the coupon, 10.
    expect(bodies(sent, '/activity/coupon/getCouponByUser')).toEqual([{ couponActivityId: 1 }])
    expect(fakePrompts.toasts).toContainEqual({ title: '领取成功', icon: 'none' })
    expect(has('store-coupon-claim')).toBe(false)
    expect(has('store-coupon-use')).toBe(true)
  })

  it('follows once per double tap and reloads the card', async () => {
    setToken('sandbox-token-13800000000')
    let following = false
    const { sent } = server({
      '/info/api/agency/getShopBaseInfoVOById': () => ({ errorCode: '0000', data: { ...card, attentionStatus: following, attentionNum: following ? 1 : 0 } }),
      '/info/api/likeAgency/addLikeAgency': () => {
        following = true
        return { errorCode: '0000' }
      },
    })
    const { page, settle } = await open()
    const follow = page().find('[data-testid="store-follow"]')
    // Not awaited, so the second click lands while the first request is still open and is dropped
    // by `guarded`. Run one after the other, the second click would unfollow.
    void follow.trigger('click')
    await follow.trigger('click')
    await settle()
    expect(bodies(sent, '/info/api/likeAgency/addLikeAgency')).toEqual([{ id: '1003' }])
    expect(fakePrompts.toasts).toContainEqual({ title: '关注成功', icon: 'none' })
    expect(page().find('[data-testid="store-follow"]').text()).toBe('已关注')
    // The 1 can only come from the reloaded card, because `toggleFocus` itself changes
    // `attentionStatus` and leaves the count alone.
    expect(page().find('[data-testid="store-counts"]').text()).toBe('商品数 63 | 关注数 1')
  })

  it('shows no strip without coupons, the empty grid text, and the introduction in its own view', async () => {
    // `data: null` checks that a coupon answer without a list becomes an empty strip instead of an
    // error.
    server({ '/activity/coupon/getGoodsByCouponVOList': goodsPage(0), '/activity/coupon/couponActivityList': { code: 200, data: null } })
    const { page, tap, has } = await open()
    expect(has('store-coupons')).toBe(false)
    expect(page().find('[data-testid="store-empty"]').text()).toBe('抱歉, 没有找到商品~')
    await tap('store-view', 2)
    // The handler and the script are gone, and so is `src`, whose value "x" is not a full address;
    // the text and the image tag stay.
    expect(page().find('[data-testid="store-introduce"]').element.innerHTML).toBe('<p>助农<img></p>')
    expect(has('goods-grid')).toBe(false)
  })
})
