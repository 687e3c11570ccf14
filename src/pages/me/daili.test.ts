/*
 * Opens the store recommendation page over the home page and checks the form, the list of earlier
 * recommendations and the way back. `openRecommendation` signs in, installs the fake answers and
 * opens the page, in that order, then hands back helpers to fill and submit the form. The bodies
 * that reached the server are the main evidence, next to toasts, modals and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer, type PathHandler } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const log = [{ linkman: '王店长', tel: '13900001111', createTime: '2026-04-02 09:30:00', statusString: '审核中' }]

/**
 * `answers` is spread last, so a case replaces the reply of one path and keeps the others. Home is
 * put under the page so that leaving it has somewhere to go.
 */
async function openRecommendation(address = '', answers: Record<string, unknown | PathHandler> = {}) {
  setToken('tok-daili-1')
  const { sent } = fakeServer({
    '/api/applicant/getRecommendLog': { errorCode: '0000', data: log },
    '/api/user/getMine': { errorCode: '0000', data: { userName: '13800000000', nickname: 'Zevrin会员' } },
    '/api/applicant/addOne': { errorCode: '0000' },
    ...answers,
  })
  const page = await openPage(`/pages/me/daili${address}`, { under: ['/pages/home/index'] })
  const fill = async (linkman: string, phone: string) => {
    await page.find('[data-testid="linkman"]').setValue(linkman)
    await page.find('[data-testid="phone"]').setValue(phone)
  }
  const submit = async () => {
    await page.find('form').trigger('submit')
    await page.settle()
  }
  return { page, sent, fill, submit, added: () => bodiesTo(sent, '/api/applicant/addOne') }
}

describe('store recommendation', () => {
  it('sends the member\'s own user name, not the one the address names, and goes back after the modal', async () => {
    // The address names another number than the summary does, so the body shows which of the two
    // was used.
    const view = await openRecommendation('?userName=13999999999')
    await view.fill('李老板', '13700002222')
    await view.submit()
    expect(view.added()).toEqual([{ linkman: '李老板', tel: '13700002222', userName: '13800000000', type: 2 }])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['信息提交成功, 请等待商城与您联系'])
    // The page is still open here: `formSubmit` waits for the modal and leaves only after it is
    // confirmed.
    expect(view.page.urls()).toEqual(['pages/home/index', 'pages/me/daili?userName=13999999999'])
    await fakePrompts.confirm()
    await view.page.settle()
    expect(view.page.urls()).toEqual(['pages/home/index'])
  })

  // The two rows take different ways to the same body. A missing name makes `ownUserName` return
  // undefined, while a failed request throws, is logged, and the submission carries on.
  it.each([
    ['a summary without a user name', { errorCode: '0000', data: { nickname: 'x' } }],
    ['a summary that did not come', { fail: 'request:fail' }],
  ])('with %s the recommendation goes without the field', async (_, mine) => {
    const view = await openRecommendation('?userName=13999999999', { '/api/user/getMine': mine })
    await view.fill('李老板', '13700002222')
    await view.submit()
    expect(view.added()).toEqual([{ linkman: '李老板', tel: '13700002222', type: 2 }])
  })

  it.each([
    ['', '13700002222', '联系人不能为空'],
    ['李老板', '1370000', '请填写正确的手机号'],
  ])('contact %j and phone %j stop at "%s"', async (linkman, phone, message) => {
    const view = await openRecommendation()
    await view.fill(linkman, phone)
    await view.submit()
    expect(fakePrompts.toasts).toEqual([{ title: message, icon: 'none' }])
    // The rules run before the first request, so nothing is sent for a form that does not pass.
    expect(view.added()).toEqual([])
  })

  it('a refused recommendation shows its message and stays; a double tap sends one', async () => {
    const view = await openRecommendation('', { '/api/applicant/addOne': { errorCode: '9099', message: '该店铺已被推荐' } })
    await view.fill('李老板', '13700002222')
    // Both submits are dispatched before either is awaited, so the second finds the first still
    // running and `guarded` drops it.
    await Promise.all([view.page.find('form').trigger('submit'), view.page.find('form').trigger('submit')])
    await view.page.settle()
    expect(view.added()).toHaveLength(1)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['该店铺已被推荐'])
    expect(fakePrompts.modals).toEqual([])
    expect(view.page.urls()).toEqual(['pages/home/index', 'pages/me/daili'])
  })

  // The expected row is its four fields run together, as the text has no separators between them.
  // Undefined data becomes an empty list.
  it.each([
    ['with recommendations, lists them under "已提交店铺"', log, ['王店长139000011112026-04-02 09:30:00审核中']],
    ['without any, shows no heading at all', undefined, []],
  ])('%s', async (_, data, rows) => {
    const view = await openRecommendation('', { '/api/applicant/getRecommendLog': { errorCode: '0000', data } })
    expect(view.page.find('[data-testid="log"]').exists()).toBe(rows.length > 0)
    expect(view.page.findAll('[data-testid="log-row"]').map((r) => r.text())).toEqual(rows)
  })
})
