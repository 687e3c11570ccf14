/*
 * Runs the me tab inside the mounted app for a guest, a member and an anchor, and checks its
 * texts, badges, requests and the pages it opens. A case stores a token if it needs a member,
 * installs the answers with `server`, and then calls `openMe`, whose first show already sends the
 * requests. Leaving for the home tab and coming back gives a second show, which is how the cases
 * test refreshed, cleared and late answers. Permission requests are collected in `permissions`,
 * which is emptied before each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import App from '@/app/App.vue'
import { setToken } from '@/common/http'
import { getCurrentPages, restartAt, setPageLoader, showTab } from '@/platform/navigator'
import { usePermissionRequester, type PermissionAnswer } from '@/platform/permission'
import { useTransport, type RequestOptions, type TransportAnswer } from '@/platform/request'
import { setTabBarBadge, tabBarState } from '@/platform/tabBar'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { settle } from '@/test/mountApp'
import MePage from './index.vue'
import { orderBadgeText } from './mePage'

const token = 'tok-me-123456'
/**
 * The level text brings its own leading dot, so the role line is the two strings simply joined.
 */
const summary = { nickname: '小明', userTypeString: '普通会员', vipTypeString: '·银卡', headPortrait: 'https://oss/me.png', likeGoodsNum: 5, referrerNum: 2, visitGoodsNum: 40 }

const StandIn = defineComponent({ render: () => h('p', 'stand-in') })

/**
 * The me page is the root of the stack here, so whatever follows the first entry of
 * `getCurrentPages` was opened by the case itself.
 */
async function openMe() {
  setPageLoader(async (route) => (route.path === 'pages/me/index' ? MePage : StandIn))
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt('/pages/me/index')
  await settle()
  return wrapper
}
const top = () => getCurrentPages().at(-1)?.url

/**
 * The order counts lie on both sides of the badge limit: 0 shows none, 99 is the last plain number
 * and 100 the first shortened one. An override replaces the whole answer of its path, not single
 * fields.
 */
function server(overrides: Record<string, unknown> = {}) {
  return fakeServer({
    '/member/api/user/getMine': { errorCode: '0000', data: summary },
    '/order/api/order/findByStatusOrderNum': { errorCode: '0000', data: { pendingPayment: 0, waitShip: 99, waitReceipt: 100, completed: 3 } },
    '/order/api/aftersale/findByStatusAfterSaleNum': { errorCode: '0000', data: 1 },
    '/live/liveSet/checkMallUserAnchor': { code: 200, data: false },
    '/api/applicant/isPossible': { errorCode: '0000', data: 0 },
    '/api/message/getNoReadCount': { errorCode: '0000', data: 0 },
    '/info/api/cart/list': { errorCode: '0000', data: { sumGoodsNumber: 4 } },
    ...overrides,
  })
}

let permissions: string[] = []
/**
 * Holds the undo function that `usePermissionRequester` returns; it does nothing until the first
 * `beforeEach` has run.
 */
let restorePermissions = () => undefined as void
beforeEach(() => {
  permissions = []
  // The requester answers 1 at once and records the name, so `permissions` shows both which
  // permissions were asked and in what order.
  restorePermissions = usePermissionRequester(async (name) => {
    permissions.push(name)
    return 1 as PermissionAnswer
  })
})
// The requester and the console spies are global, so they are put back here, or they would carry
// over into the next case.
afterEach(() => {
  restorePermissions()
  vi.restoreAllMocks()
})

describe('me tab for a guest', () => {
  it('shows the placeholders, removes the cart badge and asks nothing', async () => {
    // The badge is set beforehand, since otherwise its absence at the end would prove nothing.
    setTabBarBadge(3, '7')
    const { sent } = server()
    const wrapper = await openMe()
    expect(wrapper.find('[data-testid="name"]').text()).toBe('未登录')
    expect(wrapper.find('[data-testid="avatar"]').attributes('src')).toContain('tx')
    expect(wrapper.find('[data-testid="role"]').exists()).toBe(false)
    expect(wrapper.findAll('.me__count').map((c) => c.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('[data-testid="badge"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="menu-coupon"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="menu-live"]').exists()).toBe(false)
    expect(tabBarState.badges[3]).toBeUndefined()
    // The fake server has answers ready for these paths, so an empty list means the page did not
    // ask, not that asking failed.
    expect(sent).toHaveLength(0)
  })

  it('clears what a signed-in show had put there once the session is gone', async () => {
    setToken(token)
    server()
    const wrapper = await openMe()
    expect(wrapper.find('[data-testid="name"]').text()).toBe('小明')
    // Clearing the storage removes the token without telling the page. The mounted page can notice
    // it only at its next show, which the two tab changes bring about.
    localStorage.clear()
    await showTab('/pages/home/index')
    await showTab('/pages/me/index')
    await settle()
    expect(wrapper.find('[data-testid="name"]').text()).toBe('未登录')
    expect(wrapper.findAll('.me__count').map((c) => c.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('[data-testid="badge"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="menu-coupon"]').exists()).toBe(false)
  })

  it.each([
    ['open-setup'],
    ['counter-follow'],
    ['orders-pendingPayment'],
    ['orders-afterSale'],
    ['open-shop'],
    ['open-address'],
    ['menu-chat'],
  ])('%s asks a guest to sign in first, then opens sign-in with the way back', async (testid) => {
    server()
    const wrapper = await openMe()
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await flush()
    // The prompt comes first; sign-in opens only after it is confirmed, hence the flush here and
    // the settle further down.
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 ! '])
    await fakePrompts.confirm()
    await settle()
    expect(top()).toBe('pages/login/register?isBackOriginalPage=1')
  })

  it('still asks for sign-in while the token is stored but no summary has come', async () => {
    // A stored token alone is not enough: the summary request fails, and the tap must be treated
    // like a guest's.
    setToken(token)
    server({ '/member/api/user/getMine': { fail: 'request:fail' } })
    const wrapper = await openMe()
    await wrapper.find('[data-testid="orders-waitShip"]').trigger('click')
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 ! '])
  })

  it('opens sign-in without the way back from the picture, and nothing once signed in', async () => {
    server()
    const guest = await openMe()
    await guest.find('[data-testid="avatar"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/login/register')
    // The guest's app is removed before the member's is mounted, so two apps do not share the
    // document and the navigator.
    guest.unmount()

    setToken(token)
    const member = await openMe()
    await member.find('[data-testid="name"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
  })
})

describe('me tab for a member', () => {
  it('shows the summary, the counters with their badges and the member rows', async () => {
    setToken(token)
    server()
    const wrapper = await openMe()
    expect(wrapper.find('[data-testid="role"]').text()).toBe('普通会员·银卡')
    expect(wrapper.find('[data-testid="avatar"]').attributes('src')).toBe('https://oss/me.png')
    // The counters are referrers, liked goods and visited goods, which is not the order of the
    // fields in `summary`.
    expect(wrapper.findAll('.me__count').map((c) => c.text())).toEqual(['2', '5', '40'])
    const badges = wrapper.findAll('[data-testid="badge"]')
    // Pending payment is 0 and draws no badge, so the four badges are 99 to ship, 100 to receive,
    // 3 completed and 1 after-sale.
    expect(badges.map((b) => b.text())).toEqual(['99', '99+', '3', '1'])
    expect(badges.map((b) => b.classes('me__badge--wide'))).toEqual([false, true, false, false])
    expect(wrapper.find('[data-testid="menu-coupon"]').exists()).toBe(true)
    // The total of the cart list, 4, goes to the tab bar as a string.
    expect(tabBarState.badges[3]).toBe('4')
  })

  it.each([
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('an order count of %s shows the badge %s', (value, text) => {
    expect(orderBadgeText(value)).toBe(text)
  })

  it('keeps the level text of an earlier show when a summary comes without one', async () => {
    setToken(token)
    let answer: object = summary
    server({ '/member/api/user/getMine': () => ({ errorCode: '0000', data: answer }) })
    const wrapper = await openMe()
    // The new summary changes the user type and leaves out the level. The expected text mixes the
    // new first half with the old second half, so it also proves that the second answer arrived.
    answer = { ...summary, vipTypeString: undefined, userTypeString: '金牌会员' }
    await showTab('/pages/home/index')
    await showTab('/pages/me/index')
    await settle()
    expect(wrapper.find('[data-testid="role"]').text()).toBe('金牌会员·银卡')
  })

  // The state is matched as a number: 0 opens a page, the string "0" does not, and neither does
  // null. `%j` keeps the quotes, so the two zeros have different case names.
  it.each([
    [-1, 'pages/me/openShop'],
    [0, 'pages/examine/ytj'],
    [1, 'pages/examine/ysh'],
    [2, 'pages/examine/error'],
    ['0', undefined],
    [null, undefined],
  ])('"成为店铺" with the store application state %j opens %s', async (state, target) => {
    setToken(token)
    server({ '/api/applicant/isPossible': { errorCode: '0000', data: state } })
    const wrapper = await openMe()
    await wrapper.find('[data-testid="open-shop"]').trigger('click')
    await settle()
    expect(getCurrentPages().slice(1).map((p) => p.route)).toEqual(target ? [target] : [])
  })

  it('"成为店铺" opens nothing before the state has come', async () => {
    setToken(token)
    // The failed request leaves the store state unknown, and the tap must not fall back to one of
    // the known pages.
    server({ '/api/applicant/isPossible': { fail: 'request:fail' } })
    const wrapper = await openMe()
    await wrapper.find('[data-testid="open-shop"]').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['/pages/order/index?titleActiveId=0', 'all-orders'],
    ['/pages/order/index?titleActiveId=3', 'orders-waitReceipt'],
    ['/pages/returnedGoods/afterSale', 'orders-afterSale'],
    ['/pages/address/addressList', 'open-address'],
    ['/pages/me/coupon', 'menu-coupon'],
    ['/pages/me/setup', 'open-setup'],
    ['/pages/chat/index', 'menu-chat'],
    ['/pages/me/rules', 'menu-rules'],
  ])('opens %s from %s', async (target, testid) => {
    setToken(token)
    server()
    const wrapper = await openMe()
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await settle()
    // The navigator's URLs have no leading slash, while the targets in the table are written with
    // one.
    expect('/' + top()).toBe(target)
  })
})

describe('anchor check', () => {
  it('asks an anchor for the camera and the microphone on every show and offers the live room', async () => {
    // The spy keeps the output quiet and also records it, as the granted message is checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setToken(token)
    server({ '/live/liveSet/checkMallUserAnchor': { code: 200, data: true } })
    const wrapper = await openMe()
    await showTab('/pages/home/index')
    await showTab('/pages/me/index')
    await settle()
    // Two shows with two requests each, the camera before the microphone both times.
    expect(permissions).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect(log.mock.calls.map((c) => c[0])).toContain('android.permission.RECORD_AUDIO已获得授权')
    await wrapper.find('[data-testid="menu-live"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/live/index?isbanned=1')
  })

  // The second row sends `data: true` under code 500, so looking at the data alone would wrongly
  // show the live room.
  it.each([
    ['not an anchor', { code: 200, data: false }],
    ['another code', { code: 500, data: true }],
    ['no answer', { fail: 'request:fail' }],
  ])('%s: no live room row and no permission asked', async (_name, answer) => {
    setToken(token)
    server({ '/live/liveSet/checkMallUserAnchor': answer })
    const wrapper = await openMe()
    expect(wrapper.find('[data-testid="menu-live"]').exists()).toBe(false)
    expect(permissions).toEqual([])
  })
})

describe('requests of a show', () => {
  it('asks the unread count directly, with the session token as its only header', async () => {
    setToken(token)
    const { sent } = server()
    await openMe()
    const unread = sent.filter((r) => r.url.endsWith('/api/message/getNoReadCount'))
    // The whole request is compared, so an additional header with a value would fail the case just
    // as a missing token would.
    expect(unread).toEqual([{ url: 'http://127.0.0.1:8801/api/message/getNoReadCount', method: 'POST', data: {}, headers: { TOKEN: token } }])
  })

  it('a failed unread count shows nothing and logs no token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setToken(token)
    // The failure text itself carries the token, so logging the raw error would put it into the
    // console calls searched below.
    server({ '/api/message/getNoReadCount': { fail: `request:fail token=${token}` } })
    const wrapper = await openMe()
    expect([fakePrompts.toasts, fakePrompts.modals]).toEqual([[], []])
    expect(wrapper.find('[data-testid="name"]').text()).toBe('小明')
    expect(JSON.stringify(log.mock.calls)).not.toContain(token)
  })

  it('never lets an answer of an earlier show overwrite the answer of a later one', async () => {
    setToken(token)
    // Answers wait here until a case releases them, which lets the later show be answered before
    // the earlier one.
    const held: Array<{ path: string; release: () => void }> = []
    let show = 0
    useTransport((options: RequestOptions) => {
      const path = new URL(options.url).pathname
      // Read when the request is sent, not when it is answered, so a body released late still
      // carries the number of its own show.
      const mine = show
      const body =
        path === '/member/api/user/getMine'
          ? { errorCode: '0000', data: { ...summary, nickname: `第${mine}次` } }
          : path === '/order/api/order/findByStatusOrderNum'
            ? { errorCode: '0000', data: { pendingPayment: mine, waitShip: 0, waitReceipt: 0, completed: 0 } }
            : { errorCode: '0000', code: 200, data: 0 }
      // Nothing resolves by itself: a request stays open until its `release` is called.
      return new Promise<TransportAnswer>((resolve) => held.push({ path, release: () => resolve({ statusCode: 200, data: body }) }))
    })
    show = 1
    const wrapper = await openMe()
    // `splice(0)` takes the first show's answers out and leaves `held` empty, so what gathers from
    // here on belongs to the second show.
    const first = held.splice(0)
    show = 2
    await showTab('/pages/home/index')
    await showTab('/pages/me/index')
    await settle()
    held.splice(0).forEach((h) => h.release())
    await settle()
    // The first show's answers come last, when those of the second are already drawn.
    first.forEach((h) => h.release())
    await settle()
    expect(wrapper.find('[data-testid="name"]').text()).toBe('第2次')
    // The other counts are 0 and draw no badge, so the first badge found is pending payment: 2
    // from the second show, where a late overwrite would give 1.
    expect(wrapper.find('[data-testid="badge"]').text()).toBe('2')
  })
})
