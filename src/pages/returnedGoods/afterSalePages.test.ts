import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import type { RouteRecord } from '@/app/routes'
import { recordBlocks, type RecordBlocks } from '@/components/afterSale/serviceRecord'
import ReasonPicker from '@/components/reasonPicker/ReasonPicker.vue'
import { currentPage, getCurrentPages, goBack, pushPage, restartAt, setPageLoader } from '@/platform/navigator'
import { useTransport, type RequestOptions, type TransportAnswer } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer, bodiesTo } from '@/test/fakeTransport'
import { settle } from '@/test/mountApp'

/**
 * Takes the place of a page that is not under test: the route still enters the stack, but nothing
 * of that page runs and it sends no requests.
 */
const StandIn = defineComponent({ render: () => h('p', 'stand-in') })
const real = ['pages/returnedGoods/']

/**
 * Pushes the targets one after another, so the last one ends on top and the earlier ones lie under
 * it. The loader is set before the mount because the first page already goes through it. Targets
 * are written with a leading slash, while the stack reports its URLs without one.
 */
async function open(...targets: string[]) {
  setPageLoader(async (route: RouteRecord) => (real.some((p) => route.path.startsWith(p)) ? await loadPage(route) : (StandIn as Component)))
  const wrapper = mount(App, { attachTo: document.body })
  // The "me" page is the bottom of the stack in these cases, which gives `goBack` a page to land
  // on. Checks of the whole stack have to count it or slice it off.
  await restartAt('/pages/me/index')
  for (const target of targets) await pushPage(target)
  await settle()
  return wrapper
}
/**
 * The URL with its query and without a leading slash; undefined when the stack is empty.
 */
const top = () => getCurrentPages().at(-1)?.url
/**
 * Looks the host up again at each call, because the current page changes during a case. Searching
 * the whole wrapper instead could hit a page lying under the top one. Two stack entries of the
 * same route would share this selector, and `find` takes the first.
 */
const onTop = (wrapper: VueWrapper) => wrapper.find(`section.page-host[data-route="${currentPage.value?.route.path}"]`)

afterEach(() => vi.restoreAllMocks())

/**
 * An order line with quantity 2. With `payType` 1 the centre shows an amount and with 2 it shows
 * none; the quantity is also what the service type page reports as bought.
 */
const line = (odId: number, payType = 1) => ({ odId, goodsName: `商品${odId}`, goodsPicture: `https://oss/${odId}.png`, priceData: { num: 2, payType, payPrice: 30 } })
/**
 * A row of the records tabs. `type` decides which detail page it opens, and `status` is one of the
 * two things that decide whether it can be cancelled, the other being the tab it is listed on.
 */
const record = (sequenceNo: string, type: number, status: number, goodsName = '山茶油') => ({ sequenceNo, type, status, statusStr: `状态${status}`, goods: { goodsPicture: '', goodsName } })

describe('after-sale centre', () => {
  // The second line is the one applied for, so the id 12 in the URL shows that the button uses its
  // own line and not the first of the order.
  it('offers one apply button per order line, each for its own line, with the amount of money payments only', async () => {
    fakeServer({
      '/order/api/aftersale/list': { errorCode: '0000', data: [{ orderNo: 'ZV1', shopName: '南岭茶园', orderStatusStr: '已完成', goods: [line(11), line(12, 2)] }], page: { more: false, totalNum: 1 } },
    })
    const wrapper = await open('/pages/returnedGoods/afterSale')
    const lines = onTop(wrapper).findAll('[data-testid="order-line"]')
    expect(lines.map((l) => l.text().includes('金额'))).toEqual([true, false])
    expect(onTop(wrapper).text()).toContain('订单编号: ZV1')
    // If the line were missing, `?.` would skip the click without an error; the URL check below is
    // then what fails.
    await lines[1]?.find('[data-testid="apply"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/returnedGoods/serviceType?id=12')
  })

  it('lets only unanswered applications on the records tab be cancelled, and reloads after a cancel', async () => {
    // The list answers by the `type` in the body: the opening request with type 1 gets no rows,
    // other types get the same three records. The cancel path has no scripted answer, and the page
    // takes what the fake server returns for it as a success, as the toast below shows.
    const { sent } = fakeServer({
      '/order/api/aftersale/list': (r: RequestOptions) => ({
        errorCode: '0000',
        data: (r.data as { type: number }).type === 1 ? [] : [record('TH1', 1, 1), record('TH2', 1, 2), record('HH3', 2, 1)],
        page: { more: false, totalNum: 3 },
      }),
    })
    const wrapper = await open('/pages/returnedGoods/afterSale')
    // Tabs are counted from 0 here and from 1 in the request, so index 1 asks for type 2.
    await onTop(wrapper).findAll('.van-tab')[1]?.trigger('click')
    await settle()
    const cancels = () => onTop(wrapper).findAll('[data-testid="record"]').map((r) => r.find('[data-testid="cancel"]').exists())
    // Both records in status 1 can be cancelled, the return TH1 as well as the exchange HH3. TH2
    // is in status 2 and cannot.
    expect(cancels()).toEqual([true, false, true])
    const cancel = onTop(wrapper).find('[data-testid="cancel"]')
    // Two clicks with no settling between them: the second arrives while the first cancel is still
    // under way and must not send another body.
    await cancel.trigger('click')
    await cancel.trigger('click')
    await settle()
    expect(bodiesTo(sent, '/order/api/aftersale/cancel')).toEqual([{ sequenceNo: 'TH1' }])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['操作成功'])
    // Three asks in order: the opening tab, the change to the records tab, and the reload after
    // the cancel. The reload stays on type 2 and starts again at page 1.
    expect(bodiesTo(sent, '/order/api/aftersale/list')).toEqual([
      { currentPage: 1, type: 1 },
      { currentPage: 1, type: 2 },
      { currentPage: 1, type: 2 },
    ])
    // The same three records come back on this tab, yet none offers a cancel, so status 1 alone is
    // not enough.
    await onTop(wrapper).findAll('.van-tab')[2]?.trigger('click')
    await settle()
    expect(cancels()).toEqual([false, false, false])
  })

  // A refusal arrives as an ordinary answer with another `errorCode`, so the page has to look at
  // the code before it reports success. Comparing the whole toast list also rules out a success
  // toast next to the refusal.
  it('shows the server\'s message, not "操作成功", for a refused cancel', async () => {
    const { sent } = fakeServer({
      '/order/api/aftersale/list': { errorCode: '0000', data: [record('TH1', 1, 1)], page: { more: false, totalNum: 1 } },
      '/order/api/aftersale/cancel': { errorCode: '9099', message: '商家已处理，无法取消' },
    })
    const wrapper = await open('/pages/returnedGoods/afterSale')
    await onTop(wrapper).findAll('.van-tab')[1]?.trigger('click')
    await settle()
    await onTop(wrapper).find('[data-testid="cancel"]').trigger('click')
    await settle()
    expect(bodiesTo(sent, '/order/api/aftersale/cancel')).toEqual([{ sequenceNo: 'TH1' }])
    expect(fakePrompts.toasts).toEqual([{ title: '商家已处理，无法取消', icon: 'none' }])
  })

  // Both rows use the same number and status, which leaves `type` as the one thing that can lead
  // to a different page.
  it.each([
    [1, 'pages/returnedGoods/result?orderNo=TH9'],
    [2, 'pages/returnedGoods/resultChange?orderNo=TH9'],
  ])('a record of type %s opens %s', async (type, target) => {
    // Every tab gets this same answer, so the record is listed whatever type the page asks for.
    fakeServer({ '/order/api/aftersale/list': { errorCode: '0000', data: [record('TH9', type, 6)], page: { more: false, totalNum: 1 } } })
    const wrapper = await open('/pages/returnedGoods/afterSale')
    await onTop(wrapper).findAll('.van-tab')[3]?.trigger('click')
    await settle()
    await onTop(wrapper).find('[data-testid="record-name"]').trigger('click')
    await settle()
    expect(top()).toBe(target)
  })

  // Two tabs are opened quickly and the first one's answer is held back until the second one's is
  // on screen. A page that simply kept the latest arrival would end up showing the wrong tab's
  // records.
  it('drops the answer of a tab left before it came', async () => {
    // The no-op gives the variable a value for the type checker. The promise executor on the next
    // line runs at once, so `release` is the real resolver before any request is made.
    let release: () => void = () => undefined
    const slow = new Promise<void>((resolve) => (release = resolve))
    // Replaces the transport itself because this case needs to delay one answer, so it has to
    // build the status code and the body around the data too.
    useTransport(async (options): Promise<TransportAnswer> => {
      const type = (options.data as { type: number }).type
      // Type 2 waits for `release`; types 1 and 3 answer straight away.
      if (type === 2) await slow
      return { statusCode: 200, data: { errorCode: '0000', data: type === 1 ? [] : [record(`R${type}`, 1, 6, `第${type}栏`)], page: { more: false, totalNum: 1 } } }
    })
    const wrapper = await open('/pages/returnedGoods/afterSale')
    await onTop(wrapper).findAll('.van-tab')[1]?.trigger('click')
    await onTop(wrapper).findAll('.van-tab')[2]?.trigger('click')
    // Settling before the release fixes the order: type 3 is answered and drawn first, then type 2
    // comes in late. Without this step both could land together and the case would prove little.
    await settle()
    release()
    await settle()
    // Had the late answer been kept, the name here would be "第2栏".
    expect(onTop(wrapper).findAll('[data-testid="record-name"]').map((n) => n.text())).toEqual(['第3栏'])
  })
})

/**
 * By default 2 were bought, none is applied for, and both services are open. `fields` is spread
 * last, so a case overrides just what it is about.
 */
const info = (fields: Record<string, unknown> = {}) => ({ errorCode: '0000', data: { goods: line(21), currentApplyingNum: 0, refund: true, change: true, ...fields } })

describe('service type page', () => {
  // With 0 applied the element is absent rather than showing a zero, which the table writes as
  // undefined.
  it.each([
    [0, undefined],
    [1, '申请中/已退 x 1'],
  ])('with %s applied already shows %s', async (applying, text) => {
    fakeServer({ '/order/api/aftersale/info': info({ currentApplyingNum: applying }) })
    const wrapper = await open('/pages/returnedGoods/serviceType?id=21')
    const shown = onTop(wrapper).find('[data-testid="applying"]')
    // `text()` throws on an element that was not found, so absence is turned into undefined first.
    expect(shown.exists() ? shown.text() : undefined).toBe(text)
    expect(onTop(wrapper).find('[data-testid="bought"]').text()).toContain('2')
  })

  // The click on a refused service has to end in the server's reason in a modal, with the service
  // type page still on top.
  it('shows why a return is refused and opens nothing', async () => {
    fakeServer({ '/order/api/aftersale/info': info({ refund: false, refundMsg: '已超过售后期限' }) })
    const wrapper = await open('/pages/returnedGoods/serviceType?id=21')
    await onTop(wrapper).find('[data-testid="sqth"]').trigger('click')
    await flush()
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', '已超过售后期限']])
    expect(top()).toBe('pages/returnedGoods/serviceType?id=21')
  })

  // 2 were bought and 1 is already applied for, so 2 - 1 = 1 is the most that can be chosen. The
  // plus button is therefore disabled and the form is opened with `num=1`.
  it('opens the exchange form with the quantity chosen, which stops at what may still be applied for', async () => {
    fakeServer({ '/order/api/aftersale/info': info({ currentApplyingNum: 1 }) })
    const wrapper = await open('/pages/returnedGoods/serviceType?id=21')
    const plus = onTop(wrapper).find('.van-stepper__plus')
    // The click must not lift the quantity to 2; the URL at the end of the case would show it.
    await plus.trigger('click')
    expect(plus.classes()).toContain('van-stepper__plus--disabled')
    const entry = onTop(wrapper).find('[data-testid="sqhh"]')
    // A double tap without settling in between. A second push would leave two exchange forms on
    // the stack compared below.
    await entry.trigger('click')
    await entry.trigger('click')
    await settle()
    // `slice(1)` drops the "me" page at the bottom.
    expect(getCurrentPages().map((p) => p.url).slice(1)).toEqual(['pages/returnedGoods/serviceType?id=21', 'pages/returnedGoods/barter?odId=21&num=1'])
  })
})

/**
 * The preparation answer of the return form. `refundPrice` is 30 while the goods cost 60, so an
 * amount of 30 on the form can only come from `refundPrice`. Type 1 is drawn as money and type 2
 * as commission.
 */
const refundBefore = (fields: Record<string, unknown> = {}) => ({
  errorCode: '0000',
  data: {
    goods: { goodsPicture: '', goodsName: '山茶油', priceData: { payPrice: 60 } },
    refundPrice: 30,
    refundPriceType: 1,
    addressData: { name: '张三', tel: '13800000000' },
    refundTypes: [{ name: '质量问题', type: 200 }, { name: '其他', type: 400 }],
    ...fields,
  },
})
/**
 * One object shared by the cases that use it, unlike the function above: a case that changed it
 * would change the answer of the cases after it.
 */
const changeBefore = {
  errorCode: '0000',
  data: {
    goods: { goodsPicture: '', goodsName: '山茶油', priceData: { payPrice: 60 } },
    addressData: { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' },
    changeTypes: [{ name: '规格不合适', type: 100 }],
  },
}

/**
 * Emits the picker's `confirm` event directly, without opening the picker. The value therefore
 * need not be among the reasons the server offered: one case confirms 100 on a return form whose
 * list holds 200 and 400.
 */
async function chooseReason(wrapper: VueWrapper, value: number, label: string) {
  onTop(wrapper).findComponent(ReasonPicker).vm.$emit('confirm', { value, label })
  await settle()
}
/**
 * Fires the form's own submit event and then waits for everything it starts. A case that needs two
 * submits in flight together has to trigger them itself.
 */
async function submit(wrapper: VueWrapper) {
  await onTop(wrapper).find('form').trigger('submit')
  await settle()
}

describe('request forms', () => {
  it.each([
    ['/pages/returnedGoods/refund?odId=21&num=1', '请选择退款原因'],
    ['/pages/returnedGoods/barter?odId=21&num=1', '请选择换货原因'],
    ['/pages/returnedGoods/unreceivedRefund', '请选择退款原因'],
  ])('%s asks for the reason first, then the explanation, and sends nothing until both are there', async (target, reasonPrompt) => {
    // Needed by the third target, which closes itself when no order was handed over.
    setStorage('refundInfo', { orderNo: 'ZV5', priceData: { payPrice: 88 }, goods: [line(31)] })
    const { sent } = fakeServer({ '/order/api/aftersale/refundBefore': refundBefore(), '/order/api/aftersale/changeBefore': changeBefore })
    const wrapper = await open(target)
    // Counted after opening, when the preparation requests are already in. `sent` keeps growing as
    // requests are made, so an equal length at the end means the submits added nothing.
    const before = sent.length
    expect(onTop(wrapper).find('[data-testid="reason-text"]').text()).toBe(reasonPrompt)
    // Filling the explanation while the reason is still open leaves the reason as the only thing
    // this submit can be stopped for.
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('说明')
    await submit(wrapper)
    // The reverse of the first attempt: the reason is chosen and the explanation is empty, so the
    // second toast has to name the explanation.
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('')
    await chooseReason(wrapper, 100, '不想要了')
    expect(onTop(wrapper).find('[data-testid="reason-text"]').text()).toBe('不想要了')
    await submit(wrapper)
    // The text that stands in for the reason before a choice is the same text the toast shows.
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual([reasonPrompt, '请填备注信息'])
    expect(sent.length).toBe(before)
  })

  it('sends a return with the contact of the preparation answer and opens its record from the form', async () => {
    const { sent } = fakeServer({
      '/order/api/aftersale/refundBefore': refundBefore(),
      '/order/api/aftersale/refund': { errorCode: '0000', data: { refundNo: 'TH77' } },
    })
    const wrapper = await open('/pages/returnedGoods/refund?odId=21&num=1')
    // `odId` and `num` come from the page's query, so they are sent as strings and not as numbers.
    expect(bodiesTo(sent, '/order/api/aftersale/refundBefore')).toEqual([{ odId: '21', num: '1' }])
    expect(onTop(wrapper).find('[data-testid="amount"]').text()).toContain('¥ 30')
    await chooseReason(wrapper, 200, '质量问题')
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('漏油')
    const form = onTop(wrapper).find('form')
    // Both submits are fired before anything settles; the body list below must still hold a single
    // return.
    await form.trigger('submit')
    await form.trigger('submit')
    await settle()
    // The contact was not typed in: name and phone are those of `addressData` in the preparation
    // answer, sent under other field names. `refundType` is the value of the chosen reason, not
    // its label.
    expect(bodiesTo(sent, '/order/api/aftersale/refund')).toEqual([{ odId: '21', num: '1', refundType: 200, remark: '漏油', contactName: '张三', contactPhone: '13800000000' }])
    // The number in the answer becomes the record's `orderNo`. `pageType=2` marks a record opened
    // by a form, and the back cases at the end of this document depend on it.
    expect(top()).toBe('pages/returnedGoods/result?orderNo=TH77&pageType=2')
  })

  // The same field gives "¥ 30" with type 1 and "5 佣金" with type 2.
  it('shows the amount of a commission payment in commission', async () => {
    fakeServer({ '/order/api/aftersale/refundBefore': refundBefore({ refundPrice: 5, refundPriceType: 2 }) })
    const wrapper = await open('/pages/returnedGoods/refund?odId=21&num=1')
    expect(onTop(wrapper).find('[data-testid="amount"]').text()).toContain('5 佣金')
  })

  // The refused answer has `data` null, so the page has to check the code before it reads a number
  // from it. The form stays open with what was entered.
  it('stays on the form with the server\'s words when a return is refused', async () => {
    fakeServer({
      '/order/api/aftersale/refundBefore': refundBefore(),
      '/order/api/aftersale/refund': { errorCode: '9099', message: '该商品已申请售后', data: null },
    })
    const wrapper = await open('/pages/returnedGoods/refund?odId=21&num=1')
    await chooseReason(wrapper, 200, '质量问题')
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('漏油')
    await submit(wrapper)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['该商品已申请售后'])
    expect(top()).toBe('pages/returnedGoods/refund?odId=21&num=1')
  })

  // The exchange form reads the pick from storage when it is shown again, so the case follows that
  // path: leave for the address book, store an address, go back.
  it('sends an exchange to the address picked in the address book, keeping the contact shown', async () => {
    const { sent } = fakeServer({
      '/order/api/aftersale/changeBefore': changeBefore,
      '/order/api/aftersale/change': { errorCode: '0000', data: { changeNo: 'HH8' } },
    })
    const wrapper = await open('/pages/returnedGoods/barter?odId=21&num=1')
    // The form joins region and street with spaces; the exchange record further down shows them
    // without.
    expect(onTop(wrapper).find('[data-testid="address"]').text()).toContain('浙江省 杭州市 西湖区 文三路 1 号')
    await onTop(wrapper).find('[data-testid="address"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/address/addressList?page=writeOrder')
    const picked = { id: 2, name: '李四', tel: '13900000000', province: '四川省', city: '成都市', county: '武侯区', address: '天府大道 9 号', status: 0 }
    setStorage('selectAddress', picked)
    await goBack()
    await settle()
    // The form takes the pick out of storage as it uses it, so a later visit does not pick it up
    // again.
    expect(getStorage('selectAddress')).toBe('')
    expect(onTop(wrapper).find('[data-testid="address"]').text()).toContain('四川省 成都市 武侯区 天府大道 9 号')
    // Only the address follows the pick. The contact line keeps 张三 although the picked entry
    // belongs to 李四.
    expect(onTop(wrapper).find('[data-testid="contact"]').text()).toContain('张三')
    await chooseReason(wrapper, 100, '规格不合适')
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('换大号')
    await submit(wrapper)
    // The picked entry is sent whole, including its own name, phone and `status`, even though the
    // contact on screen is another.
    expect(bodiesTo(sent, '/order/api/aftersale/change')).toEqual([{ odId: '21', num: '1', changeType: 100, remark: '换大号', addressData: picked }])
    expect(top()).toBe('pages/returnedGoods/resultChange?orderNo=HH8&pageType=2')
  })

  // This form has no preparation request: order number and amount come from the stored order,
  // which must be written before the page opens.
  it('refunds an unshipped order handed over in storage and goes back', async () => {
    setStorage('refundInfo', { orderNo: 'ZV5', priceData: { payPrice: 88 }, goods: [line(31)] })
    const { sent } = fakeServer({ '/order/api/order/applyRefundOrder': { errorCode: '0000', data: null } })
    const wrapper = await open('/pages/returnedGoods/unreceivedRefund')
    // The order is taken out as the page opens, so it serves one visit.
    expect(getStorage('refundInfo')).toBe('')
    expect(onTop(wrapper).find('[data-testid="amount"]').text()).toContain('¥ 88')
    await chooseReason(wrapper, 200, '买错商品了')
    await onTop(wrapper).find('[data-testid="remark"] input').setValue('拍错了')
    await submit(wrapper)
    // The order number goes out as `subOrderNo`, and reason and explanation have other field names
    // than in the return form.
    expect(bodiesTo(sent, '/order/api/order/applyRefundOrder')).toEqual([{ subOrderNo: 'ZV5', applyReasonType: 200, applyRemark: '拍错了' }])
    // The form has left the stack and the success toast is shown over the page beneath it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['申请成功'])
  })

  // With no order there is nothing to refund, so the page says so, leaves by itself and sends no
  // request at all.
  it('closes the unshipped-refund form with a word when no order was handed over', async () => {
    const { sent } = fakeServer({})
    const wrapper = await open('/pages/returnedGoods/unreceivedRefund')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['未找到要退款的订单'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
    expect(sent).toHaveLength(0)
    void wrapper
  })
})

describe('service records', () => {
  // Which blocks a record shows in a given status. `index` is a position in the record's log:
  // entry 0 is the buyer's own application, 1 the first reply and 2 the second. Status 2 lets the
  // parcel be entered, 5 shows it locked and waits for the second reply, and 8 shows no block.
  it.each<[number, RecordBlocks]>([
    [1, { first: { kind: 'waiting' } }],
    [2, { first: { kind: 'reply', index: 1 }, parcel: 'edit' }],
    [3, { first: { kind: 'reply', index: 1 } }],
    [5, { first: { kind: 'reply', index: 1 }, parcel: 'readonly', second: { kind: 'waiting' } }],
    [6, { first: { kind: 'reply', index: 1 }, second: { kind: 'reply', index: 2 } }],
    [7, { first: { kind: 'reply', index: 1 }, second: { kind: 'reply', index: 2 } }],
    [8, {}],
  ])('status %s shows %j', (status, blocks) => {
    expect(recordBlocks(status)).toEqual(blocks)
    // A status sent as text, such as "2", has to give the same blocks as the number.
    expect(recordBlocks(String(status))).toEqual(blocks)
  })

  // A return with a log of three entries and a company name but no parcel number. `fields` comes
  // last, so it can also blank out a default by passing undefined.
  const refundDetail = (status: number, fields: Record<string, unknown> = {}) => ({
    errorCode: '0000',
    data: {
      refundNo: 'TH1',
      status,
      statusStr: '处理中',
      goods: { goodsPicture: '', goodsName: '山茶油', priceData: { num: 2, payPrice: 60 } },
      createTime: '2026-12-01 10:00:00',
      remark: '漏油',
      refundPrice: 30,
      contactName: '张三',
      contactPhone: '13800000000',
      refundTypeStr: '质量问题',
      refundLogs: [{ description: '买家申请' }, { description: '<img src=x onerror=alert(1)>请寄回' }, { description: '已退款' }],
      logisticsName: '顺丰',
      logisticsNo: '',
      ...fields,
    },
  })

  it('in status 2 takes the parcel, company first, then reloads the record', async () => {
    // The answer is a function and reads this variable at every ask, so changing it later changes
    // what the reload brings.
    let status = 2
    const { sent } = fakeServer({ '/order/api/aftersale/refundDetail': () => refundDetail(status), '/order/api/aftersale/refundlogistics': { errorCode: '0000' } })
    const wrapper = await open('/pages/returnedGoods/result?orderNo=TH1')
    const page = onTop(wrapper)
    // The reply's markup has to appear as plain characters. The next check makes sure it did not
    // turn into an image element.
    expect(page.find('[data-testid="reply-first"]').text()).toContain('<img src=x onerror=alert(1)>请寄回')
    expect(page.find('img[src="x"]').exists()).toBe(false)
    const company = page.find('[data-testid="parcel-company"] input')
    // The company comes filled from the record; an undefined `disabled` attribute means the input
    // can be edited.
    expect([(company.element as HTMLInputElement).value, company.attributes('disabled')]).toEqual(['顺丰', undefined])
    // At this first attempt both inputs are empty and the toast asks for the company, which shows
    // the order of the checks. The second attempt has a company, so the number is what it lacks.
    await company.setValue('')
    await page.find('[data-testid="parcel-submit"]').trigger('click')
    await company.setValue('中通')
    await page.find('[data-testid="parcel-submit"]').trigger('click')
    await settle()
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请填写物流公司', '请填写物流单号'])
    expect(bodiesTo(sent, '/order/api/aftersale/refundlogistics')).toEqual([])
    await page.find('[data-testid="parcel-number"] input').setValue('ZT123')
    // Set before the submit, because the page reloads the record as soon as the parcel is
    // accepted.
    status = 5
    await page.find('[data-testid="parcel-submit"]').trigger('click')
    await settle()
    expect(bodiesTo(sent, '/order/api/aftersale/refundlogistics')).toEqual([{ refundNo: 'TH1', logisticsNo: 'ZT123', logisticsName: '中通' }])
    // One ask on opening and one after the parcel. Status 5 then makes the parcel read-only, so
    // its submit button is gone.
    expect(bodiesTo(sent, '/order/api/aftersale/refundDetail')).toEqual([{ refundNo: 'TH1' }, { refundNo: 'TH1' }])
    expect(page.find('[data-testid="parcel-submit"]').exists()).toBe(false)
  })

  // A `disabled` attribute that is present reads as an empty text, so this is the locked
  // counterpart of the undefined seen in status 2.
  it('in status 5 shows the parcel sent in locked inputs and waits for the merchant', async () => {
    fakeServer({ '/order/api/aftersale/refundDetail': refundDetail(5, { logisticsNo: 'SF1' }) })
    const wrapper = await open('/pages/returnedGoods/result?orderNo=TH1')
    const page = onTop(wrapper)
    const number = page.find('[data-testid="parcel-number"] input')
    expect([(number.element as HTMLInputElement).value, number.attributes('disabled')]).toEqual(['SF1', ''])
    expect(page.find('[data-testid="reply-second"]').text()).toContain('商家暂无回复，请等待商家回复......')
  })

  // 1 is exchanged out of 2 bought, so "x 1" shows that the quantity comes from `changeNum` and
  // not from the order line. Status 8 has no reply and no parcel block.
  it('shows an exchange with its quantity and address, and no amount', async () => {
    const { sent } = fakeServer({
      '/order/api/aftersale/changeDetail': {
        errorCode: '0000',
        data: { changeNo: 'HH1', status: 8, statusStr: '已取消', changeNum: 1, goods: { goodsName: '山茶油', priceData: { num: 2, payPrice: 60 } }, address: { name: '李四', tel: '139', province: '四川省', city: '成都市', county: '武侯区', address: '天府大道' }, changeTypeStr: '规格' },
      },
    })
    const wrapper = await open('/pages/returnedGoods/resultChange?orderNo=HH1')
    const page = onTop(wrapper)
    expect(bodiesTo(sent, '/order/api/aftersale/changeDetail')).toEqual([{ changeNo: 'HH1' }])
    expect(page.find('[data-testid="quantity"]').text()).toBe('数量 x 1')
    expect(page.find('[data-testid="row-address"]').text()).toContain('四川省成都市武侯区天府大道')
    expect(page.find('[data-testid="row-amount"]').exists()).toBe(false)
    expect(page.find('[data-testid="row-kind"]').text()).toContain('换货')
    expect(page.find('[data-testid="reply-first"]').exists()).toBe(false)
    expect(page.find('[data-testid="parcel"]').exists()).toBe(false)
  })

  // The number in the URL is shorter than the one in the answer, so the row can only be showing
  // the answer's.
  it.each([
    ['/pages/returnedGoods/result?orderNo=TH1', '/order/api/aftersale/refundDetail', { refundNo: 'TH20261201001' }, 'TH20261201001'],
    ['/pages/returnedGoods/resultChange?orderNo=HH1', '/order/api/aftersale/changeDetail', { changeNo: 'HH20261201002' }, 'HH20261201002'],
  ])('%s shows the service number of the record it received', async (target, path, number, shown) => {
    // The undefined removes the default return number, then `number` adds the one that belongs to
    // the record. The exchange row thus has a `changeNo` and no `refundNo` to fall back on.
    fakeServer({ [path]: refundDetail(1, { refundNo: undefined, ...number }) })
    const wrapper = await open(target)
    expect(onTop(wrapper).find('[data-testid="row-number"]').text()).toContain(shown)
  })

  // Both cases start from the same stack of "me", centre and record. With `pageType=2` going back
  // also leaves the centre behind; without it, back is a single step.
  it.each([
    ['opened by a form', '/pages/returnedGoods/result?orderNo=TH1&pageType=2', ['pages/me/index']],
    ['opened from the centre', '/pages/returnedGoods/result?orderNo=TH1', ['pages/me/index', 'pages/returnedGoods/afterSale']],
  ])('back on a record %s ends on %j', async (_name, target, routes) => {
    fakeServer({ '/order/api/aftersale/refundDetail': refundDetail(1), '/order/api/aftersale/list': { errorCode: '0000', data: [], page: {} } })
    await open('/pages/returnedGoods/afterSale', target)
    await goBack()
    // Lets timers due within 5 ms fire before the stack is read, since a further step back may
    // come after `goBack` has resolved.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
  })
})
