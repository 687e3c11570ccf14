/** The task's address page as drawn, opened by the address the task sheet builds. */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform/navigator/pageUrl'
import type { RequestOptions } from '@/platform/request'
import { getStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { taskAddressJson, type TaskAddress } from './shareTask'

const changePath = '/api/mallShareGratisTask/auditShareGratisAddress'
/**
 * The street contains "&", which would end the `obj` parameter early if the page address were
 * built without encoding.
 */
const shown: TaskAddress = { province: '广东省', city: '广州市', county: '天河区', name: '王五', tel: '13700000002', address: '体育西路 1 号 & 2 号' }

type App = Awaited<ReturnType<typeof openPage>>
const input = (app: App, id: string) => app.find(`[data-testid="${id}"]`).element as HTMLInputElement
const fields = (app: App) => ['input-name', 'input-phone', 'input-address'].map((id) => input(app, id).value)
const region = (app: App) => app.find('[data-testid="region-text"]').text()

/**
 * `answer` is either one fixed answer or a function called for each request, for tests whose
 * server changes its mind between two saves.
 */
async function openForm(obj: string, answer: unknown | ((r: RequestOptions) => unknown) = { errorCode: '0000' }) {
  const server = fakeServer({ [changePath]: answer })
  // The "#" in the code would start a URL fragment if left bare. The sharer's page lies underneath
  // so that an accepted change has somewhere to go back to.
  const app = await openPage(pageUrl('/pages/freeShare/address', { obj, fxid: 'FX#1' }), { under: ['/pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=1'] })
  const save = async () => {
    // Submits the form itself, so the form's own rules run before anything is sent.
    await app.find('[data-testid="address-form"]').trigger('submit')
    await app.settle()
  }
  const type = async (id: string, value: string) => {
    await app.find(`[data-testid="${id}"]`).setValue(value)
  }
  return { ...server, app, save, type }
}

describe('the task address form', () => {
  // Characters that have a meaning in a URL, including a "%" that a second decoding would trip
  // over, must survive the way through the page address, the form, the request and the hand-off.
  it.each([
    ['"&", "#" and "%"', { ...shown, address: '体育西路 1 号 & 2 号 #3 100%' }],
    ['Chinese and a name with "="', { ...shown, name: '欧阳=娜娜', address: '解放北路八十八号' }],
  ])('takes an address with %s from the sheet intact and sends it back the same', async (_name, address) => {
    const { app, save, sent } = await openForm(taskAddressJson(address))
    expect(fields(app)).toEqual([address.name, address.tel, address.address])
    expect(region(app)).toBe('广东省-广州市-天河区')
    await save()
    // The county is spelled `usercounty` in the request, and the code arrives whole as "FX#1".
    expect(bodiesTo(sent, changePath)).toEqual([
      { shareTaskCode: 'FX#1', userProvince: '广东省', userCity: '广州市', usercounty: '天河区', userAddress: address.address, userPhone: address.tel, userName: address.name },
    ])
    // The hand-off is stored only after the success notice is confirmed, so it cannot be read
    // before this.
    await fakePrompts.confirm()
    await app.settle()
    // An absent hand-off reads as '', on which `JSON.parse` would throw. The fallback parses to an
    // empty string, and the test then fails on a plain comparison.
    expect(JSON.parse(getStorage<string>('addressJson') || '""')).toEqual(address)
  })

  // "[1,2]" is valid JSON and an object to `typeof`; it is the separate array test in
  // `parseTaskAddress` that turns it down.
  it.each([['text that is no JSON', '{"name":'], ['JSON that is no record', '[1,2]']])('opens empty for %s', async (_name, obj) => {
    const { app } = await openForm(obj)
    expect(fields(app)).toEqual(['', '', ''])
    expect(region(app)).toBe('请选择所在地区')
  })

  // A receiver of one blank counts as empty. In the second row two rules fail and only the phone's
  // message shows, which fixes the order: phone before street.
  it.each([
    ['an empty receiver', { 'input-name': ' ' }, '请填写收货人'],
    ['a bad phone and no street', { 'input-phone': '1370000', 'input-address': '' }, '请填写正确的手机号'],
    ['no street', { 'input-address': '' }, '请填写详细地址'],
  ])('with %s shows the first failing rule and sends nothing', async (_name, typed, message) => {
    const { save, type, sent } = await openForm(taskAddressJson(shown))
    for (const [id, value] of Object.entries(typed)) await type(id, value)
    await save()
    expect(fakePrompts.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(bodiesTo(sent, changePath)).toEqual([])
  })

  it('without a region asks for one and sends nothing', async () => {
    const { app, save, sent } = await openForm(taskAddressJson({ ...shown, province: '', city: '', county: '' }))
    await save()
    // A missing region is told in a one-button modal, unlike the text fields, whose messages are
    // toasts.
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['系统提示', '请选择所在地区', false]])
    await fakePrompts.confirm()
    expect(bodiesTo(sent, changePath)).toEqual([])
    // The sharer's page and the form are both still open.
    expect(app.urls()).toHaveLength(2)
  })

  it('on "0000" says "收货地址修改成功", then hands the address back and leaves; a tap meanwhile sends nothing', async () => {
    const { app, save, sent } = await openForm(taskAddressJson(shown))
    await save()
    // A second tap while the notice is open.
    await save()
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['系统提示', '收货地址修改成功', false]])
    // While the notice is open nothing has been handed back yet; storing and leaving both wait for
    // it to be confirmed.
    expect(getStorage('addressJson')).toBe('')
    await fakePrompts.confirm()
    await app.settle()
    expect(app.urls()).toEqual(['pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=1'])
    expect(getStorage('addressJson')).toBe(taskAddressJson(shown))
    // Counted over both saves: the one made under the open notice sent no second change.
    expect(bodiesTo(sent, changePath)).toHaveLength(1)
  })

  it("on a refusal shows the server's message, writes nothing and keeps the form for another try", async () => {
    // Read anew at every request through the function passed below, so replacing it later changes
    // the next answer.
    let answer: unknown = { errorCode: '9099', message: '任务已结束，不能修改收货地址' }
    const { app, save, sent } = await openForm(taskAddressJson(shown), () => answer)
    await save()
    expect(fakePrompts.toasts).toEqual([{ title: '任务已结束，不能修改收货地址', icon: 'none' }])
    expect(fakePrompts.modals).toEqual([])
    expect(getStorage('addressJson')).toBe('')
    expect(app.urls()).toHaveLength(2)
    answer = { errorCode: '0000' }
    await save()
    // The second save reached the server, so a refusal does not leave the form locked.
    expect(bodiesTo(sent, changePath)).toHaveLength(2)
  })
})
