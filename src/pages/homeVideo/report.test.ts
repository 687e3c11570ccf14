/*
 * Drives the report page as a member would, from its address to the submit button, against a faked
 * server, and checks the toasts and the bodies sent. `openReport` opens a page for video 57 with
 * one fixed answer to every report; its `choose` picks a reason by the text shown, and its
 * `submit` waits until the answer has been handled.
 */
import { describe, expect, it } from 'vitest'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const reportPath = '/message/report/addReportInfo'

async function openReport(answer: unknown) {
  const server = fakeServer({ [reportPath]: answer })
  const app = await openPage('/pages/homeVideo/report?id=57')
  const choose = async (text: string) => {
    // A text that the page does not list leaves `reason` undefined, and the test fails on the next
    // line.
    const reason = app.findAll('[data-testid="reason"]').find((r) => r.text() === text)!
    await reason.find('input').setValue(true)
  }
  const submit = async () => {
    await app.find('[data-testid="submit"]').trigger('click')
    await app.settle()
  }
  return { app, server, choose, submit }
}

describe('report page', () => {
  it('lists the five reasons under its heading and asks for one before sending anything', async () => {
    const { app, server, submit } = await openReport({ errorCode: '0000' })
    expect(app.find('.report__heading').text()).toBe('请选择举报原因:')
    expect(app.findAll('[data-testid="reason"]').map((r) => r.text())).toEqual(['有害信息', '虚假信息', '违法信息', '抄袭', '广告营销'])
    await submit()
    expect(fakePrompts.toasts).toEqual([{ title: '请选择举报原因', icon: 'none' }])
    expect(bodiesTo(server.sent, reportPath)).toEqual([])
  })

  it.each([
    ['accepted', { errorCode: '0000' }, '举报成功'],
    ['refused with a message', { errorCode: '9099', message: '您已举报过该视频' }, '您已举报过该视频'],
  ])('sends "抄袭" as 400 about the video of the address, %s, and sends it again on the next tap', async (_, answer, toast) => {
    const { server, choose, submit } = await openReport(answer)
    await choose('抄袭')
    await submit()
    // No reason is chosen again: the first choice must still stand. The first request has settled
    // by now, so the one-at-a-time guard lets this one through.
    await submit()
    expect(bodiesTo(server.sent, reportPath)).toEqual([
      { commentType: 200, reportCauseType: 400, aboutCommentId: '57' },
      { commentType: 200, reportCauseType: 400, aboutCommentId: '57' },
    ])
    expect(fakePrompts.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none'], [toast, 'none']])
  })

  it('leaves an ended session to the request client', async () => {
    const { app, choose, submit } = await openReport({ errorCode: '1401', message: '登录已失效' })
    await choose('广告营销')
    await submit()
    await fakePrompts.confirm()
    await app.settle()
    // Had the answer come back to the page, its message would have been shown as a toast.
    expect(fakePrompts.toasts).toEqual([])
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
  })
})
