/*
 * Runs the address list and the address form without their views: a test calls useAddressList or
 * useAddressForm itself and checks the requests sent, the toasts and dialogs, and the page stack.
 * The tests that look at the routes first build a stack in a mounted app; the others do without
 * one. A fake server is set up before the first request, and flush lets work that nobody awaits,
 * such as a load or a dialog about to open, get on before the test continues.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, pushPage, restartAt } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { useAddressList } from './addressBook'
import { useAddressForm } from './addressForm'

/**
 * The two rows differ in type on purpose of coverage: numeric id and status here, strings in the
 * next. Status 1 makes this one the default address, '0' leaves the other one plain.
 */
const home = { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路', status: 1 }
const work = { id: '2', name: '李四', tel: '13900000001', province: '四川省', city: '成都市', county: '武侯区', address: '人民南路', status: '0' }

/**
 * Cuts a request down to its path and body, so that the expectations hold whatever API host the
 * build uses.
 */
const paths = (sent: Array<{ url: string; data?: unknown }>) => sent.map((r) => [new URL(r.url).pathname, r.data])
const routes = () => getCurrentPages().map((p) => p.url)

async function stack(...targets: string[]) {
  const app = mountApp()
  await restartAt(targets[0] ?? '/pages/me/index')
  for (const target of targets.slice(1)) await pushPage(target)
  await app.settle()
  return app
}

/**
 * Lists just the address query. The tests count on the fake server answering other paths with
 * "0000": a default change or a delete would otherwise not be followed by the reload they expect.
 */
function listServer(data: unknown = [home, work]) {
  return fakeServer({ '/api/address/selectAddress': { errorCode: '0000', data } })
}

describe('address list', () => {
  it.each([
    ['a list', [home, work], 2, true],
    ['no data', null, 0, false],
  ])('shows %s', async (_name, data, count, hasAddress) => {
    // hasAddress starts out true, so false in the null case shows that missing data was taken as
    // an empty list and assigned, not skipped like a refusal.
    const { sent } = listServer(data)
    const page = useAddressList()
    await page.getList()
    expect(paths(sent)).toEqual([['/api/address/selectAddress', 0]])
    expect([page.state.list.length, page.state.hasAddress]).toEqual([count, hasAddress])
  })

  it('shows a refusal in a toast without an icon and keeps the list', async () => {
    fakeServer({ '/api/address/selectAddress': { errorCode: '9099', message: '稍后再试' } })
    const page = useAddressList()
    // A refused query yields no rows, and getList then assigns nothing; the row put here has to
    // survive.
    page.state.list = [home]
    await page.getList()
    expect(fakePrompts.toasts).toEqual([{ title: '稍后再试', icon: 'none' }])
    expect(page.state.list).toEqual([home])
  })

  it('in pick mode hands a tapped address back at once, as listed, and makes it the default', async () => {
    const app = await stack('/pages/writeOrder/index?cartIds=1&source=99', '/pages/address/addressList?page=writeOrder')
    const { sent } = listServer()
    const page = useAddressList()
    page.load({ page: 'writeOrder' })
    page.goWriteOrder(work)
    await app.settle()
    expect(getStorage('selectAddress')).toEqual(work)
    expect(routes()).toEqual(['pages/writeOrder/index?cartIds=1&source=99'])
    // Looks at the first request alone, because a successful change also reloads the list, which
    // nobody waits for. The id stays the string '2' as listed.
    expect(paths(sent)[0]).toEqual(['/api/address/changeStatus', { id: '2', status: 1 }])
  })

  it('in management mode a tap on the default does nothing, and "设置默认地址" sends the change again', async () => {
    const { sent } = listServer()
    const page = useAddressList()
    page.load({})
    // Neither branch of goWriteOrder applies: the address is already the default, and without
    // "page=writeOrder" nothing is stored and no page is left. changeStatus has no such check and
    // sends.
    page.goWriteOrder(home)
    await flush()
    expect(sent).toHaveLength(0)
    expect(getStorage('selectAddress')).toBe('')
    await page.changeStatus(home)
    expect(paths(sent)).toEqual([
      ['/api/address/changeStatus', { id: 1, status: 1 }],
      ['/api/address/selectAddress', 0],
    ])
  })

  it('deletes only after "是否确认删除" is confirmed', async () => {
    const { sent } = listServer()
    const page = useAddressList()
    const first = page.remove(work)
    // The dialog opens asynchronously, so it has to be given time before it can be answered;
    // awaiting the removal here would hang, as it waits for that answer.
    await flush()
    expect(fakePrompts.modals[0]?.options).toMatchObject({ title: '系统提示', content: '是否确认删除' })
    fakePrompts.modals.shift()?.answer({ confirm: false, cancel: true })
    await first
    expect(sent).toHaveLength(0)
    // A cancelled removal must also release the busy guard, or this second one would not run.
    const second = page.remove(work)
    await flush()
    await fakePrompts.confirm()
    await second
    expect(paths(sent)).toEqual([
      ['/api/address/removeAddress', 2],
      ['/api/address/selectAddress', 0],
    ])
  })

  it('opens the form for a new address and for an edit, passing its page on', async () => {
    const app = await stack('/pages/address/addressList?page=writeOrder')
    const page = useAddressList()
    page.load({ page: 'writeOrder' })
    page.openForm()
    await app.settle()
    page.openForm(home)
    await app.settle()
    // The first form is still open when the second is pushed, so both stand above the list, which
    // slice(1) leaves out.
    expect(routes().slice(1)).toEqual(['pages/address/address?page=writeOrder', 'pages/address/address?id=1&page=writeOrder'])
  })
})

describe('address form', () => {
  // Writes into the form's address as typing would. The region label is not touched, so province,
  // city and county can be set without the picker.
  const fill = (form: ReturnType<typeof useAddressForm>, fields: Partial<typeof home>) => Object.assign(form.state.address, fields)

  // The rules stop at the first failure: the second case breaks both the phone and the detail
  // rule, yet the phone message appears. The third shows that a detail of blanks counts as empty.
  it.each([
    ['nothing filled', {}, '请填写收货人'],
    ['a bad phone and no detail', { name: '王五', tel: '1380000', address: '' }, '请填写正确的手机号'],
    ['no detail', { name: '王五', tel: '13800000000', address: ' ' }, '请填写详细地址'],
  ])('with %s shows one rule\'s message and sends nothing', async (_name, fields, message) => {
    const { sent } = fakeServer({})
    const form = useAddressForm(() => undefined)
    fill(form, fields)
    await form.formSubmit()
    expect(fakePrompts.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(sent).toHaveLength(0)
  })

  it('without a region asks for one, then opens the picker', async () => {
    const { sent } = fakeServer({})
    const picker = vi.fn()
    const form = useAddressForm(picker)
    fill(form, { name: '王五', tel: '13800000000', address: '体育西路' })
    // Not awaited yet: the save stays pending until the dialog is confirmed, and the picker opens
    // after that.
    const saving = form.formSubmit()
    await flush()
    expect(fakePrompts.modals[0]?.options).toMatchObject({ title: '系统提示', content: '请选择所在地区', showCancel: false })
    await fakePrompts.confirm()
    await saving
    expect(picker).toHaveBeenCalledOnce()
    expect(sent).toHaveLength(0)
  })

  it('saves a new address with the chosen region and goes back', async () => {
    const app = await stack('/pages/address/addressList', '/pages/address/address')
    const { sent } = fakeServer({})
    const form = useAddressForm(() => undefined)
    form.load({ page: '' })
    fill(form, { name: '王五', tel: '13800000000', address: '体育西路' })
    // The label is split at its dashes into province, city and county. The picker's value and
    // cityCode do not reach the request, as the exact body below shows. Its id 0 is what makes
    // save choose addAddress.
    form.onRegionConfirm({ label: '广东省-广州市-天河区', value: [1, 2, 3], cityCode: '440106' })
    await form.formSubmit()
    await app.settle()
    expect(form.state.region).toBe('广东省-广州市-天河区')
    expect(paths(sent)).toEqual([
      ['/api/address/addAddress', { id: 0, name: '王五', tel: '13800000000', province: '广东省', city: '广州市', county: '天河区', address: '体育西路' }],
    ])
    expect(fakePrompts.toasts).toEqual([{ title: '成功' }])
    expect(routes()).toEqual(['pages/address/addressList'])
  })

  it('sends a phone typed with blanks around it without them', async () => {
    const { sent } = fakeServer({})
    const form = useAddressForm(() => undefined)
    fill(form, { name: '王五', tel: ' 13800000000 ', address: '体育西路', province: '广东省', city: '广州市', county: '天河区' })
    await form.formSubmit()
    expect(paths(sent)).toEqual([['/api/address/addAddress', expect.objectContaining({ tel: '13800000000' })]])
  })

  // With no page below, goBack reports failure and leave replaces the form by the list. A
  // successful save returns true to the editor, after which the further submits send nothing.
  it('opened alone, saves once for any number of taps and leaves to the address list', async () => {
    const app = await stack('/pages/address/address')
    const { sent } = fakeServer({})
    const form = useAddressForm(() => undefined)
    form.load({})
    fill(form, { name: '王五', tel: '13800000000', address: '体育西路', province: '广东省', city: '广州市', county: '天河区' })
    await form.formSubmit()
    await form.formSubmit()
    await form.formSubmit()
    await app.settle()
    expect(paths(sent).map(([path]) => path)).toEqual(['/api/address/addAddress'])
    expect(routes()).toEqual(['pages/address/addressList'])
  })

  it('loads an address to edit by its id and sends it back whole', async () => {
    const { sent } = fakeServer({ '/api/address/getById': { errorCode: '0000', data: { ...home, extra: 'kept' } } })
    const form = useAddressForm(() => undefined)
    form.load({ id: '1' })
    // load does not return the request it starts; filling before the answer would let the loaded
    // address overwrite the new name.
    await flush()
    expect(form.state.region).toBe('浙江省-杭州市-西湖区')
    fill(form, { name: '张三丰' })
    await form.formSubmit()
    expect(paths(sent)).toEqual([
      ['/api/address/getById', 1],
      ['/api/address/updateAddress', { ...home, name: '张三丰', extra: 'kept' }],
    ])
  })

  // The form's address still has id 0 in both cases, so without the editPending check save would
  // post it to addAddress. A refused load costs one request; an id that wholeId rejects costs
  // none.
  it.each([
    ['whose load was refused', '1', 1],
    ['whose id is not a whole number', '1 or 1=1', 0],
  ])('never saves an edit %s as a new address', async (_name, id, requests) => {
    const { sent } = fakeServer({ '/api/address/getById': { errorCode: '9099', message: '地址不存在' } })
    const form = useAddressForm(() => undefined)
    form.load({ id })
    await flush()
    fill(form, { name: '王五', tel: '13800000000', address: '体育西路', province: '广东省' })
    await form.formSubmit()
    expect(sent).toHaveLength(requests)
    // Takes the last toast, as the failed load has already shown one of its own.
    expect(fakePrompts.toasts.at(-1)).toEqual({ title: '地址未能加载，请返回重试', icon: 'none' })
  })
})
