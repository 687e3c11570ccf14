/*
 * Tests the withdrawal record page, opened with an id over three pages already on the stack. The
 * fake server answers one fixed record in which only the status varies, so differences in picture,
 * texts and failure row come from the status alone. The last cases leave the page and read the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, pressBackKey } from '@/platform/navigator'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const record = { payType: '支付宝', createTime: '2024-05-13 10:11:12', alipayNo: 'pay@zevrin.cn', orderNo: 'TX9002', totalMoney: 50, getMoney: 46.5, errorMessage: '账号与实名信息不符' }
const stack = ['/pages/me/index', '/pages/me/myAssets', '/pages/myAssets/index']

async function openRecord(status: unknown) {
  const server = fakeServer({ '/api/cash/getCashLogDetails': { errorCode: '0000', data: { ...record, status } } })
  const page = await openPage('/pages/cashWithdrawal/index?id=9002', { under: stack })
  // Gives undefined for an element that is not rendered, so a missing row can be compared like a
  // text.
  const text = (testId: string) => (page.find(`[data-testid="${testId}"]`).exists() ? page.find(`[data-testid="${testId}"]`).text() : undefined)
  return { ...server, page, text }
}

type RecordPage = Awaited<ReturnType<typeof openRecord>>['page']

describe('withdrawal record', () => {
  // The string '1' must act like the number 1, and a status outside 0 to 2 shows no picture, state
  // text or label.
  it.each([
    [0, 'withdraw-success', '提现申请中', '申请中', false],
    [1, 'withdraw-success', '申请提现成功', '提现成功', false],
    ['1', 'withdraw-success', '申请提现成功', '提现成功', false],
    [2, 'withdraw-failure', '申请提现失败', '提现失败', true],
    [5, undefined, undefined, undefined, false],
  ])('status %j: picture %s, "%s", label "%s", failure row %s', async (status, picture, stateText, label, failureRow) => {
    const { sent, page, text } = await openRecord(status)
    expect(bodiesTo(sent, '/api/cash/getCashLogDetails')).toEqual([{ id: '9002' }])
    const shownPicture = page.find('[data-testid="state-picture"]')
    expect(shownPicture.exists() ? shownPicture.attributes('src') : undefined).toEqual(picture && expect.stringContaining(picture))
    expect([text('state-text'), text('state-label')]).toEqual([stateText, label])
    // The record carries its errorMessage in every case, so the row must depend on status 2, not
    // on the message being there.
    expect(text('failure')).toBe(failureRow ? '账号与实名信息不符' : undefined)
    expect([text('pay-type'), text('account'), text('order-no'), text('total'), text('get-money')]).toEqual(['支付宝 2024-05-13 10:11:12', 'pay@zevrin.cn', 'TX9002', '50', '46.5'])
  })

  // Both ways back must drop three pages at once, from four down to the me tab, rather than only
  // the top one.
  it.each([
    ['its back arrow', (page: RecordPage) => page.find('[data-testid="back"]').trigger('click')],
    ['the back key', () => pressBackKey()],
  ])('leads back to the me tab by %s, closing the ledger and the assets page', async (_, back) => {
    const { page } = await openRecord(0)
    await back(page)
    await page.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
  })
})
