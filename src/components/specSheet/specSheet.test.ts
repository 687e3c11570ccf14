/*
 * Covers the variant sheet at two levels: first the pure choice functions on literal rows, then
 * the mounted sheet with taps on its chips, stepper and buttons. The choice tests feed the result
 * of one call into the next, as a SheetChoice carries row, quantity and bounds onward. The sheet
 * tests read what was drawn, emitted, sent to the fake server, shown as a toast or written to
 * storage. Tests that buy mount the app and open a goods page first, because the purchase ends in
 * a page change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { GoodsSpecification } from '@/common/goodsRecord'
import { setToken } from '@/common/http'
import { getCurrentPages, restartAt } from '@/platform/navigator'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import SpecSheet from './SpecSheet.vue'
import { changeQuantity, chooseRow, clampIndex, openChoice, shownTotal } from './specSheet'

/**
 * sumStartCount and sumEndCount are the same in each tier, so the quantity may range over 1 to 99
 * whichever tier is current, while startCount and endCount decide which tier that is.
 */
const tier = (name: string, start: number, end: number, price: number): GoodsSpecification => ({
  oneLevel1: name,
  oneLevel: `${name}(${start}件~${end}件)`,
  sellPrice: price,
  startCount: start,
  endCount: end,
  activityId: 7001,
  sumStartCount: 1,
  sumEndCount: 99,
})
const redTiers = [tier('红', 1, 9, 10), tier('红', 10, 99, 8)]
/**
 * The price of 0 in the last row makes total fall back to the first row's 19.90, so the order of
 * these rows matters.
 */
const plainRows: GoodsSpecification[] = [
  { id: 1, oneLevel: '小份', sellPrice: '19.90', stock: 5 },
  { id: 2, oneLevel: '中份', sellPrice: 0.1 },
  { id: 3, oneLevel: '大份', sellPrice: 0 },
]

describe('variant choice', () => {
  it('in a group buy, the quantity picks the tier that holds it and a chip jumps to its tier start', () => {
    const opened = openChoice(redTiers, 10, 0, true)
    // Row 0 starts at 1, not 10, so openChoice looks for the tier that starts at 10 and finds row
    // 1: 10 × 8 = 80.
    expect(opened).toMatchObject({ titleActive: 1, quantity: 10, min: 1, max: 99, totalPrice: 80 })
    const nine = changeQuantity(redTiers, opened, 9, true)
    expect(nine).toMatchObject({ titleActive: 0, totalPrice: 90 })
    expect(changeQuantity(redTiers, nine, 10, true)).toMatchObject({ titleActive: 1, totalPrice: 80 })
    // The choice holds 9 pieces, but the tapped tier starts at 10, so the quantity becomes 10.
    expect(chooseRow(redTiers, nine, 1, true)).toMatchObject({ titleActive: 1, quantity: 10, totalPrice: 80 })
  })

  it('keeps tiers of one variant apart from the others, and stays on a tier when no tier holds the quantity', () => {
    const rows = [...redTiers, tier('蓝', 1, 9, 12), tier('蓝', 10, 20, 11)]
    const blue = chooseRow(rows, openChoice(rows, 1, 0, true), 2, true)
    // Both 红 and 蓝 have a tier holding 15; comparing oneLevel1 leaves row 3, and 15 × 11 = 165. At
    // 40 only the second 红 tier would fit, so the choice stays on row 2.
    expect(changeQuantity(rows, blue, 15, true)).toMatchObject({ titleActive: 3, totalPrice: 165 })
    expect(changeQuantity(rows, blue, 40, true)).toMatchObject({ titleActive: 2 })
  })

  it.each([
    ['a price text with a trailing zero', 0, 3, 59.7],
    ['a decimal price', 1, 3, 0.3],
    ['a row priced 0, totalled with the first row', 2, 3, 59.7],
  ])('totals %s exactly', (_name, index, quantity, total) => {
    const choice = changeQuantity(plainRows, chooseRow(plainRows, openChoice(plainRows, 1, 0, false), index, false), quantity, false)
    // toBe needs the exact number, while plain floating-point 0.1 * 3 gives 0.30000000000000004.
    expect(shownTotal(plainRows, choice)).toBe(total)
  })

  it('outside a group buy keeps the quantity on a chip tap and the bounds 1 to 999', () => {
    const choice = chooseRow(plainRows, { ...openChoice(plainRows, 4, 0, false) }, 1, false)
    expect(choice).toMatchObject({ titleActive: 1, quantity: 4, min: 1, max: 999 })
  })

  it.each([
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])('an index %s among %s rows is %s', (index, count, clamped) => {
    // Only the length counts, so the rows are undefined entries. With no rows the index is still
    // 0, which then points at nothing.
    expect(clampIndex(index, Array.from({ length: count }))).toBe(clamped)
  })
})

/**
 * sotreId comes back as shopid in the order address, and shareCode as code on an agent visit.
 */
const goods = { id: 20010, sotreId: 1003, goodsPicture: 'https://oss/p.png', shareCode: 'AG8001' }

function sheet(props: Record<string, unknown> = {}) {
  return mount(SpecSheet, { props: { data: plainRows, changeValue1: 1, titleActive1: 0, goodsDetail: goods, ...props }, attachTo: document.body })
}

const plus = (wrapper: ReturnType<typeof sheet>) => wrapper.find('.van-stepper__plus').trigger('click')
const buttons = (wrapper: ReturnType<typeof sheet>) => wrapper.findAll('footer button').map((b) => b.text())

describe('variant sheet', () => {
  it('opens on the row chosen before and reports every change', async () => {
    const wrapper = sheet({ titleActive1: 2 })
    expect(wrapper.find('[data-testid="spec-chosen"]').text()).toBe('已选(大份)')
    expect(wrapper.find('[data-testid="spec-chip"][aria-pressed="true"]').text()).toBe('大份')
    await wrapper.findAll('[data-testid="spec-chip"]')[0]?.trigger('click')
    await plus(wrapper)
    await plus(wrapper)
    expect(wrapper.find('[data-testid="spec-total"]').text()).toBe('售价 ¥ 59.7')
    // Changes are reported one by one, so the last event counts: row, quantity, total, index. One
    // piece plus two taps is 3, and 3 × 19.90 = 59.7.
    expect(wrapper.emitted('updateNumber')?.at(-1)).toEqual([plainRows[0], 3, 59.7, 0])
  })

  it.each([
    ['a plain visit', {}, ['加入购物车', '立即购买']],
    ['an agent visit', { isCode: true }, ['立即购买']],
    ['a live visit', { taskid: '88' }, ['立即购买']],
    ['a group buy', { activityId: '7001', data: redTiers }, ['立即购买']],
    ['a campaign', { campaign: { source: 5, code: 'FX1' } }, ['立即购买']],
  ])('offers in %s: %j', (_name, props, offered) => {
    expect(buttons(sheet(props))).toEqual(offered)
  })

  it('adds the current row to the cart once per tap, and reports the new badge', async () => {
    setToken('sandbox-token-13800000000')
    const { sent } = fakeServer({})
    const wrapper = sheet({ titleActive1: 1 })
    await plus(wrapper)
    const add = wrapper.find('[data-testid="spec-add-cart"]')
    // The second tap lands while the first request is on its way.
    void add.trigger('click')
    await add.trigger('click')
    await flush()
    const adds = sent.filter((r) => r.url.endsWith('/info/api/cart/add'))
    // A single entry shows that the second tap sent nothing; num is 2 because of the one plus tap
    // before.
    expect(adds.map((r) => [r.method, r.data])).toEqual([['POST', { goodsId: 20010, num: 2, goodsSpecification: plainRows[1] }]])
    expect(fakePrompts.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(wrapper.emitted('updateCartCount')).toHaveLength(1)
  })

  it("shows the server's message, not a success, for a refusal the client passes on", async () => {
    fakeServer({ '/info/api/cart/add': { errorCode: '9099', message: '库存不足' } })
    const wrapper = sheet()
    await wrapper.find('[data-testid="spec-add-cart"]').trigger('click')
    await flush()
    expect(fakePrompts.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(wrapper.emitted('updateCartCount')).toBeUndefined()
  })

  // The campaign row also passes isCode and taskid, to show that the campaign's source and code
  // win and that no taskid is put in the address.
  it.each([
    ['a plain visit', {}, { source: '1', code: '', shopid: '1003', taskid: '', activityId: '' }, 1],
    ['an agent visit', { isCode: true, taskid: '88' }, { source: '4', code: 'AG8001', shopid: '1003', taskid: '88', activityId: '' }, 1],
    ['a campaign', { campaign: { source: 5, code: 'FX1' }, isCode: true, taskid: '88' }, { source: '5', code: 'FX1', shopid: '1003' }, 1],
  ])('buys now in %s: the lines in storage and the address in order', async (_name, props, address, quantity) => {
    const app = mountApp()
    await restartAt('/pages/goodsDetail/index?id=20010')
    const wrapper = sheet(props)
    await wrapper.find('[data-testid="spec-buy"]').trigger('click')
    await app.settle()
    const lines = [{ goodsId: 20010, num: quantity, goodsSpecification: plainRows[0] }]
    expect(JSON.parse(localStorage.getItem('zevrin:goodsListA') ?? '')).toEqual(lines)
    const opened = getCurrentPages().at(-1)
    expect(opened?.route).toBe('pages/writeOrder/index')
    const query = new URLSearchParams(opened?.url.split('?')[1])
    // toEqual on objects ignores key order, so the order of the parameters is compared on its own.
    expect([...query.keys()]).toEqual(['goodsList', ...Object.keys(address)])
    expect(Object.fromEntries(query)).toEqual({ goodsList: JSON.stringify(lines), ...address })
  })

  it('in a group buy, buys the tier that holds the quantity', async () => {
    mountApp()
    await restartAt('/pages/goodsDetail/index?id=20010')
    const wrapper = sheet({ data: redTiers, changeValue1: 9, activityId: '7001' })
    // 9 is the end of the first tier; one more piece crosses into the second, priced 8.
    await plus(wrapper)
    await wrapper.find('[data-testid="spec-buy"]').trigger('click')
    await flush()
    expect(JSON.parse(localStorage.getItem('zevrin:goodsListA') ?? '')).toEqual([{ goodsId: 20010, num: 10, goodsSpecification: redTiers[1] }])
    expect(wrapper.find('[data-testid="spec-unit"]').text()).toBe('单价 ¥ 8')
  })

  it('in a campaign, offers no tiers: a chip keeps the quantity and the stepper stays within 1 and 999', async () => {
    // activityId and tier rows are given, yet the campaign switches the group-buy rules off: under
    // those, the chip would set the quantity to 10 and the upper bound would be 99.
    const wrapper = sheet({ data: redTiers, changeValue1: 9, activityId: '7001', campaign: { source: 5, code: '' } })
    await wrapper.findAll('[data-testid="spec-chip"]')[1]?.trigger('click')
    expect(wrapper.find('[data-testid="spec-quantity"]').text()).toBe('9')
    expect(wrapper.find('[data-testid="spec-unit"]').exists()).toBe(false)
    const input = wrapper.find('.van-stepper__input')
    await input.setValue('1000')
    await input.trigger('blur')
    expect(wrapper.find('[data-testid="spec-quantity"]').text()).toBe('999')
  })
})

