/*
 * Mounts the coupon sheet and drives it through its own buttons, checking what it draws, what it
 * emits and which requests or page openings follow. `offer` builds a row, `sheet` mounts the
 * component with such rows, and `cards` reads the drawn rows back as plain texts. The claim tests
 * put a fake transport in place before mounting, tap, and wait with `flush` before they read
 * requests, prompts and events. The goods list tests start an app with `mountApp` first and read
 * the page stack once it has settled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CouponActivity } from '@/common/coupon'
import { getCurrentPages } from '@/platform/navigator'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeTransport } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import CouponDialog from './CouponDialog.vue'

/**
 * `coupon` is merged into the nested record, while `fields` is spread last over the outer one, so
 * a `couponBaseVO` given in `fields` would replace the nested record whole. The two ids differ on
 * purpose: offer 7 holds coupon 70, so a request carrying the wrong id shows up.
 */
const offer = (id: number, fields: Partial<CouponActivity> = {}, coupon: CouponActivity['couponBaseVO'] = {}): CouponActivity => ({
  couponActivityId: id,
  getStatus: false,
  couponBaseVO: {
    couponId: id * 10,
    couponType: 100,
    couponFaceValueByYuan: 10,
    couponMeetFaceValueByYuan: 99,
    couponMeetFaceValueDescribe: '满99可用',
    couponDescribe: '全店通用',
    couponValidStartTime: '2024-01-01 00:00:00',
    couponValidEndTime: '2024-12-31 23:59:59',
    ...coupon,
  },
  ...fields,
})

const sheet = (list?: CouponActivity[]) => mount(CouponDialog, { props: list ? { list } : {}, attachTo: document.body })

/**
 * `text()` on an element that was not found throws, so every card has to draw its value, tag and
 * button elements, even where the text in them is empty.
 */
const cards = (wrapper: ReturnType<typeof sheet>) =>
  wrapper.findAll('[data-testid="coupon-card"]').map((card) => ({
    value: card.find('[data-testid="coupon-value"]').text(),
    tag: card.find('[data-testid="coupon-tag"]').text(),
    text: card.text(),
    button: card.find('button').text(),
  }))

describe('couponDialog', () => {
  it('shows each offer in order with its value, threshold, kind, description, validity and button', () => {
    const wrapper = sheet([
      offer(1),
      offer(2, { getStatus: true }, { couponType: 400, couponDiscountPass: '8.5折' }),
      offer(3, {}, { couponType: 700, couponDescribe: '<img src=x onerror=alert(1)>' }),
    ])
    const [plain, discount, unknown] = cards(wrapper)
    expect(plain).toMatchObject({ value: '￥10', tag: '类型券', button: '立即领取' })
    expect(plain?.text).toContain('满99可用')
    expect(plain?.text).toContain('全店通用')
    expect(plain?.text).toContain('2024-01-01 00:00:00-2024-12-31 23:59:59')
    expect(discount).toMatchObject({ value: '8.5折', tag: '通用折扣券', button: '可用商品' })
    // The row still carries the default face value of 10, so the missing sign shows that kind 400
    // draws its rate text instead of the face value.
    expect(discount?.text).not.toContain('￥')
    // 700 is a kind without a label: the tag stays empty and the rest of the card is still drawn.
    expect(unknown).toMatchObject({ tag: '' })
    // The description holds markup on purpose. It must come out as literal text, and no `img`
    // element may be created from it.
    expect(unknown?.text).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows "暂无优惠券" with the header and its close icon for %s', (_name, list) => {
    // An empty array is truthy, so `sheet` still passes it as the prop; only the undefined case
    // mounts without `list`.
    const wrapper = sheet(list)
    expect(wrapper.text()).toContain('暂无优惠券')
    expect(wrapper.find('.sheet-header__title').text()).toBe('优惠')
    expect(wrapper.find('[data-testid="coupon-close"]').exists()).toBe(true)
  })

  it('asks to be hidden on a mask tap and on the close icon', async () => {
    const wrapper = sheet([offer(1)])
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('[data-testid="coupon-close"]').trigger('click')
    // Each inner array holds the arguments of one emission, so this means two events without
    // arguments. The second tap can land because the sheet stays drawn until its parent hides it.
    expect(wrapper.emitted('hideCoupon')).toEqual([[], []])
  })

  it('claims an offer, toasts "领取成功", asks for a refresh and shows the list it is handed next', async () => {
    const { sent } = fakeTransport(() => ({ code: 200, message: '', data: null }))
    const wrapper = sheet([offer(7)])
    await wrapper.find('[data-testid="coupon-claim"]').trigger('click')
    await flush()
    expect(sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', 'http://127.0.0.1:8802/activity/coupon/getCouponByUser', { couponActivityId: 7 }],
    ])
    // The loading prompt came up once for the claim and is gone again by the time the answer has
    // been handled.
    expect(fakePrompts.loading).toMatchObject({ shown: 1, visible: false })
    expect(fakePrompts.toasts).toEqual([{ title: '领取成功', icon: 'none' }])
    expect(wrapper.emitted('refreshCoupon')).toEqual([[]])

    // Plays the page's part after `refreshCoupon`: the button changes to the goods link when a
    // list with `getStatus: true` comes in through the prop.
    await wrapper.setProps({ list: [offer(7, { getStatus: true })] })
    expect(cards(wrapper)[0]?.button).toBe('可用商品')
  })

  it('sends one claim for a double tap on "立即领取"', async () => {
    const { sent } = fakeTransport(() => ({ code: 200, message: '', data: null }))
    const wrapper = sheet([offer(7)])
    const button = wrapper.find('[data-testid="coupon-claim"]')
    // Neither tap is followed by `flush`, so the second one comes right behind the first, and one
    // refresh event must result as well as one request.
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(sent).toHaveLength(1)
    expect(wrapper.emitted('refreshCoupon')).toEqual([[]])
  })

  // After the name come the answer, the toasts expected and the number of modals. A code other
  // than 200 with an `errorCode` prompts nothing here, one without it ends in a modal, and a
  // failed transport ends in a toast; none of them may ask for a refresh.
  it.each([
    ['a resolved answer with another code', { errorCode: '9099', code: 500, message: '已领完' }, [], 0],
    ['an answer the client handles', { code: 500, message: '活动已结束' }, [], 1],
    ['a transport failure', { fail: 'request:fail' }, [{ title: '请检查网络连接状态', icon: 'none' }], 0],
  ])('keeps the offer claimable after %s', async (_name, answer, toasts, modals) => {
    fakeTransport(() => answer)
    const wrapper = sheet([offer(7)])
    await wrapper.find('[data-testid="coupon-claim"]').trigger('click')
    await flush()
    expect(fakePrompts.toasts).toEqual(toasts)
    expect(fakePrompts.modals).toHaveLength(modals)
    expect(fakePrompts.loading.visible).toBe(false)
    expect(wrapper.emitted('refreshCoupon')).toBeUndefined()
    expect(cards(wrapper)[0]?.button).toBe('立即领取')
  })

  it.each([
    ['a double tap before the answer', 'success', 1],
    ['a triple tap before a refusal', 'refused', 1],
  ])('%s sends one claim', async (_name, outcome, claims) => {
    // Holds the resolver of the latest request, and does nothing until the transport has been
    // called. That keeps the claim unanswered while the further taps arrive.
    let release: () => void = () => undefined
    const { sent } = fakeTransport(
      () => new Promise((resolve) => (release = () => resolve(outcome === 'success' ? { code: 200, data: null } : { code: 500, message: '您已领取过该优惠券' }))),
    )
    const wrapper = sheet([offer(7)])
    const button = wrapper.find('[data-testid="coupon-claim"]')
    await button.trigger('click')
    await button.trigger('click')
    if (outcome === 'refused') await button.trigger('click')
    // Gives the claim time to reach the transport, which sets `release`. Calling `release` before
    // that would run the empty function and leave the claim pending.
    await flush()
    release()
    await flush()
    expect(sent).toHaveLength(claims)
    expect(fakePrompts.toasts.filter((t) => t.title === '领取成功')).toHaveLength(outcome === 'success' ? 1 : 0)
    // Released after the refusal: the next tap claims again.
    await button.trigger('click')
    await flush()
    // This holds after a success too, because the `list` prop has not changed and the button still
    // claims. The new request gets no answer; it counts as soon as it is sent.
    expect(sent).toHaveLength(claims + 1)
  })

  it('opens the goods list of a held coupon above the current page', async () => {
    const app = mountApp()
    // The id contains a space to show that it is percent-encoded in the url: "c 31" becomes
    // "c%2031", while `route` carries no query.
    const wrapper = sheet([offer(3, { getStatus: true }, { couponId: 'c 31' })])
    await wrapper.find('[data-testid="coupon-goods"]').trigger('click')
    await app.settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/goodsList/couponGoods', url: 'pages/goodsList/couponGoods?couponid=c%2031' }])
  })

  it('opens nothing while the goods list page is not built', async () => {
    // The callback answers false for whatever page it is asked about, so the tap must leave the
    // stack as empty as it started.
    const app = mountApp(() => false)
    const wrapper = sheet([offer(3, { getStatus: true })])
    await wrapper.find('[data-testid="coupon-goods"]').trigger('click')
    await app.settle()
    expect(getCurrentPages()).toEqual([])
  })
})
