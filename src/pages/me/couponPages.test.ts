/*
 * Mounts the whole app on the coupon list and the coupon centre and checks them by what is drawn,
 * what is sent and where the navigator ends up. A case first installs a fake server or a transport
 * of its own and only then calls `open`, because the pages load as they appear. Rows come from the
 * `held` and `offer` builders wrapped by `rows`, so a case spells out only the fields it depends
 * on. Requests are read back through `bodies` and toasts through `fakePrompts`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { staticUrl } from '@/common/assets'
import { currentPage, getCurrentPages, goBack, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import { useTransport, type RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { settle } from '@/test/mountApp'
import CouponPage from './coupon.vue'
import GetCouponPage from './getCoupon.vue'

/**
 * Drawn for the home page, the coupon goods and the goods detail: the cases check only that such a
 * route was opened, not its content.
 */
const StandIn = defineComponent({ render: () => h('p', 'stand-in') })
/**
 * The keys have no leading slash, since they are looked up by `route.path`; the targets given to
 * `open` do have one.
 */
const pages: Record<string, unknown> = { 'pages/me/coupon': CouponPage, 'pages/me/getCoupon': GetCouponPage }

/**
 * The loader is set before the app mounts, so no navigation can reach a real page module. Home
 * goes to the bottom of the stack and the target on top of it. The closing settle lets the first
 * page of rows arrive before a case looks at the cards.
 */
async function open(target: string) {
  setPageLoader(async (route) => (pages[route.path] as typeof StandIn | undefined) ?? StandIn)
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt('/pages/home/index')
  await pushPage(target)
  await settle()
  return wrapper
}
/**
 * Waits 320 ms on the real clock, so two calls in a row are two separate bottoms and not one
 * burst. Under fake timers that wait would hang until somebody advanced them.
 */
async function reachBottom() {
  currentPage.value?.emit('reachBottom')
  await new Promise((resolve) => setTimeout(resolve, 320))
  await settle()
}
/**
 * Matches on the end of the URL, so host and service prefix do not matter. The order of sending is
 * kept, so comparing the whole list checks the number of requests as well.
 */
const bodies = (sent: RequestOptions[], path: string) => sent.filter((r) => r.url.endsWith(path)).map((r) => r.data)

/**
 * `couponId` is ten times `id`, so an address built from the wrong one of the two shows up: coupon
 * 1 must lead to `couponid=10`. The overrides are spread last and win over the defaults.
 */
const held = (id: number, couponStatus: number, coupon: Record<string, unknown> = {}) => ({
  id,
  couponId: id * 10,
  couponType: 300,
  couponFaceValueByYuan: 15,
  couponMeetFaceValueDescribe: '满100元可用',
  couponDescribe: '全场通用',
  couponValidStartTime: '2026-01-01',
  couponValidEndTime: '2026-12-31',
  couponStatus,
  couponExplain: '每单限用一张',
  ...coupon,
})
/**
 * Without an argument the answer has no `listInfo` at all, which `askPage` takes as "holds none".
 * An empty array is a different case: it only toasts.
 */
const rows = (listInfo: unknown[] | undefined) => ({ code: 200, data: listInfo === undefined ? { pageResponse: {} } : { listInfo } })

describe('my coupons', () => {
  it('draws each coupon by its kind and state, and folds its usage notes', async () => {
    fakeServer({
      '/activity/coupon/getUserCoupon': rows([
        held(1, 100, { couponType: 400, couponDiscountPass: '8.8折' }),
        held(2, 100),
        held(3, 0),
        held(4, 300, { couponDescribe: '<b>粗体</b>' }),
      ]),
    })
    const wrapper = await open('/pages/me/coupon')
    const cards = wrapper.findAll('[data-testid="coupon"]')
    expect(cards.map((c) => c.find('[data-testid="coupon-value"]').text())).toEqual(['8.8折', '￥15', '￥15', '￥15'])
    expect(cards.map((c) => c.find('[data-testid="coupon-kind"]').text())).toEqual(['通用折扣券', '通用满减券', '通用满减券', '通用满减券'])
    // Of the states drawn here only 100 offers the use button; 0 (not yet valid) and 300 (used) go
    // without.
    expect(cards.map((c) => c.find('button').exists())).toEqual([true, true, false, false])
    expect(cards[2]?.find('[data-testid="coupon-not-yet"]').text()).toBe('未生效')
    expect(cards[3]?.find('[data-testid="coupon-state"]').text()).toBe('已使用')
    // The tags have to appear as characters. Were the description drawn as markup, the text would
    // hold only the word between them.
    expect(cards[3]?.text()).toContain('<b>粗体</b>')
    expect(cards[1]?.text()).toContain('2026-01-01-2026-12-31')

    await cards[1]?.find('[data-testid="coupon-fold"]').trigger('click')
    expect(wrapper.findAll('[data-testid="coupon-explain"]').map((e) => e.text())).toEqual(['使用说明：每单限用一张'])
    // The first tap replaced the row with a copy whose `isShow` is true, and `onRuleShowOrNot`
    // finds its row by identity. The second tap folds the notes again only if the button now
    // passes the new copy.
    await wrapper.findAll('[data-testid="coupon-fold"]')[1]?.trigger('click')
    expect(wrapper.find('[data-testid="coupon-explain"]').exists()).toBe(false)

    await wrapper.find('[data-testid="coupon-use"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsList/couponGoods?couponid=10')
  })

  it('says "暂无优惠券" for a member without coupons, and hides it while another tab loads', async () => {
    let answer: unknown = rows(undefined)
    // A function is asked at each request, so assigning `answer` later changes what the next tab
    // receives.
    const { sent } = fakeServer({ '/activity/coupon/getUserCoupon': () => answer })
    const wrapper = await open('/pages/me/coupon')
    expect(wrapper.find('[data-testid="no-coupon"]').exists()).toBe(true)
    answer = rows([held(9, 200)])
    // Index 2 is the expired tab, value 200, by the order of `couponStatusTabs`.
    await wrapper.findAll('.van-tab')[2]?.trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="no-coupon"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="coupon-state"]').text()).toBe('已过期')
    expect(bodies(sent, '/getUserCoupon')).toEqual([
      { pageNumber: 1, couponStatus: 100, numberBars: 10 },
      { pageNumber: 1, couponStatus: 200, numberBars: 10 },
    ])
  })

  it('asks the page after the last one again at each bottom, toasting each time and adding nothing', async () => {
    const { sent } = fakeServer({
      '/activity/coupon/getUserCoupon': (r: RequestOptions) => rows((r.data as { pageNumber: number }).pageNumber === 1 ? [held(1, 100)] : []),
    })
    const wrapper = await open('/pages/me/coupon')
    await reachBottom()
    await reachBottom()
    // Page 1 brought a row, so the first bottom asks page 2. That page is empty, `fetch` gives
    // undefined and the number stays, so the second bottom asks page 2 again.
    expect(bodies(sent, '/getUserCoupon').map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([1, 2, 2])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['暂无更多优惠券', '暂无更多优惠券'])
    expect(wrapper.findAll('[data-testid="coupon"]')).toHaveLength(1)
  })

  it('drops the answer of a tab left before it came', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: () => void = () => undefined
    const slow = new Promise<void>((resolve) => (release = resolve))
    // The row's id is the status that was asked, so a card tells which tab its answer belongs to.
    // Its own state is 100 on each tab, which keeps the use button available for the check at the
    // end. Only status 300 is held back.
    useTransport(async (options) => {
      const status = (options.data as { couponStatus: number }).couponStatus
      if (status === 300) await slow
      return { statusCode: 200, data: rows([held(status, 100)]) }
    })
    const wrapper = await open('/pages/me/coupon')
    await wrapper.findAll('.van-tab')[1]?.trigger('click')
    await wrapper.findAll('.van-tab')[2]?.trigger('click')
    await settle()
    // The answer for 300 arrives only now, after the list for 200 has been drawn.
    release()
    await settle()
    expect(wrapper.findAll('[data-testid="coupon"]')).toHaveLength(1)
    await wrapper.find('[data-testid="coupon-use"]').trigger('click')
    await settle()
    // 2000 is status 200 times ten. Had the late answer replaced the list, the address would end
    // in 3000.
    expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsList/couponGoods?couponid=2000')
  })

  it('reloads from the first page each time it is shown', async () => {
    const { sent } = fakeServer({ '/activity/coupon/getUserCoupon': rows([held(1, 100)]) })
    const wrapper = await open('/pages/me/coupon')
    await wrapper.find('[data-testid="get-coupon"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/me/getCoupon')
    await goBack()
    await settle()
    // One request from opening and one from coming back. The centre's own list has another path
    // and is not counted.
    expect(bodies(sent, '/getUserCoupon')).toHaveLength(2)
    // The same row came twice; a single card shows that the reload replaced the rows instead of
    // appending to them.
    expect(wrapper.findAll('[data-testid="coupon"]')).toHaveLength(1)
  })
})

/**
 * `fields` replaces top-level keys only, so passing `couponBaseVO` would replace the whole coupon.
 * The ids derive from the activity id: offer 7 has coupon 70 and goods 20007.
 */
const offer = (id: number, showType: number, fields: Record<string, unknown> = {}) => ({
  couponActivityId: id,
  getStatus: false,
  status: 0,
  couponBaseVO: {
    couponId: id * 10,
    couponType: 100,
    showType,
    couponFaceValueByYuan: 5,
    couponMeetFaceValueDescribe: '满50可用',
    couponDescribe: `券${id}`,
    couponUseGoodsVOList: [{ goodsId: 20000 + id, goodsImgUrl: `https://oss/${id}.png`, goodsPrice: 9.9 }],
  },
  ...fields,
})

describe('coupon centre', () => {
  it('lays out the strip offers first, then the picture offers, and hides other forms', async () => {
    const { sent } = fakeServer({
      '/activity/coupon/couponActivityList': rows([offer(1, 200), offer(2, 100), offer(3, 300), offer(4, 200), offer(5, 100)]),
    })
    const wrapper = await open('/pages/me/getCoupon')
    // Within a form the server's order is kept: 2 before 5, then 1 before 4. Offer 3 has form 300,
    // which neither `byForm` call selects.
    expect(wrapper.findAll('[data-testid="offer"]').map((o) => o.attributes('data-form') + ':' + o.find('.offer__title').text())).toEqual([
      '100:券2',
      '100:券5',
      '200:券1',
      '200:券4',
    ])
    expect(bodies(sent, '/couponActivityList')).toEqual([{ pageNumber: 1, numberBars: 10 }])
  })

  it('marks every card of a claimed offer as held, on one request for a double tap', async () => {
    // Activity 1 comes twice, as a strip and as a picture card, so one claim has to change both.
    // Activity 2 is there to stay unclaimed.
    const { sent } = fakeServer({
      '/activity/coupon/couponActivityList': rows([offer(1, 100), offer(2, 100), offer(1, 200)]),
      '/activity/coupon/getCouponByUser': { code: 200, data: null },
    })
    const wrapper = await open('/pages/me/getCoupon')
    const first = wrapper.find('[data-testid="offer-claim"]')
    await first.trigger('click')
    // No settle stands between the taps, so the second follows while the first claim may still be
    // open; `guarded` around `onReceive` is what keeps it to one request.
    await first.trigger('click')
    await settle()
    expect(bodies(sent, '/getCouponByUser')).toEqual([{ couponActivityId: 1 }])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['领取成功'])
    const buttons = wrapper.findAll('[data-testid="offer"]').map((o) => o.find('button').text())
    expect(buttons).toEqual(['去使用', '立即领取', '去使用'])
    // The picture card carries the stamp once held; the strip card only for its offer state.
    expect(wrapper.findAll('[data-testid="offer"]').map((o) => o.find('[data-testid="offer-stamp"]').exists())).toEqual([false, false, true])
  })

  it.each([
    ['another code', { code: 500, errorCode: '9099', message: '已领完' }],
    ['no answer', { fail: 'request:fail' }],
  ])('a claim with %s changes nothing', async (_name, answer) => {
    // `status: 1` draws the stamp while the offer is still unclaimed, so button and stamp are both
    // there before the tap. Both must survive it, as `onReceive` touches the rows only after
    // `claimCoupon` succeeds.
    fakeServer({ '/activity/coupon/couponActivityList': rows([offer(1, 100, { status: 1 })]), '/activity/coupon/getCouponByUser': answer })
    const wrapper = await open('/pages/me/getCoupon')
    await wrapper.find('[data-testid="offer-claim"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="offer-claim"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="offer-stamp"]').exists()).toBe(true)
  })

  it('shows a goods price as sent, and the stamp as its picture', async () => {
    fakeServer({ '/activity/coupon/couponActivityList': rows([offer(1, 100, { status: 1 })]) })
    const wrapper = await open('/pages/me/getCoupon')
    // The number 9.9 is drawn without padding to two decimals and without a currency sign.
    expect(wrapper.find('.offer__goods-price').text()).toBe('9.9')
    const stamp = wrapper.find('[data-testid="offer-stamp"]')
    expect([stamp.element.tagName, stamp.attributes('src')]).toEqual(['IMG', staticUrl('/static/img/coupon/getting.png')])
    // The comparison above would also hold if both sides were empty, so an empty source is ruled
    // out separately.
    expect(stamp.attributes('src')).not.toBe('')
  })

  it('opens a goods of a card, and the coupon goods of a held offer', async () => {
    // With `getStatus` true the card offers use instead of claim, which the second half of the
    // case needs.
    fakeServer({ '/activity/coupon/couponActivityList': rows([offer(7, 100, { getStatus: true })]) })
    const wrapper = await open('/pages/me/getCoupon')
    await wrapper.find('[data-testid="offer-goods"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsDetail/index?id=20007')
    await goBack()
    await settle()
    await wrapper.find('[data-testid="offer-use"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/goodsList/couponGoods?couponid=70')
  })
})
